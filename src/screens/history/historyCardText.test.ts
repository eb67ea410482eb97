/*
 * Checks the mapping from a trip record to the texts of its history card. Records are written as
 * JSON text and go through the app's own parser, so that differences such as 5.0 against 5, or
 * null against an absent field, reach the code. The groups cover the title and outcome, then the
 * lines with their fallbacks, then the subtitle.
 */
import { parseJson, type JsonObject } from '../../api/json';
import { historyCard } from './historyCardText';

/** A trip record as the service would send it, so numbers keep their written form. */
const trip = (json: string): JsonObject => parseJson(json) as JsonObject;

/**
 * Gives undefined when no line has the label, which the rating tests use to prove that a line was
 * left out.
 */
const lineValue = (record: JsonObject, label: string) =>
  historyCard(record).lines.find((l) => l.label === label);

describe('history card title and badge', () => {
  // The fare is the first of final and estimated that is a JSON number, else 0: a final fare of
  // "caro" is passed over and 42 is used. Rounding comes after that choice, so 99.5 gives $100.
  it.each([
    [
      'final fare first, rounded to whole pesos',
      '{"status":5,"finalFare":187.4,"estimatedFare":150}',
      '$187 MXN',
    ],
    ['estimate when the final fare is null', '{"status":5,"finalFare":null,"estimatedFare":150}', '$150 MXN'],
    ['estimate when the final fare is absent', '{"status":5,"estimatedFare":99.5}', '$100 MXN'],
    ['zero when both are null', '{"status":5,"finalFare":null,"estimatedFare":null}', '$0 MXN'],
    ['a status written 5.0 is completed', '{"status":5.0,"finalFare":80}', '$80 MXN'],
    [
      'a fare that is not a number falls back',
      '{"status":5,"finalFare":"caro","estimatedFare":42}',
      '$42 MXN',
    ],
  ])('completed: %s', (_case, json, title) => {
    const card = historyCard(trip(json));
    expect(card).toMatchObject({ completed: true, title });
  });

  // Only the number 5 counts as completed. An unfinished status 4, the text "5" and a missing
  // status all give the cancelled title, and the fares are then ignored.
  it.each([
    ['status 6 whatever its fares', '{"status":6,"finalFare":187.4,"estimatedFare":150}'],
    ['status 4', '{"status":4}'],
    ['a status given as the text "5"', '{"status":"5","finalFare":10}'],
    ['no status', '{}'],
  ])('cancelled: %s', (_case, json) => {
    expect(historyCard(trip(json))).toMatchObject({ completed: false, title: 'Viaje cancelado' });
  });
});

describe('history card lines', () => {
  it('lists the lines in their fixed order, with the fallbacks of an empty record', () => {
    // There are five lines because the rating has no fallback. The addresses stay empty for the
    // view to fill in, while the taxi number's fallback is joined to an empty plate, which leaves
    // the separator and a trailing space.
    expect(historyCard(trip('{"status":5}')).lines).toEqual([
      { icon: 'my_location', label: 'Recogida', value: '' },
      { icon: 'flag', label: 'Destino', value: '' },
      { icon: 'local_taxi', label: 'Unidad', value: 'Sin asignar · ' },
      { icon: 'person', label: 'Conductor', value: 'Sin asignar' },
      { icon: 'payments_outlined', label: 'Pago', value: 'Efectivo' },
    ]);
  });

  it('shows every value of a full record as text', () => {
    // The taxi number is a JSON number here and must come out as the text 27; a rating adds the
    // sixth line, at the end.
    const record = trip(`{"status":5,"pickupAddress":"Av. Juárez 10","destinationAddress":"Zócalo",
      "assignedTaxiNumber":27,"assignedVehiclePlate":"ABC-123","assignedDriverName":"Luis Pérez",
      "paymentMethod":0,"paymentMethodName":"Efectivo","rating":4}`);
    expect(historyCard(record).lines.map((l) => l.value)).toEqual([
      'Av. Juárez 10',
      'Zócalo',
      '27 · ABC-123',
      'Luis Pérez',
      'Efectivo',
      '4 de 5',
    ]);
  });

  // Icon and text are decided separately: method 1 sets both and overrides the name, while the
  // name "Tarjeta" changes only the text. The cash fallback covers a null or absent name, but an
  // empty one passes through unchanged.
  it.each([
    [
      'method 1 is a transfer',
      '{"paymentMethod":1,"paymentMethodName":"Efectivo"}',
      'account_balance',
      'Transferencia',
    ],
    [
      '"Tarjeta" reads as transfer, with the cash icon',
      '{"paymentMethod":0,"paymentMethodName":"Tarjeta"}',
      'payments_outlined',
      'Transferencia',
    ],
    ['method 1.0 counts as 1', '{"paymentMethod":1.0}', 'account_balance', 'Transferencia'],
    ['no name gives cash', '{"paymentMethod":0}', 'payments_outlined', 'Efectivo'],
    [
      'a null name gives cash',
      '{"paymentMethod":0,"paymentMethodName":null}',
      'payments_outlined',
      'Efectivo',
    ],
    [
      'another name is shown as it is',
      '{"paymentMethod":0,"paymentMethodName":"Vales"}',
      'payments_outlined',
      'Vales',
    ],
    ['an empty name stays empty', '{"paymentMethod":0,"paymentMethodName":""}', 'payments_outlined', ''],
  ])('payment: %s', (_case, json, icon, value) => {
    expect(lineValue(trip(json), 'Pago')).toEqual({ icon, label: 'Pago', value });
  });

  // Number and plate fall back independently and the separator is there in each case, so one
  // missing part does not hide the other.
  it.each([
    ['no taxi number and plate', '{}', 'Sin asignar · '],
    [
      'null taxi number, a plate',
      '{"assignedTaxiNumber":null,"assignedVehiclePlate":"XYZ-9"}',
      'Sin asignar · XYZ-9',
    ],
    ['a taxi number without plate', '{"assignedTaxiNumber":"T-14"}', 'T-14 · '],
  ])('vehicle: %s', (_case, json, value) => {
    expect(lineValue(trip(json), 'Unidad')?.value).toBe(value);
  });

  it('keeps an empty pickup address empty, so the line can say it has no information', () => {
    expect(lineValue(trip('{"pickupAddress":""}'), 'Recogida')?.value).toBe('');
  });

  // Each rating is pasted into the record as raw JSON: 5.0 keeps its written decimal in the text,
  // and the quoted "3" is shown without its quotes.
  it.each([
    ['4', '4 de 5'],
    ['4.5', '4.5 de 5'],
    ['5.0', '5.0 de 5'],
    ['"3"', '3 de 5'],
  ])('rating %s is shown out of 5', (rating, value) => {
    expect(lineValue(trip(`{"rating":${rating}}`), 'Tu calificación')).toEqual({
      icon: 'star',
      label: 'Tu calificación',
      value,
    });
  });

  // A null rating counts as missing just like an absent one, so no line is added instead of one
  // with a placeholder.
  it.each([['{}'], ['{"rating":null}']])('has no rating line for %s', (json) => {
    expect(lineValue(trip(json), 'Tu calificación')).toBeUndefined();
  });
});

describe('history card subtitle', () => {
  // The rows cover text that is no date, an empty string, null and a boolean. None of them may
  // throw, since one bad date would otherwise cost the whole card.
  it.each([['"ayer"'], ['""'], ['null'], ['true']])('is empty for the date %s', (value) => {
    expect(historyCard(trip(`{"status":5,"createdAtUtc":${value}}`)).subtitle).toBe('');
  });

  it('is empty without a date', () => {
    expect(historyCard(trip('{"status":5}')).subtitle).toBe('');
  });
});
