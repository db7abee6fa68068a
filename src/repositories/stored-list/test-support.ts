// For tests that look at the stored texts themselves: every list's journal folded into
// its text, as a page does once its lists have been quiet for a moment.
import type { PreferenceStore } from '../../platform/preferences/types';
import { SharedPrefsBudgetRepository } from '../shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../shared-prefs-transaction-repository';

/** Folds the journals of the three lists held by `store`; resolves once every write is on disk. */
export async function foldJournals(store: PreferenceStore): Promise<void> {
  await store.flush();
  await Promise.all([
    new SharedPrefsTransactionRepository(store).fold(),
    new SharedPrefsBudgetRepository(store).fold(),
    new SharedPrefsSavingGoalRepository(store).fold(),
  ]);
  await store.flush();
}
