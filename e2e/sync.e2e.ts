// Sync between two devices (two separate browser profiles) through the app's own server:
// pairing by the link, changes carried both ways, both devices offline and the relay
// restarted meanwhile, a wrong key, and what the relay keeps on its disk.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { startAppServer } from '../server/server.js';
import { syncRelaySettingsFromEnv } from '../server/sync-relay.js';
import {
  browserPerFile,
  ledgerRow,
  ledgerText,
  openApp,
  storedEntry,
  storedLedger,
  swipe,
  type StoredTransaction,
} from './support';

/**
 * Runs the app's own server, whose relay keeps its files in a temporary folder, and drives two
 * browser contexts against it as two devices. A journey seeds both ledgers, switches sync on in
 * one, opens the pairing link on the other and then uses converged as the gate between steps,
 * holding until both stores agree. The folder, port, origin and server are shared by the whole
 * file, so the relay must be running before device is called. A journey may stop it: startRelay
 * brings it back at the same address with the same files.
 */
const browser = browserPerFile();
const SWITCH = '多设备同步';

let dir: string;
/**
 * 0 lets the system pick a free port on the first start. startRelay then keeps the number it got,
 * so a restart listens at the same origin; the pairing link and the pages' IndexedDB are both tied
 * to that origin, port included.
 */
let port = 0;
let origin = '';
/**
 * Undefined means the relay is stopped; stopRelay and afterEach both go by this.
 */
let server: Server | undefined;

async function startRelay(): Promise<void> {
  const started = await startAppServer({
    port,
    root: inject('distRoot'),
    sync: syncRelaySettingsFromEnv({ SYNC_DIR: dir }),
  });
  server = started.server;
  origin = started.url;
  port = Number(new URL(origin).port);
}

async function stopRelay(): Promise<void> {
  const running = server;
  // Cleared first, so a second call returns at once and afterEach can see that a journey left the
  // relay stopped.
  server = undefined;
  if (running === undefined) return;
  // close calls back once the connections have ended, so one kept open by a page would hold it up.
  running.closeAllConnections();
  await new Promise((resolve) => running.close(resolve));
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ambrill-sync-e2e-'));
  await startRelay();
});

afterEach(async () => {
  // Each journey has its own rooms; the relay itself stays for the next one.
  if (server === undefined) await startRelay();
});

afterAll(async () => {
  // The relay stops before its folder is removed, so it no longer writes there.
  await stopRelay();
  rmSync(dir, { recursive: true, force: true });
});

interface DeviceApp {
  context: BrowserContext;
  page: Page;
}

/**
 * Each call opens a fresh context with its own storage, which makes it a separate device. It uses
 * openApp, not openLedger, so the clock is not pinned here. `origin` is read at the call, after
 * startRelay has set it, and the parameter `path` hides the node module of that name inside this
 * function.
 */
async function device(entries: readonly StoredTransaction[] = [], path = '/'): Promise<DeviceApp> {
  const opened = await openApp(browser(), {
    origin,
    path,
    seed: { [PreferenceKeys.transactions]: ledgerText(entries) },
  });
  await opened.page.getByRole('button', { name: '新增记账' }).waitFor();
  return opened;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('switch', { name: SWITCH }).waitFor();
}

/**
 * Needed after switchOn or openSettings, which leave the page in the settings, away from the add
 * button and the ledger rows.
 */
async function backToLedger(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '记账' }).click();
}

/**
 * The status is looked up beside the switch, in its parent element, so it can be read only while
 * the settings are open.
 */
const syncState = (page: Page) =>
  page.getByRole('switch', { name: SWITCH }).locator('xpath=..').getByRole('status');

/** Switches sync on in A's settings and answers the pairing link it shows. */
async function switchOn(page: Page): Promise<string> {
  await openSettings(page);
  await page.getByRole('switch', { name: SWITCH }).click();
  // The link is read after the first sync has succeeded, so the other device finds something to
  // join. The page stays in the settings.
  await expect.poll(() => syncState(page).textContent(), { timeout: 15_000 }).toBe('已同步');
  return page.getByRole('textbox', { name: '配对链接', exact: true }).inputValue();
}

/** Opens the link on B, as a camera app would, and joins. */
async function joinByLink(b: DeviceApp, link: string, ownEntries: number): Promise<void> {
  await b.page.goto(link);
  const dialog = b.page.getByRole('dialog', { name: '加入同步' });
  // `ownEntries` must be the number of entries B holds before joining, since the dialog names it.
  await dialog.getByText(`本设备的 ${ownEntries} 笔记账将与另一台设备合并`).waitFor();
  // The key has left the address bar.
  expect(new URL(b.page.url()).hash).toBe('');
  await dialog.getByRole('button', { name: '加入' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The keys keep the order of the ledger, so comparing two results as JSON in converged also asks
 * for the same order of entries and of fields, not just the same contents.
 */
const byId = (entries: readonly StoredTransaction[]) =>
  Object.fromEntries(entries.map((e) => [e.id, e]));

/** Waits until both devices store the same ledger (by id) holding `count` entries; answers it. */
async function converged(a: Page, b: Page, count: number) {
  // Kept outside the poll so that a timeout can report the last ledgers read, and success can
  // answer the very pair that matched.
  let last: [StoredTransaction[], StoredTransaction[]] = [[], []];
  try {
    await expect
      .poll(
        async () => {
          // The two reads come one after the other and may straddle a change under way; the next
          // poll then reads both again.
          last = [await storedLedger(a), await storedLedger(b)];
          return (
            last[0].length === count &&
            JSON.stringify(byId(last[0])) === JSON.stringify(byId(last[1]))
          );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  } catch (error) {
    throw new Error(`not converged: A ${JSON.stringify(last[0])} B ${JSON.stringify(last[1])}`, {
      cause: error,
    });
  }
  return byId(last[0]);
}

/**
 * Returns when the sheet is gone, which says nothing about the other device; callers follow with
 * converged where that matters.
 */
async function addWithNote(page: Page, amount: string, note: string): Promise<void> {
  await page.getByRole('button', { name: '新增记账' }).click();
  const sheet = page.getByRole('dialog', { name: '新增记账' });
  await sheet.getByPlaceholder('金额, 例如 36.50').fill(amount);
  await sheet.getByPlaceholder('备注 (可选)').fill(note);
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function editNote(page: Page, amount: string, note: string): Promise<void> {
  // `amount` is the signed text of the row. The sign and ¥ keep it apart from longer amounts:
  // '-¥2.00' is not part of '-¥12.00'. With several matches the first row is edited.
  await ledgerRow(page, amount).first().click();
  const sheet = page.getByRole('dialog', { name: '编辑记账' });
  await sheet.getByPlaceholder('备注 (可选)').fill(note);
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Every byte the relay keeps, as text. */
function relayFiles(): string {
  const texts: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else texts.push(readFileSync(file).toString('latin1'), readFileSync(file).toString('utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

/**
 * One entry for each device, with different ids and amounts, so a merge gives two entries and a
 * row can be found by its amount.
 */
const LUNCH = storedEntry('a-lunch', 'expense', 36, '餐饮', '2026-03-07T12:05:00', '午饭');
const BUS = storedEntry('b-bus', 'expense', 2, '交通', '2026-03-06T08:00:00', '公交');

describe('sync between two devices', () => {
  it('pairs by the link, merges both ledgers, then carries an add, an edit and a delete from A to B', async () => {
    const a = await device([LUNCH]);
    const b = await device([BUS]);
    const link = await switchOn(a.page);
    // 32 hex digits, a dot, then 43 characters for the key; the journey with the wrong key cuts
    // the link at that dot.
    expect(link).toMatch(new RegExp(`^${origin}/#sync=[0-9a-f]{32}\\.[A-Za-z0-9_-]{43}$`));
    await joinByLink(b, link, 1);
    await converged(a.page, b.page, 2);
    await b.page.getByText('公交').waitFor();
    await b.page.getByText('午饭').waitFor();

    await backToLedger(a.page);
    await addWithNote(a.page, '18.5', '同步测试-奶茶-7c1e');
    await converged(a.page, b.page, 3);
    await b.page.getByText('同步测试-奶茶-7c1e').waitFor();

    await editNote(a.page, '-¥18.50', '同步测试-奶茶-改');
    let both = await converged(a.page, b.page, 3);
    expect(Object.values(both).map((e) => e.note)).toContain('同步测试-奶茶-改');
    await b.page.getByText('同步测试-奶茶-改').waitFor();

    const row = ledgerRow(a.page, '-¥36.00');
    // A drag of 300 to the left deletes the row without a further tap, so the count falls from 3
    // to 2.
    await swipe(a.page, row, 300, 'touch');
    both = await converged(a.page, b.page, 2);
    expect(Object.keys(both).sort()).not.toContain('a-lunch');
    await expect.poll(() => b.page.getByText('午饭').count()).toBe(0);

    // The relay keeps only ciphertext: none of the notes typed is in its files.
    await stopRelay();
    const kept = relayFiles();
    // Without this, an empty folder would pass the checks below.
    expect(kept.length).toBeGreaterThan(0);
    for (const note of ['同步测试-奶茶-7c1e', '同步测试-奶茶-改', '午饭', '公交']) {
      expect(kept).not.toContain(note);
    }
  });

  it('both offline, each adds and edits, the relay restarted meanwhile: back online both hold everything', async () => {
    const a = await device([LUNCH]);
    const b = await device([BUS]);
    const link = await switchOn(a.page);
    await joinByLink(b, link, 1);
    await converged(a.page, b.page, 2);
    await backToLedger(a.page);

    // The add and edit sheets' code is fetched on first use, and no service worker runs in
    // these journeys: each device adds one entry while online, which fetches it.
    await addWithNote(a.page, '1', '在线-A');
    await addWithNote(b.page, '3', '在线-B');
    await converged(a.page, b.page, 4);
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await stopRelay();
    // Each device adds an entry and edits the one that came from the other, so the merge has to
    // carry edits both ways as well as additions.
    await addWithNote(a.page, '12', '离线-A-新增');
    await editNote(a.page, '-¥2.00', '公交（A 改）');
    await addWithNote(b.page, '30', '离线-B-新增');
    await editNote(b.page, '-¥36.00', '午饭（B 改）');
    // A has opened its settings before (their code is here): the card says so in words.
    await openSettings(a.page);
    await expect.poll(() => syncState(a.page).textContent()).toBe('离线，联网后同步');

    // The relay is back before either device goes online, so their reconnecting finds it.
    await startRelay();
    await a.context.setOffline(false);
    await b.context.setOffline(false);
    // Four entries from before plus one added offline on each side make six; the edits add none.
    const both = await converged(a.page, b.page, 6);
    expect(
      Object.values(both)
        .map((e) => e.note)
        .sort(),
    ).toEqual(
      ['公交（A 改）', '午饭（B 改）', '离线-A-新增', '离线-B-新增', '在线-A', '在线-B'].sort(),
    );
    await expect.poll(() => syncState(a.page).textContent(), { timeout: 15_000 }).toBe('已同步');
  });

  it('a delete on A and an edit on B made offline: the delete wins and B says so; clearing A with sync on leaves B as it is', async () => {
    const a = await device([LUNCH]);
    const b = await device([]);
    const link = await switchOn(a.page);
    await joinByLink(b, link, 0);
    await converged(a.page, b.page, 1);
    await backToLedger(a.page);
    // Fetches the edit sheet's code while online (no service worker in these journeys).
    await addWithNote(b.page, '3', '在线-B');
    await converged(a.page, b.page, 2);

    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await swipe(a.page, ledgerRow(a.page, '-¥36.00'), 300, 'touch');
    // The delete must be in A's store before A goes online, or the journey would not test a delete
    // made offline.
    await expect.poll(async () => (await storedLedger(a.page)).length).toBe(1);
    await editNote(b.page, '-¥36.00', '午饭（B 在 A 删除时改）');
    await a.context.setOffline(false);
    await b.context.setOffline(false);
    // A holds 1 entry and B still 2 when they reconnect. Agreement at 1 means the delete reached B
    // in spite of its edit.
    const both = await converged(a.page, b.page, 1);
    expect(Object.values(both).map((e) => e.note)).toEqual(['在线-B']);
    await b.page.getByText('另一台设备删除了 1 笔记账').waitFor();

    // 清空数据 on A says that sync stops first, and empties nothing on B.
    await openSettings(a.page);
    await a.page.getByRole('button', { name: '清空数据' }).click();
    const dialog = a.page.getByRole('dialog', { name: '清空所有数据' });
    await dialog.getByText('多设备同步将先在本设备停止，另一台设备上的数据不受影响。').waitFor();
    // Exact, because a name is otherwise matched as a part, and 清空 is also part of 清空数据.
    await dialog.getByRole('button', { name: '清空', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedLedger(a.page)).length).toBe(0);
    // That nothing reaches B cannot be polled for, so a second is allowed for a stray change to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect((await storedLedger(b.page)).map((e) => e.note)).toEqual(['在线-B']);
  });

  it('a link with the wrong key shows 无法解密 and changes nothing on either device', async () => {
    const a = await device([LUNCH]);
    const link = await switchOn(a.page);
    // The last dot is used because the host in the link may contain dots too.
    const key = link.slice(link.lastIndexOf('.') + 1);
    // Reversing keeps the length and the characters, so the link still has the right form and the
    // part before the dot, and joining goes ahead; the mismatch shows up later, as the sync status
    // in the settings.
    const wrong = link.slice(0, link.length - key.length) + [...key].reverse().join('');
    const c = await device([BUS]);
    await joinByLink(c, wrong, 1);
    await openSettings(c.page);
    await expect
      .poll(() => syncState(c.page).textContent(), { timeout: 15_000 })
      .toBe('无法解密（配对链接不对）');
    // Given time to do harm, it has done none.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The whole entry is compared, so a changed field would fail as well as a lost or added entry.
    expect(await storedLedger(c.page)).toEqual([BUS]);
    expect((await storedLedger(a.page)).map((e) => e.id)).not.toContain('b-bus');
  });
});
