/*
 * Follows a recurring rule from its stored JSON form to the entries a catch-up adds. dueDays picks
 * the days, catchUp turns them into entries with ids made of rule and day, missingEntries drops
 * those already stored, and lastDatesChanges moves the rules' last days on. The later blocks
 * replay a change of time zone and a second tab writing meanwhile, where an occurrence must still
 * end up as one entry and a last day must not go back.
 */
import { describe, expect, it } from 'vitest';
import { readJsonArray } from '../test-support/json-array';
import { applyListChange, ListChanges } from './list-change';
import {
  catchUp,
  dueDays,
  lastDatesChanges,
  missingEntries,
  nextDay,
  occurrenceId,
} from './recurring-occurrences';
import { dayKeyOf, readDayKey, RecurringRule, type RecurringRuleFields } from './recurring-rule';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';
import { DateTime } from './date-time';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

const rule = (fields: Partial<RecurringRuleFields> = {}) =>
  new RecurringRule({
    id: 'r1',
    type: TransactionType.expense,
    amount: 3000,
    category: '居住',
    note: '房租',
    repeat: 'monthly',
    weekday: 1,
    month: 1,
    day: 1,
    startDate: '2026-01-01',
    lastDate: '',
    ...fields,
  });

const day = (key: string) => readDayKey(key)!;
const keys = (r: RecurringRule, today: string) => dueDays(r, day(today)).map(dayKeyOf);

describe('RecurringRule JSON form', () => {
  it('writes every key in field order and reads back the same rule', () => {
    const r = rule({
      repeat: 'yearly',
      month: 2,
      day: 29,
      amount: 36,
      note: '"年费"\n',
      lastDate: '2026-02-28',
    });
    const text = r.toJsonText();
    // Compared as text because parsing would hide the number form: 36 is written as 36.0, and both
    // parse to the same number. The text also pins the key order.
    expect(text).toBe(
      '{"id":"r1","type":"expense","amount":36.0,"category":"居住","note":"\\"年费\\"\\n",' +
        '"repeat":"yearly","weekday":1,"month":2,"day":29,"startDate":"2026-01-01","lastDate":"2026-02-28"}',
    );
    expect(JSON.parse(text)).toEqual(r.toJson());
    const back = RecurringRule.fromJson(JSON.parse(text));
    expect(back.toFields()).toEqual(r.toFields());
  });

  it('takes the defaults for missing keys', () => {
    // startDate is given because it has no default: the refusal table below includes a rule
    // without it.
    const r = RecurringRule.fromJson({ startDate: '2026-03-05' });
    expect(r.toJson()).toEqual({
      id: '',
      type: 'expense',
      amount: 0,
      category: '其他',
      note: '',
      repeat: 'monthly',
      weekday: 1,
      month: 1,
      day: 1,
      startDate: '2026-03-05',
      lastDate: '',
    });
  });

  it.each([
    ['an amount as text', { amount: '3000' }],
    ['an unknown repeat', { repeat: 'hourly' }],
    ['a weekday of 8', { weekday: 8 }],
    ['a day of 1.5', { day: 1.5 }],
    ['a month of 13', { month: 13 }],
    ['no start day', { startDate: undefined }],
    ['a start day that is no day', { startDate: '2026-02-30' }],
    ['a last day that is no day', { lastDate: '2026-3-1' }],
  ])('refuses %s, so the list counts as unreadable', (_, changes) => {
    const json = { ...rule().toJson(), ...changes };
    expect(() => RecurringRule.fromJson(json)).toThrow();
    // One refused rule makes the whole array throw, where readElements would skip it.
    // JSON.stringify leaves out an undefined startDate, so here the key is truly missing.
    expect(() => readJsonArray(`[${JSON.stringify(json)}]`, RecurringRule.fromJson)).toThrow();
  });
});

describe('dueDays', () => {
  // A row gives the changed fields, today and the expected days. With day 31, February 2026 is
  // matched at min(31, 28) = 28, and a today of 1 May ends the walk before 31 May. In the leap row
  // the start, 31 January 2028, is already past the 30th, so the first day is min(30, 29) = 29
  // February.
  it.each<[string, Partial<RecurringRuleFields>, string, string[]]>([
    [
      'monthly on the 31st takes each shorter month’s last day',
      { day: 31, startDate: '2026-01-01' },
      '2026-05-01',
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30'],
    ],
    [
      'monthly on the 30th in a leap February',
      { day: 30, startDate: '2028-01-31' },
      '2028-03-30',
      ['2028-02-29', '2028-03-30'],
    ],
    [
      'yearly on 29 February: the 28th in other years',
      { repeat: 'yearly', month: 2, day: 29, startDate: '2027-01-01' },
      '2029-03-01',
      ['2027-02-28', '2028-02-29', '2029-02-28'],
    ],
    [
      'weekly on Thursday across a year end',
      { repeat: 'weekly', weekday: 4, startDate: '2026-12-20' },
      '2027-01-10',
      ['2026-12-24', '2026-12-31', '2027-01-07'],
    ],
    [
      'daily from the start day to today, both included',
      { repeat: 'daily', startDate: '2026-02-27' },
      '2026-03-02',
      ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'],
    ],
    ['a start in the future: nothing yet', { day: 5, startDate: '2026-04-01' }, '2026-03-31', []],
    [
      'only what follows the last day entered',
      { day: 5, startDate: '2026-01-01', lastDate: '2026-02-05' },
      '2026-04-04',
      ['2026-03-05'],
    ],
    [
      'the same day seen twice: entered once',
      { day: 5, startDate: '2026-01-01', lastDate: '2026-03-05' },
      '2026-03-05',
      [],
    ],
    ['an amount of 0 (stored data): never due', { amount: 0 }, '2026-03-05', []],
  ])('%s', (_, fields, today, expected) => {
    expect(keys(rule(fields), today)).toEqual(expected);
  });

  it('catches a rule started a year back up in one list of entries, each with its own id', () => {
    // The 15th comes 13 times from March 2025 to March 2026. The last date kept is the last
    // occurrence, 15 March, not today, the 20th.
    const r = rule({ day: 15, startDate: '2025-03-01' });
    const { entries, lastDates } = catchUp([r], day('2026-03-20'));
    expect(entries).toHaveLength(13);
    expect(new Set(entries.map((t) => t.id)).size).toBe(13);
    expect(entries[0]!.id).toBe(occurrenceId('r1', '2025-03-15'));
    expect(entries[0]!.date.toIso8601String()).toBe('2025-03-15T00:00:00.000');
    expect(lastDates.get('r1')).toBe('2026-03-15');
  });

  it('names the next day after today', () => {
    // The search starts the day after today, and min(31, 28) makes 28 February the first match.
    // When the rule's start is still ahead, the search begins on that start day, which itself
    // counts.
    expect(dayKeyOf(nextDay(rule({ day: 31 }), day('2026-02-10'))!)).toBe('2026-02-28');
    expect(dayKeyOf(nextDay(rule({ startDate: '2026-06-01' }), day('2026-02-10'))!)).toBe(
      '2026-06-01',
    );
  });
});

describe.each(TEST_TIME_ZONES)('a device moved to %s', (zone) => {
  useTimeZone(zone);

  it('enters nothing twice when the same instant is another day there', () => {
    // Opened in Shanghai on 5 March at 01:00 (4 March 17:00 UTC); then the device is in `zone`.
    const instant = DateTime.utc(2026, 3, 4, 17).millisecondsSinceEpoch;
    // 5 March is entered already, so the daily walk begins on 6 March, and a local today of the
    // 4th or 5th leaves it an empty range.
    const r = rule({ repeat: 'daily', startDate: '2026-03-01', lastDate: '2026-03-05' });
    const local = DateTime.fromMillisecondsSinceEpoch(instant);
    // The day is taken from the local fields, so one instant can give different days in different
    // zones.
    const today = { year: local.year, month: local.month, day: local.day };
    const { entries } = catchUp([r], today);
    // West of Shanghai it is still 4 March (or 5 March): nothing new; further east the 6th, once.
    expect(entries.map((t) => t.id)).toEqual(
      dayKeyOf(today) > '2026-03-05' ? [occurrenceId('r1', dayKeyOf(today))] : [],
    );
    for (const t of entries)
      expect(t.date.toIso8601String()).toBe(`${dayKeyOf(today)}T00:00:00.000`);
  });
});

describe('writing a catch-up', () => {
  // Entries differ by id alone, even where the id names another day than the date, because the id
  // decides whether an entry counts as stored.
  const entry = (id: string) =>
    new Transaction({
      id,
      type: TransactionType.expense,
      amount: 1,
      category: '居住',
      note: '',
      date: DateTime.local(2026, 3, 5),
    });

  it('adds only the entries whose ids are not stored, so a second writer adds nothing', () => {
    const due = [entry('r1@2026-03-05'), entry('r1@2026-04-05')];
    const other = [entry('x')];
    const missing = missingEntries(due, other);
    const once = applyListChange(other, ListChanges.restore(missing), Transaction.fromJson);
    expect(once.map((t) => t.id)).toEqual(['x', 'r1@2026-03-05', 'r1@2026-04-05']);
    // Another tab's catch-up, computed from the list before this one was written.
    expect(applyListChange(once, ListChanges.restore(missing), Transaction.fromJson)).toEqual(once);
    expect(missingEntries(due, once)).toEqual([]);
  });

  it('moves the last day on, never back', () => {
    // The list as this catch-up read it. Its changes carry the lastDate seen here, so the one for
    // r1 expects 5 March and moves it to 5 April.
    const read = [rule({ lastDate: '2026-03-05' }), rule({ id: 'r2' })];
    const changes = lastDatesChanges(
      read,
      new Map([
        ['r1', '2026-04-05'],
        ['r2', '2026-03-05'],
      ]),
    );
    // Meanwhile another tab moved r1 on to May.
    const stored = [rule({ lastDate: '2026-05-05' }), rule({ id: 'r2' })];
    // r1 is now stored with 5 May, not the 5 March its change expects, so it stays. r2 is still as
    // it was read and moves on.
    const after = changes.reduce(
      (list, change) => applyListChange(list, change, RecurringRule.fromJson),
      stored,
    );
    expect(after.map((r) => r.lastDate)).toEqual(['2026-05-05', '2026-03-05']);
    // The same changes applied to the list as read move both rules, which shows that the other
    // tab's write is what held r1 back above.
    const fromRead = changes.reduce(
      (list, change) => applyListChange(list, change, RecurringRule.fromJson),
      read,
    );
    expect(fromRead.map((r) => r.lastDate)).toEqual(['2026-04-05', '2026-03-05']);
  });
});
