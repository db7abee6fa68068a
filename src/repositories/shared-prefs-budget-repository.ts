/*
 * Ties the budget list to device storage: the constructor builds one stored list from the given
 * store, the budgets key and `Budget.fromJson` as record reader, and the inherited methods work
 * through it.
 */
import { Budget } from '../domain/budget';
import type { PreferenceStore } from '../platform/preferences/types';
import { BudgetRepository } from './budget-repository';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-list/stored-list';

/** The BudgetRepository over the preference store, under PreferenceKeys.budgets. */
export class SharedPrefsBudgetRepository extends BudgetRepository {
  static override readonly typeName: string = 'SharedPrefsBudgetRepository';

  constructor(store: PreferenceStore) {
    super(new StoredRecordList(store, PreferenceKeys.budgets, Budget.fromJson));
  }
}
