/*
 * Checks how BrowserLocation turns the browser's permission states and position callbacks into the
 * app's permission values, coordinates and messages. A stub built by `host` takes the place of
 * `navigator`: it serves scripted permission states and position answers and records the options
 * of each position call. Permission checks read only the states, while a permission request takes
 * a position answer first and looks at the state only after error code 1.
 */
import type { PermissionStatus, PositionOptions } from '@capacitor/geolocation';
import type { LocationPermission } from '../types';
import { BrowserLocation, type BrowserLocationHost } from './browser';
import { LOCATION_PERMISSION_REFUSED, LOCATION_UNAVAILABLE } from './permission';

describe('BrowserLocation', () => {
  type Answer = { fix: GeolocationPosition } | { error: number };

  function host(states: Array<PermissionState | 'throws'>, answers: Answer[]) {
    const options: Array<PositionOptions | undefined> = [];
    const nav: BrowserLocationHost = {
      permissions: {
        query: async () => {
          // The last state is never removed, so it keeps answering: ['prompt', 'denied'] gives
          // 'prompt' once and 'denied' from then on, and a single state answers every query.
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
    // 'throws' makes the query reject; the adapter catches that, treats the state as unknown and
    // answers 'denied'. No position answers are needed, as a check takes no fix.
    expect(await new BrowserLocation(host([state], []).nav).checkPermission()).toBe(expected);
  });

  it('check without the Permissions API lets the caller ask', async () => {
    expect(await new BrowserLocation({}).checkPermission()).toBe('denied');
  });

  it.each<[string, Answer, PermissionState, LocationPermission]>([
    ['allowed in the prompt', fix, 'granted', 'granted'],
    ['prompt dismissed', { error: 1 }, 'prompt', 'denied'],
    ['blocked', { error: 1 }, 'denied', 'deniedForever'],
    ['allowed but no fix yet', { error: 2 }, 'granted', 'granted'],
  ])('request: %s', async (_case, answer, stateAfter, expected) => {
    // Error code 2 is not a refusal, so that row ends as 'granted' without a permission query;
    // only the code 1 rows depend on `stateAfter`.
    const { nav } = host([stateAfter], [answer]);
    expect(await new BrowserLocation(nav).requestPermission()).toBe(expected);
  });

  it('takes a fresh high-accuracy fix without a timeout', async () => {
    const { nav, options } = host(['granted'], [fix]);
    expect(await new BrowserLocation(nav).getCurrentPosition()).toEqual({
      latitude: 20.5,
      longitude: -100.25,
    });
    // Compares the whole object, so a `timeout` value added to the options would fail here.
    expect(options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    [1, LOCATION_PERMISSION_REFUSED],
    [2, 'No se pudo obtener tu ubicación. Inténtalo de nuevo.'],
    [3, LOCATION_UNAVAILABLE],
  ])('a position error %i reads "%s"', async (code, message) => {
    const { nav } = host(['granted'], [{ error: code }]);
    await expect(new BrowserLocation(nav).getCurrentPosition()).rejects.toThrow(message);
  });

  it('fails with a message when the browser has no geolocation', async () => {
    await expect(new BrowserLocation({}).getCurrentPosition()).rejects.toThrow(LOCATION_UNAVAILABLE);
  });
});
