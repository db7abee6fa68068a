// What reading a bill gives: the entries it adds, each with the line it came from, and
// the rows it leaves out with the reason; or, for a file that cannot be read whole, the
// one sentence that says why (all or nothing, as a restore is).
import type { BillRow } from './bill-csv';
import { importedTransaction, type ImportedFields } from './bill-record';
import { Transaction, type TransactionJson } from './transaction';

export type BillFormat = 'alipay' | 'wechat' | 'generic';

export const BILL_FORMAT_NAMES: Record<BillFormat, string> = {
  alipay: '支付宝账单',
  wechat: '微信支付账单',
  generic: 'CSV 表格',
};

export type SkipCode =
  | 'neutral'
  | 'closed'
  | 'refunded'
  | 'refund-netted'
  | 'returned'
  | 'failed'
  | 'unknown-status'
  | 'zero'
  | 'repeated';

export interface BillEntry {
  readonly line: number;
  /** Its id is derived from the bill's order number (or, without one, its content). */
  readonly transaction: Transaction;
}

export interface BillSkip {
  readonly line: number;
  /** What the row's entry would have been keyed by. */
  readonly key: string;
  readonly code: SkipCode;
  readonly reason: string;
}

export interface BillContent {
  readonly format: BillFormat;
  /** In file order. */
  readonly entries: readonly BillEntry[];
  /** In file order. */
  readonly skipped: readonly BillSkip[];
}

export type BillReading =
  | { readonly ok: true; readonly content: BillContent }
  | { readonly ok: false; readonly message: string; readonly line: number | null };

/** A row that makes the whole file unreadable; thrown by the readers, caught by `readBill`. */
export class BillProblem extends Error {
  constructor(
    message: string,
    readonly line: number | null = null,
  ) {
    super(message);
  }
}

export function rowProblem(line: number, what: string): BillProblem {
  return new BillProblem(`文件第 ${line} 行${what}，没有导入任何记录。`, line);
}

export function shortRowProblem(row: BillRow, unclosedQuote: boolean): BillProblem {
  const quote = unclosedQuote ? '，引号未闭合' : '';
  return rowProblem(row.line, `不完整（只有 ${row.cells.length} 列${quote}）`);
}

/** The row's entry through the one gate every imported entry passes; a row problem when it fails. */
export function billEntry(line: number, fields: ImportedFields): BillEntry {
  const transaction = importedTransaction(fields);
  if (typeof transaction === 'string') throw rowProblem(line, `的记录无法导入（${transaction}）`);
  return { line, transaction };
}

/** The columns of a header row, by their trimmed names. */
export function columnsOf(header: BillRow): Map<string, number> {
  const columns = new Map<string, number>();
  header.cells.forEach((name, i) => {
    const key = name.trim();
    if (!columns.has(key)) columns.set(key, i);
  });
  return columns;
}

/**
 * Collects a reader's results, keeping an entry per key once: a bill that lists an order
 * twice (two exports pasted together) adds it once.
 */
export class BillResults {
  readonly entries: BillEntry[] = [];
  readonly skipped: BillSkip[] = [];
  readonly #keys = new Set<string>();

  add(entry: BillEntry): void {
    const key = entry.transaction.id;
    if (this.#keys.has(key)) {
      this.skip(entry.line, key, 'repeated', '与文件中前面的一行是同一笔交易');
      return;
    }
    this.#keys.add(key);
    this.entries.push(entry);
  }

  skip(line: number, key: string, code: SkipCode, reason: string): void {
    this.skipped.push({ line, key, code, reason });
  }

  content(format: BillFormat): BillContent {
    const byLine = <T extends { line: number }>(a: T, b: T) => a.line - b.line;
    return {
      format,
      entries: this.entries.slice().sort(byLine),
      skipped: this.skipped.slice().sort(byLine),
    };
  }
}

/** A reading as plain data, to cross from a worker to the page (records do not, as they are). */
export type BillReadingData =
  | {
      readonly ok: true;
      readonly format: BillFormat;
      readonly entries: readonly { readonly line: number; readonly json: TransactionJson }[];
      readonly skipped: readonly BillSkip[];
    }
  | { readonly ok: false; readonly message: string; readonly line: number | null };

export function billReadingData(reading: BillReading): BillReadingData {
  if (!reading.ok) return reading;
  const { format, entries, skipped } = reading.content;
  return {
    ok: true,
    format,
    entries: entries.map((e) => ({ line: e.line, json: e.transaction.toJson() })),
    skipped,
  };
}

/** The reading back from its plain data: each entry through its stored JSON form, as stored lists are read. */
export function billReadingFromData(data: BillReadingData): BillReading {
  if (!data.ok) return data;
  return {
    ok: true,
    content: {
      format: data.format,
      entries: data.entries.map((e) => ({
        line: e.line,
        transaction: Transaction.fromJson(e.json),
      })),
      skipped: data.skipped,
    },
  };
}
