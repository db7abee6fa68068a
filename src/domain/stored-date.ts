// Reading the date texts of stored records. Nearly every stored date is in the
// writer's own form (2026-03-07T21:14:33.120457), and the general ISO 8601 reader
// costs about 1.7 µs per text, more than decoding the rest of the record, so that
// one form is read by hand first, with the zone's offset found once per day. A text read this way is also remembered by its
// record as its own written form, so saving a list just read writes no date anew.
import { now } from './clock';
import { DateTime } from './date-time';

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1] ?? 0;
}

/** The number written by the `count` decimal digits at `start`, or -1 if one is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// Building a local Date per entry is most of the cost of reading a long ledger. Within
// a day on which the zone keeps one offset (every day but those of a clock change),
// every wall time is that offset from the same fields read as UTC, so the offset is
// found once per day. Kept only until the current task ends (one read of a ledger is
// one task): the device's zone may change while the app runs.
const offsets = new Map<number, number>();
const DAY_MS = 86_400_000;

/** The zone's offset (UTC fields minus instant) all through that local day; undefined if it changes. */
function steadyOffsetOn(year: number, month: number, day: number): number | undefined {
  if (offsets.size === 0) queueMicrotask(() => offsets.clear());
  const key = (year * 100 + month) * 100 + day;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const start = new Date(year, month - 1, day).getTime();
    const end = new Date(year, month - 1, day + 1).getTime();
    const atStart = Date.UTC(year, month - 1, day) - start;
    const atEnd = Date.UTC(year, month - 1, day + 1) - end;
    offset = atStart === atEnd && end - start === DAY_MS ? atStart : Number.NaN;
    offsets.set(key, offset);
  }
  return Number.isNaN(offset) ? undefined : offset;
}

/**
 * The date-time whose `toIso8601String()` is exactly `text`, when `text` has the
 * writer's four-digit-year form; undefined for every other text (which may still be
 * valid ISO 8601: leave those to `DateTime.tryParse`).
 */
export function parseCanonicalDateText(text: string): DateTime | undefined {
  const length = text.length;
  const isUtc = text.charCodeAt(length - 1) === 90; // "Z"
  const bare = isUtc ? length - 1 : length;
  if (bare !== 23 && bare !== 26) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const millisecond = digits(text, 20, 3);
  const microsecond = bare === 26 ? digits(text, 23, 3) : 0;
  if (
    // The Date constructors read the years 0..99 as 1900..1999.
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    millisecond < 0 ||
    // The writer leaves out a zero microsecond part, and "-1" marks a bad digit.
    (bare === 26 && microsecond <= 0)
  ) {
    return undefined;
  }
  const fieldsAsUtc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  let epochMs = fieldsAsUtc;
  const steady = isUtc ? undefined : steadyOffsetOn(year, month, day);
  if (steady !== undefined) {
    epochMs = fieldsAsUtc - steady;
  } else if (!isUtc) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    epochMs = local.getTime();
    // The fields name this instant only if the zone's offset there is what separates
    // them from it; a wall time skipped by a clock change moves on to another time,
    // which the writer would not write as this text. Engines give the offset in
    // whole minutes, while old local mean times have seconds (Shanghai until 1901:
    // +8:05:43): for those, the fields are read back one by one.
    if (
      fieldsAsUtc - epochMs !== local.getTimezoneOffset() * -60_000 &&
      (local.getDate() !== day ||
        local.getHours() !== hour ||
        local.getMinutes() !== minute ||
        local.getSeconds() !== second)
    ) {
      return undefined;
    }
  }
  return DateTime.fromEpochParts(epochMs, microsecond, isUtc);
}

export interface StoredDate {
  readonly date: DateTime;
  /** The text when it is exactly `date.toIso8601String()`, else undefined. */
  readonly text: string | undefined;
  /**
   * Whether the text does not say `date`: missing or not a date (`date` is then the
   * current moment), or a day that does not exist ("2025-02-30", which a lenient reader
   * moves to another day).
   */
  readonly defaulted: boolean;
}

/** A stored date: any ISO 8601 text; a missing or unparsable one is the current moment. */
export function readStoredDate(text: string | undefined): StoredDate {
  if (text === undefined) return { date: now(), text: undefined, defaulted: true };
  const canonical = parseCanonicalDateText(text);
  if (canonical !== undefined) return { date: canonical, text, defaulted: false };
  const parsed = DateTime.tryParse(text);
  if (parsed === null) return { date: now(), text: undefined, defaulted: true };
  return { date: parsed, text: undefined, defaulted: !saysDay(text, parsed) };
}

/** Whether a text beginning "yyyy-MM-dd" names the day of `date` (a text of another form is taken as read). */
function saysDay(text: string, date: DateTime): boolean {
  if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return true;
  const [year, month, day] = [digits(text, 0, 4), digits(text, 5, 2), digits(text, 8, 2)];
  if (year < 0 || month < 0 || day < 0) return true;
  return date.year === year && date.month === month && date.day === day;
}
