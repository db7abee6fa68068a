// The stored lists as the sync mirror sees them, over the three stores' public methods:
// another device's changes go in through the stores' one way in for changes (`change`,
// with plain changes the journal writes as they are, and `restore`/`removeRestored`,
// which also tell the screens that follow the list, as for another tab's change). Local
// changes are heard where every writer makes them, the stores' one way in (`onOwnChange`),
// and other tabs' changes through `onExternalChange`.
import { Budget } from '../../domain/budget';
import { ListChanges, type ListChange, type ListRecord } from '../../domain/list-change';
import { Log } from '../../domain/log';
import { SavingGoal } from '../../domain/saving-goal';
import { Transaction } from '../../domain/transaction';
import { registry } from '../../kit/registry/registry';
import { BudgetRepository } from '../../repositories/budget-repository';
import type { RecordListRepository } from '../../repositories/record-list-repository';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { TransactionRepository } from '../../repositories/transaction-repository';
import type { ListChangeBatch, SyncedListName, SyncedLists } from './list-mirror';

interface ListAccess<T extends ListRecord> {
  readonly repo: RecordListRepository<T>;
  readonly fetch: () => T[];
  readonly fromJson: (value: unknown) => T;
}

/**
 * The ids a store operation touches, so that the mirror compares only those records;
 * undefined where that is not known (a whole-list save, a change matched by fields).
 */
export function touchedIds(operation: string, argument: unknown): ReadonlySet<string> | undefined {
  const ids = (records: readonly ListRecord[]) => new Set(records.map((r) => r.id));
  if (operation === 'restore') return ids(argument as readonly ListRecord[]);
  if (operation === 'removeRestored') return argument as ReadonlySet<string>;
  if (operation !== 'change') return undefined;
  const change = argument as ListChange<ListRecord>;
  switch (change.kind) {
    case 'add':
    case 'restore':
      return ids(change.records);
    case 'remove':
    case 'putBack':
    case 'edit':
      return new Set([change.record.id]);
    case 'removeIds':
      return new Set(change.ids);
    case 'addToField':
      return new Set([change.id]);
    default:
      return undefined;
  }
}

export interface SyncedRepositories {
  readonly transactions: TransactionRepository;
  readonly budgets: BudgetRepository;
  readonly goals: SavingGoalRepository;
}

/** The stores found in the registry, where start-up put them. */
function registeredRepositories(): SyncedRepositories {
  return {
    transactions: registry.find(TransactionRepository),
    budgets: registry.find(BudgetRepository),
    goals: registry.find(SavingGoalRepository),
  };
}

export function repositoryLists(
  repositories: SyncedRepositories = registeredRepositories(),
): SyncedLists & { detach(): void } {
  const { transactions, budgets, goals } = repositories;
  const access: Record<SyncedListName, ListAccess<ListRecord>> = {
    transactions: {
      repo: transactions,
      fetch: () => transactions.fetchTransactions(),
      fromJson: Transaction.fromJson,
    },
    budgets: {
      repo: budgets,
      fetch: () => budgets.fetchBudgets(),
      fromJson: Budget.fromJson,
    },
    goals: {
      repo: goals,
      fetch: () => goals.fetchGoals(),
      fromJson: SavingGoal.fromJson,
    },
  };
  const listeners = new Set<(list: SyncedListName, ids?: ReadonlySet<string>) => void>();
  // While a remote change is applied: what the stores do then is not a change of this device.
  let applying = false;
  const tell = (list: SyncedListName, ids?: ReadonlySet<string>) => {
    if (applying) return;
    for (const listener of [...listeners]) {
      try {
        listener(list, ids);
      } catch (error) {
        Log.e(error);
      }
    }
  };
  // A stored list found unreadable reads as empty until something is written over it
  // (the store keeps a copy of it first): the mirror must not take that for deletes.
  const unreadable = new Set<SyncedListName>();
  const undo: (() => void)[] = [];
  for (const [list, { repo }] of Object.entries(access) as [
    SyncedListName,
    ListAccess<ListRecord>,
  ][]) {
    // This page's own changes, heard where every writer applies them (a whole-list save
    // is heard too, without the ids it touched).
    undo.push(
      repo.onOwnChange((change) => {
        unreadable.delete(list);
        tell(list, change === undefined ? undefined : touchedIds('change', change));
      }),
    );
    undo.push(
      repo.onExternalChange(() => {
        unreadable.delete(list);
        tell(list);
      }),
      repo.onUnreadable(() => unreadable.add(list)),
    );
  }

  return {
    read(list) {
      const records = access[list].fetch();
      return unreadable.has(list) ? undefined : records;
    },
    apply(list, batch: ListChangeBatch) {
      const { repo, fromJson, fetch } = access[list];
      const refused = new Set<string>();
      const upserts = new Map<string, ListRecord>();
      for (const [id, text] of batch.upserts) {
        try {
          const record = fromJson(JSON.parse(text));
          if (record.id === id) upserts.set(id, record);
          else refused.add(id);
        } catch {
          refused.add(id);
        }
      }
      if (upserts.size === 0 && batch.deletes.size === 0) return refused;
      applying = true;
      try {
        // Through the stores' one way in, as plain changes: an edit sets the fields that
        // differ on the stored element, a record the list lacks comes in as a restore
        // (added only while its id is absent), deletes as a taken-back restore. The last
        // two tell the screens that follow the list; edits alone are followed by a restore
        // of a record the list holds, which adds nothing and tells them.
        const stored = new Map(fetch().map((record) => [record.id, record]));
        const added: ListRecord[] = [];
        let edited: ListRecord | undefined;
        for (const [id, record] of upserts) {
          const before = stored.get(id);
          if (before === undefined) added.push(record);
          else {
            repo.change(ListChanges.edit(before, record));
            edited = record;
          }
        }
        if (batch.deletes.size > 0) repo.removeRestored(batch.deletes);
        if (added.length > 0) repo.restore(added);
        else if (edited !== undefined && batch.deletes.size === 0) repo.restore([edited]);
      } finally {
        applying = false;
      }
      return refused;
    },
    onLocalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    detach() {
      for (const step of undo.splice(0).reverse()) step();
      listeners.clear();
    },
  };
}
