/*
 * Checks what changes to a record list do when the list is not quite the one they were made for:
 * records gone, edited elsewhere or sharing an id. Changes are built with `ListChanges`, applied
 * through `applyListChange` with the records' own decoder, and mostly compared as short
 * "id:amount" texts. The input lists are shared between table rows, so the tables also check that
 * applying a change leaves its input alone. The last two blocks look closer at which fields an
 * edit sets and in which order the bounds of an addition apply.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { DateTime } from './date-time';
import { SavingGoal } from './saving-goal';
import { applyListChange, ListChanges, indexOfRecord, type ListChange } from './list-change';

/**
 * The decoder is used only by changes that set fields (edit, upsert, addToField); the others pass
 * on the record objects they were given.
 */
const apply = (change: ListChange<Budget>, list: readonly Budget[]) =>
  applyListChange(list, change, Budget.fromJson);

const budget = (id: string, category: string, amount: number, month = '2026-03') =>
  new Budget({ id, category, amount, month });
/**
 * The amount is part of the text because ids alone could not show which of two records with the
 * same id is left.
 */
const ids = (list: readonly Budget[]) => list.map((b) => `${b.id}:${b.amount}`);

describe('ListChanges.remove', () => {
  // A list written outside the app: two entries without an id, two sharing one.
  const twins = [
    budget('', '餐饮', 1),
    budget('', '餐饮', 2),
    budget('dup', '交通', 3),
    budget('dup', '交通', 4),
  ];

  // The rows follow the order in which `indexOfRecord` looks: the same object, then equal id and
  // stored text, then a sole element with the id. The decoded twin with amount 4 matches by text
  // at index 3, so "dup:3" stays. With amount 9 no text matches and two elements have the id, so
  // the index is -1 and nothing goes.
  it.each([
    ['the very record', twins, twins[1]!, [':1', 'dup:3', 'dup:4']],
    [
      'a twin decoded anew (same id, same stored text)',
      twins,
      budget('dup', '交通', 4),
      [':1', ':2', 'dup:3'],
    ],
    [
      'the only record with its id, changed elsewhere meanwhile',
      [budget('a', '餐饮', 500), budget('b', '交通', 1)],
      budget('a', '餐饮', 300),
      ['b:1'],
    ],
    [
      'nothing when the record is gone',
      [budget('b', '交通', 1)],
      budget('a', '餐饮', 300),
      ['b:1'],
    ],
    [
      'nothing when its id is shared and no element is it',
      twins,
      budget('dup', '交通', 9),
      [':1', ':2', 'dup:3', 'dup:4'],
    ],
  ])('removes %s, exactly once', (_, list, record, expected) => {
    const before = ids(list);
    expect(ids(apply(ListChanges.remove(record), list))).toEqual(expected);
    // `twins` serves several rows, so a removal that changed it in place would spoil the rows
    // after it.
    expect(ids(list)).toEqual(before);
  });

  it('finds identical twins one at a time', () => {
    // The record to remove is a separate object, so it is found by its text, and the first match
    // is taken. Only one of the two goes, and the other is then found at index 0.
    const same = [budget('', '餐饮', 1), budget('', '餐饮', 1)];
    const once = apply(ListChanges.remove(budget('', '餐饮', 1)), same);
    expect(once).toHaveLength(1);
    expect(indexOfRecord(once, budget('', '餐饮', 1))).toBe(0);
  });
});

describe('the other changes', () => {
  // The id "a" is stored twice on purpose, which separates the changes that reach every match from
  // those that reach one: the upsert turns both 500 and 50 into 7, while the edit finds its
  // element by text and changes only the 50.
  const stored = [budget('a', '餐饮', 500), budget('b', '交通', 100), budget('a', '购物', 50)];

  it.each([
    [
      'add at the end',
      ListChanges.add([budget('n', '娱乐', 1)]),
      ['a:500', 'b:100', 'a:50', 'n:1'],
    ],
    [
      'add at the start',
      ListChanges.add([budget('n', '娱乐', 1)], 'start'),
      ['n:1', 'a:500', 'b:100', 'a:50'],
    ],
    ['removeIds: every element with the id', ListChanges.removeIds(['a', 'x']), ['b:100']],
    [
      'upsert: the fields set on every match, in place, kept as stored elsewhere',
      ListChanges.upsert({ id: 'a' }, { amount: 7 }, budget('new', '交通', 0)),
      ['a:7', 'b:100', 'a:7'],
    ],
    [
      'upsert that creates where nothing matches',
      ListChanges.upsert({ category: '通讯' }, { amount: 80 }, budget('new', '通讯', 80)),
      ['a:500', 'b:100', 'a:50', 'new:80'],
    ],
    [
      'addToField: added to the stored value, capped by another field',
      ListChanges.addToField<Budget>('b', 'amount', 25),
      ['a:500', 'b:125', 'a:50'],
    ],
    [
      'putBack at a position',
      ListChanges.putBack(budget('n', '娱乐', 1), 1),
      ['a:500', 'n:1', 'b:100', 'a:50'],
    ],
    [
      'putBack past the end of a list that became shorter',
      ListChanges.putBack(budget('n', '娱乐', 1), 9),
      ['a:500', 'b:100', 'a:50', 'n:1'],
    ],
    [
      'putBack of an id stored again elsewhere: nothing, the stored one stays once',
      ListChanges.putBack(budget('b', '交通', 1), 0),
      ['a:500', 'b:100', 'a:50'],
    ],
    [
      'edit: exactly that element, not its twin',
      ListChanges.edit(budget('a', '购物', 50), budget('a', '购物', 60)),
      ['a:500', 'b:100', 'a:60'],
    ],
    [
      'edit of an element deleted elsewhere: nothing, it is not stored again',
      ListChanges.edit(budget('gone', '餐饮', 1), budget('gone', '餐饮', 2)),
      ['a:500', 'b:100', 'a:50'],
    ],
    [
      'restore: only the ids not stored',
      ListChanges.restore([budget('b', '交通', 9), budget('r', '娱乐', 3)]),
      ['a:500', 'b:100', 'a:50', 'r:3'],
    ],
  ] as [string, ListChange<Budget>, string[]][])('%s', (_, change, expected) => {
    expect(ids(apply(change, stored))).toEqual(expected);
    // The rows share `stored`, so each must leave it as it was, also where the change sets fields.
    expect(ids(stored)).toEqual(['a:500', 'b:100', 'a:50']);
  });
});

describe('an edit', () => {
  it('sets only the fields the user changed, over what another tab stored meanwhile', () => {
    const original = budget('a', '餐饮', 500, '2026-03');
    const edited = original.copyWith({ amount: 650 });
    // Another tab moved the budget to April meanwhile: the month stays April.
    const theirs = [new Budget({ id: 'a', category: '餐饮', amount: 500, month: '2026-04' })];
    // The edit carries only the amount 650. Its record equals no stored object or text, as the
    // month differs, but it is the only element with id "a", so it is still found.
    const [result] = apply(ListChanges.edit(original, edited), theirs);
    expect(result!.toJson()).toEqual({ id: 'a', category: '餐饮', amount: 650, month: '2026-04' });
  });
});

describe('addToField', () => {
  const goal = (current: number, target: number) =>
    new SavingGoal({
      id: 'g',
      name: '旅行',
      targetAmount: target,
      currentAmount: current,
      deadline: DateTime.local(2026, 12, 31),
      colorKey: 'blue',
    });
  // The floor is applied before the cap. 10 + 30 is 40, which a cap of 35 cuts to 35; 10 - 30 is
  // -20, which the floor lifts to 0; 10 + 5 is 15, above the floor, and the cap of -5 then wins.
  it.each([
    ['adds to the stored value', 10, 30, 50, 40],
    ['never past the cap field', 10, 30, 35, 35],
    ['never below the floor', 10, -30, 50, 0],
    ['the cap last, when it is below the floor', 10, 5, -5, -5],
  ])('%s', (_, current, amount, target, expected) => {
    // The names are keys of the stored JSON object, given as plain strings: where the named field
    // holds no number, the record is returned unchanged.
    const change = ListChanges.addToField<SavingGoal>('g', 'currentAmount', amount, {
      atLeast: 0,
      atMostField: 'targetAmount',
    });
    const [result] = applyListChange([goal(current, target)], change, SavingGoal.fromJson);
    expect(result!.currentAmount).toBe(expected);
  });
});
