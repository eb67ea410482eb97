import { routes } from './routes';

describe('navigation targets', () => {
  // The router's open-redirect advisories need a target built from untrusted text; the trip id is the
  // only such text, and it must stay one segment under the app's own prefix.
  it.each([
    '//evil.example/x',
    '\\\\evil.example',
    '/\\evil.example',
    '../../perfil',
    'https://evil.example',
    '9?x=1#y',
  ])('the active trip of id %j stays on the app and under its prefix', (id) => {
    const url = new URL(routes.activeTrip(id), 'https://localhost');
    expect(url.origin).toBe('https://localhost');
    expect(url.pathname.startsWith('/viaje/activo/')).toBe(true);
    expect(url.pathname.slice('/viaje/activo/'.length)).not.toMatch(/[/\\]/);
    expect(decodeURIComponent(url.pathname.slice('/viaje/activo/'.length))).toBe(id);
    expect(url.search + url.hash).toBe('');
  });
});
