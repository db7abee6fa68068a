/*
 * Pins how restored records join stored ones: `mergeById` as the plain join by id, then
 * `prepareRestore`, which also drops repeats within the file and budgets whose category and month
 * are taken. Budgets serve as transactions and goals too, because outside the budget list the
 * merge looks at ids alone. The second-restore cases feed the first result back in as the stored
 * side and expect nothing new.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { mergeById, prepareRestore, restoreSummaryText } from './restore-merge';

const budget = (id: string, amount = 100) =>
  new Budget({ id, category: '餐饮', amount, month: '2026-03' });
/**
 * The amount tells which side a record came from when both hold the id: b:2 is the stored one,
 * b:20 the file's.
 */
const ids = (list: readonly Budget[]) => list.map((b) => `${b.id}:${b.amount}`);

describe('mergeById', () => {
  it('keeps the stored record where the file has its id, and appends the rest in file order', () => {
    const stored = [budget('a', 1), budget('b', 2)];
    const merged = mergeById(stored, [budget('c', 30), budget('b', 20), budget('d', 40)]);
    expect(ids(merged)).toEqual(['a:1', 'b:2', 'c:30', 'd:40']);
    expect(merged[1]).toBe(stored[1]);
  });

  // `mergeById` builds its id set from the stored list and does not grow it while appending, so
  // both twins pass an empty store. `prepareRestore` does grow its set and takes the first twin
  // alone.
  it("takes the file's twins as they are, but none of them where the id is stored", () => {
    expect(ids(mergeById([], [budget('x', 1), budget('x', 2)]))).toEqual(['x:1', 'x:2']);
    expect(ids(mergeById([budget('x', 9)], [budget('x', 1), budget('x', 2)]))).toEqual(['x:9']);
  });

  it('changes nothing when the same records are restored again', () => {
    const file = [budget('a'), budget('b')];
    const once = mergeById([], file);
    expect(ids(mergeById(once, file))).toEqual(ids(once));
  });
});

describe('prepareRestore and its summary', () => {
  const slot = (id: string, category: string, month = '2026-03') =>
    new Budget({ id, category, amount: 100, month });
  const plain = (id: string) => slot(id, id);

  it('adds what is new, each id once, no second budget for a category and month, and counts the rest', () => {
    const { add, plan } = prepareRestore(
      {
        transactions: [plain('t1')],
        budgets: [slot('b1', '餐饮')],
        goals: [],
      },
      {
        // Stored already; new; repeated in the file.
        transactions: [plain('t1'), plain('t2'), plain('t3'), plain('t2')],
        budgets: [
          slot('b1', '交通'), // its id is stored
          slot('b2', '餐饮'), // 餐饮 this month has a budget
          slot('b3', '餐饮', '2026-02'), // another month
          slot('b4', '购物'),
          slot('b5', '购物'), // the file's own second 购物
        ],
        goals: [plain('g1'), plain('g1')],
      },
    );
    expect(add.transactions.map((r) => r.id)).toEqual(['t2', 't3']);
    // b1 is refused by its id before its slot is looked at, so 交通 stays free. b4 claims 购物, which
    // then shuts out b5.
    expect(add.budgets.map((r) => r.id)).toEqual(['b3', 'b4']);
    expect(add.goals.map((r) => r.id)).toEqual(['g1']);
    // The file offers 4 + 5 + 2 = 11 records and 5 are added, leaving 6 skipped: t1, the second
    // t2, b1, b2, b5 and the second g1.
    expect(plan).toEqual({ transactions: 2, budgets: 2, goals: 1, skipped: 6 });
    expect(restoreSummaryText(plan)).toBe(
      '将导入 2 笔记账、2 个预算、1 个目标（已存在的 6 条将跳过）',
    );
  });

  it('adds nothing the second time the same file is restored', () => {
    const file = { transactions: [plain('t')], budgets: [slot('b', '餐饮')], goals: [plain('g')] };
    const { add } = prepareRestore({ transactions: [], budgets: [], goals: [] }, file);
    expect(prepareRestore(add, file).plan).toEqual({
      transactions: 0,
      budgets: 0,
      goals: 0,
      skipped: 3,
    });
  });
});
