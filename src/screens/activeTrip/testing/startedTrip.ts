import { vi, expect } from 'vitest';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { FakeShareSheet } from '../../../platform/share/fake';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fake';
import type { JsonObject } from '../../../api/json';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { aSession } from '../../../test/session';
import { ActiveTripModel } from '../ActiveTripModel';
import type { ActiveTripApi } from '../tripScreenTypes';
import type { TripDialogState } from '../dialogs';
import { aTrip } from '../../../test/records';
import { FakeTripApi, FakeTripSnackBars } from './fakeTripApi';

const session = aSession();

/** A started screen at status 2 over `api`, with drivers for its dialogs and snack bars. */
export function startedTrip(
  api: ActiveTripApi = new FakeTripApi(),
  opening: JsonObject = aTrip({ status: 2 }),
  byAddress = false,
) {
  const clipboard = new FakeClipboard();
  const snackBars = new FakeTripSnackBars();
  const shareSheet = new FakeShareSheet();
  const urlLauncher = new FakeUrlLauncher();
  /** The passenger's profile as the controller holds it; tests replace it. */
  const passenger: { profile: JsonObject | null } = { profile: null };
  const model = new ActiveTripModel(
    opening,
    {
      api,
      session: () => session,
      haptics: new FakeHaptics(),
      clipboard,
      shareSheet,
      urlLauncher,
      profile: () => passenger.profile,
      playTone: async () => {},
      snackBars,
    },
    byAddress,
  );
  model.start();
  const top = () => model.dialogStack.dialogs.at(-1);
  const kinds = () => model.dialogStack.dialogs.map((d) => d.state.kind);
  const plainSnacks = () => snackBars.plain;
  /** Waits until a dialog of `kind` is on top and gives it. */
  const dialog = async (kind: TripDialogState['kind']) => {
    await vi.waitFor(() => expect(top()?.state.kind).toBe(kind));
    return top()!;
  };
  return { model, clipboard, shareSheet, urlLauncher, passenger, top, kinds, dialog, plainSnacks, snackBars };
}
