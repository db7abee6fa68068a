// How restored records join the stored ones: by id, the stored record winning. A record
// whose id is already stored is skipped, whatever else it holds, so restoring the same
// file twice changes nothing the second time, and an entry edited since the export keeps
// its edit. Within one file a repeated id is taken once, the first time (a list written
// outside the app may repeat one); and a budget for a category and month that already
// has one is skipped, as the budget page's own rule would, so no month ever shows two
// cards for one category. `prepareRestore` picks the records to add; the store's
// `mergeById` then joins them with the list as stored when the write goes out.
import type { Budget } from './budget';
import type { ListRecord } from './list-change';

/** `stored` followed by the records of `incoming` whose ids `stored` does not hold, in their order. */
export function mergeById<T extends ListRecord>(stored: readonly T[], incoming: readonly T[]): T[] {
  const ids = new Set(stored.map((r) => r.id));
  const merged = stored.slice();
  for (const record of incoming) if (!ids.has(record.id)) merged.push(record);
  return merged;
}

export interface RestoreLists<T = ListRecord, B = ListRecord, G = ListRecord> {
  readonly transactions: readonly T[];
  readonly budgets: readonly B[];
  readonly goals: readonly G[];
}

export interface RestorePlan {
  readonly transactions: number;
  readonly budgets: number;
  readonly goals: number;
  /** Records of every kind that are already stored and will be skipped. */
  readonly skipped: number;
}

/** The records of `incoming` to add to `stored`: ids not stored, each id's first only, and for which `taken` says no. */
function newRecords<T extends ListRecord>(
  stored: readonly T[],
  incoming: readonly T[],
  taken: (record: T) => boolean = () => false,
): T[] {
  const ids = new Set(stored.map((r) => r.id));
  const added: T[] = [];
  for (const record of incoming) {
    if (ids.has(record.id) || taken(record)) continue;
    ids.add(record.id);
    added.push(record);
  }
  return added;
}

/** A budget's place: one budget per category and month. */
const budgetSlot = (b: Budget) => `${b.month}\u0000${b.category}`;

/**
 * What restoring `incoming` on top of `stored` adds (the records, in file order) and the
 * plan the dialog shows: every record of the file not added counts as skipped.
 */
export function prepareRestore<T extends ListRecord, G extends ListRecord>(
  stored: RestoreLists<T, Budget, G>,
  incoming: RestoreLists<T, Budget, G>,
): { readonly add: RestoreLists<T, Budget, G>; readonly plan: RestorePlan } {
  const slots = new Set(stored.budgets.map(budgetSlot));
  const add = {
    transactions: newRecords(stored.transactions, incoming.transactions),
    goals: newRecords(stored.goals, incoming.goals),
    budgets: newRecords(stored.budgets, incoming.budgets, (b) => {
      const slot = budgetSlot(b);
      if (slots.has(slot)) return true;
      slots.add(slot);
      return false;
    }),
  };
  const offered = incoming.transactions.length + incoming.budgets.length + incoming.goals.length;
  const added = add.transactions.length + add.budgets.length + add.goals.length;
  return {
    add,
    plan: {
      transactions: add.transactions.length,
      budgets: add.budgets.length,
      goals: add.goals.length,
      skipped: offered - added,
    },
  };
}

/** The question the restore dialog asks before anything changes. */
export function restoreSummaryText(plan: RestorePlan): string {
  return (
    `将导入 ${plan.transactions} 笔记账、${plan.budgets} 个预算、${plan.goals} 个目标` +
    `（已存在的 ${plan.skipped} 条将跳过）`
  );
}
