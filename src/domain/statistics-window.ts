// The months the statistics of a month cover (the month before last to the month after,
// whose start closes the series) and the instants outside which no entry counts for them:
// kept apart from the summary itself so that the first screen can read the ledger back
// that far without carrying the summary's code.
import { DateTime } from './date-time';

// A zone change (daylight saving, a skipped day) moves the local calendar by less
// than this, so an entry farther than this from a month's first instant is on the
// same side of the boundary by its fields as by its instant.
export const BOUNDARY_MARGIN_MS = 2 * 86_400_000;

export interface MonthSlot {
  readonly year: number;
  readonly month: number;
}

function addMonths(year: number, month: number, delta: number): MonthSlot {
  const index = year * 12 + (month - 1) + delta;
  const y = Math.floor(index / 12);
  return { year: y, month: index - y * 12 + 1 };
}

export function seriesSlots(now: DateTime): [MonthSlot, MonthSlot, MonthSlot, MonthSlot] {
  return [-2, -1, 0, 1].map((delta) => addMonths(now.year, now.month, delta)) as [
    MonthSlot,
    MonthSlot,
    MonthSlot,
    MonthSlot,
  ];
}

export function monthStartMs(slot: MonthSlot, utc: boolean): number {
  const start = utc
    ? DateTime.utc(slot.year, slot.month, 1)
    : DateTime.local(slot.year, slot.month, 1);
  return start.millisecondsSinceEpoch;
}

/**
 * The epoch milliseconds before which no entry counts in the summary for the month of
 * `now`: a newest-first ledger read back to the first entry earlier than this holds
 * every entry the summary needs.
 */
export function summaryWindowStartMs(now: DateTime): number {
  const first = seriesSlots(now)[0];
  return Math.min(monthStartMs(first, false) - BOUNDARY_MARGIN_MS, monthStartMs(first, true));
}

/**
 * The epoch milliseconds from which no entry counts in the summary for the month of
 * `now` (entries dated in the months after it): with `summaryWindowStartMs`, the window
 * of the ledger the summary reads.
 */
export function summaryWindowEndMs(now: DateTime): number {
  const after = seriesSlots(now)[3];
  return Math.max(monthStartMs(after, false) + BOUNDARY_MARGIN_MS, monthStartMs(after, true));
}
