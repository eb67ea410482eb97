/*
 * Runs the whole active trip screen against a test service: each test sets the state answer and
 * any further routes, opens the page, then checks what is drawn and which requests arrived. Routes
 * are set before opening because the model polls as soon as it starts. Answers arrive later, so a
 * test first waits for something the answer brings, usually the heading, and only then makes its
 * immediate checks.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { snackBarTexts } from '../../test/snackBarTexts';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../test/testServer';
import { routes } from '../../navigation/routes';
import { renderScreen } from '../../test/renderScreen';
import { PassengerSearchingPage } from './PassengerSearchingPage';
import { TRIP, tripService, type TripService } from './testing/tripService';
import { aTrip } from '../../test/records';
import type { JsonObject } from '../../api/json';
import { TOKEN } from '../../test/session';
import { wholeText } from '../../test/wholeText';

/**
 * Replaced before each test. The helpers read it when they are called, so none of them holds on to
 * the service of an earlier test.
 */
let service: TripService;
beforeEach(async () => {
  service = await tripService();
});
afterEach(async () => {
  await service.server.close();
});

/**
 * `opening` travels in the navigation state and is what the screen draws until a poll answers; the
 * polled record is set separately through service.state, so the two can differ.
 */
function open(opening = aTrip()) {
  return renderScreen(<PassengerSearchingPage />, {
    controller: service.controller,
    platform: service.platform,
    path: routes.activeTrip('15'),
    pattern: routes.activeTripPattern,
    state: { trip: opening },
  });
}

const heading = (name: string) => screen.findByRole('heading', { name });
/** A button by its name, as the passenger hears it. */
const button = (name: string, root: HTMLElement = document.body) =>
  within(root).queryByRole<HTMLButtonElement>('button', { name });
/**
 * Waits for the button and fails if it never comes, whereas `button` looks once and gives null,
 * which suits checks that something is absent.
 */
const findButton = (name: string) => screen.findByRole<HTMLButtonElement>('button', { name });
/** Ionic's button, icon and spinner: the screen draws plain ones, so their runtimes stay out of its download. */
const ionicControls = () => document.querySelectorAll('ion-button, ion-icon, ion-spinner').length;
const HINT = 'Puedes cancelar directamente, sin confirmación del chofer, mientras el viaje no haya iniciado.';

/** A snack bar showing `text`. */
const snackBarShowing = (text: string) =>
  waitFor(() => {
    const shown = snackBarTexts().some((shownText) => shownText.includes(text));
    // Throwing is what makes waitFor try again; returning false would end the wait at once with
    // that value.
    if (!shown) throw new Error(`no snack bar "${text}"`);
    return shown;
  });

/** The driver-message announcement showing `text` (snack bars of earlier tests may still be leaving). */
async function announcement(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    // Both classes are required, so an ordinary toast with the same words is not taken for the
    // announcement.
    const found = [...document.querySelectorAll<HTMLElement>('.velora-toast.trip-chat-toast')].find((toast) =>
      toast.textContent?.includes(text),
    );
    if (!found) throw new Error(`no announcement "${text}"`);
    return found;
  });
}

describe('drawing by status', () => {
  // Buttons are listed in the order of `all` below, not in screen order, because the check filters
  // that list. Cancelling is offered at 1 and 2; at 4 "TERMINAR VIAJE" is there instead and the
  // hint is gone.
  it.each([
    { status: 1, title: 'Buscando un taxi disponible', buttons: ['CANCELAR'], hint: true },
    {
      status: 2,
      title: 'Tu conductor va por ti',
      buttons: ['CHAT', 'CANCELAR', 'COMPARTIR VIAJE EN TIEMPO REAL'],
      hint: true,
    },
    {
      status: 4,
      title: 'Viaje en curso',
      buttons: ['CHAT', 'COMPARTIR VIAJE EN TIEMPO REAL', 'TERMINAR VIAJE'],
      hint: false,
    },
    { status: 6, title: 'Viaje cancelado', buttons: [], hint: false },
    { status: 9, title: 'Actualizando viaje', buttons: [], hint: false },
  ])('status $status: "$title"', async ({ status, title, buttons, hint }) => {
    service.state(JSON.stringify(aTrip({ status })));
    open();
    // Has to come first: the checks after it look only once and could otherwise still see the
    // opening record.
    expect(await heading(title)).toBeInTheDocument();
    expect(document.querySelector('.app-bar-title')).toHaveTextContent(title);
    const all = ['CHAT', 'CANCELAR', 'COMPARTIR VIAJE EN TIEMPO REAL', 'TERMINAR VIAJE'];
    // The search stays inside the trip body, so a button of the same name in a dialog or toast
    // does not count. A button missing from `all` would go unnoticed here.
    expect(all.filter((name) => button(name, document.querySelector<HTMLElement>('.trip-body')!))).toEqual(
      buttons,
    );
    expect(screen.queryByText(HINT) !== null).toBe(hint);
    expect(ionicControls()).toBe(0);
  });

  // The driving route is requested at both statuses; only the drawing of the estimate differs.
  it.each([
    { status: 3, shown: true },
    { status: 4, shown: false },
  ])('shows the arrival estimate at status $status: $shown', async ({ status, shown }) => {
    service.state(JSON.stringify(aTrip({ status, driverLocation: { latitude: 19.43, longitude: -99.13 } })));
    // 220 seconds are about 3.7 minutes, which the screen shows as 4 min.
    service.routes.set('GET /api/routes/driving', () => json('{"points":[],"durationSeconds":220}'));
    open();
    await heading(status === 3 ? 'Tu conductor llegó al punto' : 'Viaje en curso');
    // Without waiting for the request, the row for status 4 could pass merely because no route had
    // been asked for yet.
    await waitFor(() => expect(service.requests('/api/routes/driving')).toHaveLength(1));
    if (shown) expect(await screen.findByText('Llegada estimada: 4 min')).toBeInTheDocument();
    else expect(screen.queryByText(/Llegada estimada/)).toBeNull();
  });

  it.each<{ extra: JsonObject; markers: string[] }>([
    {
      extra: { status: 2, driverLocation: { latitude: 19.43, longitude: -99.13 } },
      markers: ['passenger', 'driver'],
    },
    { extra: { status: 2 }, markers: ['passenger'] },
  ])('marks the pickup and the driver, never the destination: $markers', async ({ extra, markers }) => {
    service.state(JSON.stringify(aTrip(extra)));
    open();
    await heading('Tu conductor va por ti');
    const map = screen.getByRole('region', { name: 'Mapa del viaje' });
    await waitFor(() => {
      // The kind is read from the class name, so velora-map-marker-driver gives "driver". The
      // plain velora-map-marker class lacks the trailing hyphen and is skipped.
      const kinds = [...map.querySelectorAll('.velora-map-marker')].map((m) =>
        [...m.classList].find((c) => c.startsWith('velora-map-marker-'))!.replace('velora-map-marker-', ''),
      );
      // The comparison is exact and in document order: pickup first, then the driver if a location
      // is known. A destination marker would make the list too long.
      expect(kinds).toEqual(markers);
    });
  });

  it('draws the boarding code on the line below its heading', async () => {
    service.state(JSON.stringify(aTrip({ status: 3, pickupCode: 4821 })));
    open();
    const box = await screen.findByRole('group', { name: 'Código de abordaje' });
    // Compares the raw textContent because toHaveTextContent folds white space and would not tell
    // the line break from a space.
    expect(box.textContent).toBe('CÓDIGO DE ABORDAJE\n4821');
    expect(within(box).getByText('4821').tagName).toBe('STRONG');
  });

  it('shows a failed poll in the announced line at the top, once, and keeps the opening record', async () => {
    service.state('x');
    service.routes.set(`GET ${TRIP}/state`, () => json('{"message":"Viaje no disponible"}', 503));
    // No poll succeeds in this test, so the heading checked at the end can come only from this
    // opening record with status 2.
    open(aTrip({ status: 2 }));
    const state = await screen.findByText('Viaje no disponible');
    expect(state).toHaveAttribute('role', 'status');
    // The age lies outside the announced element, so it is checked on the whole line. The pattern
    // accepts any number of seconds, since the count goes on while the test runs.
    expect(state.closest('.trip-connection')).toHaveTextContent(
      /^Viaje no disponible · actualizado hace \d+ s$/,
    );
    expect(screen.getAllByText(/Viaje no disponible/)).toHaveLength(1);
    expect(await heading('Tu conductor va por ti')).toBeInTheDocument();
  });
});

describe('driver', () => {
  // The driver as the trip record alone describes him. The first test sets no profile route, so
  // its two lines must come from these fields.
  const assigned = aTrip({
    status: 2,
    assignedDriverName: 'Rogelio',
    assignedDriverRatingSnapshot: 4.8,
    assignedTaxiNumber: 112,
    assignedVehiclePlate: 'ABC-123',
  });

  it('draws two lines until the profile is loaded', async () => {
    service.state(JSON.stringify(assigned));
    open();
    const line = await screen.findByText(wholeText('Rogelio · ⭐ 4.8'));
    // The star is drawn as an icon, not left to an emoji font.
    expect(line.querySelector('.velora-star svg')).not.toBeNull();
    expect(screen.getByText('Taxi 112 · ABC-123')).toBeInTheDocument();
  });

  it('draws the card with the record as fallback, and the photo with the token', async () => {
    service.state(JSON.stringify(assigned));
    // This profile has no rating, taxi number or plate, so 4.8, 112 and ABC-123 have to come from
    // the record, while its fuller name replaces "Rogelio". The missing number of ratings is drawn
    // as 0.
    service.routes.set(`GET ${TRIP}/driver-profile`, () =>
      json(
        '{"name":"Rogelio Pérez","photoUrl":"/photos/d1.png","vehicle":{"color":"Blanco","make":"Nissan","model":"Versa"}}',
      ),
    );
    service.routes.set('GET /photos/d1.png', () => ({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      body: Buffer.from([1]),
    }));
    // A fixed object address gives the src check below something to compare with.
    URL.createObjectURL = () => 'blob:driver';
    URL.revokeObjectURL = () => {};
    open();
    const card = await screen.findByRole('region', { name: 'Conductor asignado' });
    expect(within(card).getByText('CONDUCTOR ASIGNADO')).toBeInTheDocument();
    expect(within(card).getByText('Rogelio Pérez')).toBeInTheDocument();
    expect(within(card).getByText(wholeText('⭐ 4.8 (0)')).querySelector('.velora-star svg')).not.toBeNull();
    expect(within(card).getByText('Blanco Nissan Versa')).toBeInTheDocument();
    expect(within(card).getByText('Taxi 112 · Placas ABC-123')).toBeInTheDocument();
    // getByText matches an element's full text, so this finds the chip and not the longer line
    // "Taxi 112 · Placas ABC-123".
    expect(within(card).getByText('Taxi 112')).toBeInTheDocument();
    expect(within(card).getByText('ABC-123')).toBeInTheDocument();
    expect(await within(card).findByRole('img', { name: 'Foto del conductor' })).toHaveAttribute(
      'src',
      'blob:driver',
    );
    // A plain img element cannot send this header, so the picture has to be fetched by the loader
    // and shown through an object address.
    expect(service.requests('/photos/d1.png')[0]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('draws no driver block for an empty name, even with a profile', async () => {
    service.state(JSON.stringify(aTrip({ status: 2, assignedDriverName: '' })));
    service.routes.set(`GET ${TRIP}/driver-profile`, () => json('{"name":"Rogelio"}'));
    open();
    await heading('Tu conductor va por ti');
    // The profile is still requested when the name is empty; the block stays away because of the
    // name, not for want of a request.
    await waitFor(() => expect(service.requests(`${TRIP}/driver-profile`)).toHaveLength(1));
    expect(screen.queryByRole('region', { name: 'Conductor asignado' })).toBeNull();
    expect(screen.queryByText(/Rogelio/)).toBeNull();
  });
});

describe('alerts', () => {
  it('hides the arrival banner with "ENTENDIDO"', async () => {
    service.state(JSON.stringify(aTrip({ status: 3 })));
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('¡Tu taxi ya llegó al punto de recogida!')).toBeInTheDocument();
    // The exact list also rules out a second impact. An arrival uses "heavy", a driver message
    // "medium".
    expect(service.platform.haptics.impacts).toEqual(['heavy']);
    await user.click(button('ENTENDIDO')!);
    expect(screen.queryByText('¡Tu taxi ya llegó al punto de recogida!')).toBeNull();
  });

  it('announces a driver message and opens the chat from "ABRIR"', async () => {
    service.state(
      JSON.stringify(
        aTrip({ status: 2, latestChatMessage: { id: 17, senderType: 1, text: 'Ya casi llego' } }),
      ),
    );
    // The history repeats message 17, the announced one. Message 18 has no senderType and must
    // still be drawn as someone else's.
    service.routes.set('GET /api/trips/15/chat', () =>
      json(
        '[{"id":17,"senderType":1,"senderName":"Rogelio","text":"Ya casi llego"},{"id":18,"senderName":"Base","text":"Hola"}]',
      ),
    );
    open();
    const toast = await announcement('Mensaje del chofer: Ya casi llego');
    expect(within(toast).getByRole('status')).toHaveTextContent('Mensaje del chofer: Ya casi llego');
    expect(service.platform.alertTone.chatTones).toBe(1);
    expect(service.platform.haptics.impacts).toEqual(['medium']);
    const abrir = within(toast).getByRole('button', { name: 'ABRIR' });
    // A native click, wrapped in act so that React finishes the updates it causes before the next
    // check.
    await act(async () => abrir.click());
    expect(await screen.findByText('Chat con tu conductor')).toBeInTheDocument();
    const messages = screen.getAllByRole('listitem');
    expect(messages.map((m) => [m.textContent, m.className])).toEqual([
      ['Rogelio: Ya casi llego', 'chat-message other'],
      ['Base: Hola', 'chat-message other'],
    ]);
  });
});

describe('chat sheet', () => {
  it('sends with the button, not with the keyboard send key', async () => {
    service.state(JSON.stringify(aTrip({ status: 2 })));
    service.routes.set('GET /api/trips/15/chat', () => json('[]'));
    // Echoes the text it received, so the message drawn later shows what was really posted;
    // senderType 2 is what marks it as the passenger's own.
    service.routes.set('POST /api/trips/15/chat', (request) =>
      json(
        `{"id":30,"senderType":2,"senderName":"Ana","text":${JSON.stringify(JSON.parse(request.body.toString()).text)}}`,
      ),
    );
    const user = userEvent.setup();
    open();
    await user.click(await findButton('CHAT'));
    expect(await screen.findByText('Chat con tu conductor')).toBeInTheDocument();
    const field = await screen.findByLabelText('Escribe un mensaje');
    expect(ionicControls()).toBe(0);
    // Enter only takes the focus from the field, hence no POST yet. The spaces around the text are
    // typed on purpose: they must be gone from both the request and the drawn message.
    await user.type(field, '  Estoy en la esquina  {Enter}');
    expect(service.requests('/api/trips/15/chat').filter((r) => r.method === 'POST')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Enviar mensaje' }));
    expect(await screen.findByText('Ana: Estoy en la esquina')).toHaveClass('chat-message', 'own');
    // Loading the history and sending use the same path, so the method tells them apart.
    const [sent] = service.requests('/api/trips/15/chat').filter((r) => r.method === 'POST');
    expect(JSON.parse(sent!.body.toString())).toEqual({ text: 'Estoy en la esquina' });
  });
});

describe('rating dialog', () => {
  it('follows the score: stars, label and the send button', async () => {
    // Status 5 brings up the rating prompt by itself; no button is pressed for it.
    service.state(JSON.stringify(aTrip({ status: 5 })));
    const user = userEvent.setup();
    open();
    const heading = await screen.findByRole('heading', { name: '¿Cómo estuvo tu viaje?' });
    const dialog = heading.closest<HTMLElement>('.trip-dialog-body')!;
    const send = () => button('ENVIAR CALIFICACIÓN', dialog)!;
    const pressed = () => dialog.querySelectorAll('[data-star][aria-pressed="true"]').length;
    expect(pressed()).toBe(5);
    expect(ionicControls()).toBe(0);
    expect(within(dialog).getByLabelText('Comentario (opcional)')).toBeInTheDocument();
    // Five stars can be sent without a comment. At two stars the label changes and the button
    // stays disabled until the comment holds more than spaces.
    expect(send().disabled).toBe(false);

    await user.click(dialog.querySelector('[data-star="2"]')!);
    expect(pressed()).toBe(2);
    const comment = await within(dialog).findByLabelText('Comentario requerido');
    expect(send().disabled).toBe(true);
    await user.type(comment, '   ');
    expect(send().disabled).toBe(true);
    // Typing appends, so the field now holds three spaces and "Sucio"; the request below carries
    // the trimmed word.
    await user.type(comment, 'Sucio');
    expect(send().disabled).toBe(false);
    await user.click(send());
    expect(await snackBarShowing('Gracias por tu calificación.')).toBe(true);
    await waitFor(() => expect(service.requests(`${TRIP}/rate-driver`)).toHaveLength(1));
    // Compared as a whole, so an extra field would fail too. Reason 10 goes along although the
    // test never chooses one.
    expect(JSON.parse(service.requests(`${TRIP}/rate-driver`)[0]!.body.toString())).toEqual({
      score: 2,
      reason: 10,
      comment: 'Sucio',
    });
  });
});

describe('dialogs answered', () => {
  // Gives the dialog's body, so a button is looked up inside the dialog and not on the screen
  // behind it.
  const dialogTitled = async (name: string) =>
    (await screen.findByRole('heading', { name })).closest<HTMLElement>('.trip-dialog-body')!;

  it('after "DESPUÉS", "CALIFICAR AL CONDUCTOR" opens the rating prompt again', async () => {
    service.state(JSON.stringify(aTrip({ status: 5 })));
    const user = userEvent.setup();
    open();
    await user.click(button('DESPUÉS', await dialogTitled('¿Cómo estuvo tu viaje?'))!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: '¿Cómo estuvo tu viaje?' })).toBeNull());
    await user.click(await findButton('CALIFICAR AL CONDUCTOR'));
    const again = await dialogTitled('¿Cómo estuvo tu viaje?');
    // The reopened prompt starts from five stars again, and putting it off has sent no rating.
    expect(again.querySelectorAll('[data-star][aria-pressed="true"]')).toHaveLength(5);
    expect(service.requests(`${TRIP}/rate-driver`)).toHaveLength(0);
  });

  it('the first cancel dialog opens empty, and "VOLVER" takes it off the screen at once', async () => {
    service.state(JSON.stringify(aTrip({ status: 2 })));
    const user = userEvent.setup();
    open();
    await heading('Tu conductor va por ti');
    await user.click(await findButton('CANCELAR'));
    const dialog = await dialogTitled('Cancelar viaje');
    const reason = await within(dialog).findByLabelText('Motivo (opcional)');
    expect(reason).toHaveValue('');
    await user.click(button('VOLVER', dialog)!);
    // Checked without waiting, unlike the rating prompt above, because the dialog must be gone as
    // soon as the click is handled.
    expect(screen.queryByRole('heading', { name: 'Cancelar viaje' })).toBeNull();
    // "VOLVER" answers the dialog with no, so the trip goes on and no cancel request leaves.
    expect(service.requests(`${TRIP}/cancel`)).toHaveLength(0);
  });
});
