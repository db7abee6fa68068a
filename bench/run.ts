import { fileURLToPath } from 'node:url';
import { runBrowserBench } from './browser.bench';
import { printRows, runLedgerBench } from './ledger.bench';

printRows('Ledger and statistics in Node (median of repeated runs)', runLedgerBench());
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const { rows, notes } = await runBrowserBench(dist);
printRows('Built app in Chromium, phone 375×812 (median of runs)', rows);
for (const note of notes) console.log(`  ${note}`);
