/*
 * Supplies the base class with a StoredRecordList that turns each stored element back into a rule;
 * neither an order nor totals are passed.
 */
import { RecurringRule } from '../domain/recurring-rule';
import type { PreferenceStore } from '../platform/preferences/types';
import { RecurringRuleRepository } from './recurring-rule-repository';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-list/stored-list';

/** The RecurringRuleRepository over the preference store, under PreferenceKeys.recurringRules. */
export class SharedPrefsRecurringRuleRepository extends RecurringRuleRepository {
  static override readonly typeName: string = 'SharedPrefsRecurringRuleRepository';

  constructor(store: PreferenceStore) {
    // The static method is handed over detached from its class, so it cannot count on `this`.
    super(new StoredRecordList(store, PreferenceKeys.recurringRules, RecurringRule.fromJson));
  }
}
