import type { SavingGoal } from '../domain/saving-goal';

/** The stored saving goals, in the order they were saved. Synchronous. */
export abstract class SavingGoalRepository {
  static readonly typeName: string = 'SavingGoalRepository';

  /** A new list of every stored goal; empty when none can be read. */
  abstract fetchGoals(): SavingGoal[];
  /** Replaces the stored list; throws, storing nothing, when an amount is not finite. */
  abstract saveGoals(list: readonly SavingGoal[]): void;
  abstract clearAll(): void;
}
