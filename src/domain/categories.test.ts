/*
 * Pins both category lists text by text and in order, together with the default that each type
 * takes from the front of its list.
 */
import { describe, expect, it } from 'vitest';
import {
  categoriesFor,
  defaultCategoryFor,
  expenseCategories,
  incomeCategories,
} from './categories';
import { TransactionType } from './transaction-type';

describe('category lists', () => {
  it.each([
    [
      TransactionType.expense,
      ['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他'],
      '餐饮',
    ],
    [TransactionType.income, ['工资', '奖金', '其他'], '工资'],
  ])('%s: the stored texts in display order, first one the default', (type, expected, first) => {
    expect(categoriesFor(type)).toEqual(expected);
    expect(defaultCategoryFor(type)).toBe(first);
    expect(categoriesFor(type).at(-1)).toBe('其他');
  });

  it('cannot be changed by a caller', () => {
    // The cast lifts only the compile-time `readonly`; the frozen array itself throws on push and,
    // in strict module code, on assignment.
    expect(() => (expenseCategories as string[]).push('x')).toThrow();
    expect(() => ((incomeCategories as string[])[0] = 'x')).toThrow();
    expect(incomeCategories[0]).toBe('工资');
  });
});
