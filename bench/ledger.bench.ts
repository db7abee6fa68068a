// Ledger store and controller speed, each figure beside the raw JSON work on the same
// data measured in the same run, so the ratios hold whatever the machine's speed.
import { DateTime } from '../src/domain/date-time';
import { Transaction } from '../src/domain/transaction';
import { TransactionType } from '../src/domain/transaction-type';
import { TransactionListController } from '../src/controllers/transaction-list-controller';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../src/repositories/shared-prefs-transaction-repository';
import { computeMonthlyReport } from '../src/domain/monthly-report';
import { computeSummary } from '../src/domain/statistics-summary';
import { summaryWindowStartMs } from '../src/domain/statistics-window';
import { ledgerTotals } from '../src/domain/ledger-totals';
import { encodeJsonList } from '../src/repositories/stored-list/codec';
import { encodeIndexedList } from '../src/repositories/stored-list/text-index';

const CATEGORIES = ['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他'];
const NOTES = ['', '', '午饭', '地铁', '和朋友聚餐 🍲', 'coffee "flat white"', '房租\n三月'];

/** A deterministic ledger of n entries spread over about five years, with microseconds. */
export function makeLedger(n: number, seed = 42): Transaction[] {
  // mulberry32: the linear congruential step once used here, computed in doubles,
  // lost bits and cycled after a few thousand values, so most entries were copies.
  let s = seed >>> 0;
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const start = DateTime.local(2021, 1, 1).microsecondsSinceEpoch;
  const span = 5 * 365 * 86_400_000_000;
  const list: Transaction[] = [];
  for (let i = 0; i < n; i++) {
    const income = rand() < 0.15;
    list.push(
      new Transaction({
        id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        type: income ? TransactionType.income : TransactionType.expense,
        amount: Math.round(rand() * 100000) / 100,
        category: income ? '工资' : CATEGORIES[Math.floor(rand() * CATEGORIES.length)]!,
        note: NOTES[Math.floor(rand() * NOTES.length)]!,
        date: DateTime.fromMicrosecondsSinceEpoch(start + Math.floor(rand() * span)),
      }),
    );
  }
  return list.sort((a, b) => b.date.compareTo(a.date));
}

/** `list` with the two entries of every tenth pair of neighbours swapped. */
export function inAnotherOrder<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = 0; i + 1 < out.length; i += 20) [out[i], out[i + 1]] = [out[i + 1]!, out[i]!];
  return out;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Case<T = unknown> {
  /** Untimed: gives each run a fresh input. */
  setup: () => T;
  fn: (input: T) => void;
  /** Untimed: lets go of what the run left waiting (a store's fold timer). */
  teardown?: (input: T) => void;
}

function timed<T>(setup: () => T, fn: (input: T) => void, teardown?: (input: T) => void): Case {
  return {
    setup,
    fn: fn as (input: unknown) => void,
    ...(teardown ? { teardown: teardown as (input: unknown) => void } : {}),
  };
}

/**
 * Median time of each case. The cases take turns run after run, so a change of the
 * machine's speed during the bench reaches a figure and its baseline alike.
 */
async function measureTogether(runs: number, cases: readonly Case[]): Promise<number[]> {
  const samples = cases.map(() => [] as number[]);
  for (let round = -3; round < runs; round++) {
    // What the last round left to promises and timers is let go before the next: ledgers
    // of 100,000 held by them would otherwise pile up to gigabytes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cases.forEach((c, i) => {
      const input = c.setup();
      // Collect the setup's garbage now (when node runs with --expose-gc), so the
      // timed run does not pay for it.
      (globalThis as { gc?: () => void }).gc?.();
      const t0 = performance.now();
      c.fn(input);
      if (round >= 0) samples[i]!.push(performance.now() - t0);
      c.teardown?.(input);
    });
  }
  return samples.map(median);
}

const nothing = () => undefined;

export interface Row {
  name: string;
  ms: number;
  baseline?: string;
  baselineMs?: number;
  target?: number;
  /** An absolute limit, for figures without a baseline. */
  limitMs?: number;
}

export async function runLedgerBench(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of [1_000, 10_000, 100_000]) {
    const runs = n >= 100_000 ? 7 : n >= 10_000 ? 15 : 51;
    const ledger = makeLedger(n);
    const store = new MemoryPreferenceStore();
    const repository = new SharedPrefsTransactionRepository(store);
    repository.saveTransactions(ledger);
    const text = store.getString(PreferenceKeys.transactions)!;
    const plain = ledger.map((t) => t.toJson());
    const label = `${n / 1000}k`;

    // A store that has not read the text yet, as at start-up: the full decode.
    const freshStore = () => new MemoryPreferenceStore({ [PreferenceKeys.transactions]: text });
    const fresh = () => new SharedPrefsTransactionRepository(freshStore());
    // A controller over a stored text, read to the end: a long ledger is read the rest of
    // the way in the background after it appears; here at once, so that what follows is
    // timed as after load.
    const loaded = (stored: string) => () => {
      const store = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: stored });
      const c = new TransactionListController(new SharedPrefsTransactionRepository(store));
      c.onAppear();
      c.readAll();
      return { store, c };
    };
    type Loaded = ReturnType<ReturnType<typeof loaded>>;
    // The add a person makes, with its write.
    const addOnce = ({ store, c }: Loaded) => {
      c.addTransaction({
        amountText: '12.5',
        category: '餐饮',
        date: ledger[0]!.date,
        note: '',
        type: TransactionType.expense,
      });
      void store.flush();
    };
    // Records as the app holds them: decoded from the stored text.
    const controller = new TransactionListController(fresh());
    controller.onAppear();
    controller.readAll(); // all of it, as after load
    const fixedNow = DateTime.local(2025, 6, 15, 12);
    const translate = {
      tr: (k: string) => k,
      trArgs: (k: string, a: readonly string[]) => `${k} ${a.join(' ')}`,
    };
    // The entries the summary's months need: the newest ones back to the window's start. The
    // summary over the whole ledger should cost what it costs over these alone.
    const windowStart = summaryWindowStartMs(fixedNow);
    const inWindow = controller.transactions.filter(
      (t) => t.date.millisecondsSinceEpoch >= windowStart,
    );
    const [parse, stringify, fetch, save, add, group, summary, windowOnly, report, totals] =
      (await measureTogether(runs, [
        timed(nothing, () => JSON.parse(text)),
        timed(nothing, () => JSON.stringify(plain)),
        timed(fresh, (repo) => repo.fetchTransactions()),
        // Records just read from the store, not written yet: the first save after start-up,
        // with its write (the memory store writes a batch before `flush` returns; what is
        // left to write goes to the write, so timing the call alone would miss it).
        timed(
          () => {
            const store = freshStore();
            const repo = new SharedPrefsTransactionRepository(store);
            return { store, repo, list: repo.fetchTransactions() };
          },
          ({ store, repo, list }) => {
            repo.saveTransactions(list);
            void store.flush();
          },
        ),
        // The first add after start-up, with its write: the ledger tab has loaded the list.
        timed(loaded(text), addOnce),
        timed(nothing, () => controller.groupedTransactions),
        timed(nothing, () => computeSummary(controller.transactions, fixedNow, translate)),
        timed(nothing, () => computeSummary(inWindow, fixedNow, translate)),
        timed(nothing, () => computeMonthlyReport(controller.transactions, fixedNow)),
        // What an add costs the summary: both totals summed again in list order.
        timed(nothing, () => ledgerTotals(controller.transactions)),
      ])) as [number, number, number, number, number, number, number, number, number, number];

    // The same ledger stored in another order (the two entries of every tenth pair of
    // neighbours the other way round, as another tool may leave it): its first add should
    // cost what it costs on one stored in order, and its first fold one encode of the list.
    const otherOrder = encodeJsonList(inAnotherOrder(ledger));
    const added = (stored: string) => () => {
      const state = loaded(stored)();
      addOnce(state);
      return state;
    };
    const foldNow = ({ store, c }: Loaded) => {
      void c.repository.fold();
      void store.flush();
    };
    const [addInOrder, addOtherOrder, foldInOrder, foldOtherOrder, encodeOnce] =
      (await measureTogether(runs, [
        timed(loaded(text), addOnce, foldNow),
        timed(loaded(otherOrder), addOnce, foldNow),
        timed(added(text), foldNow),
        timed(added(otherOrder), foldNow),
        timed(nothing, () => encodeIndexedList(ledger)),
      ])) as [number, number, number, number, number];

    rows.push(
      {
        name: `fetchTransactions ${label}`,
        ms: fetch,
        baseline: 'JSON.parse',
        baselineMs: parse,
        target: 2,
      },
      {
        name: `saveTransactions + its write ${label}`,
        ms: save,
        baseline: 'JSON.stringify',
        baselineMs: stringify,
        target: 1.5,
      },
      {
        name: `addTransaction + its write ${label}`,
        ms: add,
        baseline: 'parse + stringify',
        baselineMs: parse + stringify,
        target: 2.5,
      },
      { name: `groupedTransactions ${label}`, ms: group },
      {
        name: `computeSummary (statistics figures) ${label}`,
        ms: summary,
        baseline: `its ${inWindow.length} window entries alone`,
        baselineMs: windowOnly,
        target: 1.2,
        ...(n === 100_000 ? { limitMs: 20 } : {}),
      },
      { name: `computeMonthlyReport ${label}`, ms: report },
      { name: `totals, summed again in list order ${label}`, ms: totals },
      {
        name: `first add + its write, ledger stored in another order ${label}`,
        ms: addOtherOrder,
        baseline: 'the same, stored in order',
        baselineMs: addInOrder,
        target: 1.3,
      },
      {
        name: `  … its first fold, which puts the text in order ${label}`,
        ms: foldOtherOrder,
        baseline: 'one indexed encode of the list',
        baselineMs: encodeOnce,
        target: 1.3,
      },
      { name: `  … the first fold of the ledger stored in order ${label}`, ms: foldInOrder },
    );
  }
  return rows;
}

export function printRows(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) {
    let line = `  ${r.name.padEnd(width)}  ${r.ms.toFixed(2).padStart(9)} ms`;
    if (r.baselineMs !== undefined) {
      const ratio = r.ms / r.baselineMs;
      line += `   ${r.baseline} ${r.baselineMs.toFixed(2)} ms   ratio ${ratio.toFixed(2)}`;
      if (r.target !== undefined)
        line += ` (target ≤ ${r.target})${ratio <= r.target ? '' : '  ✗ over target'}`;
    }
    if (r.limitMs !== undefined) {
      line += `   (target ≤ ${r.limitMs} ms)${r.ms <= r.limitMs ? '' : '  ✗ over target'}`;
    }
    console.log(line);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRows('Ledger (Node, median of repeated runs)', await runLedgerBench());
}
