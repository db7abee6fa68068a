// Monthly category budgets: which budgets a month shows and in what order, how much of
// each has been spent, the month's totals, each card's progress, and what a save or a
// delete makes of the stored list. Spending is always worked out from the ledger as it
// is now; nothing here keeps a figure between calls.
import { Budget } from './budget';
import { DateTime } from './date-time';
import { readTypedAmount } from './decimal-number';
import { ListChanges, type ListChange } from './list-change';
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';
import { trimWhiteSpace } from './white-space';
import { formProblem, formValue, type FormReading } from './form-reading';

/** The fields of a transaction that spending reads. */
export type SpendingEntry = Pick<Transaction, 'type' | 'amount' | 'category' | 'date'>;

// A change of the zone's offset (daylight saving, a skipped day) moves the local calendar
// by less than this, so a date this far from a month's first instant lies on the same
// side of it by its calendar fields as by its instant.
const BOUNDARY_MARGIN_MS = 2 * 86_400_000;

/**
 * Whether a date lies in the month of `monthKey` ("yyyy-MM"): a local date by its local
 * calendar month, a UTC date by its UTC month. Reading a date's calendar fields the first
 * time costs a Date and a zone lookup, too much for every entry of a long ledger on every
 * draw of the budget page, so dates are placed by their instant, and only those close to
 * either end of the month by their fields.
 */
function monthMembership(monthKey: string): (date: DateTime) => boolean {
  const match = /^(\d{4,})-(\d\d)$/.exec(monthKey);
  if (!match) return () => false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const utcStart = DateTime.utc(year, month, 1).millisecondsSinceEpoch;
  const utcEnd = DateTime.utc(year, month + 1, 1).millisecondsSinceEpoch;
  const localStart = DateTime.local(year, month, 1).millisecondsSinceEpoch;
  const localEnd = DateTime.local(year, month + 1, 1).millisecondsSinceEpoch;
  return (date) => {
    const ms = date.millisecondsSinceEpoch;
    if (date.isUtc) return ms >= utcStart && ms < utcEnd;
    if (ms < localStart - BOUNDARY_MARGIN_MS || ms >= localEnd + BOUNDARY_MARGIN_MS) return false;
    if (ms >= localStart + BOUNDARY_MARGIN_MS && ms < localEnd - BOUNDARY_MARGIN_MS) return true;
    return date.year === year && date.month === month;
  };
}

/** UTF-16 code-unit order, as stored; no locale collation (so 交通 comes before 餐饮). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The budgets of month `monthKey` ("yyyy-MM"), by category in code-unit order. The sort is
 * stable, so budgets of one category keep their stored order.
 */
export function currentMonthBudgets(budgets: readonly Budget[], monthKey: string): Budget[] {
  return budgets
    .filter((budget) => budget.month === monthKey)
    .sort((a, b) => byCodeUnits(a.category, b.category));
}

/**
 * The month's expenses in exactly `category`, added up in ledger order from 0. Income,
 * other categories and other months (earlier or later) never count.
 */
export function spentFor(
  transactions: readonly SpendingEntry[],
  category: string,
  monthKey: string,
): number {
  const inMonth = monthMembership(monthKey);
  let sum = 0;
  for (const t of transactions) {
    // Type and category first: they are cheap, and the month key of an entry's date is not.
    if (t.type !== TransactionType.expense || t.category !== category) continue;
    if (inMonth(t.date)) sum += t.amount;
  }
  return sum;
}

/**
 * `spentFor` of every category at once, in one walk of the ledger: the budget page shows
 * a figure per card and their total, and a walk per category is too slow for a long
 * ledger. Each sum is added up in ledger order from 0, so it equals `spentFor` exactly.
 */
export function monthSpending(
  transactions: readonly SpendingEntry[],
  monthKey: string,
): ReadonlyMap<string, number> {
  const inMonth = monthMembership(monthKey);
  const sums = new Map<string, number>();
  for (const t of transactions) {
    if (t.type !== TransactionType.expense || !inMonth(t.date)) continue;
    sums.set(t.category, (sums.get(t.category) ?? 0) + t.amount);
  }
  return sums;
}

/** (total of the amounts, total spent against them), walking `monthBudgets` in order. */
export function totalBudget(
  monthBudgets: readonly Budget[],
  spent: (category: string) => number,
): [total: number, used: number] {
  let total = 0;
  let used = 0;
  for (const budget of monthBudgets) {
    total += budget.amount;
    used += spent(budget.category);
  }
  return [total, used];
}

export interface BudgetUse {
  /** Spent over the amount, held to 0..1; 0 when the amount is not above 0. */
  readonly progress: number;
  /** Strictly more spent than the amount (so any spending over a budget of 0). */
  readonly overBudget: boolean;
  /** The progress as a whole percentage, halves up; never above "100%". */
  readonly percentText: string;
}

export function budgetUse(spent: number, amount: number): BudgetUse {
  const progress = amount > 0 ? Math.min(Math.max(spent / amount, 0), 1) : 0;
  // Math.round takes halves up (12.5 → 13), which is what the card shows.
  return { progress, overBudget: spent > amount, percentText: `${Math.round(progress * 100)}%` };
}

export type BudgetMessageKey =
  'budget_select_category' | 'budget_amount_required' | 'amount_two_decimals' | 'amount_too_large';

export type BudgetInput = FormReading<
  { readonly category: string; readonly amount: number },
  'category' | 'amount',
  BudgetMessageKey
>;

/**
 * Reads what the editor sheet holds. The category is trimmed and must not be empty; the
 * amount is a decimal number above 0 with blanks around it allowed. The category is
 * checked first. An amount follows the rules of every typed amount (readTypedAmount):
 * at most two decimals, at most a trillion.
 */
export function readBudgetInput(categoryText: string, amountText: string): BudgetInput {
  const category = trimWhiteSpace(categoryText);
  if (category === '') return formProblem('category', 'budget_select_category');
  const reading = readTypedAmount(amountText);
  if (reading.ok) return formValue({ category, amount: reading.value });
  const messages = {
    notPositive: 'budget_amount_required',
    tooManyDecimals: 'amount_two_decimals',
    tooLarge: 'amount_too_large',
  } as const;
  return formProblem('amount', messages[reading.problem]);
}

/**
 * The change that saves `amount` for `category` in `monthKey`, applied to the list as
 * stored when it is written: every budget of that category and month takes the new amount
 * where it stands (id and month kept, so the list keeps its length); where there is none,
 * a new budget with `id` goes at the end. The id is fixed here, not drawn while applying:
 * the change is applied twice (in memory, then to the stored list) and must give the same
 * budget both times.
 */
export function budgetSaveChange(
  category: string,
  amount: number,
  monthKey: string,
  id: string,
): ListChange<Budget> {
  return ListChanges.upsert(
    { category, month: monthKey },
    { amount },
    new Budget({ id, category, amount, month: monthKey }),
  );
}
