/*
 * Checks the in-place, newest-first ordering of entries, including dates too far from 1970 for
 * exact microsecond keys, where sorting falls back to comparing dates. Entries of equal date have
 * no promised order, so generated lists are judged by their neighbours being in order and their
 * ids being the same set as before, not against one exact result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { anyDateTime, recentDateTime, datedEntry } from '../test-support/records';
import type { Transaction } from './transaction';
import { putNewestFirst, sortNewestFirst } from './transaction-order';

const entry = datedEntry;

const isNewestFirst = (list: Transaction[]) =>
  list.every((t, i) => i === 0 || list[i - 1]!.date.compareTo(t.date) >= 0);

describe('sortNewestFirst', () => {
  it('orders 1, 3 and 2 March as 3, 2, 1 March', () => {
    const list = [1, 3, 2].map((day) => entry(`d${day}`, DateTime.local(2026, 3, day)));
    expect(sortNewestFirst(list).map((t) => t.id)).toEqual(['d3', 'd2', 'd1']);
  });

  // Each row is passed in with the earlier entry first, so an untouched list fails. The
  // microsecond row differs by 1 in the sort key; the year 9000 and range-end rows pass the
  // exact-key limit and are compared as dates.
  it.each([
    ['a microsecond', DateTime.local(2026, 3, 7, 9, 0, 0, 0, 1), DateTime.local(2026, 3, 7, 9)],
    [
      'a local and a UTC instant',
      DateTime.utc(2026, 3, 7, 9, 0, 0, 1),
      DateTime.utc(2026, 3, 7, 9).toLocal(),
    ],
    ['far years', DateTime.utc(9000, 1, 1, 0, 0, 0, 0, 2), DateTime.utc(9000, 1, 1, 0, 0, 0, 0, 1)],
    [
      'the ends of the range',
      DateTime.fromMillisecondsSinceEpoch(8.64e15 - 1),
      DateTime.fromMillisecondsSinceEpoch(-8.64e15),
    ],
  ])('tells apart dates %s apart', (_, later, earlier) => {
    expect(
      sortNewestFirst([entry('early', earlier), entry('late', later)]).map((t) => t.id),
    ).toEqual(['late', 'early']);
  });

  it('sorts in place and returns the same list', () => {
    const list = [entry('a', DateTime.local(2026, 1, 1)), entry('b', DateTime.local(2026, 1, 2))];
    expect(sortNewestFirst(list)).toBe(list);
    expect(list.map((t) => t.id)).toEqual(['b', 'a']);
  });

  it('orders any list newest first, keeping every entry', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(recentDateTime, anyDateTime), { maxLength: 40 }), (dates) => {
        const list = dates.map((date, i) => entry(String(i), date));
        // Sorting returns the array it was given, so without the copy the id check below would
        // compare a list with itself.
        const sorted = sortNewestFirst(list.slice());
        expect(isNewestFirst(sorted)).toBe(true);
        expect(sorted.map((t) => t.id).sort()).toEqual(list.map((t) => t.id).sort());
      }),
    );
  });

  it('orders a list in order with entries appended (an import) as sorting it whole does', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(recentDateTime, anyDateTime), { minLength: 1, maxLength: 30 }),
        fc.array(fc.oneof(recentDateTime, anyDateTime), { maxLength: 30 }),
        (stored, added) => {
          // The sorted part gives the merge its run in order, and the rest is sorted alone. With
          // days 9, 7, 3 stored and 8, 1 added, the run ends at 8, and merging gives 9, 8, 7, 3,
          // 1.
          const list = [
            ...sortNewestFirst(stored.map((date, i) => entry(`s${i}`, date))),
            ...added.map((date, i) => entry(`a${i}`, date)),
          ];
          const sorted = sortNewestFirst(list.slice());
          expect(isNewestFirst(sorted)).toBe(true);
          expect(sorted.map((t) => t.id).sort()).toEqual(list.map((t) => t.id).sort());
        },
      ),
    );
  });
});

describe('putNewestFirst', () => {
  const at = (...days: number[]) =>
    days.map((day, i) => entry(`e${i}`, DateTime.local(2026, 3, day, 9)));
  const far = (...years: number[]) =>
    years.map((year, i) => entry(`f${i}`, DateTime.utc(year, 1, 1)));

  // Only a strictly newer entry ends the run in order, so equal dates count as no move. In 9, 7,
  // 8, 1 the run is 9, 7, and 8, 1 is merged into it.
  it.each([
    ['an empty list', [], false],
    ['one entry', at(5), false],
    ['newest first', at(9, 7, 7, 1), false],
    [
      'equal date-times in any order',
      [entry('x', DateTime.local(2026, 3, 7)), entry('y', DateTime.local(2026, 3, 7))],
      false,
    ],
    ['two neighbours swapped', at(9, 7, 8, 1), true],
    ['oldest first', at(1, 2, 3), true],
    ['far years, in order', far(9000, 5000), false],
    ['far years, out of order', far(5000, 9000), true],
  ])('%s: moved %s, and newest first after', (_case, list, moved) => {
    // Taken before the call, which rearranges this same list; when false is returned, even entries
    // of equal date must have kept their places.
    const ids = list.map((t) => t.id);
    expect(putNewestFirst(list)).toBe(moved);
    expect(isNewestFirst(list)).toBe(true);
    if (!moved) expect(list.map((t) => t.id)).toEqual(ids);
  });
});
