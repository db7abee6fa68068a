// What the statistics read of the ledger for the month shown: the entries of its three
// months, while a long ledger is still being read right after a start, read for the
// purpose from the stored text alone (neither the entries dated after them nor those
// before them, and without redrawing the ledger tab); otherwise the ledger as far back
// as those months, the newest entries coming first. Either way the figures are the whole
// ledger's. Small, and in the first screen's code: a tap on the tab before its chunk is
// in reads meanwhile (StatisticsMonthController.readWindowSoon).
import type { DateTime } from '../../../../domain/date-time';
import { summaryWindowEndMs, summaryWindowStartMs } from '../../../../domain/statistics-window';
import type { Transaction } from '../../../../domain/transaction';

/** What the statistics read from the ledger; observable in the app. */
export interface StatisticsLedger {
  /** The ledger newest first, as far as it is read. */
  readonly transactions: readonly Transaction[];
  /** Whether `transactions` holds every entry from `ms` (epoch milliseconds) on; always, when absent. */
  readsBackTo?(ms: number): boolean;
  /** Reads the ledger back to the first entry before `ms`. */
  readBackTo?(ms: number): void;
  /** Every entry dated from `from` to before `until`, newest first, maybe with others; undefined when not at hand. */
  transactionsWithin?(from: number, until: number): readonly Transaction[] | undefined;
}

/** Entries, newest first, holding every one the figures of `month`'s month count; undefined until read. */
export function statisticsEntries(
  ledger: StatisticsLedger,
  month: DateTime,
): readonly Transaction[] | undefined {
  const from = summaryWindowStartMs(month);
  if (ledger.transactionsWithin !== undefined) {
    return ledger.transactionsWithin(from, summaryWindowEndMs(month));
  }
  return (ledger.readsBackTo?.(from) ?? true) ? ledger.transactions : undefined;
}

/** Reads the ledger back as far as the figures of `month`'s month need. */
export function readStatisticsEntries(ledger: StatisticsLedger, month: DateTime): void {
  ledger.readBackTo?.(summaryWindowStartMs(month));
}
