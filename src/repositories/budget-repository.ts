import type { Budget } from '../domain/budget';

/** The stored budgets, in the order they were saved. Synchronous. */
export abstract class BudgetRepository {
  static readonly typeName: string = 'BudgetRepository';

  /** A new list of every stored budget; empty when none can be read. */
  abstract fetchBudgets(): Budget[];
  /** Replaces the stored list; throws, storing nothing, when an amount is not finite. */
  abstract saveBudgets(list: readonly Budget[]): void;
  abstract clearAll(): void;
}
