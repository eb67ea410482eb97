/*
 * Draws the request panel over a prepared model and compares the text, buttons and figures on
 * screen with the model's fields. Each test goes through draw, which starts from a journey that is
 * ready to send and lets the test change just the fields it is about. Fields are written straight
 * into the model before the single render, so no service answers are needed. The last group also
 * taps an option and then reads the choice back from the model rather than from the markup.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { aModel } from './testing/tripRequestModel';
import { TripRequestPanel } from './TripRequestPanel';
import type { TripRequestModel } from './TripRequestModel';

/**
 * Runs `set` after the defaults and before the render, so a test can override any of them, even
 * remove the destination. A change made to the model after draw returns is not rendered by this
 * helper.
 */
function draw(set: (model: TripRequestModel) => void) {
  const { model } = aModel();
  model._busy = false;
  model._pickup = { latitude: 19.4326, longitude: -99.1332 };
  model._destination = { latitude: 19.44, longitude: -99.14 };
  model._destinationAddress = 'Zócalo';
  model._quote = 'ready';
  set(model);
  const noop = () => undefined;
  return render(
    <TripRequestPanel model={model} onSearchDestination={noop} onSearchStop={noop} onHourlyService={noop} />,
  );
}

/**
 * getByRole throws when no button has exactly this name, so a wrong label fails the test instead
 * of counting as disabled.
 */
const enabled = (name: string) => !screen.getByRole<HTMLButtonElement>('button', { name }).disabled;

describe('TripRequestPanel', () => {
  // Amounts come out in whole pesos: 349.6 reads $350 and 40.6 reads $41. The fixed zone prints
  // the fare, not the surcharge of 40, and 0 or -5 gives no line at all.
  it.each<[string, number, boolean, string | null]>([
    ['a fixed-fare zone', 40, true, 'Tarifa fija para Aeropuerto: $350 MXN'],
    ['an out-of-town charge', 40.6, false, 'Cargo foráneo: $41 MXN'],
    ['no surcharge in a fixed zone', 0, true, null],
    ['a negative surcharge', -5, false, null],
  ])('surcharge line for %s', (_name, surcharge, fixed, line) => {
    const { container } = draw((m) => {
      m._estimatedFare = 349.6;
      m._outOfTownSurcharge = surcharge;
      m._isFixedZone = fixed;
      m._destinationRuleName = 'Aeropuerto';
    });
    expect(container.querySelector('.trip-surcharge')?.textContent ?? null).toBe(line);
  });

  // Both sides of the limit: with seven stops an eighth may be added, with eight the button is
  // disabled.
  it.each([
    [7, true],
    [8, false],
  ])('with %s stops the add button is enabled: %s', (count, canAdd) => {
    draw((m) => {
      m._stops = Array.from({ length: count }, () => ({ latitude: 19.4, longitude: -99.1 }));
      m._stopAddresses = Array.from({ length: count }, (_, i) => `Parada ${i + 1}`);
    });
    expect(enabled('AGREGAR PARADA INTERMEDIA')).toBe(canAdd);
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
  });

  it.each<[string, (m: TripRequestModel) => void, boolean, string]>([
    ['ready', () => undefined, true, 'CONFIRMAR Y PEDIR TAXI'],
    ['while an update runs', (m) => (m._busy = true), false, 'CONFIRMAR Y PEDIR TAXI'],
    ['while sending', (m) => (m._submitting = true), false, 'SOLICITANDO…'],
    ['without a destination', (m) => (m._destination = undefined), false, 'CONFIRMAR Y PEDIR TAXI'],
    ['after the quote failed', (m) => (m._quote = 'failed'), false, 'CONFIRMAR Y PEDIR TAXI'],
  ])('request button %s', (_name, set, canRequest, label) => {
    draw(set);
    expect(enabled(label)).toBe(canRequest);
  });

  it.each<[string, TripRequestModel['_quote'], string]>([
    ['while the first quote is calculated', 'calculating', 'Calculando ruta y tarifa…'],
    ['after the quote failed', 'failed', 'No se pudo calcular la ruta y la tarifa de este viaje.REINTENTAR'],
    ['once the quote is ready', 'ready', '1.1 km · 2 min · $50 MXN'],
  ])('the summary %s', (_name, quote, text) => {
    const { container } = draw((m) => {
      m._quote = quote;
      [m._distanceKm, m._durationMinutes, m._estimatedFare] = [1.13, 2.2, 50];
      // Positive in all three rows, so a missing surcharge line can only come from the quote's
      // state, not from a zero amount.
      m._outOfTownSurcharge = 20;
    });
    // Whichever of the three states is drawn matches. textContent joins the failed state's
    // paragraph and button with no space, hence "viaje.REINTENTAR".
    const summary = container.querySelector('.trip-summary, .trip-calculating, .trip-quote-failed');
    expect(summary?.textContent).toBe(text);
    // Figures are only ever the current journey's: none but the ready summary shows a number.
    expect(container.querySelector('.trip-surcharge') !== null).toBe(quote === 'ready');
  });

  it('falls back on the pickup line while the address is empty, and shows the error', () => {
    draw((m) => {
      m._pickupAddress = '';
      m._error = 'Sin ruta';
    });
    expect(screen.getByText('Ubicando punto de recogida…')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Sin ruta');
  });
});

describe('TripRequestPanel choices', () => {
  it.each([
    ['Forma de pago', 'Efectivo', 'Transferencia', (m: TripRequestModel) => m._paymentMethod],
    [
      'Preferencia de conductor',
      'Más cercano',
      'Mejor calificado',
      (m: TripRequestModel) => m._dispatchPreference,
    ],
  ])(
    '%s: the first option is chosen, a tap on the second chooses it in the model',
    (group, first, second, read) => {
      let model: TripRequestModel | undefined;
      // The callback changes nothing; it only keeps hold of the model that draw creates, to be
      // read after the tap.
      draw((m) => (model = m));
      const options = within(screen.getByRole('group', { name: group }));
      expect(options.getByRole('button', { name: first })).toHaveAttribute('aria-pressed', 'true');
      fireEvent.click(options.getByRole('button', { name: second }));
      expect(read(model!)).toBe(1);
    },
  );
});
