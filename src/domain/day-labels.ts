// The words beside a ledger day's date: 今天 and 昨天 for the two latest days, the
// weekday (周一 … 周日) for any other. Fixed Chinese, as the date texts they stand beside.
import { DateTime } from './date-time';
import { AmbrillDateUtils } from './date-utils';

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** "周一" … "周日" for the weekday of `date` (1 = Monday … 7 = Sunday). */
export function weekdayText(date: DateTime): string {
  return WEEKDAYS[date.weekday - 1]!;
}

/**
 * The word for the day of `date` seen on `today`: 今天, 昨天, or its weekday. Days are
 * compared by their calendar day keys, so the hour of either does not count.
 */
export function relativeDayText(date: DateTime, today: DateTime): string {
  const key = AmbrillDateUtils.dayKey(date);
  if (key === AmbrillDateUtils.dayKey(today)) return '今天';
  const yesterday = DateTime.local(today.year, today.month, today.day - 1);
  if (key === AmbrillDateUtils.dayKey(yesterday)) return '昨天';
  return weekdayText(date);
}
