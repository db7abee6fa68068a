/*
 * Checks how a transaction is read from JSON, compared, copied and written, with type parsing
 * tested first. Most cases build an entry with `lunch` or `fromJson` and compare it through
 * `fieldsOf`, which flattens it to plain values. The clock is pinned around each test because a
 * missing or unreadable date reads as now. A property test at the end sends generated lists
 * through text and back in two time zones.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from './clock';
import { DateTime } from './date-time';
import { jsonArrayText, readJsonArray } from '../test-support/json-array';
import { anyTransaction } from '../test-support/records';
import { useTimeZone } from '../test-support/time-zone';
import { Transaction, type TransactionFields } from './transaction';
import { TransactionType } from './transaction-type';

/**
 * The 457 microseconds are finer than a JavaScript Date can hold, so a date that passed through
 * one would come back changed.
 */
const moment = DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457);
/**
 * Differs from `moment`, so a date that fell back to now cannot pass for one that was read.
 */
const pinnedNow = DateTime.local(2026, 5, 1, 8, 0, 0, 0, 5);

/**
 * `changes` is spread last and so wins over the defaults. The id stays 'a1' unless overridden,
 * which makes two plain calls equal transactions.
 */
function lunch(changes: Partial<TransactionFields> = {}): Transaction {
  return new Transaction({
    id: 'a1',
    type: TransactionType.expense,
    amount: 36,
    category: '餐饮',
    note: '',
    date: moment,
    ...changes,
  });
}

/** Every field, the date as its written text and zone flag. */
function fieldsOf(t: Transaction) {
  // Formats the date afresh instead of using `dateText`, whose cached text could hide a wrongly
  // parsed date.
  return [t.id, t.type, t.amount, t.category, t.note, t.date.toIso8601String(), t.date.isUtc];
}

// The clock is shared module state, so each test sets it and the `afterEach` below puts it back.
beforeEach(() => setClock(fixedClock(pinnedNow)));
afterEach(() => resetClock());

describe('TransactionType', () => {
  it('has expense then income, named as the JSON form writes them', () => {
    expect(TransactionType.values.map((t) => [t.name, t.index])).toEqual([
      ['expense', 0],
      ['income', 1],
    ]);
  });

  // `toBe` compares identity: `fromString` must return the shared member itself. Near misses in
  // case or spacing fall back to expense and do not throw.
  it.each([
    ['expense', TransactionType.expense],
    ['income', TransactionType.income],
    ['Income', TransactionType.expense],
    ['INCOME', TransactionType.expense],
    [' income', TransactionType.expense],
    ['income ', TransactionType.expense],
    ['', TransactionType.expense],
    ['transfer', TransactionType.expense],
  ])('fromString(%j) is %s', (text, member) => {
    expect(TransactionType.fromString(text)).toBe(member);
  });
});

describe('Transaction.fromJson', () => {
  it('fills every default from an empty object', () => {
    const t = Transaction.fromJson({});
    expect(fieldsOf(t)).toEqual([
      '',
      TransactionType.expense,
      0,
      '其他',
      '',
      pinnedNow.toIso8601String(),
      false,
    ]);
    expect(t.date.equals(pinnedNow)).toBe(true);
  });

  it('treats JSON null like a missing key', () => {
    const t = Transaction.fromJson({
      id: null,
      type: null,
      amount: null,
      category: null,
      note: null,
      date: null,
    });
    // Both reads take their date from the clock, so they match to the microsecond only because it
    // is pinned.
    expect(fieldsOf(t)).toEqual(fieldsOf(Transaction.fromJson({})));
  });

  it('reads every field and ignores unknown keys', () => {
    const t = Transaction.fromJson({
      id: 'x',
      type: 'income',
      amount: 5000,
      category: '工资',
      note: '三月',
      date: '2026-03-07T21:14:33.120457',
      extra: [1, 2],
    });
    expect(fieldsOf(t)).toEqual([
      'x',
      TransactionType.income,
      5000,
      '工资',
      '三月',
      '2026-03-07T21:14:33.120457',
      false,
    ]);
    expect(t.date.equals(moment)).toBe(true);
  });

  // The fallback chain uses `??`, which passes over null and undefined but keeps ''. It also stops
  // at the first value found, so the title 7 beside a category is never looked at.
  it.each([
    ['"title" alone', { title: '交通' }, '交通'],
    ['"category" over "title"', { category: '餐饮', title: '交通' }, '餐饮'],
    ['"title" when "category" is null', { category: null, title: '交通' }, '交通'],
    ['"title" of a wrong kind, ignored beside "category"', { category: '餐饮', title: 7 }, '餐饮'],
    ['the fallback when "title" is null', { title: null }, '其他'],
    ['the empty text as it stands', { category: '' }, ''],
  ])('takes the category from %s', (_, json, category) => {
    expect(Transaction.fromJson(json).category).toBe(category);
  });

  // Only null and a missing key give a default; another JSON kind throws. The infinities matter
  // because JSON.parse turns an overflowing number such as 1e999 into Infinity.
  it.each([
    ['id', 7],
    ['type', 1],
    ['type', true],
    ['amount', '36.0'],
    ['amount', true],
    ['amount', [36]],
    ['amount', Infinity],
    ['amount', -Infinity],
    ['category', 3],
    ['category', { name: '餐饮' }],
    ['note', false],
    ['date', 1772889273120],
    ['date', []],
  ])('fails on "%s" holding %j', (key, value) => {
    expect(() => Transaction.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // With no category the chain goes on to the title, whose kind is then checked.
  it('fails on a "title" of the wrong kind when "category" is missing', () => {
    expect(() => Transaction.fromJson({ title: 3 })).toThrow(TypeError);
  });

  // `typeof` gives 'object' for null and for an array too, so a bare typeof check would let both
  // through.
  it.each([null, [], 'text', 36, true, undefined])('fails on %j instead of an object', (value) => {
    expect(() => Transaction.fromJson(value)).toThrow(TypeError);
  });

  it.each([
    ['a JSON integer amount, as the same double', { amount: 36 }, 36],
    ['a fraction', { amount: 0.1 }, 0.1],
    ['a negative zero', { amount: -0 }, -0],
  ])('reads %s', (_, json, amount) => {
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(Transaction.fromJson(json).amount, amount)).toBe(true);
  });

  // A string that is no readable date becomes now, whereas a non-string date throws. The date-only
  // case guards against native Date parsing, which reads that form as UTC midnight.
  it.each([
    ['a date without a time, as local midnight', '2026-03-07', DateTime.local(2026, 3, 7)],
    [
      'a UTC instant, kept in UTC',
      '2026-03-07T13:14:33.120Z',
      DateTime.utc(2026, 3, 7, 13, 14, 33, 120),
    ],
    ['a word, as now', 'yesterday', pinnedNow],
    ['a date in another form', '2026/03/07', pinnedNow],
  ])('reads %s', (_, date, expected) => {
    expect(Transaction.fromJson({ date }).date.equals(expected)).toBe(true);
  });
});

// These table rows are built while tests are collected, before `beforeEach` pins the clock. That
// works because `lunch` uses a fixed date.
describe('Transaction identity', () => {
  it.each([
    [
      'the same id and other fields',
      lunch(),
      lunch({ amount: 99, note: 'x', type: TransactionType.income }),
      true,
    ],
    ['other ids', lunch(), lunch({ id: 'a2' }), false],
    ['ids differing in case', lunch({ id: 'A1' }), lunch(), false],
  ])('with %s: equal is %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal transactions must share a hash code. Unequal ones may collide, so nothing is asserted
    // for them here.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // `equals` tests `instanceof` before the id, so a plain object of the same shape is refused.
  it('never equals a non-transaction carrying the same id', () => {
    expect(lunch().equals({ id: 'a1' })).toBe(false);
    expect(lunch().equals(null)).toBe(false);
  });

  it('hashes the id, not the other fields', () => {
    expect(lunch().hashCode).toBe(lunch({ amount: 1, date: pinnedNow }).hashCode);
    expect(lunch().hashCode).not.toBe(lunch({ id: 'a2' }).hashCode);
  });
});

describe('Transaction.copyWith', () => {
  it('changes only the given fields', () => {
    const copy = lunch().copyWith({ amount: 12.5, note: '面' });
    expect(fieldsOf(copy)).toEqual([
      'a1',
      TransactionType.expense,
      12.5,
      '餐饮',
      '面',
      moment.toIso8601String(),
      false,
    ]);
  });

  it('writes a new date, not the old one', () => {
    // A transaction read from JSON can already hold its date's text. `copyWith` may hand that on
    // only when the date object is the same; otherwise `moved` would still write
    // 2026-03-07T21:14:33.120457.
    const read = Transaction.fromJson(lunch().toJson());
    const moved = read.copyWith({ date: DateTime.local(2026, 1, 2, 3, 4, 5) });
    expect(moved.toJson().date).toBe('2026-01-02T03:04:05.000');
  });
});

describe('Transaction JSON form', () => {
  it('writes the stored text exactly', () => {
    // The amount 36 is written as 36.0, where JSON.stringify would give 36, so the text has to be
    // built by hand.
    expect(lunch().toJsonText()).toBe(
      '{"id":"a1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T21:14:33.120457"}',
    );
  });

  it('escapes only what JSON must, leaving other characters as they are', () => {
    const t = lunch({
      note: '午饭 "面" \\ \n😀\u0001',
      category: 'é',
      date: DateTime.utc(2026, 3, 7, 9, 5),
    });
    // The quote, backslash, newline and control character are escaped, while the emoji and
    // accented letter stay raw. The UTC date ends in Z and, with no microseconds, has three
    // fraction digits.
    expect(t.toJsonText()).toBe(
      '{"id":"a1","type":"expense","amount":36.0,"category":"é","note":"午饭 \\"面\\" \\\\ \\n😀\\u0001","date":"2026-03-07T09:05:00.000Z"}',
    );
  });

  it('gives toJson its keys in field order', () => {
    // `toEqual` ignores the order of object keys, so the order is checked separately.
    expect(Object.keys(lunch().toJson())).toEqual([
      'id',
      'type',
      'amount',
      'category',
      'note',
      'date',
    ]);
    expect(lunch({ type: TransactionType.income }).toJson()).toEqual({
      id: 'a1',
      type: 'income',
      amount: 36,
      category: '餐饮',
      note: '',
      date: '2026-03-07T21:14:33.120457',
    });
  });

  // The constructor accepts these amounts; the failure comes on writing, since JSON has no form
  // for them.
  it.each([NaN, Infinity, -Infinity])('refuses to write an amount of %s', (amount) => {
    expect(() => lunch({ amount }).toJsonText()).toThrow(RangeError);
  });

  it('reads back a date written with microseconds to the microsecond', () => {
    const back = Transaction.fromJson(lunch().toJson());
    expect(back.date.equals(moment)).toBe(true);
    expect(back.date.microsecond).toBe(457);
  });

  // New York repeats an hour each autumn, so one written local time can mean two instants there.
  // UTC has no such hour, which is why only that run also compares instants.
  describe.each(['UTC', 'America/New_York'])('in %s', (zone) => {
    useTimeZone(zone);

    it('survives its stored text: every field equal, for any transaction', () => {
      fc.assert(
        fc.property(fc.array(anyTransaction, { maxLength: 4 }), (list) => {
          const text = jsonArrayText(list);
          // `fromJson` is passed without its class, which works because it names `Transaction`
          // directly and never uses `this`.
          const back = readJsonArray(text, Transaction.fromJson);
          expect(back.map(fieldsOf)).toEqual(list.map(fieldsOf));
          back.forEach((t, i) => expect(Object.is(t.amount, list[i]!.amount)).toBe(true));
          // Without a clock change to repeat a wall time, the instant itself comes back.
          if (zone === 'UTC')
            back.forEach((t, i) => expect(t.date.equals(list[i]!.date)).toBe(true));
          // Written again after reading, the text is the same.
          expect(jsonArrayText(back)).toBe(text);
          // And it is the JSON of toJson, key for key.
          expect(JSON.parse(text)).toEqual(list.map((t) => t.toJson()));
        }),
        { numRuns: 500 },
      );
    });
  });
});
