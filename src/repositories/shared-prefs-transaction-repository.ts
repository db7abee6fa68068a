import { ledgerTextTotals, ledgerTotals, type LedgerTotals } from '../domain/ledger-totals';
import { Transaction } from '../domain/transaction';
import { putNewestFirst, sortNewestFirst } from '../domain/transaction-order';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-record-list';
import { TransactionRepository, type LedgerInSlices } from './transaction-repository';

export class SharedPrefsTransactionRepository extends TransactionRepository {
  static override readonly typeName: string = 'SharedPrefsTransactionRepository';
  declare protected readonly records: StoredRecordList<Transaction>;

  constructor(store: PreferenceStore) {
    super(
      new StoredRecordList(store, PreferenceKeys.transactions, Transaction.fromJson, {
        order: putNewestFirst,
      }),
    );
  }

  fetchTransactions(): Transaction[] {
    return sortNewestFirst(this.records.fetch());
  }

  override fetchNewestInSlices(
    count: number,
    onDone: (all: Transaction[], totals: LedgerTotals) => void,
  ): LedgerInSlices | undefined {
    const reading = this.records.fetchInSlices(count, (all) => {
      const list = sortNewestFirst(all);
      onDone(list, ledgerTotals(list));
    });
    if (reading === undefined) return undefined;
    return {
      newest: sortNewestFirst(reading.first),
      readTotals: () => ledgerTextTotals(reading.text),
      finish: () => sortNewestFirst(reading.finish()),
      cancel: () => reading.cancel(),
    };
  }

  saveTransactions(list: readonly Transaction[]): void {
    this.records.save(list);
  }
}
