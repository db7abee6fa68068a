/*
 * Checks how ledger entries become the month's figures and the text sent to the assistant: first
 * the month filter, then the tie rule for the top expense category, then the summary and its
 * rendering. Two small builders date their entries at one fixed moment in March 2026 by default,
 * so no case depends on the clock. `summarizeMonth` does not filter by month itself, so its cases
 * pass entries that already share one.
 */
import { describe, expect, it } from 'vitest';
import {
  aiContextText,
  monthTransactions,
  summarizeMonth,
  topExpenseCategory,
  type MonthEntry,
} from './ai-month-summary';
import { DateTime } from './date-time';
import { TransactionType } from './transaction-type';

const { expense, income } = TransactionType;
const NOW = DateTime.local(2026, 3, 15, 12, 30);

const spent = (category: string, amount: number, date = NOW): MonthEntry => ({
  type: expense,
  amount,
  category,
  date,
});
const earned = (amount: number, date = NOW): MonthEntry => ({
  type: income,
  amount,
  category: '工资',
  date,
});

describe('monthTransactions', () => {
  it('keeps exactly the entries of the current calendar month, in ledger order', () => {
    const lastOfMarch = spent('餐饮', 1, DateTime.local(2026, 3, 31, 23, 59, 59, 999, 999));
    const firstOfMarch = spent('交通', 2, DateTime.local(2026, 3, 1));
    // Both edges of March stand next to their nearest neighbours outside it, and the entry from
    // March 2025 shows that the year counts as well as the month number.
    const ledger = [
      spent('购物', 3, DateTime.local(2026, 4, 1)),
      lastOfMarch,
      firstOfMarch,
      spent('娱乐', 4, DateTime.local(2026, 2, 28, 23, 59, 59, 999, 999)),
      spent('居住', 5, DateTime.local(2025, 3, 15)),
    ];
    expect(monthTransactions(ledger, NOW)).toEqual([lastOfMarch, firstOfMarch]);
  });
});

describe('topExpenseCategory', () => {
  // In the last tie row 交通 leads with 50, 餐饮 with 20 does not displace it, and 购物 with 50 does,
  // because an equal total replaces the best so far. The zero expense wins because the first
  // category is taken whatever its total.
  it.each<[string, MonthEntry[], string]>([
    ['no entry', [], '暂无'],
    ['income only', [earned(5000)], '暂无'],
    ['the larger total, wherever it appears', [spent('餐饮', 30), spent('购物', 80)], '购物'],
    [
      'totals summed per category',
      [spent('餐饮', 30), spent('购物', 50), spent('餐饮', 30)],
      '餐饮',
    ],
    ['equal totals: the category met later wins', [spent('餐饮', 50), spent('交通', 50)], '交通'],
    [
      'a later tie still loses to a strictly larger total',
      [spent('餐饮', 60), spent('交通', 50), spent('购物', 50)],
      '餐饮',
    ],
    [
      'a tie with the best met earlier wins over it',
      [spent('交通', 50), spent('餐饮', 20), spent('购物', 50)],
      '购物',
    ],
    ['a zero expense still names its category', [spent('其他', 0)], '其他'],
  ])('%s', (_, entries, top) => {
    expect(topExpenseCategory(entries)).toBe(top);
  });

  it('counts a category from its first appearance, so a newest-first ledger tie goes to the older one', () => {
    // Newest first: 餐饮 was spent on the 14th, 交通 on the 12th and the 10th.
    const ledger = [
      spent('餐饮', 40, DateTime.local(2026, 3, 14)),
      spent('交通', 10, DateTime.local(2026, 3, 12)),
      spent('交通', 30, DateTime.local(2026, 3, 10)),
    ];
    // 餐饮 enters the totals first with 40, then 交通 reaches 10 + 30 = 40. The tie goes to the
    // category that entered second.
    expect(topExpenseCategory(ledger)).toBe('交通');
  });
});

describe('the context text', () => {
  it('carries zeros and "暂无" for an empty month, one item a line, ending with a line break', () => {
    expect(aiContextText(summarizeMonth([]), NOW)).toBe(
      '月份：2026年3月\n收入：¥0.00\n支出：¥0.00\n结余：¥0.00\n最大支出分类：暂无\n',
    );
  });

  it('carries the month figures in money text, a negative balance with its sign', () => {
    const summary = summarizeMonth([
      earned(1200.5),
      spent('居住', 2500),
      spent('餐饮', 35.25),
      earned(100),
    ]);
    // These amounts and sums are exact in binary (1300.5 − 2535.25 = −1234.75), so no tolerance is
    // needed.
    expect(summary).toEqual({
      income: 1300.5,
      expense: 2535.25,
      balance: -1234.75,
      topExpenseCategory: '居住',
    });
    // The month line comes only from the date passed here, which is why March entries can be
    // labelled November.
    expect(aiContextText(summary, DateTime.local(2026, 11, 2))).toBe(
      '月份：2026年11月\n收入：¥1,300.50\n支出：¥2,535.25\n结余：-¥1,234.75\n最大支出分类：居住\n',
    );
  });
});
