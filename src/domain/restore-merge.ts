// How restored records join the stored ones: by id, the stored record winning. A record
// whose id is already stored is skipped, whatever else it holds, so restoring the same
// file twice changes nothing the second time, and an entry edited since the export keeps
// its edit. Records of the file that share an id among themselves (a list written
// outside the app may repeat one) are all taken, as they were stored: restoring an
// export into an empty app gives back exactly the lists that were exported.
import type { ListRecord } from './list-change';

/** `stored` followed by the records of `incoming` whose ids `stored` does not hold, in their order. */
export function mergeById<T extends ListRecord>(stored: readonly T[], incoming: readonly T[]): T[] {
  const ids = new Set(stored.map((r) => r.id));
  const merged = stored.slice();
  for (const record of incoming) if (!ids.has(record.id)) merged.push(record);
  return merged;
}

/** How many records of `incoming` `mergeById` takes, and how many it skips. */
export function countNew(
  stored: readonly ListRecord[],
  incoming: readonly ListRecord[],
): { readonly added: number; readonly skipped: number } {
  const ids = new Set(stored.map((r) => r.id));
  let added = 0;
  for (const record of incoming) if (!ids.has(record.id)) added++;
  return { added, skipped: incoming.length - added };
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

/** What restoring `incoming` on top of `stored` adds and skips. */
export function planRestore(stored: RestoreLists, incoming: RestoreLists): RestorePlan {
  const t = countNew(stored.transactions, incoming.transactions);
  const b = countNew(stored.budgets, incoming.budgets);
  const g = countNew(stored.goals, incoming.goals);
  return {
    transactions: t.added,
    budgets: b.added,
    goals: g.added,
    skipped: t.skipped + b.skipped + g.skipped,
  };
}

/** The question the restore dialog asks before anything changes. */
export function restoreSummaryText(plan: RestorePlan): string {
  return (
    `将导入 ${plan.transactions} 笔记账、${plan.budgets} 个预算、${plan.goals} 个目标` +
    `（已存在的 ${plan.skipped} 条将跳过）`
  );
}
