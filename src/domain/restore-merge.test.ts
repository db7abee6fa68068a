/*
 * Checks merging and counting of restored records on real Budget values, reduced to "id:amount" so
 * that the amount shows which side won a shared id. The merge tests call mergeById alone; the last
 * test carries the counts of planRestore on into the summary sentence.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { mergeById, planRestore, restoreSummaryText } from './restore-merge';

const budget = (id: string, amount = 100) =>
  new Budget({ id, category: '餐饮', amount, month: '2026-03' });
const ids = (list: readonly Budget[]) => list.map((b) => `${b.id}:${b.amount}`);

describe('mergeById', () => {
  it('keeps the stored record where the file has its id, and appends the rest in file order', () => {
    const stored = [budget('a', 1), budget('b', 2)];
    // The stored b holds 2 and the file's b holds 20, so b:2 in the result means the stored record
    // won.
    const merged = mergeById(stored, [budget('c', 30), budget('b', 20), budget('d', 40)]);
    expect(ids(merged)).toEqual(['a:1', 'b:2', 'c:30', 'd:40']);
    // Identity, not equality: the stored object itself must come through.
    expect(merged[1]).toBe(stored[1]);
  });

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

describe('planRestore and its summary', () => {
  it('counts what each list adds and everything it skips', () => {
    const plan = planRestore(
      { transactions: [budget('t1')], budgets: [budget('b1')], goals: [] },
      {
        transactions: [budget('t1'), budget('t2'), budget('t3')],
        budgets: [budget('b1')],
        goals: [budget('g1')],
      },
    );
    // t1 and b1 are already stored, hence 2 skipped; t2, t3 and g1 are new.
    expect(plan).toEqual({ transactions: 2, budgets: 0, goals: 1, skipped: 2 });
    expect(restoreSummaryText(plan)).toBe(
      '将导入 2 笔记账、0 个预算、1 个目标（已存在的 2 条将跳过）',
    );
  });
});
