// The AI assistant's view of the ledger: the current month's income, expense, balance and
// largest expense category, and the short text that is all the assistant ever sends about
// the user's money. No entry, note or date below the month leaves the device.
import { CurrencyUtils } from './currency-utils';
import type { DateTime } from './date-time';
import { AmbrillDateUtils } from './date-utils';
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

/** The fields of an entry the month summary reads. */
export type MonthEntry = Pick<Transaction, 'type' | 'amount' | 'category' | 'date'>;

/** Shown as the top category when the month has no expense. */
export const NO_TOP_CATEGORY = '暂无';

export interface AiMonthSummary {
  readonly income: number;
  readonly expense: number;
  /** income − expense. */
  readonly balance: number;
  readonly topExpenseCategory: string;
}

/** The entries dated in the calendar month of `now` (by their month key), in the same order. */
export function monthTransactions<T extends MonthEntry>(
  transactions: readonly T[],
  now: DateTime,
): T[] {
  const key = AmbrillDateUtils.monthKey(now);
  return transactions.filter((entry) => AmbrillDateUtils.monthKey(entry.date) === key);
}

/**
 * The category with the largest expense total, categories taken in the order they first
 * appear; on equal totals the one met later wins (the ledger is newest first, so that is the
 * category whose latest entry is older). "暂无" when there is no expense entry.
 */
export function topExpenseCategory(entries: readonly MonthEntry[]): string {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    if (entry.type !== TransactionType.expense) continue;
    totals.set(entry.category, (totals.get(entry.category) ?? 0) + entry.amount);
  }
  let best: string | undefined;
  let bestTotal = 0;
  for (const [category, total] of totals) {
    if (best === undefined || !(bestTotal > total)) {
      best = category;
      bestTotal = total;
    }
  }
  return best ?? NO_TOP_CATEGORY;
}

/** The month's figures from entries already limited to the month (see `monthTransactions`). */
export function summarizeMonth(entries: readonly MonthEntry[]): AiMonthSummary {
  let income = 0.0;
  let expense = 0.0;
  for (const entry of entries) {
    if (entry.type === TransactionType.income) income += entry.amount;
    else if (entry.type === TransactionType.expense) expense += entry.amount;
  }
  return {
    income,
    expense,
    balance: income - expense,
    topExpenseCategory: topExpenseCategory(entries),
  };
}

/**
 * What the next question carries about the user's money, one item a line, ending with a
 * line break: the month, the three figures in money text and the top expense category.
 */
export function aiContextText(summary: AiMonthSummary, now: DateTime): string {
  return (
    `月份：${AmbrillDateUtils.monthDisplayText(now)}` +
    `\n收入：${CurrencyUtils.amount(summary.income)}` +
    `\n支出：${CurrencyUtils.amount(summary.expense)}` +
    `\n结余：${CurrencyUtils.amount(summary.balance)}` +
    `\n最大支出分类：${summary.topExpenseCategory}\n`
  );
}
