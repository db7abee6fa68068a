// Settings as a person uses them: the daily reminder with the browser's permission granted
// or refused, the export (through the share sheet where the browser has one, as a file
// download where it has none), clearing with its confirmation, and the version.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { Page } from 'playwright-core';
import { scanAccessibility, smallTouchTargets } from './accessibility';
import {
  animationsFinished,
  baseURL,
  browserPerFile,
  ledgerRows,
  ledgerText,
  NOW,
  openApp,
  readPref,
  storedEntry,
  type Device,
  type PrefValue,
} from './support';

const browser = browserPerFile();

/**
 * The switch's full accessible name. Its appearance is also what `goToSettings` takes as the sign
 * that the page is ready.
 */
const REMINDER = '消息通知（每日 21:00 提醒）';
const FLAG_KEY = PreferenceKeys.notificationsEnabled;
const SCHEDULE_KEY = PreferenceKeys.notificationSchedule;
const BUDGETS_KEY = PreferenceKeys.budgets;
const GOALS_KEY = PreferenceKeys.goals;

/**
 * The quotes inside the note are deliberate: the export has to escape them. The amount 36 must
 * come out as 36.0.
 */
const LUNCH = storedEntry('t1', 'expense', 36, '餐饮', '2026-03-07T12:05:00', '午饭 "牛肉面"');
/**
 * Stored texts by key. They seed the app, are compared character by character after a cancelled
 * clear, and their keys name what a real clear must remove.
 */
const DATA: Record<string, PrefValue> = {
  [PreferenceKeys.transactions]: ledgerText([LUNCH]),
  [BUDGETS_KEY]: '[{"id":"b1","category":"餐饮","amount":1500.5,"month":"2026-03"}]',
  [GOALS_KEY]:
    '[{"id":"g1","name":"旅行","targetAmount":5000.0,"currentAmount":0.0,"deadline":"2026-12-31T00:00:00.000","colorKey":"blue"}]',
};

// The documents the export must produce, exportDate aside (it is the moment of the tap).
const EXPORT_WITH_DATA = `{
  "exportDate": "<date>",
  "transactions": [
    {
      "id": "t1",
      "type": "expense",
      "amount": 36.0,
      "category": "餐饮",
      "note": "午饭 \\"牛肉面\\"",
      "date": "2026-03-07T12:05:00.000"
    }
  ],
  "budgets": [
    {
      "id": "b1",
      "category": "餐饮",
      "amount": 1500.5,
      "month": "2026-03"
    }
  ],
  "goals": [
    {
      "id": "g1",
      "name": "旅行",
      "targetAmount": 5000.0,
      "currentAmount": 0.0,
      "deadline": "2026-12-31T00:00:00.000",
      "colorKey": "blue"
    }
  ]
}`;
/**
 * With nothing stored, all three sections are still present, each as an empty list.
 */
const EXPORT_EMPTY = `{
  "exportDate": "<date>",
  "transactions": [],
  "budgets": [],
  "goals": []
}`;

/** The document with its exportDate checked (a local date-time of the pinned day) and blanked. */
function withoutExportDate(text: string): string {
  // The pattern is anchored at the start, so `exportDate` must be the first property, indented by
  // two spaces.
  const match = /^\{\n {2}"exportDate": "([^"]+)"/.exec(text);
  // Without a match the value is undefined and this assertion fails, so the line below can rely on
  // `match`. It accepts 10:00 to 10:09 on the pinned day, with three or six digits for the
  // fraction of a second.
  expect(match?.[1]).toMatch(/^2026-03-08T10:0\d:\d\d\.\d{3}(\d{3})?$/);
  // `replace` with a string changes only the first occurrence, which is the date at the top; the
  // rest of the document stays as exported.
  return text.replace(match![1]!, '<date>');
}

interface OpenSettingsOptions {
  seed?: Record<string, PrefValue>;
  clock?: string;
  /** Puts a share sheet in the page that keeps what it is given. */
  shareSheet?: boolean;
  /** Answers the notification permission: true grants, false refuses. */
  permission?: boolean;
}

async function openSettingsPage(device: Device, options: OpenSettingsOptions = {}) {
  // Consent is seeded so that its dialog does not cover the app. The test's own seed is spread
  // last and wins where keys coincide.
  const opened = await openApp(browser(), {
    device,
    clock: options.clock ?? NOW,
    seed: { [PreferenceKeys.agreedToPrivacy]: true, ...options.seed },
  });
  const { context, page } = opened;
  // Three cases: undefined leaves the permissions alone, true grants notifications, and false
  // grants an empty list. A plain truth test would merge the first and the last.
  if (options.permission !== undefined) {
    await context.grantPermissions(options.permission ? ['notifications'] : [], {
      origin: baseURL(),
    });
  }
  if (options.shareSheet) {
    // An init script runs only on loads that start after it was added, hence the reload below.
    // Each load also begins with a new, empty array, so a test must not reload between sharing and
    // reading.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records what it was given and resolves at once, as a share that the user completed
        // would.
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      // Answers true for whatever it is asked, so a page that checks `canShare` first still goes
      // on to `share`.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await page.reload();
  }
  await goToSettings(page);
  return opened;
}

/** Phone: the tile pushes the page. Tablet: the tile shows it in the detail pane. */
async function goToSettings(page: Page) {
  // Used after opening, after a reload and after a clear has closed the page, so it always starts
  // from the tab bar.
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('switch', { name: REMINDER }).waitFor();
}

/**
 * `evaluate` returns a copy of the array, so it has to be called again to see later shares. It
 * works only on pages opened with `shareSheet`.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

describe('the daily reminder', () => {
  it('with permission: turns on, stays on after a restart, and reminds at 21:00 China time', async () => {
    // 12:59 UTC is 20:59 in China (UTC+8), one minute before the reminder is due.
    const { page } = await openSettingsPage('phone', {
      permission: true,
      clock: '2026-03-08T12:59:00Z',
    });
    // Whichever way the page shows it: through the service worker's registration, or
    // with the constructor where there is none.
    await page.addInitScript(() => {
      // This list comes into being with the reload further down, so it holds only what is shown
      // after that.
      const shown: { title: string; body?: string }[] = [];
      Object.assign(window, { __shown: shown });
      const Real = window.Notification;
      // The subclass passes everything on to the real constructor, so notifications behave as
      // before and are merely noted.
      class Watched extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body });
        }
      }
      Object.defineProperty(window, 'Notification', { configurable: true, value: Watched });
      const proto = ServiceWorkerRegistration.prototype;
      const show = proto.showNotification;
      // A `function` and not an arrow, because the original method must be called with the
      // registration as its `this`.
      proto.showNotification = function (title, options) {
        shown.push({ title, body: options?.body });
        return show.call(this, title, options);
      };
    });
    const reminder = page.getByRole('switch', { name: REMINDER });
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByText('网页版仅在应用打开时提醒').isVisible()).toBe(true);

    await reminder.click();
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => readPref(page, FLAG_KEY)).toBe(true);
    // Read once the flag is known to be stored. The value is JSON text and is parsed before
    // comparing.
    const schedule = JSON.parse(String(await readPref(page, SCHEDULE_KEY))) as object[];
    // Exactly one entry, due at 13:00 UTC, which is 21:00 in China. `objectContaining` leaves its
    // other fields open.
    expect(schedule).toEqual([
      expect.objectContaining({ id: 1, nextAt: '2026-03-08T13:00:00.000Z' }),
    ]);

    // The reload does two jobs: it shows that the setting outlives the page, and it puts the
    // notification recorder above into effect.
    await page.reload();
    await goToSettings(page);
    await expect
      .poll(() => page.getByRole('switch', { name: REMINDER }).getAttribute('aria-checked'))
      .toBe('true');
    // 61 seconds of page time carry the clock from 12:59 past 13:00 without a real minute of
    // waiting.
    await page.clock.runFor(61_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown))
      .toEqual([{ title: '记账提醒', body: '记得记录今天的收支，保持账目清晰。' }]);
  });

  it('refused: stays off, says why in red, and stores false', async () => {
    // False is passed explicitly, so the permission list is set to empty instead of being left
    // untouched.
    const { page } = await openSettingsPage('phone', { permission: false });
    const reminder = page.getByRole('switch', { name: REMINDER });
    await reminder.click();
    const message = page.getByText('通知权限未开启，请到系统设置里允许通知。');
    await message.waitFor();
    expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    // The refusal is stored as false, not left as a missing key, while the schedule below must
    // never have been written.
    await expect.poll(() => readPref(page, FLAG_KEY)).toBe(false);
    expect(await readPref(page, SCHEDULE_KEY)).toBeUndefined();
  });
});

describe('export', () => {
  it('hands the whole document to the share sheet with its subject', async () => {
    const { page } = await openSettingsPage('phone', { seed: DATA, shareSheet: true });
    await page.getByRole('button', { name: '导出数据' }).click();
    // The click returns before the export has necessarily been handed over, so the number of
    // shares is polled.
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [share] = await shared(page);
    expect(share!.title).toBe('栗舟记账导出');
    expect(withoutExportDate(share!.text!)).toBe(EXPORT_WITH_DATA);
  });

  it('saves the document as a .json file where the browser has no share sheet', async () => {
    const { page } = await openSettingsPage('tablet');
    // Started before the click and awaited after it; a download that began before anyone listened
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出数据' }).click();
    const file = await download;
    // The name ends in the time as six digits: 100\d\d\d covers 10:00:00 to 10:09:59, the same
    // span `withoutExportDate` accepts.
    expect(file.suggestedFilename()).toMatch(/^栗舟记账导出-2026-03-08-100\d\d\d\.json$/);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    expect(withoutExportDate(readFileSync((await file.path())!, 'utf8'))).toBe(EXPORT_EMPTY);
  });
});

describe('clearing', () => {
  it('on a phone: export, clear (the page closes, the ledger empties), export again', async () => {
    // The reminder flag is seeded as on, to show below that clearing removes the records but
    // leaves this setting.
    const { page } = await openSettingsPage('phone', {
      seed: { ...DATA, [FLAG_KEY]: true },
      shareSheet: true,
    });
    await page.getByRole('button', { name: '导出数据' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);

    await page.getByRole('button', { name: '清空数据' }).click();
    const dialog = page.getByRole('dialog', { name: '清空所有数据' });
    await dialog.getByRole('button', { name: '清空' }).click();
    await dialog.waitFor({ state: 'detached' });
    // On a phone the settings page closes along with the dialog, so the switch must disappear too.
    await page.getByRole('switch', { name: REMINDER }).waitFor({ state: 'detached' });
    // Every tab follows the emptied ledger, the statistics kept mounted included.
    await page.getByRole('tab', { name: '记账' }).click();
    await expect.poll(() => ledgerRows(page).count()).toBe(0);
    // Counts matches in the whole document, hidden ones included, so an old amount left in a
    // mounted tab would be found.
    await expect.poll(() => page.getByText('¥36.00').count()).toBe(0);

    await goToSettings(page);
    expect(await page.getByRole('switch', { name: REMINDER }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.getByRole('button', { name: '导出数据' }).click();
    // No reload has happened since the first export, so the recorder holds both shares, in order.
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    const [first, second] = await shared(page);
    expect(withoutExportDate(first!.text!)).toBe(EXPORT_WITH_DATA);
    expect(withoutExportDate(second!.text!)).toBe(EXPORT_EMPTY);
    // Clearing removes the keys themselves: `readPref` must give undefined, not an empty list.
    for (const key of Object.keys(DATA)) expect(await readPref(page, key)).toBeUndefined();
    expect(await readPref(page, FLAG_KEY)).toBe(true);
  });

  it('on a tablet: only the dialog closes; 取消 first leaves every record', async () => {
    const { page } = await openSettingsPage('tablet', { seed: DATA });
    // Declared before the dialog exists; the locator is resolved at each use and serves both
    // openings.
    const dialog = page.getByRole('dialog', { name: '清空所有数据' });
    await page.getByRole('button', { name: '清空数据' }).click();
    expect(await dialog.getByText('此操作不可恢复，确定继续吗？').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The stored text must be identical, so even rewriting the same records in another format
    // would fail here.
    for (const [key, value] of Object.entries(DATA)) {
      expect(await readPref(page, key)).toBe(value);
    }

    await page.getByRole('button', { name: '清空数据' }).click();
    await dialog.getByRole('button', { name: '清空' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog closing does not prove that storage was cleared, hence the poll.
    await expect.poll(() => readPref(page, BUDGETS_KEY)).toBeUndefined();
    // Here the settings stay in the detail pane after a clear, whereas on the phone the page
    // closes.
    expect(await page.getByRole('switch', { name: REMINDER }).isVisible()).toBe(true);
  });
});

it('shows the version with its build number', async () => {
  const { page } = await openSettingsPage('phone');
  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds package.json.
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  // With the variable unset the build number is 1, so a version 1.2.3 would be expected as '1.2.3
  // (1)'.
  const build = process.env.AMBRILL_BUILD_NUMBER ?? '1';
  const other = page.getByRole('region', { name: '其他' });
  await expect.poll(() => other.innerText()).toContain(`${pkg.version} (${build})`);
});

it('passes the accessibility scan, message and clear dialog shown', async () => {
  // The permission is refused on purpose, so that the red message is on the page when it is
  // scanned.
  const { page } = await openSettingsPage('phone', { permission: false });
  await page.getByRole('switch', { name: REMINDER }).click();
  await page.getByText('通知权限未开启，请到系统设置里允许通知。').waitFor();
  // Text caught halfway through a fade has other colours than the finished page, which would
  // distort the contrast check.
  await animationsFinished(page);
  expect((await scanAccessibility(page)).violations).toEqual([]);
  await page.getByRole('button', { name: '清空数据' }).click();
  await page.getByRole('dialog', { name: '清空所有数据' }).waitFor();
  await animationsFinished(page);
  // A second scan, because the dialog was not on the page during the first.
  expect((await scanAccessibility(page)).violations).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
});
