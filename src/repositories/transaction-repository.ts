import type { LedgerTotals } from '../domain/ledger-totals';
import type { Transaction } from '../domain/transaction';
import { RecordListRepository } from './record-list-repository';

/**
 * The stored transactions. Synchronous: a fetch right after a change or a save returns
 * what was written. `change` (record-list-repository.ts) keeps the list newest first;
 * `reading` gives the ledger newest first, a long one its newest entries first, with its
 * all-time totals.
 */
export abstract class TransactionRepository extends RecordListRepository<
  Transaction,
  LedgerTotals
> {
  static readonly typeName: string = 'TransactionRepository';

  /** A new list of every stored transaction, newest first; empty when none can be read. */
  abstract fetchTransactions(): Transaction[];
  /** Replaces the whole stored list, other tabs' changes too; throws, storing nothing, when an amount is not finite. */
  abstract saveTransactions(list: readonly Transaction[]): void;
}
