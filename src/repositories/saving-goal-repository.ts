import type { SavingGoal } from '../domain/saving-goal';
import { RecordListRepository } from './record-list-repository';

/** The stored saving goals, in the order they were saved. Synchronous. */
export abstract class SavingGoalRepository extends RecordListRepository<SavingGoal> {
  static readonly typeName: string = 'SavingGoalRepository';

  /** A new list of every stored goal; empty when none can be read. */
  fetchGoals(): SavingGoal[] {
    return this.records.fetch();
  }

  /** Replaces the whole stored list, other tabs' changes too; throws, storing nothing, when an amount is not finite. */
  saveGoals(list: readonly SavingGoal[]): void {
    this.records.save(list);
  }
}
