/*
 * Covers the time in which the tab is selected or not but its code has not arrived: the mocked
 * import never settles, so the loader stays on its placeholder. A ledger of 1460 stored entries is
 * only begun, and spies on it show whether the loader asks for the month's entries. The loader
 * finds the ledger and the month controller through the registry, so both are registered before
 * each render.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../../../domain/clock';
import { DateTime } from '../../../../domain/date-time';
import { summaryWindowEndMs, summaryWindowStartMs } from '../../../../domain/statistics-window';
import { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';
import { registry } from '../../../../kit/registry/registry';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory';
import { encodeJsonList } from '../../../../repositories/stored-list/codec';
import { PreferenceKeys } from '../../../../repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../../../../repositories/shared-prefs-transaction-repository';
import { StatisticsMonthController } from './statistics-month-controller';
import { LazyStatisticsTab } from './statistics-tab-loader';

// The tab's chunk never arrives here: what the loader does while it is on its way.
vi.mock('./statistics-tab', () => new Promise(() => {}));

const NOW = DateTime.local(2026, 3, 15, 12, 0);
// Two entries a day for two years back from the end of March: a long text, read in slices.
const entries = Array.from(
  { length: 1460 },
  (_, i) =>
    new Transaction({
      id: `t${i}`,
      type: TransactionType.expense,
      amount: 1,
      category: '餐饮',
      note: '',
      date: DateTime.local(2026, 3, 31, 20).addMilliseconds(-i * 12 * 3_600_000),
    }),
);

let ledger: TransactionListController;

beforeEach(() => {
  setClock(fixedClock(NOW));
  const store = new MemoryPreferenceStore({
    [PreferenceKeys.transactions]: encodeJsonList(entries),
  });
  ledger = registry.put(
    TransactionListController,
    new TransactionListController(new SharedPrefsTransactionRepository(store)),
  );
  // A new controller has no month chosen, so it shows the month of the fixed clock, March 2026.
  registry.put(StatisticsMonthController, new StatisticsMonthController());
  // As at a cold start: the newest entries read, the rest to follow.
  ledger.onAppear();
});

// The registry is shared by the whole module, so both controllers are taken out again and the next
// case starts from its own ledger.
afterEach(() => {
  registry.delete(TransactionListController);
  registry.delete(StatisticsMonthController);
  resetClock();
});

describe('the statistics tab while its chunk is on its way', () => {
  // Worked out from NOW itself, because this body runs while the cases are collected, before
  // beforeEach has fixed the clock.
  const since = summaryWindowStartMs(NOW);
  const until = summaryWindowEndMs(NOW);

  it('reads the months shown once selected, handing the ledger tab no more entries', async () => {
    // Kept to compare by identity later: reading ahead for the figures must not replace the list
    // the ledger tab is showing.
    const shown = ledger.transactions;
    const readWindow = vi.spyOn(ledger, 'transactionsWithin');
    render(<LazyStatisticsTab statisticsVisits={1} isTablet={false} />);
    expect(screen.getByText('统计')).toBeTruthy();
    // The reading runs in a later task than the render, so the call has to be waited for.
    await vi.waitFor(() => expect(readWindow).toHaveBeenCalledWith(since, until));
    // The spy still calls the real method, so its first result holds the entries actually read.
    const read = readWindow.mock.results[0]!.value as readonly Transaction[];
    // Both sides are cut at the window's start, so a reading that reaches further back than asked
    // still passes.
    expect(read.filter((t) => t.date.millisecondsSinceEpoch >= since)).toEqual(
      entries.filter((t) => t.date.millisecondsSinceEpoch >= since),
    );
    // Holds only while the rest of the ledger is still being read; once that has finished, the
    // list is not compared.
    if (ledger.isReading) expect(ledger.transactions).toBe(shown);
  });

  it('reads nothing ahead while it has not been selected', async () => {
    const readBackTo = vi.spyOn(ledger, 'readBackTo');
    const readWindow = vi.spyOn(ledger, 'transactionsWithin');
    render(<LazyStatisticsTab statisticsVisits={0} isTablet={false} />);
    // Something that must not happen cannot be waited for, so 20 ms are left for a wrongly queued
    // reading to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readBackTo).not.toHaveBeenCalled();
    expect(readWindow).not.toHaveBeenCalled();
  });
});
