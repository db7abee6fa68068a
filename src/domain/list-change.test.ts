/*
 * Applies list changes to small budget lists and checks both the returned list and that the input
 * list is left as it was. The lists deliberately hold records with empty or repeated ids, because
 * a change has to pick the right element when the id alone does not decide. Results are compared
 * as short "id:amount" strings in list order.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { ListChanges, indexOfRecord, type ListChange } from './list-change';

const budget = (id: string, category: string, amount: number, month = '2026-03') =>
  new Budget({ id, category, amount, month });
/**
 * The amount is included because it tells apart records that share an id: the two "dup" entries
 * show as dup:3 and dup:4.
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

  // An id held by one element is enough to find it, even with a different amount (300 given, 500
  // stored). With a shared id the content has to match too: dup with 4 removes the second twin,
  // dup with 9 removes nothing.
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
    // Taken as strings before the change is applied, so an edit made in place to `list` would show
    // in the last check.
    const before = ids(list);
    expect(ids(ListChanges.remove(record).apply(list))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });

  // Both elements equal the record in every field, yet one apply takes away just one of them; the
  // survivor is then found at index 0.
  it('finds identical twins one at a time', () => {
    const same = [budget('', '餐饮', 1), budget('', '餐饮', 1)];
    const once = ListChanges.remove(budget('', '餐饮', 1)).apply(same);
    expect(once).toHaveLength(1);
    expect(indexOfRecord(once, budget('', '餐饮', 1))).toBe(0);
  });
});

describe('the other changes', () => {
  // Two elements share the id "a" so that changes by id and by record give different results:
  // removeIds drops both, while replaceRecord turns a:50 into a:60 and leaves a:500 alone. The
  // rows share this one array, so a change that altered it would also upset the rows after it.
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
      'replace in place, from the stored element',
      ListChanges.replace<Budget>(
        (b) => b.category === '交通',
        (b) => b.copyWith({ amount: b.amount + 1 }),
        () => budget('new', '交通', 0),
      ),
      ['a:500', 'b:101', 'a:50'],
    ],
    [
      'replace that creates where nothing matches',
      ListChanges.replace<Budget>(
        (b) => b.category === '通讯',
        (b) => b,
        () => budget('new', '通讯', 80),
      ),
      ['a:500', 'b:100', 'a:50', 'new:80'],
    ],
    ['edit', ListChanges.edit<Budget>((list) => list.slice(1)), ['b:100', 'a:50']],
    [
      'insert at a position',
      ListChanges.insert(budget('n', '娱乐', 1), 1),
      ['a:500', 'n:1', 'b:100', 'a:50'],
    ],
    [
      'insert past the end of a list that became shorter',
      ListChanges.insert(budget('n', '娱乐', 1), 9),
      ['a:500', 'b:100', 'a:50', 'n:1'],
    ],
    [
      'replaceRecord: exactly that element, not its twin',
      ListChanges.replaceRecord(budget('a', '购物', 50), budget('a', '购物', 60)),
      ['a:500', 'b:100', 'a:60'],
    ],
    [
      'replaceRecord of an element deleted elsewhere adds the new one',
      ListChanges.replaceRecord(budget('gone', '餐饮', 1), budget('gone', '餐饮', 2)),
      ['a:500', 'b:100', 'a:50', 'gone:2'],
    ],
  ] as [string, ListChange<Budget>, string[]][])('%s', (_, change, expected) => {
    expect(ids(change.apply(stored))).toEqual(expected);
    expect(ids(stored)).toEqual(['a:500', 'b:100', 'a:50']);
  });
});
