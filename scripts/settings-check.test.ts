// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkServiceOrigin } from './settings-check.mjs';

// Checks the origin rule with one table of accepted values and one of refused values paired with
// the expected message. Loopback must match the whole host name, so 127.0.0.1.example.com is
// refused over http.
describe('release builds and the service origin', () => {
  it.each([
    [undefined],
    [''],
    ['https://taxi.example.com'],
    ['https://taxi.example.com:8443'],
    ['http://127.0.0.1:8787'],
    ['http://localhost:8787'],
    ['http://[::1]:8787'],
  ])('accepts %s', (origin) => {
    expect(() => checkServiceOrigin(origin)).not.toThrow();
  });

  // The last row has no scheme, so it already fails URL parsing.
  it.each([
    ['http://taxi.example.com', /must use https/],
    ['http://10.0.0.5:8787', /must use https/],
    ['http://127.0.0.1.example.com', /must use https/],
    ['ftp://taxi.example.com', /must use https/],
    ['taxi.example.com', /not a valid URL/],
  ])('refuses %s', (origin, message) => {
    expect(() => checkServiceOrigin(origin)).toThrow(message);
  });
});
