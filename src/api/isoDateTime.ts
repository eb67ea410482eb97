/**
 * A date-time that keeps what JS Date drops: microseconds, and whether it is a UTC value or a local
 * wall-clock time. Texts with a zone ("Z" or an offset) are UTC instants and stay UTC; texts without
 * one are local. A local value keeps its fields exactly as read, so writing it back gives the same text.
 */
import { WrongFormError } from './WrongFormError';

const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Within JS Date's range (about ±273,790 years), so every value has an instant. */
const MAX_EPOCH_MS = 8.64e15;

interface IsoDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since 1970 of the fields read as UTC (years 0..99 included, which Date.UTC shifts). */
function utcMs(f: IsoDateTimeFields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export class IsoDateTime implements IsoDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;

  private constructor(
    fields: IsoDateTimeFields,
    /** True for a UTC value, false for local wall-clock time. */
    readonly isUtc: boolean,
  ) {
    ({
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      millisecond: this.millisecond,
      microsecond: this.microsecond,
    } = fields);
    Object.freeze(this);
  }

  /**
   * Parses an ISO-8601 date-time strictly: a calendar date, optionally a time after "T" or a space
   * (seconds and a fraction optional, counted to the microsecond), optionally "Z" or an offset.
   * A text that does not match, or names a day or time that does not exist, is a WrongFormError.
   */
  static parse(text: string): IsoDateTime {
    const m = GRAMMAR.exec(text);
    const fail = (): never => {
      throw new WrongFormError(`Fecha y hora no válida: "${text}".`);
    };
    if (m === null) return fail();
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = m;
    const year = Number(y) + 0; // "-0000" is year 0
    // Four digits unsigned, or an explicit sign for the expanded six-digit form.
    if (y!.length !== 4 && !/^[+-]/.test(y!)) fail();
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const fields: IsoDateTimeFields = {
      year,
      month: Number(mo),
      day: Number(d),
      hour: Number(h),
      minute: Number(mi),
      second: Number(s),
      millisecond: Math.floor(micros / 1000),
      microsecond: micros % 1000,
    };
    if (fields.month < 1 || fields.month > 12) fail();
    if (fields.day < 1 || fields.day > daysInMonth(year, fields.month)) fail();
    if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) fail();
    if (zulu === undefined && sign === undefined) {
      if (Math.abs(utcMs(fields)) > MAX_EPOCH_MS) fail();
      return new IsoDateTime(fields, false);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      if (Number(oh) > 23 || Number(om) > 59) fail();
      offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    }
    const ms = utcMs(fields) - offsetMinutes * 60_000;
    if (Math.abs(ms) > MAX_EPOCH_MS) fail();
    return IsoDateTime.fromDate(new Date(ms), true, fields.microsecond);
  }

  /** Like `parse`, but undefined instead of failing. */
  static tryParse(text: string): IsoDateTime | undefined {
    try {
      return IsoDateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /** The instant of `date` as a UTC value or as local time, plus optional microseconds (0..999). */
  static fromDate(date: Date, utc: boolean, microsecond = 0): IsoDateTime {
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new WrongFormError('Fecha y hora no válida.');
    const x = new Date(ms);
    const fields = utc
      ? [
          x.getUTCFullYear(),
          x.getUTCMonth(),
          x.getUTCDate(),
          x.getUTCHours(),
          x.getUTCMinutes(),
          x.getUTCSeconds(),
        ]
      : [x.getFullYear(), x.getMonth(), x.getDate(), x.getHours(), x.getMinutes(), x.getSeconds()];
    const [year, month, day, hour, minute, second] = fields as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return new IsoDateTime(
      { year, month: month + 1, day, hour, minute, second, millisecond: x.getUTCMilliseconds(), microsecond },
      utc,
    );
  }

  /** The current local time. */
  static now(): IsoDateTime {
    return IsoDateTime.fromDate(new Date(), false);
  }

  /** The instant (to the millisecond; microseconds stay on this value). A local value uses the device's zone. */
  toDate(): Date {
    if (this.isUtc) return new Date(utcMs(this));
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  /** The same instant as local time. */
  toLocal(): IsoDateTime {
    return this.isUtc ? IsoDateTime.fromDate(this.toDate(), false, this.microsecond) : this;
  }

  /** The same instant as a UTC value. */
  toUtc(): IsoDateTime {
    return this.isUtc ? this : IsoDateTime.fromDate(this.toDate(), true, this.microsecond);
  }

  /** Same fields and same zone kind. */
  equals(other: IsoDateTime): boolean {
    return this.isUtc === other.isUtc && this.toIsoString() === other.toIsoString();
  }

  /** Same instant to the microsecond, whatever the zone kind. */
  isSameMomentAs(other: IsoDateTime): boolean {
    return this.toDate().getTime() === other.toDate().getTime() && this.microsecond === other.microsecond;
  }

  /**
   * 2025-03-01T18:30:00.000Z: milliseconds always, microseconds only when not zero, "Z" only for a
   * UTC value, and a sign with six digits for years outside 0..9999.
   */
  toIsoString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
