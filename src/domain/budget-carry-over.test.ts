/*
 * Pins down how budgets continue into a new month: which earlier month is picked, what the copies
 * look like, and when nothing may be copied. The changes built by carryOverBudgets are judged by
 * running them through applyListChange and comparing the resulting lists, so the tests don't
 * depend on how a change is represented. Applying one change to several versions of the list
 * stands in for a repeated tap and for a second tab.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { applyListChange } from './list-change';
import { carryOverBudgets, latestEarlierBudgetMonth, readMonthKey } from './budget-carry-over';

const b = (id: string, category: string, amount: number, month: string) =>
  new Budget({ id, category, amount, month });

/**
 * Each call starts its own counter, so every carry draws new1, new2 in the order of its copies,
 * whatever ran before.
 */
const ids = () => {
  let n = 0;
  return () => `new${++n}`;
};

describe('latestEarlierBudgetMonth', () => {
  // Of the malformed keys only '' sorts before '2026-03' as text, so that entry is the one that
  // would be picked without the month key check.
  it.each([
    ['the month just before', ['2026-02', '2026-01'], '2026-02'],
    ['a gap of months: the latest one with budgets', ['2025-11', '2025-12'], '2025-12'],
    ['across a year end', ['2025-12'], '2025-12'],
    ['later months are not earlier', ['2026-04', '2026-05'], null],
    ['the month itself is not earlier', ['2026-03'], null],
    ['months that are not month keys are passed over', ['', '2026-3', '2026-13', 'abc'], null],
    ['no budgets at all', [], null],
  ])('%s', (_, months, expected) => {
    const budgets = months.map((m, i) => b(`b${i}`, '餐饮', 100, m));
    expect(latestEarlierBudgetMonth(budgets, '2026-03')).toBe(expected);
  });
});

describe('carryOverBudgets', () => {
  const stored = [
    b('jan', '餐饮', 900, '2026-01'),
    b('feb-food', '餐饮', 1000, '2026-02'),
    b('feb-car', '交通', 300.5, '2026-02'),
    b('apr', '购物', 50, '2026-04'),
  ];

  it('copies the latest earlier month as new records of this month; the old ones stay', () => {
    const carry = carryOverBudgets(stored, '2026-03', ids())!;
    expect(carry.from).toBe('2026-02');
    const after = applyListChange(stored, carry.change, Budget.fromJson);
    expect(after.slice(0, 4)).toEqual(stored);
    // The copies follow the stored order of February's budgets, not category order; January's 900
    // is left out because only the latest earlier month is copied.
    expect(after.slice(4).map((x) => [x.id, x.category, x.amount, x.month])).toEqual([
      ['new1', '餐饮', 1000, '2026-03'],
      ['new2', '交通', 300.5, '2026-03'],
    ]);
    // Undo takes exactly the copies back.
    expect(applyListChange(after, carry.undo, Budget.fromJson).map((x) => x.id)).toEqual(
      stored.map((x) => x.id),
    );
  });

  it('offers nothing when the month already has a budget, or nothing earlier exists', () => {
    expect(carryOverBudgets([...stored, b('m', '其他', 1, '2026-03')], '2026-03', ids())).toBe(
      null,
    );
    expect(carryOverBudgets([b('apr', '购物', 50, '2026-04')], '2026-03', ids())).toBe(null);
  });

  it('copies nothing twice: applied again, or where another tab set the month meanwhile', () => {
    const carry = carryOverBudgets(stored, '2026-03', ids())!;
    const once = applyListChange(stored, carry.change, Budget.fromJson);
    expect(applyListChange(once, carry.change, Budget.fromJson)).toEqual(once);
    // One budget of an unrelated category is enough to hold back both copies, since the condition
    // looks at the month alone.
    const otherTab = [...stored, b('other', '医疗', 20, '2026-03')];
    expect(applyListChange(otherTab, carry.change, Budget.fromJson)).toEqual(otherTab);
    // Built from the list as it was before the first copy, so the check inside carryOverBudgets
    // passes and only the one made on applying can refuse it.
    const secondTab = carryOverBudgets(stored, '2026-03', ids())!;
    expect(applyListChange(once, secondTab.change, Budget.fromJson)).toEqual(once);
  });
});

describe('readMonthKey', () => {
  it.each([
    ['2026-03', '2026-03'],
    ['2026-12', '2026-12'],
    ['2026-00', null],
    ['2026-13', null],
    ['2026-3', null],
    [' 2026-03', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(readMonthKey(text)).toBe(expected);
  });
});
