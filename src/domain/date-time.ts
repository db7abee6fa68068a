// An immutable calendar date-time with microsecond precision, local or UTC.
//
// `Date` keeps milliseconds only, yet stored entries carry microseconds
// (2026-03-07T21:14:33.120457) that must survive a round trip. The value is an
// instant in whole epoch milliseconds plus 0..999 microseconds within that
// millisecond, and a flag saying whether its calendar fields are read in UTC or
// in the device's local zone.

const MICROS_PER_MS = 1000;
const MS_PER_DAY = 86_400_000;

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_DAY = 86_400_000_000;

/**
 * A calendar date and a time of day on some clock, to the second: the one wall-clock
 * shape. Two modules fill it, for two kinds of clock: `DateTime` reads it in the device's
 * zone or in UTC through `Date` (every entry's date), zoned-time.ts in a named IANA zone
 * through Intl (the daily reminder at 21:00 China time, whatever zone the device is in).
 * They stay two because only the reminder needs a named zone, and Intl costs far more per
 * read than `Date`'s getters, which a ledger of 100,000 entries reads on every grouping.
 */
export interface WallClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

interface Fields extends WallClockFields {
  millisecond: number;
  weekday: number;
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return a - Math.floor(a / b) * b;
}

// `new Date(y, …)` and `Date.UTC(y, …)` read a year argument of 0..99 as
// 1900..1999. Such a year is passed as the year 400 later with 4800 months (400
// years) taken off again, which names the same month without the mapping. The
// whole date-time goes through one call so that out-of-range fields roll over as
// the calendar does (month 13 → January of the next year, day 0 → last day
// before) and the range check applies to the final instant only: building it
// field by field with the setters fails near the ends of the range whenever an
// intermediate value falls outside it.
function epochMs(
  isUtc: boolean,
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const [year, monthIndex] = y >= 0 && y < 100 ? [y + 400, mo - 1 - 4800] : [y, mo - 1];
  return isUtc
    ? Date.UTC(year, monthIndex, d, h, mi, s, ms)
    : new Date(year, monthIndex, d, h, mi, s, ms).getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  readonly #epochMs: number;
  readonly #micro: number;
  readonly isUtc: boolean;
  #fields: Fields | undefined;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15) {
      throw new RangeError('Date-time out of range');
    }
    this.#epochMs = epochMs;
    this.#micro = micro;
    this.isUtc = isUtc;
  }

  /** A local date-time; out-of-range fields roll over as the calendar does. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.#build(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC date-time; out-of-range fields roll over as the calendar does. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.#build(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static #build(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const ms = millisecond + floorDiv(microsecond, MICROS_PER_MS);
    const micro = floorMod(microsecond, MICROS_PER_MS);
    const epoch = epochMs(isUtc, year, month, day, hour, minute, second, ms);
    return new DateTime(epoch, micro, isUtc);
  }

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    return new DateTime(floorDiv(micros, MICROS_PER_MS), floorMod(micros, MICROS_PER_MS), isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.floor(ms), 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /**
   * Reads the ISO 8601 forms: [sign]yyyy[yy][-]MM[-]dd, then optionally a time
   * ("T" or space, HH[[:]mm[[:]ss[(.|,)fraction]]]) and a zone (Z or ±HH[[:]mm]).
   * Without a zone the result is local; with one, the UTC instant it denotes.
   * Returns null for any other text.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const num = (s: string | undefined) => (s === undefined ? 0 : Number.parseInt(s, 10));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    // Only the first six fraction digits count; the rest is ignored, not rounded.
    const fraction = m[7] === undefined ? 0 : num(m[7].slice(0, 6).padEnd(6, '0'));
    const millisecond = floorDiv(fraction, MICROS_PER_MS);
    const microsecond = fraction % MICROS_PER_MS;
    try {
      if (m[8] === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      }
      let offsetMinutes = 0;
      if (m[9] !== undefined) {
        const sign = m[9] === '-' ? -1 : 1;
        offsetMinutes = sign * (num(m[10]) * 60 + num(m[11]));
      }
      return DateTime.utc(
        year,
        month,
        day,
        hour,
        minute - offsetMinutes,
        second,
        millisecond,
        microsecond,
      );
    } catch {
      return null;
    }
  }

  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new SyntaxError(`Invalid date format: ${text}`);
    return value;
  }

  get #f(): Fields {
    if (this.#fields === undefined) {
      const d = new Date(this.#epochMs);
      this.#fields = this.isUtc
        ? {
            year: d.getUTCFullYear(),
            month: d.getUTCMonth() + 1,
            day: d.getUTCDate(),
            hour: d.getUTCHours(),
            minute: d.getUTCMinutes(),
            second: d.getUTCSeconds(),
            millisecond: d.getUTCMilliseconds(),
            weekday: d.getUTCDay() === 0 ? 7 : d.getUTCDay(),
          }
        : {
            year: d.getFullYear(),
            month: d.getMonth() + 1,
            day: d.getDate(),
            hour: d.getHours(),
            minute: d.getMinutes(),
            second: d.getSeconds(),
            millisecond: d.getMilliseconds(),
            weekday: d.getDay() === 0 ? 7 : d.getDay(),
          };
    }
    return this.#fields;
  }

  get year(): number {
    return this.#f.year;
  }
  get month(): number {
    return this.#f.month;
  }
  get day(): number {
    return this.#f.day;
  }
  get hour(): number {
    return this.#f.hour;
  }
  get minute(): number {
    return this.#f.minute;
  }
  get second(): number {
    return this.#f.second;
  }
  get millisecond(): number {
    return this.#f.millisecond;
  }
  get microsecond(): number {
    return this.#micro;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this.#f.weekday;
  }

  get millisecondsSinceEpoch(): number {
    return this.#epochMs;
  }

  get microsecondsSinceEpoch(): number {
    return this.#epochMs * MICROS_PER_MS + this.#micro;
  }

  toDate(): Date {
    return new Date(this.#epochMs);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.#epochMs, this.#micro, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.#epochMs, this.#micro, true);
  }

  /** Exact duration arithmetic on the instant (24 hours is not always one calendar day). */
  addMicroseconds(micros: number): DateTime {
    const total = this.#micro + micros;
    return new DateTime(
      this.#epochMs + floorDiv(total, MICROS_PER_MS),
      floorMod(total, MICROS_PER_MS),
      this.isUtc,
    );
  }

  addMilliseconds(ms: number): DateTime {
    return new DateTime(this.#epochMs + ms, this.#micro, this.isUtc);
  }

  addDays(days: number): DateTime {
    return this.addMilliseconds(days * MS_PER_DAY);
  }

  /** Negative when this is earlier than `other`, positive when later, 0 at the same instant. */
  compareTo(other: DateTime): number {
    return this.#epochMs - other.#epochMs || this.#micro - other.#micro;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /**
   * yyyy-MM-ddTHH:mm:ss.mmm[uuu][Z]: four-digit years (with "-" when negative)
   * from -9999 to 9999, a sign and six digits outside; microseconds only when
   * not zero; "Z" only for UTC.
   */
  toIso8601String(): string {
    const f = this.#f;
    const y = f.year;
    const year =
      y >= -9999 && y <= 9999
        ? (y < 0 ? '-' : '') + pad(Math.abs(y), 4)
        : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.#micro === 0 ? '' : pad(this.#micro, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:` +
      `${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  // ─── Fast path for reading stored records (used by stored-date.ts) ───

  /**
   * The instant `epochMs` plus `microsecond` (an integer 0..999): the stored-record
   * reader builds one per entry from parts it has already computed, where
   * `fromMillisecondsSinceEpoch(ms).addMicroseconds(us)` would build two.
   */
  static fromEpochParts(epochMs: number, microsecond: number, isUtc = false): DateTime {
    if (
      !Number.isInteger(epochMs) ||
      !Number.isInteger(microsecond) ||
      microsecond < 0 ||
      microsecond > 999
    ) {
      throw new RangeError(`Invalid epoch parts: ${epochMs} ms, ${microsecond} µs`);
    }
    return new DateTime(epochMs, microsecond, isUtc);
  }
}
