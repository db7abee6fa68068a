/*
 * Checks that list changes survive being written as journal text and read back, and that the keys
 * they are stored under keep their order. Changes built by `ListChanges` go through
 * `encodeJournalRecord` and then `decodeJournalRecord`, with `Budget.fromJson` rebuilding the
 * records. Malformed texts must throw instead of yielding a partial change.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../../domain/budget';
import { ListChanges, type ListChange } from '../../domain/list-change';
import { decodeJournalRecord, encodeJournalRecord, newJournalKey } from './journal';

const budget = (id: string, amount: number) =>
  new Budget({ id, category: '餐饮', amount, month: '2026-03' });

describe('a journal record', () => {
  it.each<[string, ListChange<Budget>]>([
    ['an add', ListChanges.add([budget('a', 1), budget('b', 2.5)], 'start')],
    ['an add made once', ListChanges.addUnlessAny([budget('a', 1)], { month: '2026-03' })],
    ['a removal of one record', ListChanges.remove(budget('a', 1))],
    ['a removal by ids', ListChanges.removeIds(['a', 'b'])],
    ['a put-back', ListChanges.putBack(budget('a', 1), 3)],
    ['an edit of fields', ListChanges.edit(budget('a', 1), budget('a', 7.5))],
    ['an upsert', ListChanges.upsert({ category: '餐饮' }, { amount: 8 }, budget('n', 8))],
    [
      'an amount added to a field',
      ListChanges.addToField('g', 'currentAmount', 50, { atLeast: 0, atMostField: 'targetAmount' }),
    ],
    ['a restore', ListChanges.restore([budget('r', 3)])],
  ])('reads back as the change it was written from: %s', (_, change) => {
    const text = encodeJournalRecord(change);
    expect(JSON.parse(text)).toMatchObject({ change: change.kind });
    const read = decodeJournalRecord(text, Budget.fromJson);
    expect(encodeJournalRecord(read)).toBe(text);
    // Passing both sides through JSON drops undefined fields and class identity, so only the data
    // is compared.
    expect(JSON.parse(JSON.stringify(read))).toEqual(JSON.parse(JSON.stringify(change)));
  });

  it('is written in the records’ stored form', () => {
    // Compared as text because parsing would hide the difference between `1.0` and `1`.
    expect(encodeJournalRecord(ListChanges.add([budget('a', 1)]))).toBe(
      '{"change":"add","at":"end","records":[{"id":"a","category":"餐饮","amount":1.0,"month":"2026-03"}]}',
    );
  });

  it('cannot be written for a record that cannot be', () => {
    // JSON has no Infinity, and `JSON.stringify` would quietly turn it into null.
    expect(() => encodeJournalRecord(ListChanges.add([budget('a', Infinity)]))).toThrow();
  });

  it.each([
    ['not JSON', '{"change":"add"'],
    ['an unknown change', '{"change":"gift"}'],
    ['an add without records', '{"change":"add","at":"end"}'],
    ['a bad record', '{"change":"remove","record":{"amount":"x"}}'],
    ['ids that are not texts', '{"change":"removeIds","ids":[1]}'],
  ])('is refused when it is %s', (_, text) => {
    // The cut-off text fails in `JSON.parse`, "gift" in the switch's default, and the id 1 in the
    // string check.
    expect(() => decodeJournalRecord(text, Budget.fromJson)).toThrow();
  });
});

describe('journal keys', () => {
  it('sit under the list key and sort in the order they were made, even in one millisecond', () => {
    // If the clock stands at 1000 throughout, the times run 1000, 1001, 1002, since each is at
    // least the last plus one.
    const keys = Array.from({ length: 50 }, () => newJournalKey('ambrill.budgets.v1'));
    expect(
      keys.every((key) => /^ambrill\.budgets\.v1\.journal\.\d{13}\.[0-9a-f]{8}$/.test(key)),
    ).toBe(true);
    // Sorts a copy, as `sort` works in place; text order matches time order because the times are
    // padded to equal width.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
