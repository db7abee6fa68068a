/*
 * Keeps the budgets as one list under a single key of the preference store, handing each fetch,
 * save and clear to the same stored list.
 */
import { Budget } from '../domain/budget';
import type { PreferenceStore } from '../platform/preferences/types';
import { BudgetRepository } from './budget-repository';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-record-list';

export class SharedPrefsBudgetRepository extends BudgetRepository {
  static override readonly typeName: string = 'SharedPrefsBudgetRepository';
  protected readonly records: StoredRecordList<Budget>;

  constructor(store: PreferenceStore) {
    super();
    // `Budget.fromJson` is passed unbound, so it must not rely on `this`.
    this.records = new StoredRecordList(store, PreferenceKeys.budgets, Budget.fromJson);
  }

  fetchBudgets(): Budget[] {
    return this.records.fetch();
  }

  saveBudgets(list: readonly Budget[]): void {
    this.records.save(list);
  }

  clearAll(): void {
    this.records.clear();
  }
}
