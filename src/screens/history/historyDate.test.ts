// The run's zone is America/Mexico_City (UTC-06:00 all year, vite.config.ts).
import { historyDate } from './historyDate';

describe('history date in the device zone (UTC-06:00)', () => {
  // A text with an offset is moved into the device zone: 18:05 at +02:00 is 16:05 UTC, so 10:05
  // here. A text without one keeps its clock time, and a date alone means midnight. The year is
  // not padded.
  it.each([
    ['2025-03-07T18:05:00Z', '07/03/2025 12:05'],
    ['2025-03-07T18:05:00.123456Z', '07/03/2025 12:05'],
    ['2025-03-07 18:05:00Z', '07/03/2025 12:05'],
    ['2025-03-07T18:05:00+02:00', '07/03/2025 10:05'],
    ['2025-03-07T18:05:00-07:00', '07/03/2025 19:05'],
    ['2025-01-01T03:30:00Z', '31/12/2024 21:30'],
    ['2025-03-07T18:05:00', '07/03/2025 18:05'],
    ['2025-03-07T00:00', '07/03/2025 00:00'],
    ['2025-03-07', '07/03/2025 00:00'],
    ['0900-03-07T08:05:00', '07/03/900 08:05'],
  ])('%s gives %s', (text, expected) => {
    expect(historyDate(text)).toBe(expected);
  });

  // Day 30 of February and hour 25 are refused, not rolled over into the next month or day.
  it.each([['ayer'], [''], ['2025-02-30T10:00:00Z'], ['2025-03-07T25:00:00']])(
    'an unreadable %j gives ""',
    (text) => {
      expect(historyDate(text)).toBe('');
    },
  );

  it.each([[null], [undefined], [42], [true]])('a value %j that is no date text gives ""', (value) => {
    expect(historyDate(value)).toBe('');
  });
});
