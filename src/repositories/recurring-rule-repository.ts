import type { RecurringRule } from '../domain/recurring-rule';
import { RecordListRepository } from './record-list-repository';

/** The stored recurring-entry rules, in the order they were added. Synchronous. */
export abstract class RecurringRuleRepository extends RecordListRepository<RecurringRule> {
  static readonly typeName: string = 'RecurringRuleRepository';

  /** A new list of every stored rule; empty when none can be read. */
  fetchRules(): RecurringRule[] {
    return this.records.fetch();
  }
}
