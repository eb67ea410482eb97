/*
 * Runs the emergency and sharing actions of a started trip model against fakes for the service,
 * the URL launcher and the share sheet, and checks what reaches those fakes and which snack bars
 * appear. Actions that ask first stay pending until their dialog is answered, so these tests keep
 * the promise, wait for the dialog, answer it by id and only then await the action. Double taps
 * are imitated by calling an action again before the first call has settled. The pure text helpers
 * for the contact, the message and the sms: address are checked directly, without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PassengerApiException } from '../../api/PassengerApiException';
import { SHARE_TEXT, SHARE_TITLE } from './TripActions';
import { CALL_FAILED_TEXT, SMS_FAILED_TEXT } from './TripEmergency';
import { emergencyContact, emergencyMessage, smsAddress } from './emergencyText';
import { FakeTripApi } from './testing/fakeTripApi';
import { aTrip } from '../../test/records';
import { startedTrip } from './testing/startedTrip';

// Only the interval functions are faked, so a repeating timer fires just when a test advances the
// clock, while setTimeout and Date keep running for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Restored after each test, otherwise the faked intervals would carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serves both as the record the screen starts with and as the one the fake service answers, so a
 * poll cannot replace the driver's details halfway through a test.
 */
const driverTrip = aTrip({
  status: 4,
  assignedDriverName: 'Rogelio Pérez',
  assignedTaxiNumber: 127,
  assignedVehiclePlate: 'ABC-123',
});
/**
 * The plus sign and the spaces are deliberate input: the sms: address must keep the first and drop
 * the others, giving +525512345678.
 */
const contactProfile = { emergencyContactName: 'Lucía', emergencyContactPhone: '+52 55 1234 5678' };

describe('calling 911', () => {
  it('asks once, then hands tel:911 to the URL launcher; "VOLVER" dials nothing', async () => {
    const { model, dialog, urlLauncher } = startedTrip();
    void model.emergency.open();
    await dialog('emergency');
    let call = model.emergency.call();
    // A second tap while the confirmation is up opens no second one.
    void model.emergency.call();
    // Answering false stands for "VOLVER". The promise in `call` can settle only after this, so
    // awaiting it earlier would hang the test.
    model.dialogStack.answer((await dialog('call911')).id, false);
    await call;
    expect(urlLauncher.opened).toEqual([]);
    // The sheet is still there underneath.
    expect(model.dialogStack.dialogs.map((d) => d.state.kind)).toEqual(['emergency']);

    // A refusal must not leave the action blocked: the same model asks again and this time dials.
    call = model.emergency.call();
    model.dialogStack.answer((await dialog('call911')).id, true);
    await call;
    expect(urlLauncher.opened).toEqual(['tel:911']);
  });

  // A launcher that answers false and one that throws are separate paths in the caller, and both
  // must end in the same single message.
  it.each([
    ['nothing opens the address', (l: { answer: boolean }) => (l.answer = false)],
    ['the launcher fails', (l: { failNext(): void }) => l.failNext()],
  ])('says so in Spanish when %s', async (_case, breakIt) => {
    const { model, dialog, urlLauncher, plainSnacks } = startedTrip();
    breakIt(urlLauncher as never);
    const call = model.emergency.call();
    model.dialogStack.answer((await dialog('call911')).id, true);
    await call;
    expect(plainSnacks()).toEqual([CALL_FAILED_TEXT]);
  });
});

describe('messaging the emergency contact', () => {
  it('sends the tracking link, taxi, plate and driver in an sms: address, once per double tap', async () => {
    const api = new FakeTripApi();
    api.states = [driverTrip];
    const { model, urlLauncher, passenger } = startedTrip(api, driverTrip);
    passenger.profile = contactProfile;
    // Advancing by zero moves no time but lets promise work already started by the model settle
    // before the message is requested.
    await vi.advanceTimersByTimeAsync(0);
    const first = model.emergency.messageContact();
    const second = model.emergency.messageContact();
    // Checked before anything is awaited, so the flag has to be set synchronously within the first
    // call; that is also what can turn the second tap away.
    expect(model.emergency.messaging).toBe(true);
    await Promise.all([first, second]);
    expect(api.count('shareTrip')).toBe(1);
    expect(urlLauncher.opened).toHaveLength(1);
    const address = urlLauncher.opened[0]!;
    expect(address.startsWith('sms:+525512345678?body=')).toBe(true);
    // The body is percent-escaped inside the address, so it is decoded before its words are looked
    // for.
    const body = decodeURIComponent(address.split('?body=')[1]!);
    expect(body).toContain('https://velora.test/s/abc');
    expect(body).toContain('Taxi 127');
    expect(body).toContain('ABC-123');
    expect(body).toContain('Rogelio Pérez');
    expect(model.emergency.messaging).toBe(false);
  });

  // A failed link request shows the service's own words and never reaches the launcher, hence 0
  // addresses; a launcher that answers false has still been given one, hence 1.
  it.each([
    ['the link request fails', 'link', 'Viaje no encontrado.'],
    ['no messaging app opens', 'launcher', SMS_FAILED_TEXT],
  ])('says so when %s', async (_case, broken, text) => {
    const api = new FakeTripApi();
    if (broken === 'link') api.share = [new PassengerApiException('Viaje no encontrado.')];
    const { model, urlLauncher, passenger, plainSnacks } = startedTrip(api);
    passenger.profile = contactProfile;
    if (broken === 'launcher') urlLauncher.answer = false;
    await model.emergency.messageContact();
    expect(plainSnacks()).toEqual([text]);
    expect(urlLauncher.opened).toHaveLength(broken === 'link' ? 0 : 1);
  });

  it('sends nothing without a contact', async () => {
    const api = new FakeTripApi();
    const { model, urlLauncher } = startedTrip(api);
    expect(model.emergency.contact).toBeNull();
    await model.emergency.messageContact();
    expect(api.count('shareTrip')).toBe(0);
    expect(urlLauncher.opened).toEqual([]);
  });

  // A contact counts only with a name that is not blank and a phone that holds digits; otherwise
  // the result is null. The phone comes back as it was written, since smsAddress does the
  // stripping.
  it.each([
    [null, null],
    [{}, null],
    [{ emergencyContactName: '  ', emergencyContactPhone: '5512345678' }, null],
    [{ emergencyContactName: 'Lucía', emergencyContactPhone: 'no tengo' }, null],
    [
      { emergencyContactName: 'Lucía', emergencyContactPhone: '55 1234 5678' },
      { name: 'Lucía', phone: '55 1234 5678' },
    ],
  ])('reads the contact of %j as %j', (profile, contact) => {
    expect(emergencyContact(profile)).toEqual(contact);
  });

  it("without a driver profile names the record's taxi, plate and driver", () => {
    expect(emergencyMessage('https://v.test/s/1', driverTrip, null)).toBe(
      'Estoy en un viaje de Velora y quiero que lo sigas: https://v.test/s/1 · Taxi 127 · Placas ABC-123 · Conductor: Rogelio Pérez',
    );
  });

  // Taxi 88 and plate XYZ-9 from the profile win over the record's 127 and ABC-123, yet the
  // driver's name is still the record's fuller "Rogelio Pérez".
  it('writes the number as digits and the body escaped, with the driver card values first', () => {
    const body = emergencyMessage('https://v.test/s/1', driverTrip, {
      name: 'Rogelio',
      vehicle: { taxiNumber: 88, plateNumber: 'XYZ-9' },
    });
    expect(body).toBe(
      'Estoy en un viaje de Velora y quiero que lo sigas: https://v.test/s/1 · Taxi 88 · Placas XYZ-9 · Conductor: Rogelio Pérez',
    );
    // Unescaped, the & and ? of the text could be read as part of the address's query, so they
    // become %26 and %3F.
    expect(smsAddress({ name: 'L', phone: '(55) 1234-5678' }, 'a & b?')).toBe(
      'sms:5512345678?body=a%20%26%20b%3F',
    );
  });
});

describe('sharing through the system share sheet', () => {
  it('offers it in the share dialog when the platform has one, and shares the link once per tap', async () => {
    const { model, dialog, shareSheet } = startedTrip();
    const run = model.actions.shareTrip();
    const d = await dialog('share');
    expect(d.state).toMatchObject({ systemSheet: true });
    // Both calls start before either settles, so the second meets a share still under way; the
    // single entry expected below shows that it was dropped.
    await Promise.all([
      model.actions.shareBySystem('https://velora.test/s/abc'),
      model.actions.shareBySystem('https://velora.test/s/abc'),
    ]);
    expect(shareSheet.shared).toEqual([
      { title: SHARE_TITLE, text: SHARE_TEXT, url: 'https://velora.test/s/abc' },
    ]);
    model.dialogStack.answer(d.id, true);
    await run;
  });

  it('is not offered where there is none, and a failure is said in a snack bar', async () => {
    const { model, dialog, shareSheet, plainSnacks } = startedTrip();
    // Set before shareTrip runs, because the dialog's state carries the availability found when it
    // was opened.
    shareSheet.isAvailable = false;
    const run = model.actions.shareTrip();
    const d = await dialog('share');
    expect(d.state).toMatchObject({ systemSheet: false });
    model.dialogStack.answer(d.id, true);
    await run;
    shareSheet.failNext(new PassengerApiException('No se pudo abrir el menú para compartir.'));
    // The action resolves even though the sheet fails: the error's text ends up in a snack bar
    // instead of rejecting the caller.
    await model.actions.shareBySystem('u');
    expect(plainSnacks()).toEqual(['No se pudo abrir el menú para compartir.']);
  });
});
