import type { Budget } from '../domain/budget';
import { RecordListRepository } from './record-list-repository';

/** The stored budgets, in the order they were saved. Synchronous. */
export abstract class BudgetRepository extends RecordListRepository<Budget> {
  static readonly typeName: string = 'BudgetRepository';

  /** A new list of every stored budget; empty when none can be read. */
  fetchBudgets(): Budget[] {
    return this.records.fetch();
  }

  /** Replaces the whole stored list, other tabs' changes too; throws, storing nothing, when an amount is not finite. */
  saveBudgets(list: readonly Budget[]): void {
    this.records.save(list);
  }
}
