/*
 * Connects the ledger to a StoredRecordList that keeps its order and totals as well as its
 * records. Changes are put newest first by the `order` function, but a saved list is stored as
 * given, so fetching sorts again.
 */
import { changedLedgerTotals, ledgerTotals, type LedgerTotals } from '../domain/ledger-totals';
import { Transaction } from '../domain/transaction';
import { putNewestFirst, sortNewestFirst } from '../domain/transaction-order';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { ledgerTextTotals } from './stored-list/ledger-text-totals';
import { StoredRecordList } from './stored-list/stored-list';
import { TransactionRepository } from './transaction-repository';

export class SharedPrefsTransactionRepository extends TransactionRepository {
  static override readonly typeName: string = 'SharedPrefsTransactionRepository';
  /**
   * `declare` only narrows the type of the inherited field. A real redeclaration could be
   * initialised to undefined once super() returned, losing the list the base class was given.
   */
  declare protected readonly records: StoredRecordList<Transaction, LedgerTotals>;

  constructor(store: PreferenceStore) {
    super(
      new StoredRecordList(store, PreferenceKeys.transactions, Transaction.fromJson, {
        order: putNewestFirst,
        totals: {
          ofRecords: ledgerTotals,
          ofChange: changedLedgerTotals,
          ofText: ledgerTextTotals,
        },
      }),
    );
  }

  fetchTransactions(): Transaction[] {
    return sortNewestFirst(this.records.fetch());
  }

  saveTransactions(list: readonly Transaction[]): void {
    this.records.save(list);
  }
}
