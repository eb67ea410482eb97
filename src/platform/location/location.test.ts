/*
 * Exercises three location implementations against one set of permission values. CapacitorLocation
 * and BrowserLocation get stubs through their constructors, which script the platform's answers
 * and record the options of position calls; FakeLocation is driven directly through its own fields
 * and methods. The two adapters report failures in shared Spanish texts, while FakeLocation
 * rejects with the error that was queued.
 */
import type { PermissionStatus, Position as PluginPosition, PositionOptions } from '@capacitor/geolocation';
import type { LocationPermission } from '../types';
import { BrowserLocation, type BrowserLocationHost } from './browser';
import { CapacitorLocation } from './capacitor';
import { FakeLocation } from './fake';
import { LOCATION_PERMISSION_REFUSED, LOCATION_SERVICES_OFF, LOCATION_UNAVAILABLE } from './permission';

function pluginFix(latitude: number, longitude: number): PluginPosition {
  return { timestamp: 0, coords: { latitude, longitude, accuracy: 5 } } as PluginPosition;
}

function pluginError(code: string): Error {
  return Object.assign(new Error('plugin says no'), { code });
}

describe('CapacitorLocation', () => {
  function plugin(status: Partial<PermissionStatus>, after: Partial<PermissionStatus> = status) {
    // Starts both permissions at 'prompt' and lets the case override them, so { location:
    // 'prompt-with-rationale' } keeps coarseLocation 'prompt' and does not count as granted.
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
    // The row with location 'denied' and coarseLocation 'granted' passes only because approximate
    // access is tested before the mapping, which would give 'deniedForever'.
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
    // The limit only has to exceed a day, 86,400,000 ms, so this does not pin the adapter's exact
    // value of 2,147,483,647.
    expect(stub.options[0]!.timeout).toBeGreaterThan(24 * 3600 * 1000);
  });

  it.each([
    ['OS-PLUG-GLOC-0007', LOCATION_SERVICES_OFF],
    ['OS-PLUG-GLOC-0017', LOCATION_SERVICES_OFF],
    ['OS-PLUG-GLOC-0003', LOCATION_PERMISSION_REFUSED],
    ['OS-PLUG-GLOC-0002', LOCATION_UNAVAILABLE],
  ])('turns the plugin error %s into a Spanish message', async (code, message) => {
    // The spread supplies the remaining plugin calls; the two overridden ones reject. 0007 and
    // 0017 are in the services-off set, 0003 in the permission set, and 0002 in neither, which
    // gives the general message.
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

describe('BrowserLocation', () => {
  type Answer = { fix: GeolocationPosition } | { error: number };

  // Both arrays are used up as the adapter calls in. Each position call takes one answer, so a
  // test must supply as many answers as the fixes it takes.
  function host(states: Array<PermissionState | 'throws'>, answers: Answer[]) {
    const options: Array<PositionOptions | undefined> = [];
    const nav: BrowserLocationHost = {
      permissions: {
        query: async () => {
          // A lone state is read without removal and so can be queried again and again; with two
          // or more, each query uses one up until one is left.
          const state = states.length > 1 ? states.shift()! : states[0]!;
          if (state === 'throws') throw new TypeError('unsupported');
          return { state } as PermissionStatus & globalThis.PermissionStatus;
        },
      },
      geolocation: {
        getCurrentPosition: (ok, fail, o) => {
          options.push(o);
          const answer = answers.shift()!;
          if ('fix' in answer) ok(answer.fix);
          else fail?.({ code: answer.error, message: 'x' } as GeolocationPositionError);
        },
      },
    };
    return { nav, options };
  }

  const fix = { fix: { coords: { latitude: 20.5, longitude: -100.25 } } as GeolocationPosition };

  it.each<[PermissionState | 'throws', LocationPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
  ])('check: browser state %s is %s', async (state, expected) => {
    expect(await new BrowserLocation(host([state], []).nav).checkPermission()).toBe(expected);
  });

  it('check without the Permissions API lets the caller ask', async () => {
    // The empty object must be passed explicitly, because leaving the argument out would select
    // the default, `navigator`.
    expect(await new BrowserLocation({}).checkPermission()).toBe('denied');
  });

  it.each<[string, Answer, PermissionState, LocationPermission]>([
    ['allowed in the prompt', fix, 'granted', 'granted'],
    ['prompt dismissed', { error: 1 }, 'prompt', 'denied'],
    ['blocked', { error: 1 }, 'denied', 'deniedForever'],
    ['allowed but no fix yet', { error: 2 }, 'granted', 'granted'],
  ])('request: %s', async (_case, answer, stateAfter, expected) => {
    // With error 1, the state queried afterwards decides: 'prompt' means it can be asked again and
    // gives 'denied', while 'denied' gives 'deniedForever'. Success and error 2 give 'granted'
    // without a query.
    const { nav } = host([stateAfter], [answer]);
    expect(await new BrowserLocation(nav).requestPermission()).toBe(expected);
  });

  it('takes a fresh high-accuracy fix without a timeout', async () => {
    const { nav, options } = host(['granted'], [fix]);
    expect(await new BrowserLocation(nav).getCurrentPosition()).toEqual({
      latitude: 20.5,
      longitude: -100.25,
    });
    expect(options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    [1, LOCATION_PERMISSION_REFUSED],
    [2, 'No se pudo obtener tu ubicación. Inténtalo de nuevo.'],
    [3, LOCATION_UNAVAILABLE],
  ])('a position error %i reads "%s"', async (code, message) => {
    // The 'granted' state is not consulted here: the message depends on the error code alone, 1
    // for a refusal and anything else for the general text.
    const { nav } = host(['granted'], [{ error: code }]);
    await expect(new BrowserLocation(nav).getCurrentPosition()).rejects.toThrow(message);
  });

  it('fails with a message when the browser has no geolocation', async () => {
    await expect(new BrowserLocation({}).getCurrentPosition()).rejects.toThrow(LOCATION_UNAVAILABLE);
  });
});

describe('FakeLocation', () => {
  it('answers requests in order and remembers the last answer', async () => {
    const location = new FakeLocation();
    location.permission = 'denied';
    location.requestAnswers = ['denied', 'granted'];
    expect(await location.requestPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('granted');
    // No answers remain and a check takes none; 'granted' is the last answer, stored in
    // `permission`.
    expect(await location.checkPermission()).toBe('granted');
    expect(location.calls).toEqual(['request', 'request', 'check']);
  });

  it('holds a position until released, then fails once when told to', async () => {
    const location = new FakeLocation();
    // Queued before the hold but taken only after release, since the fake waits first and looks
    // for a failure next.
    location.failNext(new Error('GPS apagado'));
    location.hold();
    let settled = false;
    const first = location.getCurrentPosition().finally(() => (settled = true));
    // Lets pending callbacks run once, so a request that ignored the hold would have set
    // `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    location.release();
    await expect(first).rejects.toThrow('GPS apagado');
    await expect(location.getCurrentPosition()).resolves.toEqual(location.position);
  });
});
