/*
 * Runs one small ledger through the suggestions for a typed text, type and category, and checks
 * which notes come back, in what order and how many.
 */
import { expect, it } from 'vitest';
import { DateTime } from './date-time';
import { noteSuggestions } from './note-suggestions';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

const { expense, income } = TransactionType;

// Newest first, as the ledger holds them.
const ledger = [
  ['和小王 午饭', expense, '餐饮'],
  ['午饭 食堂', expense, '餐饮'],
  ['和小王 午饭', expense, '餐饮'],
  ['打车 去公司', expense, '交通'],
  ['午饭 外卖', expense, '餐饮'],
  ['午饭', income, '其他'],
  ['', expense, '餐饮'],
].map(
  ([note, type, category], i) =>
    new Transaction({
      id: `t${i}`,
      type: type as TransactionType,
      amount: 10,
      category: category as string,
      note: note as string,
      date: DateTime.local(2026, 3, 10 - i),
    }),
);

// The repeated 和小王 午饭 is offered once. The income entry noted 午饭 is passed over before the
// exact-match check; otherwise typing 午饭 would offer nothing.
it.each([
  ['午饭', 5, ['和小王 午饭', '午饭 食堂', '午饭 外卖']],
  ['午饭', 2, ['和小王 午饭', '午饭 食堂']],
  ['小王', 5, ['和小王 午饭']],
  [' 午 ', 5, ['和小王 午饭', '午饭 食堂', '午饭 外卖']],
  ['', 5, []],
  ['咖啡', 5, []],
  // Typed in full already: nothing more to offer.
  ['午饭 食堂', 5, []],
])('typing %j in 餐饮 (at most %d) offers %j', (typed, limit, expected) => {
  expect(noteSuggestions(ledger, expense, '餐饮', typed, limit)).toEqual(expected);
});

it('offers only notes of the same type and category', () => {
  expect(noteSuggestions(ledger, expense, '交通', '午饭', 5)).toEqual([]);
  // Typed as 午, since 午饭 in full would match the note exactly and empty the list.
  expect(noteSuggestions(ledger, income, '其他', '午', 5)).toEqual(['午饭']);
});
