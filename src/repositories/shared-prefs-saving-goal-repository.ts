import { SavingGoal } from '../domain/saving-goal';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { SavingGoalRepository } from './saving-goal-repository';
import { StoredRecordList } from './stored-record-list';

export class SharedPrefsSavingGoalRepository extends SavingGoalRepository {
  static override readonly typeName: string = 'SharedPrefsSavingGoalRepository';
  readonly #list: StoredRecordList<SavingGoal>;

  constructor(store: PreferenceStore) {
    super();
    this.#list = new StoredRecordList(store, PreferenceKeys.goals, SavingGoal.fromJson);
  }

  fetchGoals(): SavingGoal[] {
    return this.#list.fetch();
  }

  saveGoals(list: readonly SavingGoal[]): void {
    this.#list.save(list);
  }

  clearAll(): void {
    this.#list.clear();
  }
}
