// Ledgers written outside the app: a stored list the app cannot read is kept under its
// backup key and the user is told, whatever its kind; entries that share an id are
// deleted one at a time, exactly the one the user swiped away.
import { describe, expect, it } from 'vitest';
import { UNREADABLE_SUFFIX } from '../src/repositories/preference-keys';
import type { Page } from 'playwright-core';
import {
  LEDGER_KEY,
  addExpense,
  animationsFinished,
  browserPerFile,
  ledgerRow,
  openLedger,
  readPref,
  storedEntry,
  storedLedger,
  type PrefValue,
} from './support';
import { scanAccessibility, smallTouchTargets } from './accessibility';

const browser = browserPerFile();
const BACKUP_KEY = `${LEDGER_KEY}${UNREADABLE_SUFFIX}`;
const NOTICE = '部分记录无法读取，已保留备份';

/** The app over a ledger stored as `ledger` exactly (of whatever kind), at the pinned "now". */
async function openWithLedger(ledger: unknown): Promise<Page> {
  const { page } = await openLedger(browser(), [], { seed: { [LEDGER_KEY]: ledger as PrefValue } });
  return page;
}

async function storedAmounts(page: Page) {
  const stored = await readPref(page, LEDGER_KEY);
  if (typeof stored !== 'string') return stored;
  return (JSON.parse(stored) as { amount: number }[]).map((t) => t.amount);
}

const good = {
  id: 'g',
  type: 'expense',
  amount: 5.0,
  category: '餐饮',
  note: '',
  date: '2026-03-01T12:00:00.000',
};

describe('a stored ledger the app cannot read', () => {
  it.each([
    [
      'a text with an amount beyond the double range',
      '[{"id":"g","type":"expense","amount":1e400,"category":"餐饮","note":"","date":"2026-03-01T12:00:00.000"}]',
    ],
    ['a text with an amount written as a string', JSON.stringify([{ ...good, amount: '5' }])],
    ['an array instead of a text', [good]],
    ['a number instead of a text', 42],
  ])(
    '%s: the user is told, and after an add it is found under the backup key',
    async (_, ledger) => {
      const page = await openWithLedger(ledger);
      const notice = page.getByRole('status').filter({ hasText: NOTICE });
      await notice.waitFor();
      expect(await page.getByText('还没有记账记录，点右上角 + 新建一条。').isVisible()).toBe(true);
      // Measured once the notice has finished sliding in.
      await animationsFinished(page);
      expect(await smallTouchTargets(page)).toEqual([]);
      // The notice itself; the screens below it have journeys of their own.
      expect((await scanAccessibility(page, '[role="alert"], [role="status"]')).violations).toEqual(
        [],
      );

      await addExpense(page, '12');
      await page.getByText('还没有记账记录，点右上角 + 新建一条。').waitFor({ state: 'detached' });
      await expect.poll(() => readPref(page, BACKUP_KEY)).toEqual(ledger);
      await expect.poll(() => storedAmounts(page)).toEqual([12]);

      await notice.getByRole('button', { name: '知道了' }).click();
      await notice.waitFor({ state: 'detached' });
    },
  );
});

describe('entries that share an id', () => {
  it('deleting one deletes exactly it, keeping its twins as stored', async () => {
    const twin = (id: string, amount: number, hour: number) =>
      storedEntry(
        id,
        'expense',
        amount,
        '餐饮',
        `2026-03-01T${String(hour).padStart(2, '0')}:00:00`,
      );
    const entries = [twin('', 1, 9), twin('', 2, 10), twin('dup', 3, 11), twin('dup', 4, 12)];
    const { page } = await openLedger(browser(), entries);

    for (const amount of ['-¥2.00', '-¥3.00']) {
      await deleteButtonOf(page, amount).then((button) => button.focus());
      await page.keyboard.press('Enter');
      await ledgerRow(page, amount).waitFor({ state: 'detached' });
    }
    await expect
      .poll(async () => (await storedLedger(page)).map((t) => `${t.id}:${t.amount}`))
      .toEqual(['dup:4', ':1']);
    expect(await ledgerRow(page, '-¥1.00').isVisible()).toBe(true);
    expect(await ledgerRow(page, '-¥4.00').isVisible()).toBe(true);
  });
});

/** The 删除 button of the row showing `amount` (the button is described by its row). */
async function deleteButtonOf(page: Page, amount: string) {
  const buttons = page.getByRole('button', { name: '删除' });
  const index = await buttons.evaluateAll(
    (all, text) =>
      all.findIndex((button) => {
        const row = document.getElementById(button.getAttribute('aria-describedby') ?? '');
        return row?.textContent?.includes(text) ?? false;
      }),
    amount,
  );
  if (index < 0) throw new Error(`no row shows ${amount}`);
  return buttons.nth(index);
}
