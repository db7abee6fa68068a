/*
 * Checks month arithmetic, report totals and insight sentences against figures small enough to
 * work out by hand. Small builders turn categories and amounts into ledger entries, and a wrapper
 * computes the report for March 2026 unless another month is passed. The last suite puts local and
 * UTC entries around the month's edges in several time zones, since membership goes by calendar
 * fields. The entry counter is shared by the tests, so expectations compare ids with each other
 * and never spell one out.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { computeMonthlyReport, daysInMonth, stepMonth } from './monthly-report';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

const { expense, income } = TransactionType;
/**
 * Counts across the whole file, so ids stay distinct and can stand for the entries when order is
 * compared.
 */
let nextId = 0;

function entry(
  type: TransactionType,
  amount: number,
  category: string,
  date: DateTime,
): Transaction {
  nextId += 1;
  return new Transaction({ id: `t${nextId}`, type, amount, category, note: '', date });
}

const march = (day: number, hour = 12) => DateTime.local(2026, 3, day, hour, 0);
/** Expenses on the 1st, 2nd, … of March, in the order given. */
const spending = (...pairs: [string, number][]) =>
  pairs.map(([category, amount], i) => entry(expense, amount, category, march(i + 1)));
const MARCH_2026 = DateTime.local(2026, 3, 18, 9, 41);
const report = (list: readonly Transaction[], month = MARCH_2026) =>
  computeMonthlyReport(list, month);

describe('stepMonth', () => {
  // The month number is passed on unrolled: March 2026 less 25 months is month -22 of 2026, which
  // DateTime.local turns into February 2024.
  it.each([
    [
      'back from January into the previous year',
      DateTime.local(2025, 1, 20, 15, 30),
      -1,
      [2024, 12],
    ],
    [
      'forward from December into the next year',
      DateTime.local(2025, 12, 31, 23, 59),
      1,
      [2026, 1],
    ],
    ['back two years and a month', DateTime.local(2026, 3, 7), -25, [2024, 2]],
    ['forward past any current month', DateTime.local(2026, 3, 7), 120, [2036, 3]],
    ['into the years 0..99', DateTime.local(100, 1, 1), -1, [99, 12]],
  ])('%s', (_, from, delta, [year, month]) => {
    const stepped = stepMonth(from, delta);
    expect(stepped.toIso8601String()).toBe(DateTime.local(year!, month!, 1).toIso8601String());
    // The expected text above also comes from DateTime.local, so an error common to both sides
    // would pass there; these literal fields catch it.
    expect([stepped.year, stepped.month, stepped.day, stepped.hour]).toEqual([year, month, 1, 0]);
  });
});

describe('daysInMonth', () => {
  // 2100 divides by 100 but not by 400 and stays a common year, while 2000 is a leap year. For
  // December the code asks for day 0 of month 13, which must roll back to the 31st.
  it.each([
    [2026, 1, 31],
    [2026, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('computeMonthlyReport', () => {
  it('gives zeros, no categories and no insights for a month without entries', () => {
    const elsewhere = [entry(expense, 80, '餐饮', DateTime.local(2026, 2, 10))];
    expect(report(elsewhere)).toEqual({
      monthTransactions: [],
      totalIncome: 0,
      totalExpense: 0,
      balance: 0,
      categories: [],
      maxDailyExpense: 0,
      averageDailyExpense: 0,
      insights: [],
    });
  });

  it('takes the entries of the month from its first to its last moment, in ledger order', () => {
    const inside = [
      entry(expense, 1, '餐饮', DateTime.local(2026, 3, 31, 23, 59, 59, 999, 999)),
      entry(income, 2, '工资', march(15)),
      entry(expense, 3, '交通', DateTime.local(2026, 3, 1)),
    ];
    // The April and February entries fall within the two-day margin of the coarse instant filter,
    // so the calendar-field check has to drop them. A 90 let through would show in the totals.
    const list = [
      entry(expense, 90, '餐饮', DateTime.local(2026, 4, 1)),
      inside[0]!,
      inside[1]!,
      entry(expense, 90, '餐饮', DateTime.local(2025, 3, 10)),
      inside[2]!,
      entry(expense, 90, '餐饮', DateTime.local(2026, 2, 28, 23, 59, 59, 999, 999)),
    ];
    const r = report(list);
    expect(r.monthTransactions.map((t) => t.id)).toEqual(inside.map((t) => t.id));
    expect([r.totalIncome, r.totalExpense, r.balance]).toEqual([2, 4, -2]);
  });

  it('adds the expenses of each day and reports the largest day', () => {
    // The 5th totals 30 + 20 = 50 and beats the 6th, although 45 is the largest single expense.
    // The income of 500 must not count towards its day.
    const r = report([
      entry(expense, 30, '餐饮', march(5, 8)),
      entry(income, 500, '奖金', march(6)),
      entry(expense, 20, '交通', march(5, 22)),
      entry(expense, 45, '购物', march(6)),
    ]);
    expect(r.maxDailyExpense).toBe(50);
  });

  it('reports the largest day even when stored days total below zero', () => {
    // The running maximum starts at minus infinity once a day has expenses; starting from 0 would
    // give 0 here.
    const r = report([
      entry(expense, -30, '其他', march(2)),
      entry(expense, -10, '其他', march(3)),
    ]);
    expect(r.maxDailyExpense).toBe(-10);
  });

  it.each([
    ['a 31-day month', 3100, DateTime.local(2026, 3, 9)],
    ['a 30-day month', 3000, DateTime.local(2026, 4, 9)],
    ['February of a leap year', 2900, DateTime.local(2028, 2, 9)],
    ['February of a common year', 2800, DateTime.local(2026, 2, 9)],
  ])('divides the expense of %s by all its days', (_, total, date) => {
    // One entry on the 9th: days without entries count as well.
    const r = computeMonthlyReport([entry(expense, total, '居住', date)], date);
    expect(r.averageDailyExpense).toBe(100);
  });

  it('sorts categories largest first, equal totals in the order they first occur', () => {
    // All three categories reach 200 (交通 100 + 100, 餐饮 150 + 50), so only first occurrence orders
    // them. The income of 999 must neither add a 其他 row nor enter the 600.
    const r = report([
      ...spending(['交通', 100], ['餐饮', 150], ['购物', 200]),
      entry(income, 999, '其他', march(20)),
      ...spending(['餐饮', 50], ['交通', 100]),
    ]);
    expect(r.categories).toEqual([
      { amount: 200, category: '交通', percent: 200 / 600 },
      { amount: 200, category: '餐饮', percent: 200 / 600 },
      { amount: 200, category: '购物', percent: 200 / 600 },
    ]);
    expect(r.insights[1]).toBe('交通 是最大支出项，占比 33.3%');
  });
});

describe('insights', () => {
  it('closes off a category holding a right-to-left override, so the sentence keeps its order', () => {
    const r = report(spending(['\u202e外卖', 90], ['交通', 10]));
    expect(r.insights[0]).toBe('\u2068\u202e外卖\u2069 是最大支出项，占比 90.0%');
    // The isolates belong to the sentence only; the report keeps the category as stored.
    expect(r.categories[0]!.category).toBe('\u202e外卖');
  });

  // Each sentence has its own condition: equal income and expense leave a surplus of 0 and no
  // saving rate, and income alone leaves no category and no daily average. Averages divide by
  // March's 31 days: 2000 / 31 = 64.516, shown as 64.52.
  it.each([
    ['income only', [[income, 3000]], ['本月有盈余 ¥3,000.00，储蓄率 100.0%']],
    [
      'income above expense',
      [
        [income, 3000],
        [expense, 2000],
      ],
      [
        '本月有盈余 ¥1,000.00，储蓄率 33.3%',
        '餐饮 是最大支出项，占比 100.0%',
        '平均每天支出 ¥64.52',
      ],
    ],
    [
      'income equal to expense',
      [
        [income, 1550],
        [expense, 1550],
      ],
      ['餐饮 是最大支出项，占比 100.0%', '平均每天支出 ¥50.00'],
    ],
    ['expense only', [[expense, 310]], ['餐饮 是最大支出项，占比 100.0%', '平均每天支出 ¥10.00']],
    // A saving rate of exactly 12.25 % rounds up.
    [
      'a rate on a tie',
      [
        [income, 400],
        [expense, 351],
      ],
      ['本月有盈余 ¥49.00，储蓄率 12.3%', '餐饮 是最大支出项，占比 100.0%', '平均每天支出 ¥11.32'],
    ],
  ] as const)('%s', (_, amounts, sentences) => {
    const list = amounts.map(([type, amount], i) =>
      entry(type, amount, type === income ? '工资' : '餐饮', march(i + 1)),
    );
    expect(report(list).insights).toEqual(sentences);
  });

  it('names the larger category with its one-decimal share', () => {
    // 交通 comes first in the ledger, but its 10 + 10 = 20 falls short of 餐饮 at 20 + 5 = 25; it
    // still precedes 购物, which ties with it at 20.
    const r = report(spending(['交通', 10], ['餐饮', 20], ['交通', 10], ['购物', 20], ['餐饮', 5]));
    expect(r.categories.map((c) => [c.category, c.percent])).toEqual([
      ['餐饮', 25 / 65],
      ['交通', 20 / 65],
      ['购物', 20 / 65],
    ]);
    expect(r.insights).toEqual(['餐饮 是最大支出项，占比 38.5%', '平均每天支出 ¥2.10']);
  });
});

describe.each(TEST_TIME_ZONES)('month membership in %s', (zone) => {
  useTimeZone(zone);

  it('follows each entry’s own calendar fields, local or UTC', () => {
    // The amounts are powers of two, so the total tells exactly which entries were counted. UTC
    // entries must be judged by their UTC fields even where the same instant falls on another
    // local day.
    const list = [
      entry(expense, 1, '餐饮', DateTime.local(2026, 3, 1)),
      entry(expense, 2, '餐饮', DateTime.local(2026, 2, 28, 23, 59)),
      entry(expense, 4, '餐饮', DateTime.utc(2026, 3, 1)),
      entry(expense, 8, '餐饮', DateTime.utc(2026, 2, 28, 23, 59)),
      entry(expense, 16, '餐饮', DateTime.local(2026, 3, 31, 23, 59)),
      entry(expense, 32, '餐饮', DateTime.utc(2026, 4, 1)),
    ];
    const r = computeMonthlyReport(list, stepMonth(DateTime.local(2026, 4, 15), -1));
    expect(r.totalExpense).toBe(1 + 4 + 16);
  });
});
