/*
 * Runs the benches one after another and prints each group as its rows or figures come in. The
 * Node benches go first, then the browser benches, which are both given the path of the `dist`
 * folder beside `bench`. One environment variable, read once at the start, decides which groups
 * run; the awaits keep them from overlapping.
 */
import { fileURLToPath } from 'node:url';
import { runBillImportBrowserBench } from './bill-import-browser.bench';
import { printFigures, runBrowserBench } from './browser.bench';
import { runBillImportBench } from './bill-import.bench';
import { printRows, runLedgerBench } from './ledger.bench';
import { runSyncBench } from './sync.bench';

// AMBRILL_BENCH_ONLY=scroll, =load, =heap, =add, =stats or =bill: those browser figures alone, for quicker turns.
const choice = process.env.AMBRILL_BENCH_ONLY;
/**
 * Any other value, a misspelt one included, leaves this undefined, so unless it is `bill` the full
 * set runs.
 */
const only =
  choice === 'scroll' ||
  choice === 'load' ||
  choice === 'heap' ||
  choice === 'add' ||
  choice === 'stats'
    ? choice
    : undefined;
const billOnly = choice === 'bill';
if (only === undefined && !billOnly) {
  printRows('Ledger and statistics in Node (median of repeated runs)', await runLedgerBench());
  printRows('Bill import in Node (median of repeated runs)', runBillImportBench());
  printRows(
    'Sync in Node: two devices through the relay on 127.0.0.1 (median of 9 where repeated)',
    await runSyncBench(),
  );
}
const dist = fileURLToPath(new URL('../dist', import.meta.url));
if (!billOnly) {
  const { figures, notes } = await runBrowserBench(dist, only);
  printFigures(
    'Built app in Chromium, phone 375×812: median (min–max) of fresh contexts, sizes in turns',
    figures,
  );
  for (const note of notes) console.log(`  ${note}`);
}
// `bill` also leaves `only` undefined, so this is the one group it reaches.
if (only === undefined) {
  printFigures(
    'Bill import in Chromium, phone 375×812: median (min–max) of fresh contexts, sizes in turns',
    await runBillImportBrowserBench(dist),
  );
}
