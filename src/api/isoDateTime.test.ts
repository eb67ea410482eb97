// @vitest-environment node
import { WrongFormError } from './WrongFormError';
import { IsoDateTime } from './isoDateTime';

// The run's zone is America/Mexico_City (UTC-06:00, vite.config.ts), so local and UTC values differ.
it('runs in the zone the test run sets', () => {
  // 18:05 UTC less six hours is 12:05. The local results further down are written out for this
  // offset, so another zone would show up here before it confuses those conversions.
  expect(new Date('2025-03-07T18:05:00Z').getHours()).toBe(12);
});

describe('IsoDateTime.parse and toIsoString', () => {
  // The fraction is cut to six digits, not rounded: ".1234567" becomes 123456, that is 123 ms and
  // 456 µs, while ".5" is padded to 500000, or 500 ms. An offset is subtracted to reach UTC: 18:30
  // at +05:30 is 330 minutes less, 13:00, and 23:00 at -03 rolls over to 02:00 of the next day.
  it.each([
    ['2025-03-01T18:30:00.000Z', '2025-03-01T18:30:00.000Z', true],
    ['2025-03-01T18:30:00Z', '2025-03-01T18:30:00.000Z', true],
    ['2025-03-01T18:30:00.123456Z', '2025-03-01T18:30:00.123456Z', true],
    ['2025-03-01T18:30:00.000001Z', '2025-03-01T18:30:00.000001Z', true],
    ['2025-03-01T18:30:00.1234567Z', '2025-03-01T18:30:00.123456Z', true],
    ['2025-03-01T18:30:00.5z', '2025-03-01T18:30:00.500Z', true],
    ['2025-03-01 18:30', '2025-03-01T18:30:00.000', false],
    ['2025-03-01', '2025-03-01T00:00:00.000', false],
    ['20250301T183000,25', '2025-03-01T18:30:00.250', false],
    ['2025-03-01T18:30:00.000789', '2025-03-01T18:30:00.000789', false],
    ['2025-03-01T18:30:00+05:30', '2025-03-01T13:00:00.000Z', true],
    ['2025-03-01T01:00:00-0600', '2025-03-01T07:00:00.000Z', true],
    ['2025-03-01T23:00:00-03', '2025-03-02T02:00:00.000Z', true],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['2000-02-29T00:00:00', '2000-02-29T00:00:00.000', false],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z', true],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z', true],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z', true],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z', true],
    ['-000001-06-15T12:00:00Z', '-000001-06-15T12:00:00.000Z', true],
    ['-0001-06-15T12:00:00', '-000001-06-15T12:00:00.000', false],
    ['+2025-03-01T00:00:00Z', '2025-03-01T00:00:00.000Z', true],
  ])('%s is written %s (UTC: %s)', (text, written, utc) => {
    const value = IsoDateTime.parse(text);
    expect(value.toIsoString()).toBe(written);
    expect(value.isUtc).toBe(utc);
    // The written form must itself parse to an equal value. This holds for the offset rows too,
    // because parse has already turned them into UTC values.
    expect(IsoDateTime.parse(written).equals(value)).toBe(true);
  });

  // Some rows fail the grammar, such as a one-digit month, a lower-case "t" or outer blanks.
  // Others match it and fail a later check: February 29 in 2025 and 1900, hour 24, five year
  // digits without a sign, and year +999999, whose instant lies beyond what a Date can hold.
  it.each([
    '',
    'null',
    'mañana',
    '2025-3-1',
    '25-03-01',
    '2025-13-01T00:00:00Z',
    '2025-00-10',
    '2025-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-03-00',
    '2025-03-01T24:00:00',
    '2025-03-01T18:60:00',
    '2025-03-01T18:30:60',
    '2025-03-01T18',
    '2025-03-01T18:30:00.',
    '2025-03-01T18:30:00+24:00',
    '2025-03-01T18:30:00+05:60',
    '2025-03-01T18:30:00 Z',
    '2025-03-01t18:30:00',
    ' 2025-03-01',
    '2025-03-01T18:30:00Z ',
    '02025-03-01',
    '+999999-01-01T00:00:00Z',
  ])('refuses %j with a WrongFormError', (text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(WrongFormError);
    expect(IsoDateTime.tryParse(text)).toBeUndefined();
  });
});

describe('IsoDateTime instants and zone kinds', () => {
  it('a UTC value is that instant', () => {
    // 250750 µs splits into 250 ms, which the Date carries, and 750 µs, which stay on the value.
    const value = IsoDateTime.parse('2025-03-01T18:30:00.250750Z');
    expect(value.toDate().toISOString()).toBe('2025-03-01T18:30:00.250Z');
    expect(value.microsecond).toBe(750);
  });

  it('a local value is wall-clock time of the device zone', () => {
    const value = IsoDateTime.parse('2025-03-01T12:00:00');
    // toDate sets the fields through the local setters, so noon at UTC-06:00 is 18:00 UTC; toUtc
    // goes through that same Date.
    expect(value.toDate().toISOString()).toBe('2025-03-01T18:00:00.000Z');
    expect(value.toUtc().toIsoString()).toBe('2025-03-01T18:00:00.000Z');
  });

  it('converts to local time keeping the instant and the microseconds', () => {
    const utc = IsoDateTime.parse('2025-03-01T02:30:00.000123Z');
    const local = utc.toLocal();
    // Six hours back from 02:30 crosses into the last day of February. A Date has no microseconds,
    // so toLocal must hand the 123 to fromDate separately or they would be lost.
    expect(local.toIsoString()).toBe('2025-02-28T20:30:00.000123');
    expect(local.isUtc).toBe(false);
    expect(local.isSameMomentAs(utc)).toBe(true);
    // equals also compares the zone kind, so two values can be the same moment and still not be
    // equal.
    expect(local.equals(utc)).toBe(false);
  });

  it('years 0 to 99 are not shifted to the 1900s', () => {
    // Both branches of toDate are tried, the UTC and the local setters. Building the date as new
    // Date(45, 5, 1) would give 1945.
    expect(IsoDateTime.parse('0045-06-01T00:00:00Z').toDate().getUTCFullYear()).toBe(45);
    expect(IsoDateTime.parse('0045-06-01T00:00:00').toDate().getFullYear()).toBe(45);
  });

  it('now is a local value', () => {
    // The clock is read before and after, and both bounds are inclusive because all three readings
    // can fall in the same millisecond.
    const before = Date.now();
    const now = IsoDateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(now.toDate().getTime()).toBeLessThanOrEqual(Date.now());
  });
});
