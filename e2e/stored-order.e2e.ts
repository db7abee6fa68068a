// A ledger another tool stored in another order (the entries of one second the other way
// round): every element reads, so the app shows it newest first, and its first change
// leaves the stored text newest first, exactly as the app writes it, every entry kept.
import { describe, expect, it } from 'vitest';
import {
  addExpense,
  browserPerFile,
  LEDGER_KEY,
  ledgerRows,
  ledgerText,
  openLedger,
  readPref,
  rowAmounts,
  type StoredTransaction,
} from './support';

const browser = browserPerFile();

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Newest first: 3,000 entries (long enough to be read a slice at a time), two a minute on
 * the days before 8 March 2026, the later of each minute's two half a second after the other.
 */
function ledger(): StoredTransaction[] {
  return Array.from({ length: 3000 }, (_, i) => {
    const minute = Math.floor(i / 2);
    const day = new Date(Date.UTC(2026, 2, 7 - Math.floor(minute / 600)));
    const minutes = 23 * 60 - (minute % 600);
    const date =
      `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}` +
      `T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00.${i % 2 === 0 ? '500' : '000'}`;
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      type: 'expense',
      amount: 1 + (i % 90),
      category: '餐饮',
      note: '',
      date,
    };
  });
}

describe('a ledger stored in another order', () => {
  it('shows newest first; the first add is stored newest first with every entry', async () => {
    const entries = ledger();
    // Each minute's two the other way round.
    const stored = entries.map((_, i) => entries[i % 2 === 0 ? i + 1 : i - 1]!);
    const { page } = await openLedger(browser(), stored);
    await ledgerRows(page).first().waitFor();
    const first = (await rowAmounts(page)).slice(0, 4);
    expect(first).toEqual(entries.slice(0, 4).map((e) => `-¥${e.amount}.00`));

    await addExpense(page, '5432.10');
    // Stored once the change is folded into the text, a moment after the add.
    await expect
      .poll(async () => {
        const text = String(await readPref(page, LEDGER_KEY));
        const added = (JSON.parse(text) as StoredTransaction[])[0]!;
        return added.amount === 5432.1 && text === ledgerText([added, ...entries]);
      })
      .toBe(true);
  }, 60_000);
});
