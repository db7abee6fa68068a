// The settings screen: the reminder switch, export (with the date of the last one),
// restore from an export or from a kept backup, clear, and the version. Pushed
// as "/settings" on phones; on tablets drawn inside the More tab's detail pane, where
// the controller registered by the tile's tap lives as long as the home page.
import { Switch } from '@base-ui/react/switch';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { AmbrillDateUtils } from '../../domain/date-utils';
import type { DateTime } from '../../domain/date-time';
import { Log } from '../../domain/log';
import { AppEnvironmentUtils } from '../../kit/environment/app-environment-utils';
import { appNavigator } from '../../kit/navigation/navigator';
import { registry } from '../../kit/registry/registry';
import { tr } from '../../kit/translations/translations';
import { BudgetRepository } from '../../repositories/budget-repository';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { RecurringRuleRepository } from '../../repositories/recurring-rule-repository';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { createWebBillReader } from '../../platform/bill-reader/web';
import { createWebXmlParser } from '../../platform/xml/web';
import { pickFile } from '../../services/file-picker';
import { NotificationService } from '../../services/notification-service';
import { shareFile, shareText } from '../../services/share-sheet';
import { SyncService } from '../../services/sync/sync-service';
import { ThemeService } from '../../services/theme-service';
import { THEME_SETTINGS, type ThemeSetting } from '../../domain/theme-setting';
import { SlidingSegmentedRadioGroup } from '../../widgets/sliding-segmented-radio-group';
import { FeaturePageBar, hideAppBar } from '../../widgets/feature-page-bar';
import { GlassCard } from '../../widgets/glass-card';
import { BillController } from './bill-controller';
import {
  RESTORE_BACKUP_TITLE,
  RestoreController,
  keptBackupDescription,
  type KeptBackup,
} from './restore-controller';
import { SettingsController } from './settings-controller';
import '../../widgets/switch.css';
import { RowIcon } from './row-icon';
import { SyncCard } from './sync-card';
import { SyncController } from './sync-controller';
import { webClipboard } from '../../platform/clipboard/web';
import './settings-page.css';

// Said plainly under the switch: a browser cannot remind anyone once the page is closed.
export const WEB_REMINDER_HINT = '网页版仅在应用打开时提醒';
/**
 * Shown in a snackbar when changing the reminder rejects. A refused permission takes another path:
 * it arrives as settings.notificationMessage and is drawn in a card under the switch.
 */
export const REMINDER_FAILED_MESSAGE = '提醒设置失败，请稍后重试';
/**
 * Shared by the JSON and the CSV export.
 */
export const EXPORT_FAILED_MESSAGE = '导出失败，请稍后重试';
/**
 * Stands in the export row's hint while there is no last export date.
 */
export const NEVER_EXPORTED = '从未导出';
export const IMPORT_HINT = '从导出的 JSON 文件恢复记录';
export const BILL_IMPORT_HINT = '支付宝、微信账单或 CSV 文件';
export const CSV_EXPORT_HINT = '用表格软件打开的记账明细';
/**
 * satisfies makes the type check fail if a theme setting is added without a translation key, while
 * as const keeps the values as literal keys. A setting of 'dark' is looked up as 'theme_dark'.
 */
const THEME_SETTING_KEYS = {
  system: 'theme_system',
  light: 'theme_light',
  dark: 'theme_dark',
} as const satisfies Record<ThemeSetting, string>;

/** "上次导出：2026年3月7日", or "从未导出". */
export function lastExportText(date: DateTime | null): string {
  return date === null ? NEVER_EXPORTED : `上次导出：${AmbrillDateUtils.fullDayDisplayText(date)}`;
}

/**
 * Registers the page's controllers where its route (or the tablet pane) is built: the one
 * place that hands them the stores and services start-up registered.
 */
export function registerSettingsControllers(): void {
  // A function and not a value, so the lookups happen inside the factories below, when a
  // controller is built. Each call makes a new object around the repositories registered at that
  // time; the settings and restore controllers both use it.
  const stores = () => ({
    transactions: registry.find(TransactionRepository),
    budgets: registry.find(BudgetRepository),
    goals: registry.find(SavingGoalRepository),
  });
  // Recurring rules and sync are optional here: where they are not registered the controller
  // receives undefined and has to cope without them. The other services are looked up without a
  // check, so they must be registered before this factory runs.
  registry.put(
    SettingsController,
    () =>
      new SettingsController({
        prefs: SharedPreferencesUtils.instance,
        shareText,
        // Wrapped in an arrow so that loadPackageInfo is still called on AppEnvironmentUtils;
        // passing the bare method would lose its this.
        loadPackageInfo: () => AppEnvironmentUtils.loadPackageInfo(),
        stores: {
          ...stores(),
          recurring: registry.isRegistered(RecurringRuleRepository)
            ? registry.find(RecurringRuleRepository)
            : undefined,
        },
        notifications: registry.find(NotificationService),
        theme: registry.find(ThemeService),
        sync: registry.isRegistered(SyncService) ? registry.find(SyncService) : undefined,
      }),
  );
  // The 同步 card shows where start-up set sync up.
  if (registry.isRegistered(SyncService)) {
    // Registered under the same condition that gives the settings controller its sync service, so
    // the two agree on whether sync exists. It takes the transactions too, because joining tells
    // how many entries on this device will be merged.
    registry.put(
      SyncController,
      () =>
        new SyncController({
          sync: registry.find(SyncService),
          transactions: registry.find(TransactionRepository),
          clipboard: webClipboard,
        }),
    );
  }
  // Receives the picker as a function, so the restore logic can be driven by an in-memory picker
  // in tests.
  registry.put(
    RestoreController,
    () =>
      new RestoreController({ prefs: SharedPreferencesUtils.instance, pickFile, stores: stores() }),
  );
  // One controller serves two rows of the page: the CSV export uses shareFile, and the bill import
  // uses pickFile and readBill. The bill reader is given its XML parser here, which keeps the
  // choice of the web implementations out of the controller.
  registry.put(
    BillController,
    () =>
      new BillController({
        pickFile,
        readBill: createWebBillReader(createWebXmlParser()),
        shareFile,
        transactions: registry.find(TransactionRepository),
      }),
  );
}

/**
 * Returns a handler to pass to catch, with the message already fixed by the caller. The error
 * itself goes to the log, and the person sees the fixed sentence and no technical detail. Since
 * the handler returns normally, the promise chain ends resolved and leaves no unhandled rejection.
 */
function reportFailure(message: string) {
  return (error: unknown) => {
    Log.e(error);
    appNavigator.showSnackbar(message);
  };
}

/**
 * As an observer it draws again when an observable it read changes, such as the reminder state or
 * the list of backups. registerSettingsControllers has to run before the first render, because the
 * controllers are looked up here and not created.
 */
export const SettingsPage = observer(function SettingsPage({ embedded }: { embedded: boolean }) {
  const settings = registry.find(SettingsController);
  const restore = registry.find(RestoreController);
  const bills = registry.find(BillController);
  // Decides more than the bar. It picks the root's class, and its opposite is passed to
  // clearAllData: true on a phone, where the page closes after clearing, and false on a tablet,
  // where it stays.
  const noAppBar = hideAppBar(embedded);
  // Ties the switch to the title text beside it, so the switch is named by the title and not by
  // the hint below.
  const switchLabel = useId();
  // Used by both the switch and the row around it. The promise is not awaited and no local copy of
  // the new value is kept: the switch shows settings.notificationsEnabled, so after a failed
  // change it still stands where the controller left it.
  const toggleReminder = (enabled: boolean) => {
    settings.updateNotifications(enabled).catch(reportFailure(REMINDER_FAILED_MESSAGE));
  };

  // A page of its own is the screen's main landmark; inside the tablet pane the host
  // screen provides the landmarks.
  const Root = embedded ? 'div' : 'main';
  // The sections do not depend on embedded; it affects the root element, the bar and, through
  // noAppBar, the class and the clearing.
  return (
    <Root className={noAppBar ? 'amb-settings amb-settings--embedded' : 'amb-settings'}>
      <FeaturePageBar embedded={embedded} title={tr('settings_title')} />
      <div className="amb-settings__scroll">
        <div className="amb-settings__content">
          <AppearanceSection settings={settings} />
          <Section title={tr('preferences')}>
            <GlassCard>
              {/* The whole row toggles, as on a phone's settings screen; the switch is the
                control that assistive technology and the keyboard reach. */}
              <div
                className="amb-settings__row amb-settings__row--switch"
                onClick={(event) => {
                  // A click on the switch, or on the thumb inside it, bubbles up to this row as
                  // well. The switch already reports it through onCheckedChange, so without this
                  // return one tap would ask for two changes.
                  if ((event.target as Element).closest('[role="switch"]')) return;
                  // The row is given no new value by its click, so it asks for the opposite of the
                  // current one; the switch passes the value it wants.
                  toggleReminder(!settings.notificationsEnabled);
                }}
              >
                <RowIcon tone="blue" path={BELL} />
                <span className="amb-settings__texts">
                  <span className="amb-settings__title" id={switchLabel}>
                    {tr('settings_notification')}
                  </span>
                  {settings.remindsOnlyWhileOpen && (
                    <span className="amb-settings__hint">{WEB_REMINDER_HINT}</span>
                  )}
                </span>
                <Switch.Root
                  className="amb-switch"
                  aria-labelledby={switchLabel}
                  checked={settings.notificationsEnabled}
                  onCheckedChange={toggleReminder}
                >
                  <Switch.Thumb className="amb-switch__thumb" />
                </Switch.Root>
              </div>
            </GlassCard>
            {settings.notificationMessage !== undefined && (
              <GlassCard className="amb-settings__message">
                <p role="alert">{settings.notificationMessage}</p>
              </GlassCard>
            )}
          </Section>

          <SyncCard />

          <Section title={tr('data_management')}>
            <GlassCard>
              <ActionRow
                icon={<RowIcon tone="blue" path={EXPORT} />}
                title={tr('settings_export')}
                hint={lastExportText(settings.lastExportDate)}
                onClick={() => {
                  // The braces keep the promise from being returned to React, and a rejection ends
                  // in the snackbar. The hint above is computed from lastExportDate during
                  // rendering, so it follows once the controller changes that date.
                  settings.exportData().catch(reportFailure(EXPORT_FAILED_MESSAGE));
                }}
              />
              <div className="amb-settings__divider" role="presentation" />
              <ActionRow
                icon={<RowIcon tone="blue" path={TABLE} />}
                title="导出 CSV"
                hint={CSV_EXPORT_HINT}
                onClick={() => {
                  // Goes through the bill controller, which does not touch the date shown on the
                  // row above from here.
                  bills.exportCsv().catch(reportFailure(EXPORT_FAILED_MESSAGE));
                }}
              />
              <div className="amb-settings__divider" role="presentation" />
              <ActionRow
                icon={<RowIcon tone="blue" path={IMPORT} />}
                title="导入数据"
                hint={IMPORT_HINT}
                onClick={() => void restore.importFile()}
              />
              <div className="amb-settings__divider" role="presentation" />
              <ActionRow
                icon={<RowIcon tone="blue" path={BILL} />}
                title="导入账单"
                hint={BILL_IMPORT_HINT}
                onClick={() => void bills.importBill()}
              />
              {restore.backups.map((backup) => (
                <BackupRow key={backup.key} backup={backup} restore={restore} />
              ))}
              <div className="amb-settings__divider" role="presentation" />
              <button
                type="button"
                className="amb-settings__row amb-settings__row--danger"
                onClick={() => void settings.clearAllData(!noAppBar)}
              >
                <RowIcon tone="red" path={TRASH} />
                <span className="amb-settings__title">{tr('settings_clear')}</span>
                <Chevron />
              </button>
            </GlassCard>
          </Section>

          <Section title={tr('other')}>
            <GlassCard>
              <div className="amb-settings__row">
                <RowIcon tone="grey" path={INFO} />
                <span className="amb-settings__title">{tr('settings_version')}</span>
                <span className="amb-settings__value amb-tabular">{settings.versionText}</span>
              </div>
            </GlassCard>
          </Section>
        </div>
      </div>
    </Root>
  );
});

/**
 * A row that does one thing. Its button holds just the title (named by what it shows,
 * described by the line under it), and its hit area covers the whole row.
 */
function ActionRow({
  icon,
  title,
  hint,
  hintId,
  trailing = <Chevron />,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Also the button's accessible description, so it should make sense when read out after the
   * title.
   */
  hint: string;
  /** The id of the line under the title, when something else is described by it too. */
  hintId?: string;
  /** What the row ends with: a chevron unless given. */
  trailing?: ReactNode;
  onClick: () => void;
}) {
  // Called even when hintId is given, because React needs the same hooks in the same order on each
  // render.
  const ownHintId = useId();
  // The caller's id wins. The result is put on the hint and on aria-describedby alike; if the two
  // differed, the button would lose its description.
  const describedBy = hintId ?? ownHintId;
  return (
    <div className="amb-settings__row amb-settings__row--action">
      {icon}
      <span className="amb-settings__texts">
        <button
          type="button"
          className="amb-settings__row-button amb-settings__title"
          aria-describedby={describedBy}
          onClick={onClick}
        >
          {title}
        </button>
        <span className="amb-settings__hint" id={describedBy}>
          {hint}
        </span>
      </span>
      {trailing}
    </div>
  );
}

/** A kept copy of a list that could not be read: restore from it, or remove it. */
function BackupRow({ backup, restore }: { backup: KeptBackup; restore: RestoreController }) {
  // Created here and handed to the row so that both buttons point to the same hint. Several
  // backups would show the same titles, and the description is what tells one pair of buttons from
  // another.
  const descriptionId = useId();
  // A fragment, so the divider and the row sit directly in the card like their neighbours. Each
  // backup brings the divider above itself, so an empty list of backups leaves no stray line
  // before the clear row.
  return (
    <>
      <div className="amb-settings__divider" role="presentation" />
      <ActionRow
        icon={<RowIcon tone="orange" path={RESTORE} />}
        title={RESTORE_BACKUP_TITLE}
        hint={keptBackupDescription(backup)}
        hintId={descriptionId}
        onClick={() => void restore.restoreBackup(backup)}
        trailing={
          <button
            type="button"
            className="amb-settings__remove"
            aria-describedby={descriptionId}
            onClick={() => void restore.removeBackup(backup)}
          >
            删除备份
          </button>
        }
      />
    </>
  );
}

/** 外观: follow the system, or keep the light or the dark look. */
const AppearanceSection = observer(function AppearanceSection({
  settings,
}: {
  settings: SettingsController;
}) {
  // themeSetting is read here and not in the page, so choosing a look redraws this section without
  // the rest. The segments follow the order of THEME_SETTINGS, and the chosen one comes from the
  // controller, which also covers a choice stored earlier.
  return (
    <Section title={tr('settings_appearance')}>
      <GlassCard className="amb-settings__appearance">
        <SlidingSegmentedRadioGroup
          ariaLabel={tr('settings_appearance')}
          segments={THEME_SETTINGS.map((value) => ({
            value,
            label: tr(THEME_SETTING_KEYS[value]),
          }))}
          value={settings.themeSetting}
          onChoose={(setting) => settings.chooseTheme(setting)}
        />
      </GlassCard>
    </Section>
  );
});

/**
 * Naming the section by its heading makes it a region that assistive technology can list and jump
 * to, and the tests find the sections by that name too.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Generated per instance, since several sections are on the page at once and a fixed id would
  // make them share one heading.
  const id = useId();
  return (
    <section className="amb-settings__section" aria-labelledby={id}>
      <h2 className="amb-settings__section-title" id={id}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Path data for the row icons, passed to RowIcon as its path.
 */
const BELL =
  'M12 3.5a5.5 5.5 0 0 0-5.5 5.5v3.2L5 15.5h14l-1.5-3.3V9A5.5 5.5 0 0 0 12 3.5Zm-2.2 15a2.3 2.3 0 0 0 4.4 0';
/**
 * Same tray as IMPORT, with the arrow turned round: the line starts at y 15 and ends with its head
 * at y 4, which is upward because y grows downward in SVG.
 */
const EXPORT = 'M12 15V4m0 0L7.8 8.2M12 4l4.2 4.2M5 13v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5';
/**
 * The line runs from y 4 down to 15 and the head is drawn at the lower end.
 */
const IMPORT = 'M12 4v11m0 0-4.2-4.2M12 15l4.2-4.2M5 13v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5';
// A sheet of rows (the CSV file) and a receipt (a bill).
const TABLE = 'M5 5h14v14H5zM5 10h14M5 14.5h14M10 10v9';
/**
 * The torn lower edge is five steps of 2.2 to the left, 11 in all, which matches the width of 11
 * and brings the path back under its starting corner before it closes.
 */
const BILL =
  'M6.5 3.5h11v17l-2.2-1.5-2.2 1.5-2.2-1.5-2.2 1.5-2.2-1.5zM9.5 8.5h5M9.5 12h5M9.5 15.5h3';
/**
 * An arc left open with an arrow head at its end, and two clock hands inside.
 */
const RESTORE = 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.2h3.2M12 8v4.2l2.8 1.8';
const TRASH =
  'M4.5 7h15M9.5 7V5a1.5 1.5 0 0 1 1.5-1.5h2A1.5 1.5 0 0 1 14.5 5v2m3 0-.8 11.2A2 2 0 0 1 14.7 20H9.3a2 2 0 0 1-2-1.8L6.5 7m3.5 4v5m4-5v5';
/**
 * The circle is two half arcs of 17 across, down and back up, because a single arc that ends where
 * it starts draws nothing. The last segment, 0.01 long, is the dot.
 */
const INFO = 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17Zm0 7.5v5.5m0-8.5v.01';

/**
 * Decoration at the end of a row, hidden from assistive technology because the button already says
 * what the row does. It takes its colour from the surrounding text through currentColor, and its
 * line goes from (9,5) to the tip at (16,12) and back to (9,19).
 */
function Chevron() {
  return (
    <svg
      className="amb-settings__chevron"
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
    >
      <path
        d="m9 5 7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
