import { RecurringRule } from '../domain/recurring-rule';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { RecurringRuleRepository } from './recurring-rule-repository';
import { StoredRecordList } from './stored-record-list';

export class SharedPrefsRecurringRuleRepository extends RecurringRuleRepository {
  static override readonly typeName: string = 'SharedPrefsRecurringRuleRepository';
  protected readonly records: StoredRecordList<RecurringRule>;

  constructor(store: PreferenceStore) {
    super();
    this.records = new StoredRecordList(
      store,
      PreferenceKeys.recurringRules,
      RecurringRule.fromJson,
    );
  }

  fetchRules(): RecurringRule[] {
    return this.records.fetch();
  }

  clearAll(): void {
    this.records.clear();
  }
}
