/*
 * Drives the settings page through its route, with in-memory preferences, notifications, share
 * sheet and file picker standing in for the platform. openSettings seeds the store, attaches the
 * services and then pushes the route, because the page's controllers are built from what is
 * registered by then. Each test acts through accessible names and checks the result on the screen,
 * in the stored strings, or both. The prefs, plugin and picker variables are replaced by
 * openSettings, so a test can change them between opening the page and tapping. The cleanup after
 * a test resets the navigator, services, preferences and screen size, which are shared module
 * state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../domain/log';
import { AppEnvironmentUtils } from '../../kit/environment/app-environment-utils';
import { screen as screenMetrics } from '../../kit/environment/responsive-utils';
import { appNavigator } from '../../kit/navigation/navigator';
import { RouteNames } from '../../kit/navigation/route-names';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { memoryPackageInfo } from '../../platform/package-info/memory';
import { foldJournals } from '../../repositories/stored-list/test-support';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { MemoryShareSheet } from '../../platform/share/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { attachFilePicker } from '../../services/file-picker';
import { attachShareSheet } from '../../services/share-sheet';
import { MemoryFilePicker } from '../../platform/file-picker/memory';
import { renderNavigatorHost, settle } from '../../test-support/sheet-host';
import {
  registerSettingsServices,
  removeSettingsServices,
} from '../../test-support/settings-services';
import { morePageRoutes } from '../home/tabs/more/more-pages';
import { REMINDER_FAILED_MESSAGE, WEB_REMINDER_HINT } from './settings-page';

// The route as the app builds it, from the More tab's table.
appNavigator.registerRoutes(morePageRoutes());

/**
 * The amount is written 36.0 because the tests compare the stored string exactly. JSON.stringify
 * alone would give 36, and a list rewritten that way would fail the comparison.
 */
const LEDGER =
  '[{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T12:10:00.000"}]';
/**
 * This same budget also goes into the import file built by exportFile, where it is the one record
 * that already exists.
 */
const BUDGETS = '[{"id":"b1","category":"餐饮","amount":1500.0,"month":"2026-03"}]';

/**
 * These three are filled by openSettings, so a test may read them only after awaiting it.
 */
let prefs: MemoryPreferenceStore;
let plugin: MemoryNotifications;
/**
 * Its next field holds the file the following import receives, so it has to be set before the
 * import row is tapped.
 */
let picker: MemoryFilePicker;

/**
 * Without options this is a phone 375 wide, with reminders that work only while the app is open
 * and the switch off.
 */
async function openSettings(
  options: { width?: number; remindsOnlyWhileOpen?: boolean; seed?: Record<string, string> } = {},
) {
  // The size is set before anything renders, since the width decides whether the page draws its
  // own app bar: 375 does, 1024 does not.
  screenMetrics.apply({ width: options.width ?? 375, height: 812, keyboardInset: 0 });
  // The seed is spread last, so a test's value wins over a default under the same key. The theme
  // key is absent here, which is the fresh-install case.
  prefs = new MemoryPreferenceStore({
    [PreferenceKeys.transactions]: LEDGER,
    [PreferenceKeys.budgets]: BUDGETS,
    [PreferenceKeys.notificationsEnabled]: false,
    ...options.seed,
  });
  // Must finish before the route is pushed: the controllers take SharedPreferencesUtils.instance
  // when they are built. The loader returns this very store, so what the page writes can be read
  // back through prefs.
  await SharedPreferencesUtils.init(() => Promise.resolve(prefs));
  plugin = new MemoryNotifications({ remindsOnlyWhileOpen: options.remindsOnlyWhileOpen ?? true });
  registerSettingsServices(prefs, plugin);
  // The version row joins these as "1.2.0 (15)".
  AppEnvironmentUtils.attachPackageInfo(
    memoryPackageInfo({ appName: 'Ambrill', version: '1.2.0', buildNumber: '15' }),
  );
  attachShareSheet(new MemoryShareSheet());
  picker = new MemoryFilePicker();
  attachFilePicker(picker);
  renderNavigatorHost();
  // act turns asynchronous when its callback returns a promise. void drops whatever push returns,
  // so this act ends at once and settle does the waiting.
  act(() => void appNavigator.push(RouteNames.settings));
  await settle();
}

/**
 * The name is matched whole. The switch is labelled by its title alone, so the browser hint under
 * the title is not part of the name.
 */
const reminderSwitch = () => screen.getByRole('switch', { name: '消息通知（每日 21:00 提醒）' });
/**
 * The click runs inside act so React applies its updates; settle then lets the asynchronous work
 * it started finish before the test looks at the result.
 */
const tap = async (element: Element) => {
  act(() => void fireEvent.click(element));
  await settle();
};
/**
 * With no current route the optional chain gives undefined, which counts as not being on the page.
 */
const onSettingsPage = () => appNavigator.current?.name === RouteNames.settings;

beforeEach(() => setLogSink(() => {}));

// A tablet width or a store left behind would otherwise reach the next test.
afterEach(() => {
  act(() => appNavigator.detach());
  removeSettingsServices();
  SharedPreferencesUtils.reset();
  screenMetrics.apply({ width: 0, height: 0, keyboardInset: 0 });
  setLogSink();
});

describe('the settings page', () => {
  it('on a phone: the app bar, then each section title over its card, in order', async () => {
    await openSettings();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('设置');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // The comparison is exact, so an extra, missing or reordered level-2 heading fails it.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '外观',
      '偏好设置',
      '数据管理',
      '其他',
    ]);
    const data = screen.getByRole('region', { name: '数据管理' });
    const rows = ['导出数据', '导出 CSV', '导入数据', '导入账单', '清空数据'].map((name) =>
      within(data).getByRole('button', { name }),
    );
    // getAllByRole returns document order. Matching it against the rows found by name checks their
    // order and that the section has no further button, such as one for a backup.
    expect(within(data).getAllByRole('button')).toEqual(rows);
    // Compares ids to prove that the "never exported" line describes the export button, rather
    // than merely being somewhere in the section.
    expect(rows[0]!.getAttribute('aria-describedby')).toBe(within(data).getByText('从未导出').id);
    const other = screen.getByRole('region', { name: '其他' });
    // textContent joins the heading, the row title and the value without spaces: 其他, 版本, 1.2.0
    // (15).
    expect(other.textContent).toBe('其他版本1.2.0 (15)');
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
  });

  it('on a tablet: no app bar of its own', async () => {
    await openSettings({ width: 1024 });
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'says that only an open app reminds where that is so (%s)',
    async (remindsOnlyWhileOpen, count) => {
      await openSettings({ remindsOnlyWhileOpen });
      // queryAllByText gives an empty list instead of throwing, so the same line serves both the
      // count of 1 and the count of 0.
      expect(screen.queryAllByText(WEB_REMINDER_HINT)).toHaveLength(count);
    },
  );
});

describe('the 外观 setting', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });
  // Returns a list and not a single name, so two checked radios, or none, also fail a comparison
  // with one label.
  const checked = () =>
    within(screen.getByRole('radiogroup', { name: '外观' }))
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true')
      .map((r) => r.textContent);

  it('offers 跟随系统, 浅色 and 深色, 跟随系统 chosen on a fresh install', async () => {
    await openSettings();
    const group = screen.getByRole('radiogroup', { name: '外观' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['跟随系统', '浅色', '深色']);
    expect(checked()).toEqual(['跟随系统']);
  });

  it.each([
    ['深色', 'dark'],
    ['浅色', 'light'],
  ])('stores %s as %s, and 跟随系统 as system again', async (label, stored) => {
    await openSettings();
    await tap(radio(label));
    expect(checked()).toEqual([label]);
    expect(prefs.getString(PreferenceKeys.theme)).toBe(stored);
    await tap(radio('跟随系统'));
    // Going back to the system look writes 'system' over the earlier value; the key is not
    // removed.
    expect(prefs.getString(PreferenceKeys.theme)).toBe('system');
  });

  it('shows a stored choice as chosen', async () => {
    await openSettings({ seed: { [PreferenceKeys.theme]: 'dark' } });
    expect(checked()).toEqual(['深色']);
  });
});

describe('the reminder switch', () => {
  it('turns on when the permission is granted, from the switch or anywhere on its row', async () => {
    await openSettings();
    await tap(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('true');
    // The plugin is checked as well as the switch, so a switch that merely looks on would fail.
    expect(plugin.pending.has(1)).toBe(true);
    // The title lies outside the switch, so this click is handled by the row. The reminder is on
    // by now, so one toggle must turn it off; a double toggle would leave it on.
    await tap(screen.getByText('消息通知（每日 21:00 提醒）'));
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(plugin.pending.has(1)).toBe(false);
  });

  it('stays off with the message in red under it when the permission is refused', async () => {
    await openSettings();
    // Changed after the page is open, so the refusal is met by the tap itself.
    plugin.permission = false;
    await tap(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('alert').textContent).toBe('通知权限未开启，请到系统设置里允许通知。');
  });

  it('stays where it was and says so when the reminder cannot be scheduled', async () => {
    await openSettings();
    // Both modes fail, so neither can set the reminder in place of the other.
    plugin.failScheduleIn('exact', 'inexact');
    await tap(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    // This text comes from the rejected update, through the page's snackbar, and not from the
    // alert card that a refused permission fills.
    expect(screen.getByText(REMINDER_FAILED_MESSAGE)).toBeTruthy();
  });
});

describe('clearing', () => {
  // A function, so the dialog is looked up afresh at each use and the lookup throws if it is not
  // open.
  const clearDialog = () => screen.getByRole('dialog', { name: '清空所有数据' });

  it('asks first; 取消 closes the dialog and leaves every record', async () => {
    await openSettings();
    await tap(screen.getByRole('button', { name: '清空数据' }));
    expect(within(clearDialog()).getByText('此操作不可恢复，确定继续吗？')).toBeTruthy();
    expect(
      within(clearDialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '清空']);
    await tap(within(clearDialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(LEDGER);
    expect(prefs.getString(PreferenceKeys.budgets)).toBe(BUDGETS);
    expect(onSettingsPage()).toBe(true);
  });

  // The last value tells whether settings is still the current route afterwards.
  it.each([
    ['a phone, where the page closes too', 375, false],
    ['a tablet, where only the dialog closes', 1024, true],
  ])('on %s', async (_label, width, staysOnPage) => {
    await openSettings({ width });
    await tap(screen.getByRole('button', { name: '清空数据' }));
    await tap(within(clearDialog()).getByRole('button', { name: '清空' }));
    // Clearing removes the key; an empty list stored as "[]" would fail here.
    expect(prefs.getString(PreferenceKeys.transactions)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.budgets)).toBeUndefined();
    // The reminder setting is still stored as false, where a removed key would not equal false.
    expect(prefs.getBool(PreferenceKeys.notificationsEnabled)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSettingsPage()).toBe(staysOnPage);
  });
});

describe('restoring', () => {
  const dialog = (name: string) => screen.getByRole('dialog', { name });
  // Budgets are fixed to the one already in the store and goals are empty, so a file built here
  // can add transactions and nothing else.
  const exportFile = (transactions: string) =>
    `{"exportDate":"2026-03-07T21:00:00.000","transactions":${transactions},"budgets":${BUDGETS},"goals":[]}`;
  // The id t2 is not in the ledger, which makes this record new.
  const NEW_ENTRY =
    '{"id":"t2","type":"income","amount":500.0,"category":"工资","note":"","date":"2026-03-06T09:00:00.000"}';

  it('shows what a file adds before anything changes, 导入 merges it, and 撤销 takes it out', async () => {
    await openSettings();
    picker.next = { name: 'backup.json', text: exportFile(`[${NEW_ENTRY}]`) };
    await tap(screen.getByRole('button', { name: '导入数据' }));
    const ask = dialog('导入数据');
    // The file holds t2 and b1. t2 is new, giving 1 transaction; b1 is already stored, giving 0
    // budgets and 1 skipped.
    expect(
      within(ask).getByText('将导入 1 笔记账、0 个预算、0 个目标（已存在的 1 条将跳过）'),
    ).toBeTruthy();
    // The dialog is open at this point, so reading the file and counting must not have written to
    // the list.
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(LEDGER);
    expect(
      within(ask)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '导入']);
    await tap(within(ask).getByRole('button', { name: '导入' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Run after the import and again after the undo, before the changed list is read back as one
    // string.
    await foldJournals(prefs);
    // Dropping the final bracket of the ledger and adding a comma, the entry and a bracket gives
    // [t1,t2]: the import appends, even though t2 has the earlier date.
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(
      `${LEDGER.slice(0, -1)},${NEW_ENTRY}]`,
    );
    const status = screen.getByRole('status');
    // The message and its undo button run together in textContent.
    expect(status.textContent).toBe('已导入 1 条撤销');
    await tap(within(status).getByRole('button', { name: '撤销' }));
    await foldJournals(prefs);
    // Undo gives back the identical string, so t1 was neither lost nor written differently.
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(LEDGER);
  });

  it('says in one sentence why a file cannot be imported, and 知道了 closes it', async () => {
    await openSettings();
    picker.next = { name: 'notes.txt', text: '买菜 12 元' };
    await tap(screen.getByRole('button', { name: '导入数据' }));
    expect(within(dialog('无法导入')).getByText('文件不是 JSON 格式，无法导入。')).toBeTruthy();
    await tap(within(dialog('无法导入')).getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(LEDGER);
  });

  it('offers a kept backup until it is removed', async () => {
    // The kept copy has one readable entry and one, {"id":7}, without the other fields; that
    // second one is the 1 unreadable record the dialog reports. The ledger itself stays readable.
    await openSettings({
      seed: { [`${PreferenceKeys.transactions}.unreadable`]: `[${NEW_ENTRY},{"id":7}]` },
    });
    const data = screen.getByRole('region', { name: '数据管理' });
    // One backup brings two buttons, restore and remove, placed between the bill import and the
    // clear row.
    const rows = [
      '导出数据',
      '导出 CSV',
      '导入数据',
      '导入账单',
      '恢复备份',
      '删除备份',
      '清空数据',
    ].map((name) => within(data).getByRole('button', { name }));
    expect(within(data).getAllByRole('button')).toEqual(rows);
    expect(within(data).getByText('记账列表无法读取时保留的副本')).toBeTruthy();

    await tap(within(data).getByRole('button', { name: '恢复备份' }));
    const ask = dialog('恢复备份');
    expect(within(ask).getByText('备份中有 1 条记录无法读取，它们不会被导入。')).toBeTruthy();
    // Cancelling must keep the backup, since the next step still finds its remove button.
    await tap(within(ask).getByRole('button', { name: '取消' }));

    await tap(within(data).getByRole('button', { name: '删除备份' }));
    await tap(within(dialog('删除备份')).getByRole('button', { name: '删除' }));
    expect(within(data).queryByRole('button', { name: '恢复备份' })).toBeNull();
    // Removing the backup deletes the copy's own key and leaves the list beside it as it was.
    expect(prefs.getString(`${PreferenceKeys.transactions}.unreadable`)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(LEDGER);
  });
});
