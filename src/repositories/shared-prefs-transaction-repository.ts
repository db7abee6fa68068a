import { Transaction } from '../domain/transaction';
import { sortNewestFirst } from '../domain/transaction-order';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-record-list';
import { TransactionRepository } from './transaction-repository';

export class SharedPrefsTransactionRepository extends TransactionRepository {
  static override readonly typeName: string = 'SharedPrefsTransactionRepository';
  protected readonly records: StoredRecordList<Transaction>;

  constructor(store: PreferenceStore) {
    super();
    this.records = new StoredRecordList(store, PreferenceKeys.transactions, Transaction.fromJson, {
      order: sortNewestFirst,
    });
  }

  fetchTransactions(): Transaction[] {
    return sortNewestFirst(this.records.fetch());
  }

  saveTransactions(list: readonly Transaction[]): void {
    this.records.save(list);
  }

  clearAll(): void {
    this.records.clear();
  }
}
