import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../domain/log';
import { AppEnvironmentUtils } from '../../kit/environment/app-environment-utils';
import { screen as screenMetrics } from '../../kit/environment/responsive-utils';
import { appNavigator } from '../../kit/navigation/navigator';
import { RouteNames } from '../../kit/navigation/route-names';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { memoryPackageInfo } from '../../platform/package-info/memory';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { MemoryShareSheet } from '../../platform/share/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { attachShareSheet } from '../../services/share-sheet';
import { renderNavigatorHost, settle } from '../../widgets/sheet-test-host';
import { registerSettingsServices, removeSettingsServices } from './settings-test-support';
import { morePageRoutes } from '../home/tabs/more/more-pages';
import { REMINDER_FAILED_MESSAGE, WEB_REMINDER_HINT } from './settings-page';

// The route as the app builds it, from the More tab's table.
appNavigator.registerRoutes(morePageRoutes());

const LEDGER =
  '[{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T12:10:00.000"}]';
const BUDGETS = '[{"id":"b1","category":"餐饮","amount":1500.0,"month":"2026-03"}]';

let prefs: MemoryPreferenceStore;
let plugin: MemoryNotifications;

async function openSettings(options: { width?: number; remindsOnlyWhileOpen?: boolean } = {}) {
  screenMetrics.apply({ width: options.width ?? 375, height: 812, keyboardInset: 0 });
  prefs = new MemoryPreferenceStore({
    [PreferenceKeys.transactions]: LEDGER,
    [PreferenceKeys.budgets]: BUDGETS,
    [PreferenceKeys.notificationsEnabled]: false,
  });
  await SharedPreferencesUtils.init(() => Promise.resolve(prefs));
  plugin = new MemoryNotifications({ remindsOnlyWhileOpen: options.remindsOnlyWhileOpen ?? true });
  registerSettingsServices(prefs, plugin);
  AppEnvironmentUtils.attachPackageInfo(
    memoryPackageInfo({ appName: 'Ambrill', version: '1.2.0', buildNumber: '15' }),
  );
  attachShareSheet(new MemoryShareSheet());
  renderNavigatorHost();
  act(() => void appNavigator.push(RouteNames.settings));
  await settle();
}

const reminderSwitch = () => screen.getByRole('switch', { name: '消息通知（每日 21:00 提醒）' });
const tap = async (element: Element) => {
  act(() => void fireEvent.click(element));
  await settle();
};
const onSettingsPage = () => appNavigator.current?.name === RouteNames.settings;

beforeEach(() => setLogSink(() => {}));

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
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '偏好设置',
      '数据管理',
      '其他',
    ]);
    const data = screen.getByRole('region', { name: '数据管理' });
    expect(
      within(data)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['导出数据', '清空数据']);
    const other = screen.getByRole('region', { name: '其他' });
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
      expect(screen.queryAllByText(WEB_REMINDER_HINT)).toHaveLength(count);
    },
  );
});

describe('the reminder switch', () => {
  it('turns on when the permission is granted, from the switch or anywhere on its row', async () => {
    await openSettings();
    await tap(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('true');
    expect(plugin.pending.has(1)).toBe(true);
    await tap(screen.getByText('消息通知（每日 21:00 提醒）'));
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(plugin.pending.has(1)).toBe(false);
  });

  it('stays off with the message in red under it when the permission is refused', async () => {
    await openSettings();
    plugin.permission = false;
    await tap(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('alert').textContent).toBe('通知权限未开启，请到系统设置里允许通知。');
  });

  it('stays where it was and says so when the reminder cannot be scheduled', async () => {
    await openSettings();
    plugin.failScheduleIn('exact', 'inexact');
    await tap(reminderSwitch());
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText(REMINDER_FAILED_MESSAGE)).toBeTruthy();
  });
});

describe('clearing', () => {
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

  it.each([
    ['a phone, where the page closes too', 375, false],
    ['a tablet, where only the dialog closes', 1024, true],
  ])('on %s', async (_label, width, staysOnPage) => {
    await openSettings({ width });
    await tap(screen.getByRole('button', { name: '清空数据' }));
    await tap(within(clearDialog()).getByRole('button', { name: '清空' }));
    expect(prefs.getString(PreferenceKeys.transactions)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.budgets)).toBeUndefined();
    expect(prefs.getBool(PreferenceKeys.notificationsEnabled)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSettingsPage()).toBe(staysOnPage);
  });
});
