// The one source of "now". Everything that depends on the current time asks here,
// so tests pin the time with setClock instead of patching globals.
import { DateTime } from './date-time';

export interface Clock {
  now(): DateTime;
}

function systemNowMicros(): number {
  const ms = Date.now();
  // Date.now() has millisecond resolution; the sub-millisecond digits come from the
  // high-resolution timer, so entries dated "now" carry microseconds like 21:14:33.120457.
  const sub = typeof performance === 'undefined' ? 0 : Math.floor((performance.now() % 1) * 1000);
  return ms * 1000 + sub;
}

export const systemClock: Clock = {
  now: () => DateTime.fromMicrosecondsSinceEpoch(systemNowMicros()),
};

let current: Clock = systemClock;

export function setClock(clock: Clock): void {
  current = clock;
}

export function resetClock(): void {
  current = systemClock;
}

/** A clock that always answers the same moment. */
export function fixedClock(moment: DateTime): Clock {
  return { now: () => moment };
}

/** The current local date-time. */
export function now(): DateTime {
  return current.now();
}
