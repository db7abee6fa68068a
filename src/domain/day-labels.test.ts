/*
 * Pins the word shown beside a ledger day, 今天, 昨天 or a weekday, with both dates given outright so
 * that no clock is read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { relativeDayText, weekdayText } from './day-labels';

describe('relativeDayText', () => {
  // Half past midnight: 28 February 00:00 lies 24.5 hours back yet is still 昨天, and day 1 - 1 = 0
  // must roll into February.
  const today = DateTime.local(2026, 3, 1, 0, 30);
  it.each([
    [DateTime.local(2026, 3, 1, 23, 59), '今天'],
    [DateTime.local(2026, 2, 28, 0, 0), '昨天'],
    [DateTime.local(2026, 2, 27, 12), '周五'],
    [DateTime.local(2025, 3, 1, 9), '周六'],
    [DateTime.local(2026, 3, 2, 9), '周一'],
  ])('gives %s seen on 1 March 2026 as %s', (date, text) => {
    expect(relativeDayText(date, today)).toBe(text);
  });

  it('takes yesterday across a year end', () => {
    expect(relativeDayText(DateTime.local(2025, 12, 31, 8), DateTime.local(2026, 1, 1))).toBe(
      '昨天',
    );
  });
});

describe('weekdayText', () => {
  it.each([
    [DateTime.local(2026, 3, 2), '周一'],
    [DateTime.local(2026, 3, 7), '周六'],
    [DateTime.local(2026, 3, 8), '周日'],
  ])('%s is %s', (date, text) => {
    expect(weekdayText(date)).toBe(text);
  });
});
