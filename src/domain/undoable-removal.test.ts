/*
 * Checks that a removal and its undo, applied as list changes, restore the same record without
 * losing what was stored in between. Budgets serve as the sample records.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { applyListChange } from './list-change';
import { removalById, removalOf } from './undoable-removal';

const b = (id: string, amount = 1) =>
  new Budget({ id, category: '餐饮', amount, month: '2026-03' });

describe('removalOf', () => {
  it('puts the very record back where it stood, keeping what others added meanwhile', () => {
    const list = [b('a'), b('b'), b('c')];
    const removal = removalOf(list, list[1]!)!;
    expect(removal.index).toBe(1);
    const removed = applyListChange(list, removal.remove, Budget.fromJson);
    expect(removed.map((x) => x.id)).toEqual(['a', 'c']);
    const meanwhile = [...removed, b('d')];
    // Index 1 puts the record between 'a' and 'c', although 'd' was appended meanwhile.
    const back = applyListChange(meanwhile, removal.undo, Budget.fromJson);
    expect(back.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(back[1]).toBe(list[1]);
    // Stored again meanwhile (another tab's edit put it back): it stays once.
    const again = [...removed, b('b', 7)];
    // The id is already stored, so undo adds nothing and the newer 'b' keeps its place at the end.
    expect(applyListChange(again, removal.undo, Budget.fromJson).map((x) => x.id)).toEqual([
      'a',
      'c',
      'b',
    ]);
  });

  it('removes only the record, not a twin sharing its id', () => {
    const list = [b('x', 1), b('x', 2)];
    const removal = removalOf(list, list[1]!)!;
    // Both ids are 'x', so only the amounts show which twin is left.
    expect(applyListChange(list, removal.remove, Budget.fromJson).map((x) => x.amount)).toEqual([
      1,
    ]);
  });

  it('is null for a record the list no longer holds, or an id it does not', () => {
    expect(removalOf([b('a')], b('gone'))).toBe(null);
    expect(removalById([b('a')], 'gone')).toBe(null);
    expect(removalById([b('a'), b('b')], 'b')?.index).toBe(1);
  });
});
