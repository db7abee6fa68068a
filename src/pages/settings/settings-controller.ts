// The settings page's state and work: the daily-reminder switch, the 外观 setting, the
// export (and when it was last made), clearing all data, and the version line. Its stores
// and services come by its constructor (see registerSettingsControllers); the ledger, a
// peer controller, it finds in the registry when clearing.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { now } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { exportDocumentText, exportFileName } from '../../domain/export-document';
import { appNavigator } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import { tr } from '../../kit/translations/translations';
import { registry } from '../../kit/registry/registry';
import type { PackageInfo } from '../../platform/package-info/types';
import type { PreferenceStore } from '../../platform/preferences/types';
import type { ShareOutcome, TextShare } from '../../platform/share/types';
import { PreferenceKeys } from '../../repositories/preference-keys';
import type { RecurringRuleRepository } from '../../repositories/recurring-rule-repository';
import type { NotificationService } from '../../services/notification-service';
import type { SyncService } from '../../services/sync/sync-service';
import type { ThemeService } from '../../services/theme-service';
import type { ThemeSetting } from '../../domain/theme-setting';
import { confirmClearData } from './clear-data-dialog';
import type { RestoreStores } from './restore-controller';

export const PERMISSION_REFUSED_MESSAGE = '通知权限未开启，请到系统设置里允许通知。';
export const EXPORT_SUBJECT = '栗舟记账导出';
export const CLEAR_STOPS_SYNC = '多设备同步将先在本设备停止，另一台设备上的数据不受影响。';

/** The stores an export reads and clearing empties. */
export interface SettingsStores extends RestoreStores {
  /** The recurring-entry rules' store, where the app has one. */
  readonly recurring?: RecurringRuleRepository;
}

export interface SettingsPlatform {
  /** The preference store itself: the reminder flag is read without the wrapper's defaults. */
  readonly prefs: PreferenceStore;
  readonly shareText: (share: TextShare) => Promise<ShareOutcome>;
  readonly loadPackageInfo: () => Promise<PackageInfo>;
  readonly stores: SettingsStores;
  readonly notifications: NotificationService;
  readonly theme: ThemeService;
  /** Sync, where start-up set it up: clearing stops it first. */
  readonly sync?: SyncService;
}

export class SettingsController extends Controller {
  static readonly typeName = 'SettingsController';

  /** On until the stored flag has been read, as the switch first shows it. */
  notificationsEnabled = true;
  /** Shown under the switch; set only when the permission was refused. */
  notificationMessage: string | undefined = undefined;
  versionText = '-';
  /** When the data last left the device as an export; null when it never has. */
  lastExportDate: DateTime | null = null;

  readonly #platform: SettingsPlatform;

  constructor(platform: SettingsPlatform) {
    super();
    this.#platform = platform;
    makeObservable(this, {
      notificationsEnabled: observable,
      notificationMessage: observable,
      versionText: observable,
      lastExportDate: observableRef,
    });
  }

  /** Whether the reminder shows only while the app is open (a browser's), said under the switch. */
  get remindsOnlyWhileOpen(): boolean {
    return this.#platform.notifications.plugin.remindsOnlyWhileOpen;
  }

  /** The 外观 setting, as the theme service holds it. */
  get themeSetting(): ThemeSetting {
    return this.#platform.theme.setting;
  }

  chooseTheme(setting: ThemeSetting): void {
    this.#platform.theme.choose(setting);
  }

  override onInit(): void {
    super.onInit();
    void this.loadPreferences();
    void this.loadVersion();
  }

  async loadPreferences(): Promise<void> {
    try {
      const enabled = this.#platform.prefs.getBool(PreferenceKeys.notificationsEnabled) ?? false;
      const lastExport = this.#platform.prefs.getString(PreferenceKeys.lastExport);
      runInAction(() => {
        this.notificationsEnabled = enabled;
        this.notificationMessage = undefined;
        // A text that does not read as a date says nothing; the next export replaces it.
        this.lastExportDate = lastExport === undefined ? null : DateTime.tryParse(lastExport);
      });
    } catch {
      // An unreadable flag leaves the switch as it is.
    }
  }

  async loadVersion(): Promise<void> {
    try {
      const info = await this.#platform.loadPackageInfo();
      runInAction(() => (this.versionText = `${info.version} (${info.buildNumber})`));
    } catch {
      // Without package information the row keeps showing "-".
    }
  }

  async saveNotificationPreference(enabled: boolean): Promise<void> {
    try {
      await this.#platform.prefs.setBool(PreferenceKeys.notificationsEnabled, enabled);
    } catch {
      // The store reports a write that fails to persist itself.
    }
  }

  /**
   * The switch's handler. The switch follows `notificationsEnabled`, which changes only
   * after the platform has answered. A scheduling failure rejects before anything is
   * stored or changed. A second toggle while one is waiting runs on its own; whichever
   * finishes last decides.
   */
  async updateNotifications(enabled: boolean): Promise<void> {
    const service = this.#platform.notifications;
    if (enabled) {
      if (await service.requestPermission()) {
        await service.scheduleDailyReminder();
        await this.saveNotificationPreference(true);
        this.#showReminder(true, undefined);
      } else {
        this.#showReminder(false, PERMISSION_REFUSED_MESSAGE);
        await this.saveNotificationPreference(false);
      }
    } else {
      await service.cancelDailyReminder();
      await this.saveNotificationPreference(false);
      this.#showReminder(false, undefined);
    }
  }

  #showReminder(enabled: boolean, message: string | undefined): void {
    runInAction(() => {
      this.notificationsEnabled = enabled;
      this.notificationMessage = message;
    });
  }

  /**
   * Hands every stored record, as one JSON document, to the share sheet. Whatever the
   * outcome, nothing else happens, except that an export that left the device (shared or
   * saved as a file) is remembered as the last one.
   */
  async exportData(): Promise<void> {
    const exportDate = now();
    const { stores } = this.#platform;
    const text = exportDocumentText({
      exportDate,
      transactions: stores.transactions.fetchTransactions(),
      budgets: stores.budgets.fetchBudgets(),
      goals: stores.goals.fetchGoals(),
    });
    const outcome = await this.#platform.shareText({
      text,
      subject: EXPORT_SUBJECT,
      fileName: exportFileName(exportDate),
      mimeType: 'application/json',
    });
    if (outcome === 'shared' || outcome === 'downloaded') {
      runInAction(() => (this.lastExportDate = exportDate));
      void this.#platform.prefs.setString(
        PreferenceKeys.lastExport,
        exportDate.toLocal().toIso8601String(),
      );
    }
  }

  /**
   * Asks first. `popAfterClear` is true where the page has its own app bar (a pushed
   * page): after clearing, the page closes too; inside the tablet pane only the dialog does.
   */
  async clearAllData(popAfterClear: boolean): Promise<void> {
    const syncing = this.#platform.sync?.enabled === true;
    const cleared = await confirmClearData(
      () => this.clearStoredData(),
      syncing ? CLEAR_STOPS_SYNC : undefined,
    );
    if (!cleared) return;
    if (popAfterClear && appNavigator.stack.length > 1) appNavigator.pop();
    // Said where the user lands (the More tab, or the tablet's pane): nothing is left to show it.
    appNavigator.showSnackbar(tr('clear_data_done'));
  }

  /**
   * Removes the stored lists (entries, budgets, goals and the recurring-entry rules, which
   * would otherwise go on entering bills into the emptied ledger) and empties the ledger
   * every tab shows. The reminder
   * flag, the consent, the AI back-end, the scheduled reminder and the backups of lists
   * that could not be read all stay.
   */
  async clearStoredData(): Promise<void> {
    // Sync first stops on this device, so that clearing here empties no other device.
    const { stores, sync } = this.#platform;
    if (sync !== undefined) await sync.stop();
    // WARNING: the one place a controller waits for the disk. Reading each list first
    // has one that cannot be read kept under its backup key, also a list this session
    // never read (budgets nobody opened). That backup is a queued write of the list's
    // key, and a removal of the key replaces the writes still queued for it: so it goes
    // to the disk before anything is removed. Without the flush, clearing would also
    // drop the copy of a list that could not be read.
    stores.transactions.fetchTransactions();
    stores.budgets.fetchBudgets();
    stores.goals.fetchGoals();
    stores.recurring?.fetchRules();
    await this.#platform.prefs.flush();
    stores.transactions.clearAll();
    stores.budgets.clearAll();
    stores.goals.clearAll();
    stores.recurring?.clearAll();
    if (registry.isRegistered(TransactionListController)) {
      registry.find(TransactionListController).clearAllData();
    }
  }
}
