/*
 * Supplies the base class with a StoredRecordList that turns each stored element back into a goal,
 * again without an order or totals.
 */
import { SavingGoal } from '../domain/saving-goal';
import type { PreferenceStore } from '../platform/preferences/types';
import { SavingGoalRepository } from './saving-goal-repository';
import { PreferenceKeys } from './preference-keys';
import { StoredRecordList } from './stored-list/stored-list';

/** The SavingGoalRepository over the preference store, under PreferenceKeys.goals. */
export class SharedPrefsSavingGoalRepository extends SavingGoalRepository {
  static override readonly typeName: string = 'SharedPrefsSavingGoalRepository';

  /**
   * Two instances over one store work on the same key.
   */
  constructor(store: PreferenceStore) {
    super(new StoredRecordList(store, PreferenceKeys.goals, SavingGoal.fromJson));
  }
}
