/*
 * Drives the settings controller through its public methods and checks the state it shows, what
 * reaches the preference store, and what the notification plugin and share sheet were asked to do.
 * A test calls setUp with the stored values it needs, usually lets the start-up work settle, acts,
 * then reads the controller and the in-memory platform objects side by side. Those objects sit in
 * module variables that setUp replaces. The clock is fixed, so export dates and file names can be
 * compared as exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { setLogSink } from '../../domain/log';
import { registry } from '../../kit/registry/registry';
import { MemoryNotifications } from '../../platform/notifications/memory';
import type { PackageInfo } from '../../platform/package-info/types';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import type { PreferenceValue } from '../../platform/preferences/types';
import { MemoryShareSheet } from '../../platform/share/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { PERMISSION_REFUSED_MESSAGE, SettingsController } from './settings-controller';
import {
  registerSettingsServices,
  registeredSettingsServices,
  removeSettingsServices,
} from '../../test-support/settings-services';
import { SyncService } from '../../services/sync/sync-service';

/**
 * The stored value behind the reminder switch. Tests seed it to set the starting state and read it
 * back to tell "false was written" from "nothing was written", which gives undefined.
 */
const FLAG = PreferenceKeys.notificationsEnabled;

let prefs: MemoryPreferenceStore;
let plugin: MemoryNotifications;
let sheet: MemoryShareSheet;

/**
 * Services are registered on the new store and plugin before the controller is built, because its
 * factory collects them with registeredSettingsServices(). Without a sync factory the controller
 * gets sync undefined, and clearing skips the stop step.
 */
function setUp(
  seed: Record<string, PreferenceValue> = {},
  loadPackageInfo: () => Promise<PackageInfo> = () =>
    Promise.resolve({ appName: 'Ambrill', version: '1.2.0', buildNumber: '15' }),
  sync?: (prefs: MemoryPreferenceStore) => SyncService,
) {
  prefs = new MemoryPreferenceStore(seed);
  plugin = new MemoryNotifications();
  sheet = new MemoryShareSheet();
  registerSettingsServices(prefs, plugin);
  return registry.put(
    SettingsController,
    () =>
      new SettingsController({
        prefs,
        shareText: (s) => sheet.shareText(s),
        loadPackageInfo,
        ...registeredSettingsServices(),
        sync: sync?.(prefs),
      }),
  );
}

/** Lets the controller's un-awaited start-up steps finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The final 1 is a microsecond: it shows in the ISO text as 20:30:00.000001, while the export's
  // file name ends at the seconds, 203000.
  setClock(fixedClock(DateTime.local(2026, 3, 7, 20, 30, 0, 0, 1)));
  setLogSink(() => {});
});

afterEach(() => {
  removeSettingsServices();
  resetClock();
  setLogSink();
});

describe('start-up', () => {
  // The field starts as true, so the two cases ending in false show that the stored flag, or its
  // default of false, replaced that first value.
  it.each([
    ['a fresh install', {}, false],
    ['a stored true', { [FLAG]: true }, true],
    ['a stored false', { [FLAG]: false }, false],
  ])('with %s the switch shows %s once the flag is read', async (_label, seed, shown) => {
    const settings = setUp(seed);
    await settle();
    expect(settings.notificationsEnabled).toBe(shown);
    expect(settings.notificationMessage).toBeUndefined();
  });

  it('shows the version as "version (build)", and "-" when the platform cannot say', async () => {
    const settings = setUp();
    // The package information is awaited, so the placeholder is still there right after setUp.
    expect(settings.versionText).toBe('-');
    await settle();
    expect(settings.versionText).toBe('1.2.0 (15)');

    // Takes the first controller out of the registry, so that the second setUp registers one of
    // its own with the rejecting loader.
    registry.delete(SettingsController);
    const failing = setUp({}, () => Promise.reject(new Error('no package info')));
    await settle();
    // loadVersion catches the rejection and leaves the field untouched, so this is its initial
    // value.
    expect(failing.versionText).toBe('-');
  });
});

describe('updateNotifications', () => {
  it('on, permission granted: schedules, then stores true, then shows the switch on', async () => {
    const settings = setUp();
    await settle();
    await settings.updateNotifications(true);
    expect(plugin.pending.has(1)).toBe(true);
    expect(prefs.getBool(FLAG)).toBe(true);
    expect(settings.notificationsEnabled).toBe(true);
    expect(settings.notificationMessage).toBeUndefined();
  });

  it('on, permission refused: the message, the switch off, false stored, nothing scheduled', async () => {
    const settings = setUp();
    plugin.permission = false;
    await settings.updateNotifications(true);
    expect(settings.notificationsEnabled).toBe(false);
    expect(settings.notificationMessage).toBe(PERMISSION_REFUSED_MESSAGE);
    // False rather than undefined: a refusal is written to the store, not only shown.
    expect(prefs.getBool(FLAG)).toBe(false);
    expect(plugin.methods()).not.toContain('scheduleDaily');
  });

  it('off: cancels the reminder, stores false and clears an earlier message', async () => {
    const settings = setUp({ [FLAG]: true });
    plugin.permission = false;
    // The refusal leaves its message under the switch, so the undefined checked at the end must
    // come from switching off. Permission stays refused throughout, as switching off never asks
    // for it.
    await settings.updateNotifications(true);
    await settings.updateNotifications(false);
    expect(plugin.methods().at(-1)).toBe('cancel');
    expect(prefs.getBool(FLAG)).toBe(false);
    expect(settings.notificationsEnabled).toBe(false);
    expect(settings.notificationMessage).toBeUndefined();
  });

  it('moves the switch only once the platform has answered', async () => {
    const settings = setUp();
    // Start-up has to finish first: it brings the switch from its initial true to false, the state
    // the held request must leave alone.
    await settle();
    plugin.holdPermission();
    // Not awaited, since the call cannot finish until answerPermission is called below.
    const toggling = settings.updateNotifications(true);
    await settle();
    expect(settings.notificationsEnabled).toBe(false);
    plugin.answerPermission(true);
    await toggling;
    expect(settings.notificationsEnabled).toBe(true);
  });

  it('a scheduling failure rejects before anything is stored or shown', async () => {
    const settings = setUp({ [FLAG]: false });
    await settle();
    // Both modes are made to fail, and the error that surfaces names the inexact one. The
    // controller awaits scheduling before it saves or shows anything, so the seeded false stays in
    // both places.
    plugin.failScheduleIn('exact', 'inexact');
    await expect(settings.updateNotifications(true)).rejects.toThrow(/inexact/);
    expect(prefs.getBool(FLAG)).toBe(false);
    expect(settings.notificationsEnabled).toBe(false);
    expect(settings.notificationMessage).toBeUndefined();
  });

  it('a second toggle while the first waits runs on its own; the one finishing last decides', async () => {
    const settings = setUp();
    await settle();
    plugin.holdPermission();
    // The first call waits at the permission request while the second runs to its end and stores
    // false. Once the answer arrives, the first call resumes, schedules, stores true and shows
    // true, so the earlier toggle has the final say.
    const on = settings.updateNotifications(true);
    await settings.updateNotifications(false);
    expect(settings.notificationsEnabled).toBe(false);
    expect(prefs.getBool(FLAG)).toBe(false);

    plugin.answerPermission(true);
    await on;
    expect(settings.notificationsEnabled).toBe(true);
    expect(prefs.getBool(FLAG)).toBe(true);
    expect(plugin.pending.has(1)).toBe(true);
  });
});

describe('exportData', () => {
  const transaction = {
    id: 't1',
    type: 'expense',
    amount: 36.0,
    category: '餐饮',
    note: '午饭',
    date: '2026-03-07T12:10:00.000',
  };

  it('shares every stored record as one document, with the subject and a .json name', async () => {
    const settings = setUp({
      [PreferenceKeys.transactions]:
        '[{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"午饭","date":"2026-03-07T12:10:00.000"}]',
      [PreferenceKeys.budgets]: '[{"id":"b1","category":"餐饮","amount":1500.0,"month":"2026-03"}]',
    });
    await settings.exportData();
    expect(sheet.shared).toHaveLength(1);
    const [share] = sheet.shared;
    expect(share).toMatchObject({
      subject: '栗舟记账导出',
      fileName: '栗舟记账导出-2026-03-07-203000.json',
      mimeType: 'application/json',
    });
    // Checked on the raw text because JSON.parse reads 36.0 and 36 as the same number; only here
    // would a lost decimal show.
    expect(share!.text).toContain('\n      "amount": 36.0,\n');
    expect(JSON.parse(share!.text)).toEqual({
      exportDate: '2026-03-07T20:30:00.000001',
      transactions: [transaction],
      budgets: [{ id: 'b1', category: '餐饮', amount: 1500, month: '2026-03' }],
      goals: [],
    });
  });

  it('gives an empty array for a list that cannot be read, and leaves its text alone', async () => {
    // The amount is a string instead of a number, which is enough to make the whole list
    // unreadable.
    const damaged = '[{"id":"t1","amount":"36"}]';
    const settings = setUp({ [PreferenceKeys.transactions]: damaged });
    await settings.exportData();
    expect(JSON.parse(sheet.shared[0]!.text).transactions).toEqual([]);
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(damaged);
  });
});

describe('the last export', () => {
  it.each([
    ['shared', true],
    ['downloaded', true],
    ['dismissed', false],
    ['unavailable', false],
  ] as const)('is remembered when the export was %s: %s', async (outcome, remembered) => {
    const settings = setUp();
    await settle();
    sheet.outcome = outcome;
    await settings.exportData();
    // Undefined serves both checks below: a null lastExportDate gives undefined through ?. and so
    // does a key that was never stored.
    const expected = remembered ? '2026-03-07T20:30:00.000001' : undefined;
    expect(settings.lastExportDate?.toIso8601String()).toBe(expected);
    // exportData does not wait for its write of the date, so the write is flushed before the store
    // is reopened.
    await prefs.flush();
    expect(prefs.reopen().getString(PreferenceKeys.lastExport)).toBe(expected);
  });

  it.each([
    ['nothing stored', {}, null],
    [
      'a stored date',
      { [PreferenceKeys.lastExport]: '2026-03-01T08:00:00.000' },
      '2026-03-01T08:00:00.000',
    ],
    ['a text that is no date', { [PreferenceKeys.lastExport]: 'gestern' }, null],
  ])('is read at start-up from %s', async (_label, seed, expected) => {
    const settings = setUp(seed);
    await settle();
    // The ?? null turns the undefined that ?. gives for a missing date into the null used in the
    // table.
    expect(settings.lastExportDate?.toIso8601String() ?? null).toBe(expected);
  });
});

describe('clearStoredData', () => {
  // Neither list is read before clearing, so the copies come from the reads clearStoredData makes
  // itself. One text is valid JSON with a wrongly typed amount, the other is no JSON at all.
  it('keeps a list that cannot be read under its backup key, even one never read before', async () => {
    const damaged = '[{"id":"b1","amount":"1500"}]';
    const settings = setUp({ [PreferenceKeys.budgets]: damaged, [PreferenceKeys.goals]: 'oops' });
    await settings.clearStoredData();
    await prefs.flush();
    // Compares the whole store, so it also shows that the original keys are gone.
    expect(prefs.persisted()).toEqual({
      [`${PreferenceKeys.budgets}.unreadable`]: damaged,
      [`${PreferenceKeys.goals}.unreadable`]: 'oops',
    });
  });

  it('removes the lists, recurring rules too, and empties the ledger, and nothing else', async () => {
    // Everything that must survive. The comparison with the full store at the end fails if one of
    // these is lost or if anything else is left over.
    const kept = {
      [FLAG]: true,
      [PreferenceKeys.agreedToPrivacy]: true,
      [PreferenceKeys.aiAssistantBackend]: 'minimax',
      [`${PreferenceKeys.goals}.unreadable`]: '{oops',
      [PreferenceKeys.notificationSchedule]: '[]',
    };
    const settings = setUp({
      ...kept,
      [PreferenceKeys.transactions]:
        '[{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T12:10:00.000"}]',
      [PreferenceKeys.budgets]: '[]',
      [PreferenceKeys.goals]: '[]',
      [PreferenceKeys.recurringRules]:
        '[{"id":"r","type":"expense","amount":3200.0,"category":"居住","note":"","repeat":"monthly","weekday":1,"month":1,"day":5,"startDate":"2026-01-05","lastDate":"2026-03-05"}]',
    });
    // clearStoredData empties the ledger only if this controller is registered, so it is
    // registered here and given its entry before the clearing.
    const ledger = registry.put(
      TransactionListController,
      new TransactionListController(registry.find(TransactionRepository)),
    );
    ledger.onAppear();
    expect(ledger.transactions).toHaveLength(1);
    // Schedules a reminder for clearing to leave alone. The flag it stores is already true in
    // kept, so the final comparison still holds.
    await settings.updateNotifications(true);

    await settings.clearStoredData();
    expect(ledger.transactions).toEqual([]);
    await prefs.flush();
    expect(prefs.persisted()).toEqual(kept);
    expect(plugin.pending.has(1)).toBe(true);
    expect(settings.notificationsEnabled).toBe(true);
  });

  it('stops sync on this device before anything is cleared, so no other device is emptied', async () => {
    const ledger =
      '[{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T12:10:00.000"}]';
    let ledgerWhenStopped: string | undefined;
    let sync: SyncService | undefined;
    // Passed as a factory because the service needs the store that setUp creates; setUp runs it,
    // which is why sync can be used afterwards.
    const startSync = (prefs: MemoryPreferenceStore) =>
      (sync = new SyncService({
        prefs,
        origin: 'https://ledger.example',
        random: (bytes) => crypto.getRandomValues(bytes),
        tell: () => {},
        startSession: async () => async () => ({
          state: 'synced' as const,
          halt: () => {},
          stop: async () => {
            // Notes what the ledger holds at the moment the session is stopped. Had clearing come
            // first, this would be undefined instead of the seeded text.
            ledgerWhenStopped = prefs.getString(PreferenceKeys.transactions);
          },
        }),
      }));
    const settings = setUp({ [PreferenceKeys.transactions]: ledger }, undefined, startSync);
    // Gives clearing a running session to stop.
    await sync!.enable();
    await settings.clearStoredData();
    expect(ledgerWhenStopped).toBe(ledger);
    expect(sync!.enabled).toBe(false);
    expect(prefs.getString(PreferenceKeys.sync)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.transactions)).toBeUndefined();
  });
});
