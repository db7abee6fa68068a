// Test support: what the settings page finds in the registry, over one memory store.
import { TransactionListController } from '../controllers/transaction-list-controller';
import { registry } from '../kit/registry/registry';
import type { MemoryNotifications } from '../platform/notifications/memory';
import type { MemoryPreferenceStore } from '../platform/preferences/memory';
import { BudgetRepository } from '../repositories/budget-repository';
import { SavingGoalRepository } from '../repositories/saving-goal-repository';
import { SharedPrefsBudgetRepository } from '../repositories/shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import { TransactionRepository } from '../repositories/transaction-repository';
import { NotificationService } from '../services/notification-service';
import { ThemeService } from '../services/theme-service';
import { MemoryAppearance } from '../platform/appearance/memory';
import { RecurringRuleRepository } from '../repositories/recurring-rule-repository';
import { SharedPrefsRecurringRuleRepository } from '../repositories/shared-prefs-recurring-rule-repository';
import { SettingsController } from '../pages/settings/settings-controller';
import { SyncController } from '../pages/settings/sync-controller';

/** Registers the three stores over `prefs` and a reminder service over `plugin`. */
export function registerSettingsServices(
  prefs: MemoryPreferenceStore,
  plugin: MemoryNotifications,
): void {
  // The repositories and the theme service share the one `prefs`, so a test can seed or inspect
  // them all through it. Each is registered under the class the lookups below use, not under its
  // SharedPrefs class.
  registry.put(TransactionRepository, new SharedPrefsTransactionRepository(prefs));
  registry.put(BudgetRepository, new SharedPrefsBudgetRepository(prefs));
  registry.put(SavingGoalRepository, new SharedPrefsSavingGoalRepository(prefs));
  registry.put(RecurringRuleRepository, new SharedPrefsRecurringRuleRepository(prefs));
  registry.put(NotificationService, new NotificationService(plugin));
  const theme = new ThemeService(prefs, new MemoryAppearance());
  // Starting reads the stored theme, so a test that wants a certain theme must put it in `prefs`
  // before calling this function; one written straight to `prefs` later is not picked up. Without
  // the start, the setting would stay 'system' whatever is stored.
  theme.start();
  registry.put(ThemeService, theme);
}

/** The stores and services the settings controller is handed, as registered above. */
export function registeredSettingsServices() {
  // Looked up afresh on each call, so the result holds whatever is registered at that moment;
  // `registerSettingsServices` has to run first.
  return {
    stores: {
      transactions: registry.find(TransactionRepository),
      budgets: registry.find(BudgetRepository),
      goals: registry.find(SavingGoalRepository),
      recurring: registry.find(RecurringRuleRepository),
    },
    notifications: registry.find(NotificationService),
    theme: registry.find(ThemeService),
  };
}

/** Removes everything a settings test may have registered. */
export function removeSettingsServices(): void {
  // The controllers are listed although `registerSettingsServices` does not put them, since a test
  // or the page may have done so. The registry is shared by the whole module graph, so a type
  // newly registered above belongs in this list too, or it would still be there for the next test.
  for (const type of [
    SettingsController,
    SyncController,
    TransactionListController,
    NotificationService,
    ThemeService,
    TransactionRepository,
    BudgetRepository,
    SavingGoalRepository,
    RecurringRuleRepository,
  ]) {
    registry.delete(type);
  }
}
