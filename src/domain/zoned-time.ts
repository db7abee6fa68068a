// Wall-clock arithmetic in a named IANA time zone, whatever zone the device is in.
//
// The daily reminder fires at 21:00 China time on every device, so "today" and
// "21:00" are read in Asia/Shanghai through Intl, never through the local `Date`
// getters. Instants are whole epoch milliseconds. The wall clock is date-time.ts's
// `WallClockFields`, read here in a named zone (why two modules: see there).
import type { WallClockFields } from './date-time';

const MS_PER_MINUTE = 60_000;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

// Creating a formatter costs far more than using one; a zone name that Intl does not
// know throws a RangeError here, which is how a missing zone is reported.
function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Throws a RangeError when the platform's time-zone data lacks `zone`. */
export function assertTimeZoneKnown(zone: string): void {
  formatterFor(zone);
}

function wallClockAt(instantMs: number, zone: string): WallClockFields {
  const fields: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(instantMs)) fields[part.type] = part.value;
  const yearOfEra = Number(fields.year);
  return {
    // "BC" years count 1, 2, … backwards from year 0.
    year: fields.era === 'BC' ? 1 - yearOfEra : yearOfEra,
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour),
    minute: Number(fields.minute),
    second: Number(fields.second),
  };
}

// The wall clock read as if it were UTC, in epoch milliseconds. Date.UTC maps years
// 0..99 to 1900..1999; setUTCFullYear does not.
function wallAsUtcMs(w: WallClockFields): number {
  const date = new Date(Date.UTC(2000, w.month - 1, w.day, w.hour, w.minute, w.second));
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  return date.getTime();
}

/** The zone's offset from UTC at `instantMs`, in milliseconds (Asia/Shanghai: +8 h). */
export function zoneOffsetMs(instantMs: number, zone: string): number {
  const wholeSecond = instantMs - (((instantMs % 1000) + 1000) % 1000);
  return wallAsUtcMs(wallClockAt(wholeSecond, zone)) - wholeSecond;
}

/**
 * The instant at which the zone's clocks show the given wall time. The offset is
 * looked up twice: once at the naive guess, once at the corrected instant, which
 * settles on the right side of a daylight-saving change. A wall time a change skips
 * (02:30 on a spring-forward night) lands after the gap; one it repeats gives one of
 * its two instants.
 */
export function instantOfWallTime(zone: string, wall: WallClockFields): number {
  const naive = wallAsUtcMs(wall);
  const first = naive - zoneOffsetMs(naive, zone);
  const second = naive - zoneOffsetMs(first, zone);
  return Math.max(first, second);
}

/**
 * The first instant at or after `fromMs` at which the zone's clocks show `time`:
 * today's (in the zone) when it has not passed, otherwise the next day's. In a zone
 * without daylight saving, such as Asia/Shanghai, the next day's is exactly 86400
 * seconds after today's.
 */
export function nextDailyInstant(fromMs: number, zone: string, time: TimeOfDay): number {
  const today = wallClockAt(fromMs, zone);
  const atToday = instantOfWallTime(zone, { ...today, ...time });
  if (atToday >= fromMs) return atToday;
  // Noon of the zone's today plus 24 hours is safely inside tomorrow, across any
  // daylight-saving change, so tomorrow's date is read from there.
  const noon = instantOfWallTime(zone, { ...today, hour: 12, minute: 0, second: 0 });
  const tomorrow = wallClockAt(noon + 24 * 60 * MS_PER_MINUTE, zone);
  return instantOfWallTime(zone, { ...tomorrow, ...time });
}
