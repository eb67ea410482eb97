/*
 * Drives the whole trip request page against a test server, a fake platform and a fake map, from
 * finding the pickup to opening the requested trip. Each test gets a service of its own, adjusts
 * its permissions or server answers, opens the page and then acts as the passenger would, by map
 * taps, buttons and search. Results are read from the visible text, from the last properties the
 * map received and from the requests the server recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { snackBarTexts } from '../../test/snackBarTexts';
import userEvent from '@testing-library/user-event';
import { useLocation, useParams } from 'react-router-dom';
import { json, refusal } from '../../test/testServer';
import { aTrip } from '../../test/records';
import { defaultMapCenter } from '../../config';
import { renderScreen } from '../../test/renderScreen';
import { createFakeMap } from './testing/fakeMap';
import { PassengerTripRequestPage } from './PassengerTripRequestPage';
import { tripRequestService, type TripRequestService } from './testing/tripRequestService';

/**
 * Replaced before each test, because the tests change its routes and platform answers in place and
 * must not inherit one another's.
 */
let service: TripRequestService;
beforeEach(async () => {
  service = await tripRequestService();
});
afterEach(() => service.server.close());

/**
 * Takes the place of the active trip screen and prints the id from the path beside the trip from
 * the navigation state, so one text match checks both.
 */
function ActiveTripStandIn() {
  const { tripId } = useParams();
  const state = useLocation().state as { trip?: unknown } | null;
  return <p>{`Viaje ${tripId}: ${JSON.stringify(state?.trip)}`}</p>;
}

/**
 * Anything the page reads while opening, such as the location permission, has to be set on
 * `service` before this call.
 */
function open() {
  const map = createFakeMap();
  const view = renderScreen(<PassengerTripRequestPage mapComponent={map.FakeMap} />, {
    controller: service.controller,
    platform: service.platform,
    path: '/viaje/solicitar',
    otherRoutes: { '/viaje/activo/:tripId': <ActiveTripStandIn /> },
  });
  return { ...view, map };
}

/**
 * `getByRole` throws when no button or several match, so `isEnabled` fails loudly for a missing
 * button instead of returning false.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
const isEnabled = (name: string | RegExp) => !button(name).disabled;
/** Ionic's button, icon and spinner: the screen draws plain ones, so their runtimes stay out of its download. */
const ionicControls = () => document.querySelectorAll('ion-button, ion-icon, ion-spinner').length;
const requestButton = () => button('CONFIRMAR Y PEDIR TAXI');

const toastTexts = snackBarTexts;

describe('PassengerTripRequestPage', () => {
  it('without the location permission: the message, the default centre, and the pickup set by a tap', async () => {
    const user = userEvent.setup();
    // Both the standing permission and the answer to a new request are denied, so asking again
    // does not help.
    service.platform.location.permission = 'denied';
    service.platform.location.requestAnswers = ['denied'];
    const { map } = open();
    expect(
      await screen.findByText('Necesitamos permiso de ubicación para solicitar el taxi.'),
    ).toBeInTheDocument();
    expect(map.last.center).toEqual(defaultMapCenter);
    expect(map.last.zoom).toBe(14);
    expect(
      screen.getByText('Toca el mapa o busca una dirección para fijar el punto de recogida.'),
    ).toBeInTheDocument();
    // With no pickup there is nothing to request yet.
    expect(isEnabled('CONFIRMAR Y PEDIR TAXI')).toBe(false);
    expect(ionicControls()).toBe(0);

    // While no pickup exists, a tap sets the pickup; the next tap, further down, sets the
    // destination.
    await act(async () => map.tap({ latitude: 19.44, longitude: -99.14 }));
    expect(await screen.findByText('Recoger: Av. Reforma 222, CDMX')).toBeInTheDocument();
    expect(map.last.markers.map((m) => m.kind)).toEqual(['pickup']);
    expect(screen.queryByRole('alert')).toBeNull();
    // A pickup alone makes no journey, so the route service must not have been asked.
    expect(service.requests('GET /api/routes/driving')).toEqual([]);

    await act(async () => map.tap({ latitude: 19.45, longitude: -99.15 }));
    expect(await screen.findByText('1.0 km · 2 min · $96 MXN')).toBeInTheDocument();

    // The phone again, now allowed: its position becomes the pickup and the journey is recomputed.
    service.platform.location.permission = 'granted';
    // A click on a disabled button does nothing, so the test waits until it is enabled.
    await waitFor(() => expect(isEnabled('USAR MI UBICACIÓN')).toBe(true));
    await user.click(button('USAR MI UBICACIÓN'));
    // The first marker is the pickup. It moves from the tapped 19.44, -99.14 to the phone's own
    // position.
    await waitFor(() =>
      expect(map.last.markers[0]!.position).toEqual({ latitude: 19.4326, longitude: -99.1332 }),
    );
    expect(await screen.findByText('1.0 km · 2 min · $96 MXN')).toBeInTheDocument();
    // The offer disappears once the phone's position serves as the pickup.
    expect(screen.queryByText('USAR MI UBICACIÓN')).toBeNull();
  });

  it('a map tap sets the destination, draws the route and the fare, and the request opens the trip in place', async () => {
    const user = userEvent.setup();
    const { map } = open();
    expect(await screen.findByText('Recoger: Av. Reforma 222, CDMX')).toBeInTheDocument();
    expect(map.last.center).toEqual({ latitude: 19.4326, longitude: -99.1332 });
    expect(map.last.markers.map((m) => m.kind)).toEqual(['pickup']);
    expect(isEnabled('CONFIRMAR Y PEDIR TAXI')).toBe(false);

    // Swapped only after the pickup's address has arrived, so the new answer reaches the
    // destination's lookup and the pickup keeps "Av. Reforma 222".
    service.routes.set('GET /api/places/reverse', () => json('{"formattedAddress":"Zócalo, Centro"}'));
    await act(async () => map.tap({ latitude: 19.4333, longitude: -99.1333 }));
    expect(await screen.findByText('1.0 km · 2 min · $96 MXN')).toBeInTheDocument();
    expect(screen.getByText('Destino: Zócalo, Centro')).toBeInTheDocument();
    expect(map.last.markers.map((m) => m.kind)).toEqual(['pickup', 'destination']);
    expect(map.last.route).toHaveLength(2);
    // The figures can appear before the button is enabled, hence the wait.
    await waitFor(() => expect(isEnabled('CONFIRMAR Y PEDIR TAXI')).toBe(true));

    await user.click(requestButton());
    expect(await screen.findByText(`Viaje 77: ${JSON.stringify(aTrip({ id: 77 }))}`)).toBeInTheDocument();
    const [sent] = service.requests('POST /api/trips');
    // The request must carry the address that was looked up and shown for the tapped point.
    expect(JSON.parse(sent!.body.toString()).destinationAddress).toBe('Zócalo, Centro');
  });

  it('says the route and fare are being calculated until the first update ends, never "0.0 km"', async () => {
    const { map } = open();
    await screen.findByText('Recoger: Av. Reforma 222, CDMX');
    // The one-second delay holds the page in its calculating state while the checks below run.
    service.routes.set('GET /api/routes/driving', () => ({ ...json('{}'), delayMs: 1_000 }));
    await act(async () => map.tap({ latitude: 19.44, longitude: -99.14 }));
    expect(await screen.findByText('Calculando ruta y tarifa…')).toBeInTheDocument();
    // The pattern matches the figures line in any form, so a premature "0.0 km · 0 min" would be
    // caught too.
    expect(screen.queryByText(/km ·/)).toBeNull();
    expect(isEnabled('BUSCAR DESTINO POR DIRECCIÓN')).toBe(false);
  });

  it('after a failed route for a new destination: no old figures, no request, and REINTENTAR', async () => {
    const user = userEvent.setup();
    const { map } = open();
    await screen.findByText('Recoger: Av. Reforma 222, CDMX');
    await act(async () => map.tap({ latitude: 19.44, longitude: -99.14 }));
    expect(await screen.findByText('1.0 km · 2 min · $96 MXN')).toBeInTheDocument();

    // The working handler is kept so that the same answer can be restored for the retry.
    const straight = service.routes.get('GET /api/routes/driving')!;
    service.routes.set('GET /api/routes/driving', () => refusal('Sin ruta disponible.', 503));
    // The destination must differ from the first one: the figures on screen then belong to another
    // journey, and keeping them would show a wrong distance and fare.
    await act(async () => map.tap({ latitude: 19.5, longitude: -99.2 }));
    expect(await screen.findByText('Sin ruta disponible.')).toBeInTheDocument();
    expect(screen.queryByText(/km ·/)).toBeNull();
    // The line on the map goes together with the figures.
    expect(map.last.route).toEqual([]);
    expect(isEnabled('CONFIRMAR Y PEDIR TAXI')).toBe(false);

    service.routes.set('GET /api/routes/driving', straight);
    // No new tap is made, so the retry has to work from the destination whose route failed.
    await user.click(button('REINTENTAR'));
    expect(await screen.findByText('1.0 km · 2 min · $96 MXN')).toBeInTheDocument();
    expect(screen.queryByText('Sin ruta disponible.')).toBeNull();
    await waitFor(() => expect(isEnabled('CONFIRMAR Y PEDIR TAXI')).toBe(true));
  });

  it('chooses the destination and a stop by search, and removes the stop again', async () => {
    const user = userEvent.setup();
    // The answer depends on the query. "museo" finds one complete place; anything else gives a
    // place with neither name nor address, and one whose latitude is a text and so is no usable
    // point.
    service.routes.set('GET /api/places/search', (_r, q) =>
      json(
        q.get('query') === 'museo'
          ? '[{"name":"Museo Soumaya","formattedAddress":"Blvd. Cervantes 303","latitude":19.44,"longitude":-99.2}]'
          : '[{"latitude":19.42,"longitude":-99.16},{"name":"Sin punto","latitude":"x","longitude":1}]',
      ),
    );
    const { map } = open();
    await screen.findByText('Recoger: Av. Reforma 222, CDMX');

    await user.click(button('BUSCAR DESTINO POR DIRECCIÓN'));
    expect(await screen.findByText('Buscar destino')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Calle, negocio o lugar'), 'museo');
    // The longer limit, against the library's default of one second, leaves room for the search
    // that follows the typing.
    await user.click(await screen.findByText('Museo Soumaya', {}, { timeout: 2000 }));
    // The chosen place brings its own address, which is used as it stands without a reverse
    // lookup.
    expect(await screen.findByText('Destino: Blvd. Cervantes 303')).toBeInTheDocument();
    expect(service.requests('GET /api/places/reverse')).toHaveLength(1); // the pickup's only

    await waitFor(() => expect(isEnabled('AGREGAR PARADA INTERMEDIA')).toBe(true));
    await user.click(button('AGREGAR PARADA INTERMEDIA'));
    await user.type(await screen.findByLabelText('Calle, negocio o lugar'), 'otro');
    // A place without a name is titled "Parada". The selector limits the match to the result's
    // title, as the same word may stand elsewhere on the page.
    const row = await screen.findByText('Parada', { selector: '.place-row__title' }, { timeout: 2000 });
    expect(ionicControls()).toBe(0);
    await user.click(row);
    // With the stop, distance and time go from 1.0 km and 2 min to 2.0 km and 4 min, while this
    // server's fare stays at $96.
    expect(await screen.findByText('2.0 km · 4 min · $96 MXN')).toBeInTheDocument();
    // The stop's number and its name are separate elements, so their joined text has no space
    // between them.
    expect(screen.getByRole('listitem')).toHaveTextContent('1Parada');
    // Stops come after the destination in the marker list, and only they carry a number, counted
    // from 1.
    expect(map.last.markers.map((m) => [m.kind, m.number])).toEqual([
      ['pickup', undefined],
      ['destination', undefined],
      ['stop', 1],
    ]);

    // Looked up anew on each use, so the check and the click act on the button as currently drawn.
    const remove = () => button('Quitar parada 1');
    await waitFor(() => expect(remove().disabled).toBe(false));
    expect(ionicControls()).toBe(0);
    await user.click(remove());
    // Back to the figures from before the stop, which shows that the route was computed again
    // without it.
    expect(await screen.findByText('1.0 km · 2 min · $96 MXN')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('the hourly-service dialog copies the number and offers it when calling fails', async () => {
    const user = userEvent.setup();
    const { platform } = service;
    // The launcher will report that it could not open the address, which is the case where the
    // dialog spells out the number.
    platform.urlLauncher.answer = false;
    open();
    await screen.findByText('Recoger: Av. Reforma 222, CDMX');
    await user.click(button('Por horas'));
    // The digits 5555555555 are grouped for display only; the clipboard and the `tel:` address
    // below get them without spaces.
    expect(await screen.findByText('555 555 55 55')).toBeInTheDocument();
    expect(ionicControls()).toBe(0);

    await user.click(button('COPIAR'));
    expect(platform.clipboard.text).toBe('5555555555');
    await waitFor(() => expect(toastTexts()).toContain('Número de la base copiado.'));

    await user.click(button('LLAMAR'));
    expect(platform.urlLauncher.opened).toEqual(['tel:5555555555']);
    await waitFor(() => expect(toastTexts()).toContain('Llama a la base al 555 555 55 55.'));

    // A copy that fails is never announced as done.
    platform.clipboard.failNext();
    await user.click(button('COPIAR'));
    await waitFor(() => expect(toastTexts()).toContain('No se pudo copiar el número.'));
    // Neither copying nor calling closes the dialog, so the number stays in view after a failure.
    expect(screen.getByText('Servicio por horas')).toBeInTheDocument();
  });
});
