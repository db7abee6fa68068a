// Start-up: open the preference store, register the stores under their abstract
// types, the services and the root view's controller, then start the interface. Nothing renders before the
// stores are in the registry, so no page can look for one too early. An open that
// fails, or gives no answer within 10 s, shows why with 重试 instead of a blank page.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Log } from '../domain/log';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import { afterFirstScreen } from '../kit/loading/first-screen';
import { appNavigator } from '../kit/navigation/navigator';
import { registry } from '../kit/registry/registry';
import { screen } from '../kit/environment/responsive-utils';
import { webAppearance } from '../platform/appearance/web';
import { webAppUpdates } from '../platform/app-update/web';
import { webMethodChannel } from '../platform/host-channel/web';
import { webHttpClient } from '../platform/http/web';
import { createWebLaunchAddress } from '../platform/launch-address/web';
import { startWebNotifications } from '../platform/notifications/web-on-demand';
import { webPackageInfo } from '../platform/package-info/web';
import { openWebPreferenceStore, takeBootRead } from '../platform/preferences/web';
import { webScreen } from '../platform/screen/web';
import { createWebFilePicker } from '../platform/file-picker/web';
import { createWebShareSheet } from '../platform/share/web';
import { createWebUrlLauncher } from '../platform/url-launcher/web';
import { webClipboard } from '../platform/clipboard/web';
import { createWebLocaleSource } from '../platform/locale/web';
import type { SyncPairing } from '../domain/sync-pairing';
import { BudgetRepository } from '../repositories/budget-repository';
import { SavingGoalRepository } from '../repositories/saving-goal-repository';
import { SharedPreferencesUtils } from '../repositories/shared-preferences-utils';
import { SharedPrefsBudgetRepository } from '../repositories/shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import { PreferenceKeys } from '../repositories/preference-keys';
import { RecurringRuleRepository } from '../repositories/recurring-rule-repository';
import { SharedPrefsRecurringRuleRepository } from '../repositories/shared-prefs-recurring-rule-repository';
import { TransactionRepository } from '../repositories/transaction-repository';
import { AiAssistantService } from '../services/ai-assistant-service';
import { NotificationService } from '../services/notification-service';
import { attachUrlLauncher } from '../services/open-legal-url';
import { attachFilePicker } from '../services/file-picker';
import { attachShareSheet } from '../services/share-sheet';
import { StorageStatusService } from '../services/storage-status-service';
import { ThemeService } from '../services/theme-service';
import { SyncService } from '../services/sync/sync-service';
import { VeskChannelBridge } from '../services/vesk-channel-bridge';
import { AmbrillApp } from './ambrill-app';
import { AppController } from './app-controller';
import { homeLaunchActions } from './launch-actions';
import { openLaunchRoute } from './launch-route';
import { offerLaunchPairing } from './launch-pairing';
import { StartupFailure } from './startup-failure';
import '../widgets/theme.css';

/** How long after the stores open the reminder code is fetched where nothing drew sooner. */
const REMINDERS_AT_THE_LATEST_MS = 2_000;

/** How long the device's storage may take to open before start-up says so. */
const STORAGE_OPEN_TIMEOUT_MS = 10_000;

async function openStores(): Promise<void> {
  await SharedPreferencesUtils.init(() =>
    // The page's start-up script began the open and read before this module loaded.
    openWebPreferenceStore({ openTimeoutMs: STORAGE_OPEN_TIMEOUT_MS, boot: takeBootRead() }),
  );
  const store = SharedPreferencesUtils.instance;
  // First: the stored 外观 setting wins over the start-up script's copy before anything shows.
  registry.put(ThemeService, () => {
    const theme = new ThemeService(store, webAppearance);
    theme.start();
    return theme;
  });
  const transactions = registry.put(
    TransactionRepository,
    () => new SharedPrefsTransactionRepository(store),
  );
  const budgets = registry.put(BudgetRepository, () => new SharedPrefsBudgetRepository(store));
  const goals = registry.put(
    SavingGoalRepository,
    () => new SharedPrefsSavingGoalRepository(store),
  );
  const recurring = registry.put(
    RecurringRuleRepository,
    () => new SharedPrefsRecurringRuleRepository(store),
  );
  // Before anything reads a list, so that no unreadable one goes untold.
  const status = registry.put(
    StorageStatusService,
    () => new StorageStatusService(store, [transactions, budgets, goals, recurring]),
  );
  registry.put(AppController, () => new AppController({ status, locale: createWebLocaleSource() }));
  // Its onInit reads and writes the preference store, opened above.
  registry.put(AiAssistantService, () => new AiAssistantService({ http: webHttpClient }));
  // The browser holds no schedule of its own: the stored one is armed while the app is open.
  registry.put(
    NotificationService,
    () =>
      new NotificationService(
        startWebNotifications({ store, key: PreferenceKeys.notificationSchedule }, (start) => {
          afterFirstScreen(start);
          // A page opened in the background draws no frame, and a first start's consent
          // may keep the home page away: the reminder is armed within moments all the same.
          setTimeout(start, REMINDERS_AT_THE_LATEST_MS);
        }),
      ),
  );
  // Sync stays off, and its code unloaded, unless the user switched it on.
  const sync = registry.put(
    SyncService,
    () =>
      new SyncService({
        prefs: store,
        startSession: () =>
          import('../services/sync/web-sync-session').then((m) => m.startWebSyncSession),
        origin: window.location.origin,
        random: (bytes) => crypto.getRandomValues(bytes),
        tell: (message) => appNavigator.showSnackbar(message),
      }),
  );
  void sync.resume();
}

/**
 * Offers to join the sync of a pairing link opened at launch. The controller and its
 * dialog are loaded only when a link is opened: the first screen stays as it was.
 */
function offerSyncJoin(pairing: SyncPairing): Promise<boolean> {
  return import('../pages/settings/sync-controller').then((m) =>
    new m.SyncController({
      sync: registry.find(SyncService),
      transactions: registry.find(TransactionRepository),
      clipboard: webClipboard,
    }).offerJoin(pairing),
  );
}

/** Opens the stores and shows the app; on failure shows why, with 重试 starting over. */
function start(root: Root, attempt: number): void {
  openStores().then(
    () => {
      openLaunchRoute(appNavigator, createWebLaunchAddress(), homeLaunchActions);
      offerLaunchPairing(appNavigator, createWebLaunchAddress(), offerSyncJoin);
      root.render(
        <StrictMode>
          <AmbrillApp />
        </StrictMode>,
      );
      webAppUpdates.install();
    },
    (error: unknown) => {
      Log.e(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
      // Without its store the app must not run (it could not keep what the user enters).
      root.render(<StartupFailure key={attempt} onRetry={() => start(root, attempt + 1)} />);
    },
  );
}

async function main(): Promise<void> {
  // Before anything that waits: a host may call as soon as the page exists.
  VeskChannelBridge.attachIncomingHandler((name) =>
    webMethodChannel(name, { allowedOrigins: __BRIDGE_ORIGINS__ }),
  );
  // A new version downloaded earlier is taken now, before this page shows or loads
  // anything of the old one.
  if (await webAppUpdates.takeWaitingVersion()) return;
  screen.attach(webScreen);
  AppEnvironmentUtils.attachPackageInfo(webPackageInfo);
  attachUrlLauncher(createWebUrlLauncher());
  attachShareSheet(createWebShareSheet());
  attachFilePicker(createWebFilePicker());
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  start(createRoot(element), 1);
}

main().catch((error: unknown) => {
  Log.e(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
});
