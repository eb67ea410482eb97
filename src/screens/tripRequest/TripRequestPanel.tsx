/*
 * Draws the controls below the map for putting a trip together and sending it: pickup, payment,
 * destination, stops, driver preference, notes, and the bar with the quote and the request button.
 * The panel keeps no state of its own: values come from the model's fields, and taps go back as
 * calls on the model or as the caller's three callbacks. Small helpers turn model fields into a
 * line of text or a block, and return null where nothing is to be shown. Since the model is
 * changed in place, the panel shows a change only when something outside it causes a redraw.
 */
import {
  addCircleOutline,
  call,
  car,
  cashOutline,
  checkmark,
  close,
  library,
  locate,
  navigate,
  refresh,
  search,
  star,
} from 'ionicons/icons';
import { journeySummary } from '../../format/journey';
import { pesos } from '../../format/money';
import type { TripRequestModel } from './TripRequestModel';
import { DispatchPreference, PaymentMethod, paymentMethodLabels } from '../../api/tripCodes';
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
import { ProgressRing } from '../../ui/ProgressRing';
import { TextField } from '../../ui/TextField';
import { ChoiceSegment } from './ChoiceSegment';

/**
 * The `!` tells the compiler that the shared label table has an entry for both codes. If one were
 * removed there, this would still compile and the option's text would be undefined.
 */
const PAYMENT_OPTIONS = [
  { value: PaymentMethod.cash, text: paymentMethodLabels[PaymentMethod.cash]!, icon: cashOutline },
  {
    value: PaymentMethod.bankTransfer,
    text: paymentMethodLabels[PaymentMethod.bankTransfer]!,
    icon: library,
  },
];

/**
 * The values are the codes handed to setDispatchPreference, so an option must keep its text and
 * its value together; the order here is free to differ from the codes' order.
 */
const DISPATCH_OPTIONS = [
  { value: DispatchPreference.nearest, text: 'Más cercano', icon: navigate },
  { value: DispatchPreference.bestRated, text: 'Mejor calificado', icon: star },
];

interface TripRequestPanelProps {
  model: TripRequestModel;
  /**
   * Called for the pickup as well: the same search button serves both and merely changes its label
   * while `_choosingPickup` is set. The caller has to look at the model to know which point the
   * found address is for.
   */
  onSearchDestination(): void;
  /**
   * Reached only with a destination set and while `canAddStop` holds, because the button is absent
   * or disabled otherwise.
   */
  onSearchStop(): void;
  onHourlyService(): void;
}

/**
 * The extra line under the fare, or null for none. With a surcharge of 40 and a fare of 349.6, a
 * fixed zone named Aeropuerto gives "Tarifa fija para Aeropuerto: $350 MXN"; outside a fixed zone
 * a surcharge of 40.6 gives "Cargo foráneo: $41 MXN".
 */
function surchargeLine(model: TripRequestModel): string | null {
  // Written as a negated `>` so that NaN also ends here; `<= 0` would be false for NaN and let it
  // through to the text. A fixed zone without a surcharge gets no line either.
  if (!(model._outOfTownSurcharge > 0)) return null;
  // The two texts carry different amounts: the fixed zone shows the whole fare, the other case
  // only the part added to it.
  return model._isFixedZone
    ? `Tarifa fija para ${model._destinationRuleName}: ${pesos(model._estimatedFare)}`
    : `Cargo foráneo: ${pesos(model._outOfTownSurcharge)}`;
}

function pickupLine(model: TripRequestModel): string {
  // A known address wins over the other two states, so it stays on screen even while a new pickup
  // is being chosen, unless the model empties it.
  if (model._pickupAddress !== '') return `Recoger: ${model._pickupAddress}`;
  if (model._choosingPickup) return 'Toca el mapa o busca una dirección para fijar el punto de recogida.';
  return 'Ubicando punto de recogida…';
}

/** Without the phone's position: try it again, or choose the pickup anew once it was set by hand. */
function PickupChoice({ model }: { model: TripRequestModel }) {
  // Three outcomes: neither flag set draws nothing; choosing draws just the location button; a
  // pickup set by hand and not being chosen anew draws both buttons.
  if (!model._choosingPickup && !model._pickupByHand) return null;
  return (
    <div className="trip-pickup-actions">
      <Button
        fill="outline"
        expand={false}
        size="small"
        start={<InlineIcon icon={locate} />}
        disabled={model._locating || model._busy}
        onClick={() => void model.retryLocation()}
      >
        {model._locating ? 'UBICANDO…' : 'USAR MI UBICACIÓN'}
      </Button>
      {model._pickupByHand && !model._choosingPickup && (
        <Button
          fill="clear"
          expand={false}
          size="small"
          disabled={model._busy}
          onClick={() => model.choosePickup()}
        >
          CAMBIAR PUNTO DE RECOGIDA
        </Button>
      )}
    </div>
  );
}

/** The current journey's distance, time and fare; while they are asked for, or after they failed, no figures. */
function Quote({ model, surcharge }: { model: TripRequestModel; surcharge: string | null }) {
  // Exactly one state is drawn at a time, which is what keeps an earlier journey's figures from
  // standing beside a waiting or failed quote.
  switch (model._quote) {
    // The model's distance, time and fare are read in this branch alone. The surcharge belongs
    // here too, since it is computed from the same fields whatever the quote's state.
    case 'ready':
      return (
        <>
          <p className="trip-summary">
            {journeySummary(model._distanceKm, model._durationMinutes, model._estimatedFare)}
          </p>
          {surcharge !== null && <p className="trip-surcharge">{surcharge}</p>}
        </>
      );
    // The error has its own text and retry here, apart from the model's `_error`, so both can be
    // visible in the bar at once.
    case 'failed':
      return (
        <div className="trip-quote-failed">
          <p>No se pudo calcular la ruta y la tarifa de este viaje.</p>
          <Button
            fill="outline"
            expand={false}
            size="small"
            start={<InlineIcon icon={refresh} />}
            onClick={() => void model.retryQuote()}
          >
            REINTENTAR
          </Button>
        </div>
      );
    // 'none' shares the waiting line: Quote is drawn only when there is a destination, so a quote
    // not yet begun reads as one on its way.
    case 'calculating':
    case 'none':
      return (
        <p className="trip-calculating" role="status">
          <ProgressRing size={22} line={2.5} />
          Calculando ruta y tarifa…
        </p>
      );
  }
}

/** Everything under the map, top to bottom; reads the model afresh on every redraw. */
export function TripRequestPanel({
  model,
  onSearchDestination,
  onSearchStop,
  onHourlyService,
}: TripRequestPanelProps) {
  // Worked out on each draw, even with no destination or no quote; Quote decides whether it is
  // shown.
  const surcharge = surchargeLine(model);
  // Stops, driver preference and notes appear only once a destination is set, while payment can be
  // chosen before. A stop's row shows index + 1 but passes the plain index to `_removeStop`: the
  // row marked 1 removes index 0. The request button relies on `canRequest` alone, so any new
  // condition for sending belongs in the model, not here.
  return (
    <section className="trip-panel">
      {model._runningTrip && (
        <div className="trip-running" role="status">
          <p>Ya tienes un viaje en curso.</p>
          <Button expand={false} size="small" onClick={() => model.openRunningTrip()}>
            VER MI VIAJE
          </Button>
        </div>
      )}
      <p className="trip-line">{pickupLine(model)}</p>
      <PickupChoice model={model} />

      <h2 className="trip-caption">¿Cómo pagarás el viaje?</h2>
      <ChoiceSegment
        label="Forma de pago"
        options={PAYMENT_OPTIONS}
        chosen={model._paymentMethod}
        onChoose={(value) => model.setPaymentMethod(value)}
      />

      <h2 className="trip-caption">Modalidad del servicio</h2>
      <div className="trip-halves">
        <div className="trip-fixed-mode">
          <InlineIcon icon={checkmark} />
          <span>Por recorrido</span>
        </div>
        <Button
          className="trip-hourly-button"
          fill="outline"
          start={<InlineIcon icon={call} />}
          onClick={onHourlyService}
        >
          Por horas
        </Button>
      </div>

      <Button
        className="trip-block-button"
        fill="outline"
        start={<InlineIcon icon={search} />}
        disabled={model._busy}
        onClick={onSearchDestination}
      >
        {model._choosingPickup ? 'BUSCAR PUNTO DE RECOGIDA POR DIRECCIÓN' : 'BUSCAR DESTINO POR DIRECCIÓN'}
      </Button>

      <p className="trip-line">
        {model._destination
          ? `Destino: ${model._destinationAddress}`
          : model._choosingPickup
            ? 'Después elige tu destino'
            : 'Toca el mapa para elegir tu destino'}
      </p>

      {model._destination && (
        <>
          <Button
            className="trip-block-button"
            fill="outline"
            start={<InlineIcon icon={addCircleOutline} />}
            disabled={!model.canAddStop}
            onClick={onSearchStop}
          >
            AGREGAR PARADA INTERMEDIA
          </Button>
          <ol className="trip-stops">
            {model._stopAddresses.map((address, index) => (
              <li key={index} className="trip-stop">
                <span className="trip-stop-number">{index + 1}</span>
                <span className="trip-line trip-stop-address">{address}</span>
                <Button
                  fill="clear"
                  expand={false}
                  size="small"
                  start={<InlineIcon icon={close} />}
                  disabled={model._busy}
                  aria-label={`Quitar parada ${index + 1}`}
                  onClick={() => void model._removeStop(index)}
                />
              </li>
            ))}
          </ol>
          <ChoiceSegment
            label="Preferencia de conductor"
            options={DISPATCH_OPTIONS}
            chosen={model._dispatchPreference}
            onChoose={(value) => model.setDispatchPreference(value)}
          />
          <TextField
            className="trip-notes"
            label="Referencia para encontrarte (opcional)"
            value={model._notes}
            onText={(text) => model.setNotes(text)}
          />
        </>
      )}

      {/*
        Last in the panel and pinned to the bottom of the page while the panel scrolls under it. The
        figures and any failure sit in it beside the button: on a small phone the panel's end lies
        under the bar, and a fare or failure there would go unseen by whoever taps CONFIRMAR.
      */}
      <div className="trip-request-bar">
        {model._destination && <Quote model={model} surcharge={surcharge} />}
        {model._error !== undefined && (
          <p className="request-error" role="alert">
            {model._error}
          </p>
        )}
        <Button
          className="trip-request-button"
          start={<InlineIcon icon={car} />}
          disabled={!model.canRequest}
          onClick={() => void model._requestTrip()}
        >
          {model._submitting ? 'SOLICITANDO…' : 'CONFIRMAR Y PEDIR TAXI'}
        </Button>
      </div>
    </section>
  );
}
