import { Budget } from '../domain/budget';
import type { PreferenceStore } from '../platform/preferences/types';
import { BudgetRepository } from './budget-repository';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-record-list';

export class SharedPrefsBudgetRepository extends BudgetRepository {
  static override readonly typeName: string = 'SharedPrefsBudgetRepository';
  readonly #list: StoredRecordList<Budget>;

  constructor(store: PreferenceStore) {
    super();
    this.#list = new StoredRecordList(store, PreferenceKeys.budgets, Budget.fromJson);
  }

  fetchBudgets(): Budget[] {
    return this.#list.fetch();
  }

  saveBudgets(list: readonly Budget[]): void {
    this.#list.save(list);
  }

  clearAll(): void {
    this.#list.clear();
  }
}
