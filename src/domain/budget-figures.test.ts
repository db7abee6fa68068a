/*
 * Checks the budget page's figures from ledger to percentage, then the reading of the editor's
 * input and the change a save makes. Fixed examples cover the rules for order, rounding and
 * refusal. Month boundaries are also checked with random ledgers in several time zones, because
 * the code places most local dates by their instant and only those near a month's ends by their
 * calendar fields. Saves are judged by the list that applyListChange returns.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import {
  budgetUse,
  budgetSaveChange,
  currentMonthBudgets,
  monthSpending,
  readBudgetInput,
  spentFor,
  totalBudget,
} from './budget-figures';
import { applyListChange } from './list-change';
import { DateTime } from './date-time';
import { AmbrillDateUtils } from './date-utils';
import { TransactionType } from './transaction-type';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

const MARCH = '2026-03';

const budget = (id: string, category: string, amount: number, month = MARCH) =>
  new Budget({ id, category, amount, month });

/**
 * The default date is noon on 10 March, well inside the month, so an entry without its own date is
 * left out only for its type or category.
 */
const entry = (
  type: TransactionType,
  category: string,
  amount: number,
  date = DateTime.local(2026, 3, 10, 12),
) => ({ type, category, amount, date });

const { expense, income } = TransactionType;

describe('currentMonthBudgets', () => {
  it('keeps the month given and sorts the nine expense categories by UTF-16 code units', () => {
    const stored = ['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他'].map(
      (category, i) => budget(`b${i}`, category, 100),
    );
    // Budgets of the months before and after are put in the middle of the list, with categories
    // March also has, so a missing month filter would show up as duplicates.
    stored.splice(
      3,
      0,
      budget('old', '交通', 100, '2026-02'),
      budget('next', '餐饮', 1, '2026-04'),
    );
    // 交 is U+4EA4 and 餐 is U+9910, the lowest and highest first characters here; a pinyin
    // collation would give another order.
    expect(currentMonthBudgets(stored, MARCH).map((b) => b.category)).toEqual([
      '交通',
      '其他',
      '医疗',
      '娱乐',
      '居住',
      '礼物',
      '购物',
      '通讯',
      '餐饮',
    ]);
  });

  it('orders by code units, not code points, and keeps stored order among equals', () => {
    // U+1F4B0 is stored as the surrogates D83D DCB0, which sort before U+FF21.
    const stored = [
      budget('a', 'Ａ', 1),
      budget('b', '餐饮', 1),
      budget('c', '💰', 1),
      budget('d', '餐饮', 2),
    ];
    // 餐 (U+9910) comes before the surrogate D83D, which comes before U+FF21. By code points the
    // emoji would be last, giving b, d, a, c. Both 餐饮 budgets stay in stored order, b then d.
    expect(currentMonthBudgets(stored, MARCH).map((b) => b.id)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('is empty for a month without budgets, whatever earlier months hold', () => {
    expect(currentMonthBudgets([budget('a', '餐饮', 1)], '2026-04')).toEqual([]);
  });
});

describe('spentFor', () => {
  describe.each(['Asia/Shanghai', 'America/New_York'])('in %s', (zone) => {
    useTimeZone(zone);

    it('adds only this month’s expenses in exactly that category', () => {
      const ledger = [
        entry(expense, '餐饮', 30.5),
        entry(income, '餐饮', 1000),
        entry(expense, '餐饮', 80, DateTime.local(2026, 2, 28, 23, 59, 59)),
        entry(expense, '餐饮', 70, DateTime.local(2026, 4, 1)),
        entry(expense, '购物', 60),
        entry(expense, '餐饮 ', 50),
        entry(expense, '餐饮', 12.25, DateTime.local(2026, 3, 1)),
        entry(expense, '餐饮', 7.25, DateTime.local(2026, 3, 31, 23, 59, 59, 999, 999)),
      ];
      // 30.5 + 12.25 + 7.25 = 50: the entry on the 10th and those at the first and last instants
      // of March. The income, the last second of February, the first instant of April and the
      // category with a trailing space stay out.
      expect(spentFor(ledger, '餐饮', MARCH)).toBe(50);
      expect(spentFor(ledger, '购物', MARCH)).toBe(60);
      expect(spentFor(ledger, '交通', MARCH)).toBe(0);
    });
  });

  describe.each(TEST_TIME_ZONES)('against the month key of every date, in %s', (zone) => {
    useTimeZone(zone);

    // Dates from 4 days before a month's start to 4 days after its end, where placing a
    // date by its instant instead of its fields could go wrong.
    const ledgerAround = (year: number, month: number) => {
      const start = DateTime.local(year, month, 1).millisecondsSinceEpoch;
      const day = 86_400_000;
      // The window reaches past the two-day margin on both sides of each month end, so the dates
      // drawn can fall under every branch for local dates: decided by instant as inside, by
      // instant as outside, and by calendar fields. The utc flag brings in the separate UTC
      // comparison.
      const entryAt = fc.record({
        type: fc.constantFrom(expense, income),
        category: fc.constantFrom('餐饮', '交通'),
        amount: fc.integer({ min: 1, max: 1000 }),
        date: fc
          .record({
            ms: fc.integer({ min: start - 4 * day, max: start + 35 * day }),
            utc: fc.boolean(),
          })
          .map(({ ms, utc }) => DateTime.fromMillisecondsSinceEpoch(ms, utc)),
      });
      return fc.array(entryAt, { maxLength: 40 });
    };

    it('spentFor and monthSpending add exactly the entries whose month key matches', () => {
      const months = fc.record({
        year: fc.integer({ min: 1950, max: 2050 }),
        month: fc.integer({ min: 1, max: 12 }),
      });
      // The ledger is generated from the month drawn, hence chain: independent draws would seldom
      // put dates near that month's ends.
      fc.assert(
        fc.property(
          months.chain(({ year, month }) =>
            fc.tuple(fc.constant({ year, month }), ledgerAround(year, month)),
          ),
          ([{ year, month }, ledger]) => {
            const key = AmbrillDateUtils.monthKey(DateTime.local(year, month, 15));
            const all = monthSpending(ledger, key);
            // The expected sum takes the slow, direct way, a month key for every date, and both
            // functions must agree with it.
            for (const category of ['餐饮', '交通']) {
              const expected = ledger
                .filter((t) => t.type === expense && t.category === category)
                .filter((t) => AmbrillDateUtils.monthKey(t.date) === key)
                .reduce((sum, t) => sum + t.amount, 0);
              expect(spentFor(ledger, category, key)).toBe(expected);
              // A category without expenses in the month has no entry in the map, where spentFor
              // returns 0.
              expect(all.get(category) ?? 0).toBe(expected);
            }
          },
        ),
        { numRuns: 300 },
      );
    });
  });

  it('places a UTC date by its UTC month', () => {
    // In a zone ahead of UTC, such as Asia/Shanghai, this instant is already 1 April, yet it
    // counts for March because the date is a UTC one.
    const ledger = [entry(expense, '餐饮', 5, DateTime.utc(2026, 3, 31, 23, 30))];
    expect(spentFor(ledger, '餐饮', MARCH)).toBe(5);
    expect(spentFor(ledger, '餐饮', '2026-04')).toBe(0);
  });
});

describe('totalBudget', () => {
  it('sums the amounts and the spending of each budget in order', () => {
    const spent: Record<string, number> = { 餐饮: 1250, 交通: 40 };
    const month = [budget('a', '交通', 300), budget('b', '餐饮', 1000.5)];
    // 300 + 1000.5 = 1300.5 and 40 + 1250 = 1290. The 250 spent beyond the 餐饮 budget stays in the
    // total; nothing is capped per budget.
    expect(totalBudget(month, (c) => spent[c] ?? 0)).toEqual([1300.5, 1290]);
  });

  it('is (0, 0) for a month without budgets', () => {
    // The callback would report 99, so a used total of 0 shows that spending is asked for only per
    // budget.
    expect(totalBudget([], () => 99)).toEqual([0, 0]);
  });
});

describe('budgetUse', () => {
  it.each([
    [0, 1000, 0, false, '0%'],
    [125, 1000, 0.125, false, '13%'],
    [124, 1000, 0.124, false, '12%'],
    [995, 1000, 0.995, false, '100%'],
    [1000, 1000, 1, false, '100%'],
    [1250, 1000, 1, true, '100%'],
    [0, 0, 0, false, '0%'],
    [5, 0, 0, true, '0%'],
    [-20, 100, 0, false, '0%'],
  ])('spent %s of %s: progress %s, over %s, %s', (spent, amount, progress, over, text) => {
    // 995 of 1000 shows 100% by rounding 99.5 up, while progress stays 0.995 and the budget is not
    // over. 1250 of 1000 is held to 1, so only overBudget tells it from a budget used up exactly.
    // An amount of 0 skips the division, and negative spending is held at 0.
    expect(budgetUse(spent, amount)).toEqual({ progress, overBudget: over, percentText: text });
  });
});

describe('readBudgetInput', () => {
  it.each([
    ['0', 'budget_amount_required'],
    ['-5', 'budget_amount_required'],
    ['abc', 'budget_amount_required'],
    ['', 'budget_amount_required'],
    ['1e400', 'amount_too_large'],
    ['2e12', 'amount_too_large'],
    ['12.345', 'amount_two_decimals'],
    ['0x10', 'budget_amount_required'],
    ['１２', 'budget_amount_required'],
  ])('refuses the amount %j', (amountText, message) => {
    // Empty text, text that is no plain decimal number, and values of 0 or less all share one
    // message; only too many decimals and too large an amount get their own.
    expect(readBudgetInput('餐饮', amountText)).toEqual({ ok: false, field: 'amount', message });
  });

  it.each([
    [' 12.5 ', 12.5],
    ['1000', 1000],
    ['+8', 8],
    ['1.5e3', 1500],
  ])('reads the amount %j as %s', (amountText, amount) => {
    expect(readBudgetInput('餐饮', amountText)).toEqual({
      ok: true,
      value: { category: '餐饮', amount },
    });
  });

  it('trims the category and checks it before the amount', () => {
    // The ideographic space U+3000 counts as white space, so the category is empty. The amount is
    // wrong too, but only the category is reported.
    expect(readBudgetInput(' \u3000', 'abc')).toEqual({
      ok: false,
      field: 'category',
      message: 'budget_select_category',
    });
    expect(readBudgetInput(' 交通\n', '20')).toEqual({
      ok: true,
      value: { category: '交通', amount: 20 },
    });
  });
});

describe('budgetSaveChange', () => {
  const stored = [
    budget('t', '交通', 300),
    budget('f', '餐饮', 1000),
    budget('old', '购物', 50, '2026-02'),
  ];
  const fields = (list: readonly Budget[]) =>
    list.map((b) => [b.id, b.category, b.amount, b.month]);

  it("replaces the month's budget of that category in place, keeping id, month and length", () => {
    // The id 'new' goes unused: a budget for 餐饮 in March exists, so only its amount changes, from
    // 1000 to 800.
    expect(
      fields(applyListChange(stored, budgetSaveChange('餐饮', 800, MARCH, 'new'), Budget.fromJson)),
    ).toEqual([
      ['t', '交通', 300, MARCH],
      ['f', '餐饮', 800, MARCH],
      ['old', '购物', 50, '2026-02'],
    ]);
  });

  it('adds a new budget for a category set only in an earlier month, keeping the old one', () => {
    // A match needs both category and month, so the February budget for 购物 is not touched and the
    // new one goes at the end.
    const next = applyListChange(
      stored,
      budgetSaveChange('购物', 200, MARCH, 'new'),
      Budget.fromJson,
    );
    expect(next.slice(0, 3)).toEqual(stored);
    expect(fields(next.slice(3))).toEqual([['new', '购物', 200, MARCH]]);
  });

  it('gives the same new budget each time it is applied', () => {
    const change = budgetSaveChange('交通', 20, '2026-04', 'n1');
    expect(fields(applyListChange([], change, Budget.fromJson))).toEqual(
      fields(applyListChange([], change, Budget.fromJson)),
    );
    // Applied to a list another tab has meanwhile given that budget: replaced, not doubled.
    expect(
      fields(applyListChange([budget('x', '交通', 5, '2026-04')], change, Budget.fromJson)),
    ).toEqual([['x', '交通', 20, '2026-04']]);
  });
});
