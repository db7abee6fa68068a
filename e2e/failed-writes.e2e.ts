// Writes that do not reach the disk: with the storage full (every put of the object store
// throws the browser's quota error, as the engine does when the origin's quota is used
// up), the entries stay on screen, a lasting notice counts the changes not yet on disk and
// offers 重试, and leaving the page asks first. Once space is back the changes reach the
// disk by themselves and a reload shows every one of them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addExpense,
  animationsFinished,
  browserPerFile,
  ledgerRow,
  ledgerRows,
  openLedger,
  storedLedger,
} from './support';
import { scanAccessibility, smallTouchTargets } from './accessibility';

const browser = browserPerFile();

async function storedCount(page: Page): Promise<number> {
  return (await storedLedger(page)).length;
}

/** Makes the storage full (every put throws a quota error) or gives the space back. */
function setStorageFull(page: Page, full: boolean) {
  return page.evaluate((f) => {
    (window as unknown as { __storageFull: boolean }).__storageFull = f;
  }, full);
}

async function fillStorageOnDemand(page: Page) {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { __storageFull: boolean };
    w.__storageFull = false;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if (w.__storageFull)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

describe('writes that fail', () => {
  it('keep a lasting notice with the count and 重试, ask before leaving, and reach the disk once space is back', async () => {
    const { page } = await openLedger(browser(), [], { beforeLoad: fillStorageOnDemand });
    await setStorageFull(page, true);

    for (const amount of ['11', '22', '33']) await addExpense(page, amount);
    const notice = page.getByRole('alert').filter({ hasText: '存储空间不足' });
    await notice.getByText('3 项更改尚未保存').waitFor();
    await notice.getByRole('button', { name: '重试' }).waitFor();
    // Still there well after a snackbar would have gone (its 3 s run on the pinned clock),
    // and the entries stay on screen.
    await page.clock.runFor(3_500);
    expect(await notice.isVisible()).toBe(true);
    expect(await ledgerRows(page).count()).toBe(3);
    expect(await storedCount(page)).toBe(0);
    // Measured once the notice has finished sliding in.
    await animationsFinished(page);
    expect(await smallTouchTargets(page)).toEqual([]);
    // The notice itself; the screens below it have journeys of their own.
    expect((await scanAccessibility(page, '[role="alert"], [role="status"]')).violations).toEqual(
      [],
    );

    // 重试 while there is still no space leaves everything pending.
    await notice.getByRole('button', { name: '重试' }).click();
    await notice.getByText('3 项更改尚未保存').waitFor();

    // Leaving the page while changes are not on disk asks first.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
    expect(page.isClosed()).toBe(false);

    await setStorageFull(page, false);
    await expect.poll(() => storedCount(page), { timeout: 20_000 }).toBe(3);
    await notice.waitFor({ state: 'detached' });

    await page.reload();
    for (const amount of ['-¥11.00', '-¥22.00', '-¥33.00']) await ledgerRow(page, amount).waitFor();
  });
});

describe('the database going away', () => {
  it('tells when another page deletes it, keeps what the screen shows, and writes it back on 用当前显示的数据恢复', async () => {
    const { page } = await openLedger(browser(), []);
    await addExpense(page, '11');
    await expect.poll(() => storedCount(page)).toBe(1);

    // The database is deleted under the app, as another page of the origin would: the app's
    // connection is asked to close for it (from this page, so no second app gets in the way).
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase('ambrill');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
    const notice = page.getByRole('alert').filter({ hasText: '本机数据已被其他页面清除' });
    await notice.waitFor();

    // The screen keeps the entry, and a new one is saved beside it.
    await addExpense(page, '22');
    await ledgerRow(page, '-¥11.00').waitFor();
    await notice.getByRole('button', { name: '用当前显示的数据恢复' }).tap();
    await notice.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storedLedger(page)).map((t) => t.amount))
      .toEqual([22, 11]);
    await page.reload();
    for (const amount of ['-¥11.00', '-¥22.00']) await ledgerRow(page, amount).waitFor();
  });
});

describe('another page upgrading the database', () => {
  it('keeps the writes waiting with a lasting notice and the leave prompt armed, then writes them once it can', async () => {
    const { page } = await openLedger(browser(), []);
    await addExpense(page, '11');
    await expect.poll(() => storedCount(page)).toBe(1);

    // Another page asks for a newer version while a third keeps the database open and
    // pays no heed: the app lets go at once, the upgrade waits for the third.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const held = indexedDB.open('ambrill');
          held.onsuccess = () => {
            const w = window as unknown as { __release: () => void };
            const upgrade = indexedDB.open('ambrill', 2);
            // The upgrade, once it may run, is abandoned: the app's version opens again.
            upgrade.onupgradeneeded = () => upgrade.transaction?.abort();
            upgrade.onerror = () => undefined;
            w.__release = () => held.result.close();
            upgrade.onblocked = () => resolve();
          };
        }),
    );

    await addExpense(page, '22');
    const notice = page.getByRole('alert').filter({
      hasText: '另一个页面正在升级本地数据，请关闭其他页面',
    });
    await notice.waitFor();
    await ledgerRow(page, '-¥22.00').waitFor();
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');

    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await notice.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storedLedger(page)).map((t) => t.amount))
      .toEqual([22, 11]);
  });
});
