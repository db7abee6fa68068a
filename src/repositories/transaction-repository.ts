import type { Transaction } from '../domain/transaction';

/** The stored transactions. Synchronous: a fetch right after a save returns what was saved. */
export abstract class TransactionRepository {
  static readonly typeName: string = 'TransactionRepository';

  /** A new list of every stored transaction, newest first; empty when none can be read. */
  abstract fetchTransactions(): Transaction[];
  /** Replaces the stored list; throws, storing nothing, when an amount is not finite. */
  abstract saveTransactions(list: readonly Transaction[]): void;
  abstract clearAll(): void;
}
