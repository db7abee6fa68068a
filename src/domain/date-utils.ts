// The date keys that group data and the date texts every screen shows.
//
// The forms are fixed (Chinese date words, ASCII digits) whatever the device
// language, so they are written by hand rather than through Intl. Grouping a
// large ledger by day calls dayKey once per entry: the digit texts come from
// tables built once, so a call allocates little beyond its result.
import type { DateTime } from './date-time';

const PADDED = Array.from({ length: 100 }, (_, i) => (i < 10 ? `0${i}` : `${i}`));
const PLAIN = Array.from({ length: 100 }, (_, i) => `${i}`);

// Month, day, hour and minute of a DateTime are always below 100.
function two(value: number): string {
  return PADDED[value] ?? `${value}`;
}

function one(value: number): string {
  return PLAIN[value] ?? `${value}`;
}

/** "yyyy": at least four digits, and no sign for a year before year 0. */
function fourDigitYear(year: number): string {
  const abs = Math.abs(year);
  if (abs >= 1000) return `${abs}`;
  if (abs >= 100) return `0${abs}`;
  return `00${two(abs)}`;
}

export const AmbrillDateUtils = {
  /** "yyyy-MM", e.g. 2026-03. */
  monthKey(date: DateTime): string {
    return `${fourDigitYear(date.year)}-${two(date.month)}`;
  },

  /** "yyyy-MM-dd", e.g. 2026-03-07. */
  dayKey(date: DateTime): string {
    return `${fourDigitYear(date.year)}-${two(date.month)}-${two(date.day)}`;
  },

  /** "M月d日", e.g. 3月7日. */
  dayDisplayText(date: DateTime): string {
    return `${one(date.month)}月${one(date.day)}日`;
  },

  /** "yyyy年M月d日", e.g. 2026年3月7日. */
  fullDayDisplayText(date: DateTime): string {
    return `${fourDigitYear(date.year)}年${one(date.month)}月${one(date.day)}日`;
  },

  /** "HH:mm", e.g. 09:05. */
  timeDisplayText(date: DateTime): string {
    return `${two(date.hour)}:${two(date.minute)}`;
  },

  /** "yyyy年M月", e.g. 2026年3月. */
  monthDisplayText(date: DateTime): string {
    return `${fourDigitYear(date.year)}年${one(date.month)}月`;
  },
} as const;
