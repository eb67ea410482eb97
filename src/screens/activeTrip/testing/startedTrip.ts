import { vi, expect } from 'vitest';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { FakeShareSheet } from '../../../platform/share/fake';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fake';
import type { JsonObject } from '../../../api/json';
import { FakeHaptics } from '../../../platform/haptics/fake';
import type { PassengerSession } from '../../../api/PassengerSession';
import { aSession } from '../../../test/session';
import { ActiveTripModel } from '../ActiveTripModel';
import { POLL_INTERVAL_MS } from '../TripPoll';
import type { ActiveTripApi } from '../tripScreenTypes';
import type { TripDialogState } from '../dialogs';
import { aTrip } from '../../../test/records';
import { FakeTripApi, FakeTripSnackBars } from './fakeTripApi';

const session = aSession();

interface ScreenOptions {
  opening: JsonObject;
  /** Opened by its address alone: `opening` holds only the id. */
  byAddress?: boolean;
  /** The controller's session; null once signed out elsewhere. */
  session?: PassengerSession | null;
  /** Waited for by each incoming-message tone. */
  tone?: () => Promise<void>;
}

/** The screen over `api` with fakes for every service, and drivers for its dialogs and snack bars. */
function buildScreen(api: ActiveTripApi, options: ScreenOptions) {
  const clipboard = new FakeClipboard();
  const snackBars = new FakeTripSnackBars();
  const shareSheet = new FakeShareSheet();
  const urlLauncher = new FakeUrlLauncher();
  const haptics = new FakeHaptics();
  const currentSession = options.session === undefined ? session : options.session;
  let tones = 0;
  /** The passenger's profile as the controller holds it; tests replace it. */
  const passenger: { profile: JsonObject | null } = { profile: null };
  const model = new ActiveTripModel(
    options.opening,
    {
      api,
      session: () => currentSession,
      haptics,
      clipboard,
      shareSheet,
      urlLauncher,
      profile: () => passenger.profile,
      playTone: async () => {
        tones += 1;
        await options.tone?.();
      },
      snackBars,
    },
    options.byAddress,
  );
  let redraws = 0;
  model.subscribe(() => (redraws += 1));
  const top = () => model.dialogStack.dialogs.at(-1);
  const kinds = () => model.dialogStack.dialogs.map((d) => d.state.kind);
  const plainSnacks = () => snackBars.plain;
  /** Waits until a dialog of `kind` is on top and gives it. */
  const dialog = async (kind: TripDialogState['kind']) => {
    await vi.waitFor(() => expect(top()?.state.kind).toBe(kind));
    return top()!;
  };
  return {
    model,
    clipboard,
    shareSheet,
    urlLauncher,
    haptics,
    passenger,
    top,
    kinds,
    dialog,
    plainSnacks,
    snackBars,
    chatSnacks: () => snackBars.announced(),
    tones: () => tones,
    redraws: () => redraws,
  };
}

/**
 * A screen over a scripted fake, built and not started (the opening record at status 0 unless
 * given): `serve` scripts the polls' answers, `polls` starts the screen and runs them, on fake timers.
 */
export function tripScreen(options: Partial<ScreenOptions> & { api?: FakeTripApi } = {}) {
  const api = options.api ?? new FakeTripApi();
  const screen = buildScreen(api, { opening: aTrip(), ...options });
  /** Answers the polls with these records, in order (the last repeats). */
  const serve = (...records: JsonObject[]) => (api.states = records.map((r) => aTrip(r)));
  /** Starts the screen (a first poll at once), then runs `n - 1` ticks of the timer. */
  const polls = async (n: number) => {
    screen.model.start();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i < n; i++) await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  };
  return { ...screen, api, serve, polls };
}

/** A started screen at status 2 over `api`, with drivers for its dialogs and snack bars. */
export function startedTrip(
  api: ActiveTripApi = new FakeTripApi(),
  opening: JsonObject = aTrip({ status: 2 }),
  byAddress = false,
) {
  const screen = buildScreen(api, { opening, byAddress });
  screen.model.start();
  return screen;
}
