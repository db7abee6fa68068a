// Bill import in Node: a 20,000-row WeChat Pay bill read from its bytes into entries, and
// what it would add to a ledger of 100,000, beside papaparse alone on the same text (the
// floor: reading the cells is the least any importer does); and what the ledger's own CSV
// export would add back to it (nothing, each row found by its content).
import Papa from 'papaparse';
import { planBillImport, readBill } from '../src/domain/bill-import';
import type { BillContent } from '../src/domain/bill-reading';
import { csvExportText } from '../src/domain/csv-export';
import { makeLedger, type Row } from './ledger.bench';

const ROWS = 20_000;
const STORED = 100_000;

/** A WeChat Pay CSV bill of `rows` purchases, as its bytes (UTF-8 with BOM). */
export function makeWechatBill(rows: number): Uint8Array {
  const lines = [
    '微信支付账单明细,,,,,,,,,,',
    '----------------------微信支付账单明细列表--------------------,,,,,,,,,,',
    '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
  ];
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < rows; i++) {
    const time = new Date(start + i * 600_000).toISOString().slice(0, 19).replace('T', ' ');
    const order = (42000022202401010000000000n + BigInt(i)).toString();
    lines.push(
      `${time},商户消费,某某快餐店${i % 40},"午餐套餐${i}",支出,¥${(i % 500) + 1}.50,零钱,支付成功,${order}\t,10000${i}\t,"/"`,
    );
  }
  return new TextEncoder().encode(`\uFEFF${lines.join('\n')}\n`);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const noXml = () => {
  throw new Error('A CSV bill holds no workbook');
};

export function runBillImportBench(runs = 9): Row[] {
  const bytes = makeWechatBill(ROWS);
  const text = new TextDecoder().decode(bytes);
  const stored = makeLedger(STORED);
  const contentOf = (file: Uint8Array): BillContent => {
    const reading = readBill(file, noXml);
    if (!reading.ok) throw new Error(reading.message);
    return reading.content;
  };
  const content = contentOf(bytes);
  // The ledger's own CSV export read back: every row is found among the stored entries by
  // its content, none by its id.
  const exported = contentOf(new TextEncoder().encode(csvExportText(stored)));
  const samples = {
    read: [] as number[],
    papa: [] as number[],
    plan: [] as number[],
    own: [] as number[],
  };
  // The three take turns, so a change of the machine's speed reaches each alike.
  for (let round = -2; round < runs; round++) {
    (globalThis as { gc?: () => void }).gc?.();
    let t0 = performance.now();
    readBill(bytes, noXml);
    const read = performance.now() - t0;
    t0 = performance.now();
    Papa.parse(text, { delimiter: ',', newline: '\n', dynamicTyping: false });
    const papa = performance.now() - t0;
    t0 = performance.now();
    planBillImport(content, stored);
    const plan = performance.now() - t0;
    t0 = performance.now();
    planBillImport(exported, stored);
    const own = performance.now() - t0;
    if (round >= 0) {
      samples.read.push(read);
      samples.papa.push(papa);
      samples.plan.push(plan);
      samples.own.push(own);
    }
  }
  return [
    {
      name: `readBill, a ${ROWS / 1000}k-row WeChat bill`,
      ms: median(samples.read),
      baseline: 'papaparse alone',
      baselineMs: median(samples.papa),
      target: 10,
      limitMs: 200,
    },
    {
      name: `planBillImport against a ${STORED / 1000}k-entry ledger`,
      ms: median(samples.plan),
      limitMs: 20,
    },
    {
      name: `planBillImport, the ${STORED / 1000}k-entry ledger's own CSV export against it`,
      ms: median(samples.own),
      limitMs: 200,
    },
  ];
}
