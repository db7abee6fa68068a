// The current month's statistics: totals, change against the previous month,
// per-category shares and a three-month series, from the ledger's newest entries.
//
// The ledger is newest first, so the walk stops at the first entry older than the
// series' first month: a change at 100k entries costs what it costs at 1,000, and only
// the entries of the window (and any dated later) are read.
//
// Speed: a ledger of 100k entries must be summarised in a few milliseconds. Reading
// a DateTime's calendar fields the first time builds a Date and asks the local zone
// for every field (tens of milliseconds at that size), so each entry is placed by
// comparing its epoch milliseconds with the first instants of the four months
// involved. Only entries close to a month boundary where the zone's offset changes
// (a daylight-saving switch on the 1st, a skipped day) fall back to their year and
// month fields.
import { DateTime } from './date-time';
import { AmbrillDateUtils } from './date-utils';
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';
import { BOUNDARY_MARGIN_MS, monthStartMs, seriesSlots } from './statistics-window';

export interface CategoryItem {
  /** The category exactly as stored. */
  readonly category: string;
  readonly amount: number;
  /** `amount` over the month total of the same type; 0 when that total is not positive. */
  readonly ratio: number;
}

export interface MonthlyItem {
  /** "yyyy年M月". */
  readonly label: string;
  readonly expense: number;
  readonly income: number;
}

export interface StatsSummary {
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly expenseChangeText: string;
  readonly incomeChangeText: string;
  /** Largest first; equal amounts keep the order in which the categories first occur. */
  readonly expenseCategories: readonly CategoryItem[];
  readonly incomeCategories: readonly CategoryItem[];
  /** The month before last, the previous month and the current month. */
  readonly monthly: readonly MonthlyItem[];
}

/** The translation keys of the texts the summary writes. */
export type StatsTextKey = 'stats_no_comparison' | 'stats_vs_last_month';

/**
 * The app's lookups, narrowed to the summary's keys. Function properties, not methods, so
 * that handing over lookups whose table lacks one of these keys fails the type check.
 */
export interface StatsTranslator {
  readonly tr: (key: StatsTextKey) => string;
  readonly trArgs: (key: StatsTextKey, args: readonly string[]) => string;
}

/** The fields of a transaction the summary reads. */
export type StatsEntry = Pick<Transaction, 'type' | 'amount' | 'category' | 'date'>;

/** -1 before the first start, i for [starts[i], starts[i + 1]), 3 from the last start on. */
function slotByStarts(ms: number, starts: readonly number[]): number {
  let slot = -1;
  while (slot < 3 && ms >= starts[slot + 1]!) slot++;
  return slot;
}

const HOUR_MS = 3_600_000;

/** True when the local zone keeps one offset within the margin around `ms`. */
function zoneSteadyAround(ms: number): boolean {
  // Offsets change at most every few weeks and hold for far more than an hour, so
  // hourly samples see every change.
  const offset = new Date(ms - BOUNDARY_MARGIN_MS).getTimezoneOffset();
  for (let t = ms - BOUNDARY_MARGIN_MS + HOUR_MS; t <= ms + BOUNDARY_MARGIN_MS; t += HOUR_MS) {
    if (new Date(t).getTimezoneOffset() !== offset) return false;
  }
  return true;
}

function nearAny(ms: number, starts: readonly number[]): boolean {
  for (const start of starts) if (Math.abs(ms - start) < BOUNDARY_MARGIN_MS) return true;
  return false;
}

/**
 * Sorts by amount, largest first. Array.prototype.sort is stable, so categories with
 * equal sums stay in the order they were first met.
 */
function categoryItems(sums: Map<string, number>, total: number): CategoryItem[] {
  const items: CategoryItem[] = [];
  for (const [category, amount] of sums) {
    items.push({ category, amount, ratio: total > 0 ? amount / total : 0 });
  }
  return items.sort((a, b) => b.amount - a.amount);
}

/** "+25%", "-33%", "0%" (a decrease that rounds to zero), "+0%". */
export function changeFigureText(current: number, previous: number): string {
  const change = ((current - previous) / previous) * 100;
  // Halves away from zero; the sign is taken from the unrounded change.
  const rounded = Math.round(Math.abs(change));
  if (change >= 0) return `+${rounded}%`;
  return rounded === 0 ? '0%' : `-${rounded}%`;
}

function changeText(current: number, previous: number, t: StatsTranslator): string {
  if (!(previous > 0)) return t.tr('stats_no_comparison');
  return t.trArgs('stats_vs_last_month', [changeFigureText(current, previous)]);
}

/**
 * Summarises `transactions` (the ledger, newest first as the ledger keeps it) for the
 * calendar month of `now`. The caller reads the clock, so a rebuild after a month's end
 * moves on.
 *
 * WARNING: the order is relied on. The walk ends at the first entry older than
 * `summaryWindowStartMs(now)`; entries after it are never read, so a list in another
 * order would lose the window's entries that follow it.
 */
export function computeSummary(
  transactions: readonly StatsEntry[],
  now: DateTime,
  t: StatsTranslator,
): StatsSummary {
  const slots = seriesSlots(now);
  const localStarts = slots.map((s) => monthStartMs(s, false));
  const utcStarts = slots.map((s) => monthStartMs(s, true));
  const firstIndex = slots[0].year * 12 + slots[0].month;
  const low = localStarts[0]! - BOUNDARY_MARGIN_MS;
  // Every entry from the first one before this on is outside the series, by its instant.
  const windowStart = Math.min(low, utcStarts[0]!);
  const high = localStarts[3]! + BOUNDARY_MARGIN_MS;
  const unsteadyStarts = localStarts.filter((start) => !zoneSteadyAround(start));

  const expenseByMonth = [0, 0, 0];
  const incomeByMonth = [0, 0, 0];
  const expenseSums = new Map<string, number>();
  const incomeSums = new Map<string, number>();

  for (const entry of transactions) {
    const date = entry.date;
    const ms = date.millisecondsSinceEpoch;
    if (ms < windowStart) break;
    let slot: number;
    if (date.isUtc) {
      // A UTC value is grouped by its UTC calendar fields, which know no zone changes.
      slot = slotByStarts(ms, utcStarts);
    } else {
      if (ms < low || ms >= high) continue;
      slot = nearAny(ms, unsteadyStarts)
        ? date.year * 12 + date.month - firstIndex
        : slotByStarts(ms, localStarts);
    }
    if (slot < 0 || slot > 2) continue;

    const isExpense = entry.type === TransactionType.expense;
    if (isExpense) expenseByMonth[slot]! += entry.amount;
    else incomeByMonth[slot]! += entry.amount;
    if (slot === 2) {
      const sums = isExpense ? expenseSums : incomeSums;
      sums.set(entry.category, (sums.get(entry.category) ?? 0) + entry.amount);
    }
  }

  const totalExpense = expenseByMonth[2]!;
  const totalIncome = incomeByMonth[2]!;
  const monthly: MonthlyItem[] = [0, 1, 2].map((i) => {
    const slot = slots[i]!;
    return {
      label: AmbrillDateUtils.monthDisplayText(DateTime.local(slot.year, slot.month, 1)),
      expense: expenseByMonth[i]!,
      income: incomeByMonth[i]!,
    };
  });
  const previous = monthly[1]!;

  return {
    totalExpense,
    totalIncome,
    expenseChangeText: changeText(totalExpense, previous.expense, t),
    incomeChangeText: changeText(totalIncome, previous.income, t),
    expenseCategories: categoryItems(expenseSums, totalExpense),
    incomeCategories: categoryItems(incomeSums, totalIncome),
    monthly,
  };
}
