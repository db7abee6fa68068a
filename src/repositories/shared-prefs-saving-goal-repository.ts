/*
 * Keeps the saving goals as one list under a single preference key. Fetch, save and clear go to
 * the same `records` object that the inherited change, restore and backup methods use.
 */
import { SavingGoal } from '../domain/saving-goal';
import type { PreferenceStore } from '../platform/preferences/types';
import { SavingGoalRepository } from './saving-goal-repository';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-record-list';

export class SharedPrefsSavingGoalRepository extends SavingGoalRepository {
  static override readonly typeName: string = 'SharedPrefsSavingGoalRepository';
  protected readonly records: StoredRecordList<SavingGoal>;

  constructor(store: PreferenceStore) {
    super();
    // Can be set only after `super()`, so the base constructors must not touch `records`.
    this.records = new StoredRecordList(store, PreferenceKeys.goals, SavingGoal.fromJson);
  }

  fetchGoals(): SavingGoal[] {
    return this.records.fetch();
  }

  saveGoals(list: readonly SavingGoal[]): void {
    this.records.save(list);
  }

  clearAll(): void {
    this.records.clear();
  }
}
