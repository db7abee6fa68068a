import type { LedgerTotals } from '../domain/ledger-totals';
import type { Transaction } from '../domain/transaction';
import { RecordListRepository } from './record-list-repository';

/**
 * The stored transactions. Synchronous: a fetch right after a change or a save returns
 * what was written. `change` (record-list-repository.ts) keeps the list newest first.
 */
export abstract class TransactionRepository extends RecordListRepository<Transaction> {
  static readonly typeName: string = 'TransactionRepository';

  /** A new list of every stored transaction, newest first; empty when none can be read. */
  abstract fetchTransactions(): Transaction[];
  /**
   * For a long ledger: its newest `count` entries at once (and its totals on asking), every entry
   * through `onDone` (what `fetchTransactions` would return then, with its totals) a few
   * milliseconds' work per task later. Undefined when the ledger is short or already read:
   * `fetchTransactions` then costs no more.
   */
  fetchNewestInSlices(
    count: number,
    onDone: (all: Transaction[], totals: LedgerTotals) => void,
  ): LedgerInSlices | undefined;
  fetchNewestInSlices(): LedgerInSlices | undefined {
    return undefined;
  }
  /** Replaces the whole stored list, other tabs' changes too; throws, storing nothing, when an amount is not finite. */
  abstract saveTransactions(list: readonly Transaction[]): void;
}

/** A long ledger being read a slice at a time (`fetchNewestInSlices`). */
export interface LedgerInSlices {
  /** The newest entries, newest first. */
  readonly newest: readonly Transaction[];
  /** The all-time totals, taken from the stored text: a pass over it, so not before the first rows are drawn. */
  readTotals(): LedgerTotals;
  /** Every entry now, as `fetchTransactions`; `onDone` is not called after this. */
  finish(): Transaction[];
  /** `onDone` is not called. */
  cancel(): void;
}
