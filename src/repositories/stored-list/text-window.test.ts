/*
 * Encodes 3000 dated entries as one list text and checks what comes back when only a span of time
 * is asked for. The result may carry neighbours from outside the span, so the tests demand that no
 * wanted entry is missing and that the extras stay few, not an exact match. Texts written in
 * another form must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/date-time';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { encodeJsonList } from './codec';
import { decodeJsonListWindow } from './text-window';

// 3000 entries newest first, one every six hours back from the end of 2026.
const entries = Array.from(
  { length: 3000 },
  (_, i) =>
    new Transaction({
      id: `t${i}`,
      type: i % 4 === 0 ? TransactionType.income : TransactionType.expense,
      amount: 1 + (i % 50),
      category: '餐饮',
      note: i % 3 === 0 ? 'a note, with "quotes" and },{"id":" inside' : '',
      date: DateTime.local(2026, 12, 31, 18).addMilliseconds(-i * 6 * 3_600_000),
    }),
);
const ms = (t: Transaction) => t.date.millisecondsSinceEpoch;
const at = (i: number) => ms(entries[i]!);

function windowOf(
  list: readonly Transaction[],
  from: number,
  until: number,
  text = encodeJsonList(list),
) {
  // The span includes `from` and excludes `until`. With the newest first, the first test holds for
  // entries before the window and the second for those after it.
  return decodeJsonListWindow(
    text,
    Transaction.fromJson,
    (t) => ms(t) >= until,
    (t) => ms(t) < from,
  );
}

describe('a window of a stored list text', () => {
  it.each([
    ['in the middle', 1200, 1800],
    ['at the start', 0, 400],
    ['at the end', 2500, 3000],
    ['one entry', 1000, 1001],
    ['the whole list', 0, 3000],
  ])(
    'holds every entry of the window %s, as a run of the list with a few more around it',
    (_, first, end) => {
      // The entries first..end-1: dated from at(end - 1) to before the one newer than first.
      const until = first === 0 ? Infinity : at(first - 1);
      // For the single entry 1000, `from` is at(1000) and `until` is at(999), which leaves out
      // entry 999.
      const from = at(end - 1);
      const window = windowOf(entries, from, until)!;
      const start = entries.findIndex((t) => t.id === window[0]!.id);
      expect(start).toBeGreaterThanOrEqual(0);
      expect(window.map((t) => t.id)).toEqual(
        entries.slice(start, start + window.length).map((t) => t.id),
      );
      const ids = new Set(window.map((t) => t.id));
      for (let i = first; i < end; i++) expect(ids.has(entries[i]!.id)).toBe(true);
      // Up to 130 extra entries are allowed in total, so the one-entry window may return at most
      // 131.
      expect(window.length).toBeLessThanOrEqual(end - first + 2 * 65);
    },
  );

  it('is empty for a window between two entries, and has no entry of a window past the oldest', () => {
    // No entry is dated inside this span, but its neighbours may be returned, so they are filtered
    // out before comparing.
    expect(
      windowOf(entries, at(1000) + 1, at(999))!.filter((t) => ms(t) > at(1000) && ms(t) < at(999)),
    ).toEqual([]);
    const past = windowOf(entries, at(2999) - 10 * 86_400_000, at(2999))!;
    expect(past.some((t) => ms(t) < at(2999))).toBe(false);
  });

  it('still holds every entry of the window in a list a little out of order', () => {
    const swapped = entries.slice();
    // Swaps places 0 and 1, 20 and 21, and so on; the pair 1200 and 1201 lies right at the
    // window's newer edge.
    for (let i = 0; i + 1 < swapped.length; i += 20)
      [swapped[i], swapped[i + 1]] = [swapped[i + 1]!, swapped[i]!];
    const window = windowOf(swapped, at(1599), at(1199))!;
    const ids = new Set(window.map((t) => t.id));
    for (let i = 1200; i < 1600; i++) expect(ids.has(entries[i]!.id)).toBe(true);
  });

  it.each([
    [
      'written with spaces',
      JSON.stringify(
        entries.map((t) => t.toJson()),
        null,
        1,
      ),
    ],
    [
      'with its fields in another order',
      JSON.stringify(entries.map((t) => Object.fromEntries(Object.entries(t.toJson()).reverse()))),
    ],
    ['not an array', '{"id":"t1"}'],
    ['with an unreadable element', encodeJsonList(entries).replace('"id":"t1500"', '"id":t1500')],
  ])('is not told from a text %s: the list is then read from its start', (_, text) => {
    // Entry 1500, the unreadable one, lies inside the requested 1200 to 1599.
    expect(windowOf(entries, at(1599), at(1199), text)).toBeUndefined();
  });
});
