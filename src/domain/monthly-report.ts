// One calendar month's report from the whole ledger: the month's entries, totals,
// expense per category, the highest and the average daily expense, and up to three
// insight sentences. Nothing is stored; the report is computed again from the ledger
// whenever the ledger or the month changes.
import { isolateBidi } from './bidi-text';
import { CurrencyUtils } from './currency-utils';
import { DateTime } from './date-time';
import { oneDecimalPercentText, oneDecimalText } from './one-decimal';
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

const MARGIN_MS = 2 * 86_400_000;

export interface MonthlyCategoryEntry {
  /** The month's expense total of the category. */
  readonly amount: number;
  /** The category exactly as stored. */
  readonly category: string;
  /** `amount` over the month's expense total, from 0 to 1; 0 when that total is not above 0. */
  readonly percent: number;
}

export interface MonthlyReport {
  /** The month's entries in ledger order. */
  readonly monthTransactions: readonly Transaction[];
  readonly totalIncome: number;
  readonly totalExpense: number;
  /** Income minus expense; negative when more was spent than earned. */
  readonly balance: number;
  /** Largest first; equal amounts keep the order in which their categories first occur. */
  readonly categories: readonly MonthlyCategoryEntry[];
  /** The highest expense total of one day of the month; 0 without expenses. */
  readonly maxDailyExpense: number;
  /** The expense total over every day of the month, also for a month not yet over. */
  readonly averageDailyExpense: number;
  /** Zero to three sentences, the same in every language. */
  readonly insights: readonly string[];
}

/**
 * The first day (local midnight) of the month `delta` months from the month of
 * `month`; months roll over the year ends, without bound in either direction.
 */
export function stepMonth(month: DateTime, delta: number): DateTime {
  return DateTime.local(month.year, month.month + delta, 1);
}

/** 28 to 31: the day before the first of the following month. */
export function daysInMonth(year: number, month: number): number {
  return DateTime.utc(year, month + 1, 0).day;
}

function buildInsights(
  totalIncome: number,
  totalExpense: number,
  categories: readonly MonthlyCategoryEntry[],
  averageDailyExpense: number,
): string[] {
  const insights: string[] = [];
  const surplus = totalIncome - totalExpense;
  if (surplus > 0 && totalIncome > 0) {
    const rate = oneDecimalText((surplus / totalIncome) * 100);
    insights.push(`本月有盈余 ${CurrencyUtils.amount(surplus)}，储蓄率 ${rate}%`);
  }
  const largest = categories[0];
  if (largest !== undefined && totalExpense > 0) {
    insights.push(
      // A category from a file may hold a right-to-left override: kept inside its own place.
      `${isolateBidi(largest.category)} 是最大支出项，占比 ${oneDecimalPercentText(largest.percent)}`,
    );
  }
  if (averageDailyExpense > 0) {
    insights.push(`平均每天支出 ${CurrencyUtils.amount(averageDailyExpense)}`);
  }
  return insights;
}

/**
 * The report of the calendar month of `month` (its year and month only). An entry
 * belongs to it by its own calendar fields, local or UTC as it was stored, as it is
 * grouped everywhere else.
 */
export function computeMonthlyReport(
  transactions: readonly Transaction[],
  month: DateTime,
): MonthlyReport {
  const { year, month: monthNumber } = month;
  const monthTransactions: Transaction[] = [];
  let totalIncome = 0.0;
  let totalExpense = 0.0;
  // Insertion order is first occurrence, which the stable sort below keeps for ties.
  const categorySums = new Map<string, number>();
  const daySums = new Map<number, number>();
  // Reading an entry's calendar fields the first time asks the zone for them, which
  // over a large ledger costs far more than the rest of the report. No zone is more
  // than a day from UTC, so an entry whose instant lies two days outside the month
  // on the UTC calendar is outside it by its own fields as well.
  const low = DateTime.utc(year, monthNumber, 1).millisecondsSinceEpoch - MARGIN_MS;
  const high = DateTime.utc(year, monthNumber + 1, 1).millisecondsSinceEpoch + MARGIN_MS;

  for (const t of transactions) {
    const date = t.date;
    const ms = date.millisecondsSinceEpoch;
    if (ms < low || ms >= high) continue;
    if (date.month !== monthNumber || date.year !== year) continue;
    monthTransactions.push(t);
    if (t.type === TransactionType.income) {
      totalIncome += t.amount;
      continue;
    }
    totalExpense += t.amount;
    categorySums.set(t.category, (categorySums.get(t.category) ?? 0) + t.amount);
    daySums.set(date.day, (daySums.get(date.day) ?? 0) + t.amount);
  }

  const categories: MonthlyCategoryEntry[] = [];
  for (const [category, amount] of categorySums) {
    categories.push({ amount, category, percent: totalExpense > 0 ? amount / totalExpense : 0 });
  }
  categories.sort((a, b) => b.amount - a.amount);

  // Not seeded with 0: days that total below 0 (only from stored data) still have
  // a largest day.
  let maxDailyExpense = daySums.size === 0 ? 0 : Number.NEGATIVE_INFINITY;
  for (const sum of daySums.values()) if (sum > maxDailyExpense) maxDailyExpense = sum;

  const averageDailyExpense = totalExpense / daysInMonth(year, monthNumber);
  return {
    monthTransactions,
    totalIncome,
    totalExpense,
    balance: totalIncome - totalExpense,
    categories,
    maxDailyExpense,
    averageDailyExpense,
    insights: buildInsights(totalIncome, totalExpense, categories, averageDailyExpense),
  };
}
