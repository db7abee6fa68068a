// Budgets that continue into a new month. A budget belongs to its month; carrying over
// copies the budgets of the latest earlier month that has any into the current month as
// new records (new ids, same categories and amounts), and only while the current month
// has none, so that a second tap, a second tab or the monthly automatic copy never copies
// twice. The earlier month's records stay as they are.
import { Budget } from './budget';
import { ListChanges, type ListChange } from './list-change';

const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** `text` when it is a month key "yyyy-MM" (a four-digit year, month 01 to 12); null otherwise. */
export function readMonthKey(text: string | undefined): string | null {
  return text !== undefined && MONTH_KEY.test(text) ? text : null;
}

/**
 * The latest month before `monthKey` that holds budgets; null when none does. Month keys
 * of four-digit years order as texts; stored months that are not month keys are passed over.
 */
export function latestEarlierBudgetMonth(
  budgets: readonly Budget[],
  monthKey: string,
): string | null {
  let latest: string | null = null;
  for (const budget of budgets) {
    const month = readMonthKey(budget.month);
    if (month === null || month >= monthKey) continue;
    if (latest === null || month > latest) latest = month;
  }
  return latest;
}

export interface CarryOver {
  /** The month copied from. */
  readonly from: string;
  /** The copies, in the stored order of the budgets they copy. */
  readonly copies: readonly Budget[];
  /** Adds the copies where the stored list holds no budget of the current month yet. */
  readonly change: ListChange<Budget>;
  /** Takes the copies back. */
  readonly undo: ListChange<Budget>;
}

/**
 * What carrying `budgets` over into `monthKey` would copy; null when the month already
 * has budgets or no earlier month has any. `newId` gives each copy its id; the ids are
 * drawn here, not while the change is applied, because a change is applied more than
 * once (in memory, then to the stored list) and must give the same records each time.
 */
export function carryOverBudgets(
  budgets: readonly Budget[],
  monthKey: string,
  newId: () => string,
): CarryOver | null {
  if (budgets.some((b) => b.month === monthKey)) return null;
  const from = latestEarlierBudgetMonth(budgets, monthKey);
  if (from === null) return null;
  const copies = budgets
    .filter((b) => b.month === from)
    .map(
      (b) => new Budget({ id: newId(), category: b.category, amount: b.amount, month: monthKey }),
    );
  return {
    from,
    copies,
    // Checked again on the list as stored: another tab may have set or copied this
    // month's budgets meanwhile, and then nothing is added.
    change: ListChanges.addUnlessAny(copies, { month: monthKey }),
    undo: ListChanges.removeIds(copies.map((b) => b.id)),
  };
}
