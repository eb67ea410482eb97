// @vitest-environment node
import { NumberFormError, writeJson } from './json';
import { tripRequestBody, type TripRequest } from './tripRequest';

/**
 * Builds a complete request, so a test names just the members it changes. The longitude -99, the
 * 30 minutes and the fare 185 are whole numbers, which show whether a double keeps its point. The
 * notes have outer spaces and inner quotes, which show trimming and escaping.
 */
const request = (changes: Partial<TripRequest> = {}): TripRequest => ({
  pickup: { latitude: 19.4326, longitude: -99 },
  pickupAddress: 'Zócalo',
  pickupNotes: '  puerta "B"  ',
  destination: { latitude: 19.5, longitude: -99.2 },
  destinationAddress: 'Polanco',
  dispatchPreference: 1,
  distanceKm: 12.345678,
  durationMinutes: 30,
  estimatedFare: 185,
  paymentMethod: 0,
  stops: [],
  ...changes,
});

describe('tripRequestBody', () => {
  it('writes every member in order, doubles with a point and codes as integers', () => {
    // Compares the written text, not a parsed object: parsing would lose the member order and the
    // difference between 30.0 and 30.
    expect(writeJson(tripRequestBody(request()))).toBe(
      '{"pickupLatitude":19.4326,"pickupLongitude":-99.0,"pickupAddress":"Zócalo","pickupNotes":"puerta \\"B\\"",' +
        '"destinationLatitude":19.5,"destinationLongitude":-99.2,"destinationAddress":"Polanco","destinationNotes":"",' +
        '"selectedRouteIndex":0,"routeType":"recommended","dispatchPreference":1,"distanceKm":12.345678,' +
        '"estimatedDurationMinutes":30.0,"estimatedFare":185.0,"paymentMethod":0,"serviceType":0,"reservedHours":0,' +
        '"stops":[],"customerName":"","customerPhone":""}',
    );
  });

  it('lists the stops in order, each with an empty place and notes', () => {
    const body = tripRequestBody(
      request({
        stops: [
          { position: { latitude: 19.41, longitude: -99.15 }, address: 'Parada 1' },
          { position: { latitude: 20, longitude: -99.1 }, address: '' },
        ],
      }),
    );
    // Latitude 20 comes out as 20.0, so the number form holds inside the list too, and the stop
    // without an address stays in its place.
    expect(writeJson(body.stops!)).toBe(
      '[{"latitude":19.41,"longitude":-99.15,"address":"Parada 1","placeId":"","notes":""},' +
        '{"latitude":20.0,"longitude":-99.1,"address":"","placeId":"","notes":""}]',
    );
  });

  it('sends blank notes as an empty text', () => {
    expect(tripRequestBody(request({ pickupNotes: ' \n\t ' })).pickupNotes).toBe('');
  });

  it.each([
    ['distanceKm', { distanceKm: NaN }],
    ['estimatedFare', { estimatedFare: Infinity }],
    ['a stop', { stops: [{ position: { latitude: NaN, longitude: 0 }, address: '' }] }],
  ])('cannot be written with a non-finite %s', (_name, changes) => {
    // Building and writing both run inside the arrow, so the test holds whichever of the two
    // raises the error.
    expect(() => writeJson(tripRequestBody(request(changes)))).toThrow(NumberFormError);
  });
});
