// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULTS, readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to loopback, port 8787, real time, no test controls and every brake on', () => {
    // The result carries `publicBaseUrl: undefined`, a key DEFAULTS lacks; `toEqual` ignores it,
    // while `toStrictEqual` would fail.
    expect(readSettings({}, [])).toEqual(DEFAULTS);
    // Pinned literally, since the comparison above would still pass if the default itself changed.
    expect(DEFAULTS.throttle).toBe('on');
  });

  // A bare `--test-controls` at the end reads as 'true', but a following 'false' is consumed as
  // its value.
  it.each([
    [{ SERVICE_PORT: '9000', SERVICE_SPEED: '20' }, [], { port: 9000, speed: 20 }],
    [{ SERVICE_PORT: '9000' }, ['--port', '9100'], { port: 9100 }],
    [{}, ['--port=0', '--test-controls'], { port: 0, testControls: true }],
    [{ SERVICE_TEST_CONTROLS: 'true' }, ['--test-controls', 'false'], { testControls: false }],
    [
      {},
      ['--cors-origins', 'http://127.0.0.1:5000, http://localhost:5000'],
      { corsOrigins: ['http://127.0.0.1:5000', 'http://localhost:5000'] },
    ],
    [{ SERVICE_CORS: 'off' }, [], { cors: false }],
    [{ SERVICE_CORS: 'off' }, ['--cors', 'on'], { cors: true }],
    [{ SERVICE_PUBLIC_BASE_URL: 'https://velora.example' }, [], { publicBaseUrl: 'https://velora.example' }],
    [{ SERVICE_THROTTLE: 'accounts' }, [], { throttle: 'accounts' }],
    [{ SERVICE_THROTTLE: 'accounts' }, ['--throttle', 'on'], { throttle: 'on' }],
  ])('%j %j', (env, argv, expected) => {
    expect(readSettings(env, argv)).toMatchObject(expected);
  });

  // `-1` is taken as the speed's value, then refused as negative; `rápido` becomes NaN, and 70000
  // exceeds 65535.
  it.each([
    [['--port', '70000']],
    [['--speed', '-1']],
    [['--speed', 'rápido']],
    [['--throttle', 'off']],
    [['--unknown']],
  ])('refuses %j', (argv) => {
    // The arrow defers the call so that `expect` can catch the throw.
    expect(() => readSettings({}, argv)).toThrow();
  });
});
