/*
 * Checks CapacitorLocation against a stubbed plugin: how plugin permission states become app
 * permission values, which options a position request carries, and which message a plugin error
 * code ends in. `plugin` builds the working stub and `pluginError` the coded rejections; the
 * adapter gets the stub through its constructor, so the real plugin is not called.
 */
import type { PermissionStatus, Position as PluginPosition, PositionOptions } from '@capacitor/geolocation';
import type { LocationPermission } from '../types';
import { CapacitorLocation } from './capacitor';
import { LOCATION_PERMISSION_REFUSED, LOCATION_SERVICES_OFF, LOCATION_UNAVAILABLE } from './permission';

function pluginFix(latitude: number, longitude: number): PluginPosition {
  return { timestamp: 0, coords: { latitude, longitude, accuracy: 5 } } as PluginPosition;
}

/**
 * The adapter chooses its message from `code` alone, so the text here plays no part in the choice.
 */
function pluginError(code: string): Error {
  return Object.assign(new Error('plugin says no'), { code });
}

describe('CapacitorLocation', () => {
  function plugin(status: Partial<PermissionStatus>, after: Partial<PermissionStatus> = status) {
    // Fields a case leaves out count as 'prompt': { location: 'granted' } becomes location
    // 'granted' with coarseLocation 'prompt'.
    const full = (s: Partial<PermissionStatus>): PermissionStatus => ({
      location: 'prompt',
      coarseLocation: 'prompt',
      ...s,
    });
    const options: PositionOptions[] = [];
    return {
      options,
      checkPermissions: async () => full(status),
      requestPermissions: async () => full(after),
      getCurrentPosition: async (o?: PositionOptions) => {
        options.push(o ?? {});
        return pluginFix(19.4326, -99.1332);
      },
    };
  }

  // A not-yet-asked permission must come out as 'denied', or the screen would never ask for it.
  it.each<[Partial<PermissionStatus>, LocationPermission]>([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('maps the plugin state %j to %s', async (status, expected) => {
    // With `after` left out, the request reports the same status as the check, so both must map to
    // the same value.
    const location = new CapacitorLocation(plugin(status));
    expect(await location.checkPermission()).toBe(expected);
    expect(await location.requestPermission()).toBe(expected);
  });

  it('asks for one precise fix with no practical time limit and no cached position', async () => {
    const stub = plugin({ location: 'granted' });
    expect(await new CapacitorLocation(stub).getCurrentPosition()).toEqual({
      latitude: 19.4326,
      longitude: -99.1332,
    });
    expect(stub.options[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // 24 * 3600 * 1000 is 86,400,000 ms, one day; the adapter passes 2,147,483,647.
    expect(stub.options[0]!.timeout).toBeGreaterThan(24 * 3600 * 1000);
  });

  it.each([
    ['OS-PLUG-GLOC-0007', LOCATION_SERVICES_OFF],
    ['OS-PLUG-GLOC-0017', LOCATION_SERVICES_OFF],
    ['OS-PLUG-GLOC-0003', LOCATION_PERMISSION_REFUSED],
    ['OS-PLUG-GLOC-0002', LOCATION_UNAVAILABLE],
  ])('turns the plugin error %s into a Spanish message', async (code, message) => {
    // Both overrides reject with the same coded error, since check and position calls share one
    // error translation. Code 0002 is in neither of the adapter's code sets and falls through to
    // the general message.
    const failing = {
      ...plugin({}),
      checkPermissions: () => Promise.reject(pluginError(code)),
      getCurrentPosition: () => Promise.reject(pluginError(code)),
    };
    const location = new CapacitorLocation(failing);
    await expect(location.checkPermission()).rejects.toThrow(message);
    await expect(location.getCurrentPosition()).rejects.toThrow(message);
  });
});
