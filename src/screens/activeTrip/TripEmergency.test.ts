/*
 * Checks the two emergency actions, the confirmed call to 911 and the text message to the
 * profile's contact, through the model of a started trip. Addresses handed to the fake URL
 * launcher collect in opened, and failures are read from the plain snack bars. An action that asks
 * something is started first, its dialog answered next and its promise awaited last; the other
 * order would wait forever.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PassengerApiException } from '../../api/PassengerApiException';
import { FakeTripApi } from './testing/fakeTripApi';
import { aTrip } from '../../test/records';
import { startedTrip } from './testing/startedTrip';

// With just the intervals faked, repeated work stands still unless a test advances it, and dialogs
// and promises proceed normally.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const driverTrip = aTrip({
  status: 4,
  assignedDriverName: 'Rogelio Pérez',
  assignedTaxiNumber: 127,
  assignedVehiclePlate: 'ABC-123',
});
/**
 * The spaces in the number are deliberate input: the sms: address must come out without them.
 */
const contactProfile = { emergencyContactName: 'Lucía', emergencyContactPhone: '+52 55 1234 5678' };

describe('calling 911', () => {
  it('asks once, then hands tel:911 to the URL launcher; "VOLVER" dials nothing', async () => {
    const { model, dialog, urlLauncher } = startedTrip();
    // Not awaited, because open resolves only when the sheet is closed, and this test leaves it
    // open.
    void model.emergency.open();
    await dialog('emergency');
    let call = model.emergency.call();
    // A second tap while the confirmation is up opens no second one.
    void model.emergency.call();
    model.dialogStack.answer((await dialog('call911')).id, false);
    await call;
    expect(urlLauncher.opened).toEqual([]);
    // The sheet is still there underneath.
    expect(model.dialogStack.dialogs.map((d) => d.state.kind)).toEqual(['emergency']);

    // A second round works because call clears its running flag in a finally block, also after a
    // no.
    call = model.emergency.call();
    model.dialogStack.answer((await dialog('call911')).id, true);
    await call;
    expect(urlLauncher.opened).toEqual(['tel:911']);
  });

  // The launcher can answer false or fail outright; call turns a rejection into false, so both
  // cases end in the same text.
  it.each([
    ['nothing opens the address', (l: { answer: boolean }) => (l.answer = false)],
    ['the launcher fails', (l: { failNext(): void }) => l.failNext()],
  ])('says so in Spanish when %s', async (_case, breakIt) => {
    const { model, dialog, urlLauncher, plainSnacks } = startedTrip();
    // The two cases take differently typed parameters, and never is assignable to both.
    breakIt(urlLauncher as never);
    const call = model.emergency.call();
    model.dialogStack.answer((await dialog('call911')).id, true);
    await call;
    expect(plainSnacks()).toEqual(['No se pudo abrir el marcador. Llama al 911 desde tu teléfono.']);
  });
});

describe('messaging the emergency contact', () => {
  it('sends the tracking link, taxi, plate and driver in an sms: address, once per double tap', async () => {
    const api = new FakeTripApi();
    api.states = [driverTrip];
    const { model, urlLauncher, passenger } = startedTrip(api, driverTrip);
    passenger.profile = contactProfile;
    // Lets promises that are already pending settle before the message is built.
    await vi.advanceTimersByTimeAsync(0);
    const first = model.emergency.messageContact();
    const second = model.emergency.messageContact();
    // The flag is set before the first await, so it is visible at once and makes the second call
    // return early.
    expect(model.emergency.messaging).toBe(true);
    await Promise.all([first, second]);
    expect(api.count('shareTrip')).toBe(1);
    expect(urlLauncher.opened).toHaveLength(1);
    const address = urlLauncher.opened[0]!;
    // "+52 55 1234 5678" becomes +525512345678, keeping the plus sign.
    expect(address.startsWith('sms:+525512345678?body=')).toBe(true);
    const body = decodeURIComponent(address.split('?body=')[1]!);
    expect(body).toContain('https://velora.test/s/abc');
    expect(body).toContain('Taxi 127');
    expect(body).toContain('ABC-123');
    expect(body).toContain('Rogelio Pérez');
    expect(model.emergency.messaging).toBe(false);
  });

  it.each([
    ['the link request fails', 'link', 'Viaje no encontrado.'],
    [
      'no messaging app opens',
      'launcher',
      'No se pudo abrir los mensajes. Comparte el enlace del viaje de otra forma.',
    ],
  ])('says so when %s', async (_case, broken, text) => {
    const api = new FakeTripApi();
    if (broken === 'link') api.share = [new PassengerApiException('Viaje no encontrado.')];
    const { model, urlLauncher, passenger, plainSnacks } = startedTrip(api);
    passenger.profile = contactProfile;
    if (broken === 'launcher') urlLauncher.answer = false;
    await model.emergency.messageContact();
    expect(plainSnacks()).toEqual([text]);
    // A failed link request stops before the launcher, giving 0 addresses; a launcher that answers
    // false has still been handed one.
    expect(urlLauncher.opened).toHaveLength(broken === 'link' ? 0 : 1);
  });

  it('sends nothing without a contact', async () => {
    const api = new FakeTripApi();
    const { model, urlLauncher } = startedTrip(api);
    // Without a contact messageContact returns before it asks for a link, so neither a request nor
    // an address follows.
    expect(model.emergency.contact).toBeNull();
    await model.emergency.messageContact();
    expect(api.count('shareTrip')).toBe(0);
    expect(urlLauncher.opened).toEqual([]);
  });
});
