import { Transaction } from '../domain/transaction';
import { sortNewestFirst } from '../domain/transaction-order';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-record-list';
import { TransactionRepository } from './transaction-repository';

export class SharedPrefsTransactionRepository extends TransactionRepository {
  static override readonly typeName: string = 'SharedPrefsTransactionRepository';
  readonly #list: StoredRecordList<Transaction>;

  constructor(store: PreferenceStore) {
    super();
    this.#list = new StoredRecordList(store, PreferenceKeys.transactions, Transaction.fromJson);
  }

  fetchTransactions(): Transaction[] {
    return sortNewestFirst(this.#list.fetch());
  }

  saveTransactions(list: readonly Transaction[]): void {
    this.#list.save(list);
  }

  clearAll(): void {
    this.#list.clear();
  }
}
