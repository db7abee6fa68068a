/*
 * Pins the rules around saving goals: reading the form input, creating and topping up a goal,
 * deciding completion, and deriving the percentage, status line, totals and default deadline.
 * Amounts are tried at and beyond their limits, including zero and negative targets, which stored
 * data may hold although the form refuses them. Day counts are tried at awkward hours and in
 * several time zones, since they must follow the calendar and not elapsed hours. The functions get
 * today's date as an argument, so no clock is pinned here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { SavingGoal } from './saving-goal';
import {
  defaultGoalDeadline,
  canTopUpGoal,
  completedGoalCount,
  goalColorKeyFor,
  goalDayCount,
  goalPercent,
  goalStatus,
  goalTotals,
  isGoalComplete,
  MESSAGE_GOAL_AMOUNT_POSITIVE,
  MESSAGE_GOAL_NAME_EMPTY,
  readGoalInput,
  newGoal,
  toppedUpGoal,
} from './saving-goals';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

const DEADLINE = DateTime.local(2026, 12, 31);

function goal(id: string, targetAmount: number, currentAmount = 0, colorKey = 'blue'): SavingGoal {
  return new SavingGoal({
    id,
    name: `目标${id}`,
    targetAmount,
    currentAmount,
    deadline: DEADLINE,
    colorKey,
  });
}

describe('readGoalInput', () => {
  it('trims the name and reads the amount', () => {
    // U+3000 is the full-width space that Chinese input methods type; it has to be trimmed like an
    // ordinary one.
    expect(readGoalInput('  买新手机\u3000', ' 5999.5 ')).toEqual({
      ok: true,
      value: { name: '买新手机', targetAmount: 5999.5 },
    });
  });

  // Zero, negative, empty and unreadable amounts share one message, while an amount too large or
  // with over two decimals gets its own. 1e400 overflows a double to Infinity. 0x10 must be
  // refused although `Number` would read it as 16.
  it.each([
    ['', '100', 'name', MESSAGE_GOAL_NAME_EMPTY],
    [' \t\u3000', '100', 'name', MESSAGE_GOAL_NAME_EMPTY],
    // The name is tested before the amount.
    ['  ', 'abc', 'name', MESSAGE_GOAL_NAME_EMPTY],
    ['旅行', '0', 'amount', MESSAGE_GOAL_AMOUNT_POSITIVE],
    ['旅行', '-3', 'amount', MESSAGE_GOAL_AMOUNT_POSITIVE],
    ['旅行', 'abc', 'amount', MESSAGE_GOAL_AMOUNT_POSITIVE],
    ['旅行', '', 'amount', MESSAGE_GOAL_AMOUNT_POSITIVE],
    ['旅行', '1e400', 'amount', '金额过大'],
    ['旅行', '5999.999', 'amount', '金额最多两位小数'],
    ['旅行', '0x10', 'amount', MESSAGE_GOAL_AMOUNT_POSITIVE],
  ])('name %j, amount %j → %s: %s', (name, amount, field, message) => {
    expect(readGoalInput(name, amount)).toEqual({ ok: false, field, message });
  });
});

describe('goal colours', () => {
  it('take the palette in turn by the number of goals before, again after six', () => {
    // The count wraps at six: 6 gives the first colour again, and 13 = 2 × 6 + 1 gives the second,
    // as 1 and 7 do.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 13].map(goalColorKeyFor)).toEqual([
      'blue',
      'purple',
      'green',
      'orange',
      'pink',
      'teal',
      'blue',
      'purple',
      'purple',
    ]);
  });

  it('give a new goal the colour of the count, empty, with its deadline’s time of day', () => {
    // 120 milliseconds and 457 microseconds come out together as .120457, so the time is kept
    // beyond the precision of a JavaScript `Date`.
    const deadline = DateTime.local(2027, 5, 1, 14, 30, 5, 120, 457);
    expect(newGoal('g', '电脑', 8000, deadline, 2).toJsonText()).toBe(
      '{"id":"g","name":"电脑","targetAmount":8000.0,"currentAmount":0.0,' +
        '"deadline":"2027-05-01T14:30:05.120457","colorKey":"green"}',
    );
  });
});

describe('toppedUpGoal', () => {
  // The sum is held between 0 and the target: 950 + 100 stops at 1000, and -200 + 100 = -100 rises
  // to 0. With a target of -50 the two bounds conflict and the target wins, so -80 + 100 = 20 ends
  // at -50, not at 0.
  it.each([
    ['adds the top-up', 500, 100, 100, 200],
    ['stops at the target', 1000, 950, 100, 1000],
    ['leaves a reached target as it is', 300, 300, 1000, 300],
    ['lifts a stored amount below zero into range', 1000, -200, 100, 0],
    ['keeps a negative stored target as the cap', -50, -80, 100, -50],
  ])('%s', (_, target, current, amount, result) => {
    expect(toppedUpGoal(goal('a', target, current), amount).currentAmount).toBe(result);
  });

  it('keeps every other field', () => {
    const topped = toppedUpGoal(goal('a', 1000, 0, 'teal'), 500);
    // Comparing the stored texts checks all the fields at once, with the saved amount as the one
    // expected difference.
    expect(topped.toJsonText()).toBe(goal('a', 1000, 500, 'teal').toJsonText());
  });
});

describe('completion', () => {
  it.each([
    ['reached exactly', 1000, 1000, true],
    ['stored above the target', 1000, 1200, true],
    ['short of it', 1000, 999.99, false],
    ['a target of 0', 0, 0, true],
  ])('%s', (_, target, current, complete) => {
    const g = goal('a', target, current);
    // The two answers must be opposites: a goal can be topped up exactly while it is not complete.
    expect([isGoalComplete(g), canTopUpGoal(g)]).toEqual([complete, !complete]);
  });

  it('counts completed goals', () => {
    // Goal c has a target of 0 and nothing saved, which counts as reached, so the result is 2 and
    // not 1.
    expect(completedGoalCount([goal('a', 1000, 1000), goal('b', 1000), goal('c', 0)])).toBe(2);
    expect(completedGoalCount([])).toBe(0);
  });
});

describe('goalPercent', () => {
  // 125 of 1000 is 12.5% and rounds up to 13, while 12.49% gives 12. Results stay within 0 to 100,
  // and a target of zero or less reads 0 instead of being divided by, even though a goal of 0
  // counts as complete.
  it.each([
    [1000, 125, 13],
    [1000, 124.9, 12],
    [1000, 450, 45],
    [1000, 1500, 100],
    [1000, -10, 0],
    [0, 50, 0],
    [-100, 50, 0],
  ])('target %d, saved %d → %d%%', (target, current, percent) => {
    expect(goalPercent(goal('a', target, current))).toBe(percent);
  });
});

describe('goal status', () => {
  // The late hour is deliberate: 00:01 tomorrow is 76 minutes away and still one day ahead, and
  // 23:59 yesterday is under 23 hours ago and already one day overdue.
  const today = DateTime.local(2026, 3, 7, 22, 45);
  const withDeadline = (deadline: DateTime, current = 0) =>
    new SavingGoal({ ...goal('a', 1000, current), deadline });

  it.each([
    ['today, at an earlier hour', DateTime.local(2026, 3, 7, 0, 0), '剩余 0 天', 'remaining'],
    ['yesterday, late in the day', DateTime.local(2026, 3, 6, 23, 59), '已逾期 1 天', 'overdue'],
    ['ten days ahead', DateTime.local(2026, 3, 17), '剩余 10 天', 'remaining'],
    ['tomorrow, just after midnight', DateTime.local(2026, 3, 8, 0, 1), '剩余 1 天', 'remaining'],
    ['over a year end', DateTime.local(2027, 1, 1), '剩余 300 天', 'remaining'],
    ['last year', DateTime.local(2025, 3, 7), '已逾期 365 天', 'overdue'],
  ])('deadline %s', (_, deadline, text, tone) => {
    expect(goalStatus(withDeadline(deadline), today)).toEqual({ text, tone });
  });

  it('reads 已完成 once the target is reached, whatever the deadline', () => {
    // Saved equals target here, so completion has to be decided before the deadline, years past,
    // is looked at.
    const passed = withDeadline(DateTime.local(2020, 1, 1), 1000);
    expect(goalStatus(passed, today)).toEqual({ text: '已完成', tone: 'completed' });
  });

  describe.each(TEST_TIME_ZONES)('in %s', (zone) => {
    useTimeZone(zone);

    // Each span crosses a daylight-saving change in one of the zones.
    it.each([
      [DateTime.local(2026, 3, 1, 12), DateTime.local(2026, 3, 31), 30],
      [DateTime.local(2026, 10, 20, 12), DateTime.local(2026, 11, 10), 21],
      [DateTime.local(2018, 11, 4, 12), DateTime.local(2018, 11, 5), 1],
      [DateTime.local(2018, 11, 4, 12), DateTime.local(2018, 11, 3), -1],
      [DateTime.local(2026, 3, 31), DateTime.local(2026, 3, 1, 12), -30],
    ])('counts whole calendar days from %s to %s', (from, deadline, days) => {
      // The deadline is the first argument though the table lists it second, and the count is
      // negative when it lies before `from`. Noon on 1 March to midnight on 31 March is 29.5 days
      // of hours but 30 calendar days, and the reverse is -30.
      expect(goalDayCount(deadline, from)).toBe(days);
    });
  });
});

describe('goalTotals', () => {
  // Without goals the ratio would be 0 / 0, so progress has to be a plain 0 and not NaN.
  it('is empty without goals', () => {
    expect(goalTotals([])).toEqual({
      totalTarget: 0,
      totalSaved: 0,
      progress: 0,
      percentText: '0.0%',
    });
  });

  // Progress stays unrounded and the text alone is rounded: 49 of 400 is 0.1225, shown as 12.3%.
  // Saving 150 of 100 is capped at 1, and a target sum of 0 gives 0 even with 10 saved.
  it.each([
    ['one of two equal goals saved', [goal('a', 1000, 1000), goal('b', 1000)], 0.5, '50.0%'],
    ['a tie on the tenth', [goal('a', 400, 49)], 0.1225, '12.3%'],
    ['a third', [goal('a', 3000, 1000)], 1 / 3, '33.3%'],
    ['saved above the target', [goal('a', 100, 150)], 1, '100.0%'],
    ['targets that sum to 0', [goal('a', 0, 0), goal('b', 0, 10)], 0, '0.0%'],
  ])('%s', (_, goals, progress, percentText) => {
    const totals = goalTotals(goals);
    expect([totals.progress, totals.percentText]).toEqual([progress, percentText]);
  });

  it('sums targets and saved amounts', () => {
    const totals = goalTotals([goal('a', 1000, 250.5), goal('b', 2000.25, 0)]);
    expect([totals.totalTarget, totals.totalSaved]).toEqual([3000.25, 250.5]);
  });
});

describe('defaultGoalDeadline', () => {
  // The default is the same day one month on, at midnight. A day the next month lacks becomes its
  // last, so 31 January gives 28 February and does not spill into March; 31 December moves into
  // the next year.
  it.each([
    [DateTime.local(2026, 3, 15, 21, 40), '2026-04-15T00:00:00.000'],
    [DateTime.local(2026, 1, 31, 9), '2026-02-28T00:00:00.000'],
    [DateTime.local(2028, 1, 30, 9), '2028-02-29T00:00:00.000'],
    [DateTime.local(2026, 12, 31, 23, 59), '2027-01-31T00:00:00.000'],
    [DateTime.local(2026, 5, 31), '2026-06-30T00:00:00.000'],
  ])('from %s is %s', (today, expected) => {
    expect(defaultGoalDeadline(today).toIso8601String()).toBe(expected);
  });
});
