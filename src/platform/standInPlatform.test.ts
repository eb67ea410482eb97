import { describe, expect, it, vi } from 'vitest';
import { standInFor } from './standIn';
import { standInPlatform } from './standInPlatform';
import { createFakePlatform } from './fake';
import type { Platform } from './types';
import { deferred } from '../test/deferred';

describe('standInFor', () => {
  it('passes calls made while loading on in their order, with their arguments and answers', async () => {
    const loading = deferred<Platform>();
    const platform = standInPlatform(loading.promise);
    const fake = createFakePlatform();
    // Both writes and the read use the same key before the platform has loaded, so the read gives
    // '2' only if the three calls later run in this order.
    const first = platform.secureStorage.write('a', '1');
    const second = platform.secureStorage.write('a', '2');
    const read = platform.secureStorage.read('a');
    loading.resolve(fake);
    await Promise.all([first, second]);
    await expect(read).resolves.toBe('2');
    await expect(fake.secureStorage.read('a')).resolves.toBe('2');
  });

  it('passes the service’s own failure on unchanged', async () => {
    const fake = createFakePlatform();
    const refused = new Error('No se pudo copiar al portapapeles.');
    fake.clipboard.failNext(refused);
    const platform = standInPlatform(Promise.resolve(fake));
    // `toBe` compares identity, so an error wrapped or copied on the way would fail here.
    // `failNext` covers one call: 'x' is refused and 'y' is the only text recorded.
    await expect(platform.clipboard.writeText('x')).rejects.toBe(refused);
    await expect(platform.clipboard.writeText('y')).resolves.toBeUndefined();
    expect(fake.clipboard.writes).toEqual(['y']);
  });

  it('makes every call fail when the service cannot be loaded', async () => {
    const loading = deferred<Platform>();
    const platform = standInPlatform(loading.promise);
    const calls = [platform.location.checkPermission(), platform.urlLauncher.open('tel:5555555555')];
    loading.reject(new Error('chunk failed'));
    for (const call of calls) await expect(call).rejects.toThrow('chunk failed');
  });

  it('calls each method on its own service, so methods that use `this` keep working', async () => {
    // `add` reads `this.count`, so calling it detached from its object would throw. Adding 2 and
    // then 3 on the one instance gives 5.
    class Counter {
      count = 0;
      async add(by: number): Promise<number> {
        this.count += by;
        return this.count;
      }
    }
    const counter = new Counter();
    const standIn = standInFor(Promise.resolve(counter), { add: true });
    await standIn.add(2);
    await expect(standIn.add(3)).resolves.toBe(5);
  });
});

type Call = readonly [service: keyof Platform, method: string, args: readonly unknown[]];

describe('standInPlatform', () => {
  // Every method of every service, so none is left without a stand-in.
  const calls: Call[] = [
    ['secureStorage', 'readAll', []],
    ['secureStorage', 'read', ['k']],
    ['secureStorage', 'write', ['k', 'v']],
    ['secureStorage', 'deleteAll', []],
    ['biometrics', 'canCheckBiometrics', []],
    ['biometrics', 'isDeviceSupported', []],
    ['biometrics', 'authenticate', ['Confirma tu identidad']],
    ['push', 'initialize', []],
    ['push', 'setBackgroundHandler', [async () => {}]],
    ['push', 'requestPermission', []],
    ['push', 'getToken', []],
    ['alertTone', 'playChatTone', []],
    ['alertTone', 'playSystemAlert', []],
    ['location', 'checkPermission', []],
    ['location', 'requestPermission', []],
    ['location', 'getCurrentPosition', []],
    ['imagePicker', 'pick', ['camera']],
    ['haptics', 'impact', ['heavy']],
    ['clipboard', 'writeText', ['Texto']],
    ['urlLauncher', 'open', ['https://example.com']],
  ];

  it.each(calls)('%s.%s reaches the loaded service', async (service, method, args) => {
    const fake = createFakePlatform();
    const target = fake[service] as unknown as Record<string, (...a: unknown[]) => unknown>;
    const spy = vi.spyOn(target, method).mockImplementation(() => Promise.resolve('answer'));
    const standIn = standInPlatform(Promise.resolve(fake))[service] as unknown as Record<
      string,
      (...a: unknown[]) => Promise<unknown>
    >;
    const call = standIn[method];
    if (!call) throw new Error(`The stand-in has no ${service}.${method}.`);
    await expect(call(...args)).resolves.toBe('answer');
    expect(spy).toHaveBeenCalledExactlyOnceWith(...args);
    // `contexts[0]` is the `this` of the first call, which has to be the service itself.
    expect(spy.mock.contexts[0]).toBe(target);
  });
});
