// Reading a bill the user picked: the payment apps' exports (Alipay's CSV, WeChat Pay's CSV
// or .xlsx) and spreadsheet CSV files, recognised by what they hold, never by their names
// or a count of lines (the apps' preambles have grown and shrunk over the years). The
// column row is found by its names; the rows after it become entries or are left out
// with their reason. A file that cannot be read whole changes nothing: one sentence says
// why, with the line where there is one.
import { isAlipayHeader, readAlipay } from './bill-alipay';
import { readCsvRows, type BillRow } from './bill-csv';
import { readGeneric, isGenericHeader } from './bill-generic';
import {
  BillProblem,
  shortRowProblem,
  type BillContent,
  type BillReading,
  type SkipCode,
} from './bill-reading';
import { readBillBytes } from './bill-text';
import { isWechatHeader, readWechat } from './bill-wechat';
import { readZip, type XmlParser } from './bill-xlsx';
import type { Transaction } from './transaction';
import { trimWhiteSpace } from './white-space';

export const BILL_UNKNOWN_FORMAT = '无法识别的文件：既不是支付宝/微信账单，也没有日期和金额列。';
export const BILL_ARCHIVE = '这是一个压缩包，请先解压，再选择其中的账单文件（.csv 或 .xlsx）。';
export const BILL_OLD_ALIPAY =
  '这是 2021 年以前的支付宝网页版账单，暂不支持：请在支付宝 App 里重新申请交易明细。';
export const BILL_NO_ROWS = '文件里只有表头，没有交易记录。';

type Layout = 'alipay' | 'wechat' | 'generic' | 'old-alipay';

function layoutOf(cells: readonly string[]): Layout | null {
  if (cells.some((c) => c.startsWith('支付宝交易记录明细查询'))) return 'old-alipay';
  if (cells.includes('交易号') && cells.includes('交易创建时间')) return 'old-alipay';
  if (isWechatHeader(cells)) return 'wechat';
  if (isAlipayHeader(cells)) return 'alipay';
  return null;
}

// The cells of a line, enough to recognise a column row: column rows hold no quoted commas.
const roughCells = (line: string) =>
  line.split(',').map((c) => trimWhiteSpace(c).replace(/^"(.*)"$/u, '$1'));

function readRows(layout: 'alipay' | 'wechat' | 'generic', rows: readonly BillRow[]): BillContent {
  const [header, ...data] = rows;
  if (header === undefined) throw new BillProblem(BILL_UNKNOWN_FORMAT);
  if (data.length === 0) throw new BillProblem(BILL_NO_ROWS);
  if (layout === 'alipay') return readAlipay(header, data);
  if (layout === 'wechat') return readWechat(header, data);
  const generic = readGeneric(header, data);
  if (generic === null) throw new BillProblem(BILL_UNKNOWN_FORMAT);
  return generic;
}

function csvRows(text: string, delimiter: string, firstLine: number): BillRow[] {
  const reading = readCsvRows(text, delimiter, firstLine);
  if (!reading.ok) throw shortRowProblem(reading.row, true);
  return reading.rows;
}

// Of comma, semicolon and TAB, the one that cuts the header into the most cells.
function delimiterOf(header: string): string {
  let best = ',';
  let most = 0;
  for (const delimiter of [',', ';', '\t']) {
    const cells = readCsvRows(header, delimiter);
    const count = cells.ok ? (cells.rows[0]?.cells.length ?? 0) : 0;
    if (count > most) {
      best = delimiter;
      most = count;
    }
  }
  return best;
}

function readText(text: string): BillContent {
  let offset = 0;
  let lineNumber = 1;
  let firstLine: string | null = null;
  while (offset <= text.length) {
    const end = text.indexOf('\n', offset);
    const line = text.slice(offset, end === -1 ? text.length : end);
    if (firstLine === null && line.trim() !== '') firstLine = line;
    const layout =
      line.includes(',') || line.startsWith('支付宝') ? layoutOf(roughCells(line)) : null;
    if (layout === 'old-alipay') throw new BillProblem(BILL_OLD_ALIPAY);
    if (layout !== null) {
      let rest = text.slice(offset);
      // WeChat puts a TAB after each order number, since 2025 outside the closing quote,
      // which is no longer CSV; the cells are trimmed of TABs anyway.
      if (layout === 'wechat') rest = rest.replace(/\t/g, '');
      return readRows(layout, csvRows(rest, ',', lineNumber));
    }
    if (end === -1) break;
    offset = end + 1;
    lineNumber++;
  }
  if (firstLine === null) throw new BillProblem(BILL_UNKNOWN_FORMAT);
  const delimiter = delimiterOf(firstLine);
  const rows = csvRows(text, delimiter, 1);
  if (!isGenericHeader(rows[0]?.cells ?? [])) throw new BillProblem(BILL_UNKNOWN_FORMAT);
  return readRows('generic', rows);
}

function readSheet(rows: readonly BillRow[]): BillContent {
  const at = rows.findIndex((row) => layoutOf(row.cells.map((c) => trimWhiteSpace(c))) !== null);
  if (at !== -1) {
    const layout = layoutOf(rows[at]!.cells.map((c) => trimWhiteSpace(c)));
    if (layout === 'old-alipay') throw new BillProblem(BILL_OLD_ALIPAY);
    return readRows(layout!, rows.slice(at));
  }
  if (rows[0] !== undefined && isGenericHeader(rows[0].cells)) return readRows('generic', rows);
  throw new BillProblem(BILL_UNKNOWN_FORMAT);
}

/**
 * Reads the bytes of a picked file as a bill. `parseXml` is the platform's XML parser,
 * for .xlsx workbooks.
 */
export function readBill(bytes: Uint8Array, parseXml: XmlParser): BillReading {
  try {
    const file = readBillBytes(bytes);
    if (file.kind === 'problem') return { ok: false, message: file.message, line: null };
    if (file.kind === 'text') return { ok: true, content: readText(file.text) };
    const zip = readZip(bytes, parseXml);
    if (zip.kind === 'archive') return { ok: false, message: BILL_ARCHIVE, line: null };
    if (zip.kind === 'problem') return { ok: false, message: zip.message, line: null };
    return { ok: true, content: readSheet(zip.rows) };
  } catch (error) {
    if (error instanceof BillProblem)
      return { ok: false, message: error.message, line: error.line };
    throw error;
  }
}

/** How the dialog names the groups of rows left out, in the order it lists them. */
const SKIP_GROUPS: readonly (readonly [string, readonly SkipCode[]])[] = [
  ['不计收支', ['neutral']],
  ['已关闭', ['closed']],
  ['已退款', ['refunded', 'refund-netted']],
  ['已退还', ['returned']],
  ['失败', ['failed']],
  ['状态不明', ['unknown-status']],
  ['金额为 0', ['zero']],
  ['重复', ['repeated']],
];

/** What an import adds, and what it leaves out, for the question asked before it. */
export interface BillImportPlan {
  readonly added: number;
  /** Rows of the bill left out, by their codes. */
  readonly skipped: ReadonlyMap<SkipCode, number>;
  /** Entries the ledger holds already: imported before. */
  readonly alreadyImported: number;
  /** The entries to add, in file order. */
  readonly fresh: readonly Transaction[];
}

const MINUTE_MS = 60_000;

const minuteOf = (t: Transaction) => Math.floor(t.date.millisecondsSinceEpoch / MINUTE_MS);

/** Whether a stored entry reads as `row` in the app's own CSV export (the minute aside). */
function sameContent(stored: Transaction, row: Transaction): boolean {
  return (
    stored.type === row.type &&
    stored.category === row.category &&
    Math.round(stored.amount * 100) === Math.round(row.amount * 100) &&
    (stored.note === row.note || trimWhiteSpace(stored.note) === row.note)
  );
}

/**
 * Which of the bill's entries the ledger `stored` holds already: those whose id it holds,
 * and, for a spreadsheet (its ids come from its content, so the app's own CSV export read
 * back names its entries anew), those equal to a stored entry in minute, type, category,
 * amount and note. Each stored entry stands for one row at most, so a file holding a
 * real entry twice where the ledger holds it once adds the second.
 */
export function planBillImport(
  content: BillContent,
  stored: readonly Transaction[],
): BillImportPlan {
  // The ledger is walked once against the file's ids: a bill is smaller than a ledger.
  const ids = new Set<string>();
  for (const { transaction } of content.entries) ids.add(transaction.id);
  const storedIds = new Set<string>();
  // Per stored entry: 1 once it stands for a row of the file.
  const used = new Uint8Array(stored.length);
  for (let i = 0; i < stored.length; i++) {
    if (!ids.has(stored[i]!.id)) continue;
    storedIds.add(stored[i]!.id);
    used[i] = 1;
  }
  let left: Transaction[] = [];
  for (const { transaction } of content.entries) {
    if (!storedIds.has(transaction.id)) left.push(transaction);
  }
  if (content.format === 'generic' && left.length > 0) left = unmatched(left, stored, used);
  const skipped = new Map<SkipCode, number>();
  for (const skip of content.skipped) skipped.set(skip.code, (skipped.get(skip.code) ?? 0) + 1);
  return {
    added: left.length,
    skipped,
    alreadyImported: content.entries.length - left.length,
    fresh: left,
  };
}

/** The entries of `rows` that no stored entry not yet `used` equals, each stored entry used once. */
function unmatched(
  rows: readonly Transaction[],
  stored: readonly Transaction[],
  used: Uint8Array,
): Transaction[] {
  // The stored entries of each minute the file holds, linked: first[minute], then next[i]
  // (-1 ends), so that a ledger of 100,000 read back makes no array per minute.
  const first = new Map<number, number>();
  for (const row of rows) first.set(minuteOf(row), -1);
  const next = new Int32Array(stored.length);
  for (let i = 0; i < stored.length; i++) {
    const minute = minuteOf(stored[i]!);
    const head = first.get(minute);
    if (head === undefined || used[i] === 1) continue;
    next[i] = head;
    first.set(minute, i);
  }
  return rows.filter((row) => {
    for (let i = first.get(minuteOf(row))!; i !== -1; i = next[i]!) {
      if (used[i] === 0 && sameContent(stored[i]!, row)) {
        used[i] = 1;
        return false;
      }
    }
    return true;
  });
}

/** "将导入 9 笔记账（跳过 7 笔：不计收支 3、已关闭 2、已导入 2）": groups that hold none are left out. */
export function billImportSummary(
  plan: Pick<BillImportPlan, 'added' | 'skipped' | 'alreadyImported'>,
): string {
  const parts: string[] = [];
  let total = plan.alreadyImported;
  for (const [label, codes] of SKIP_GROUPS) {
    const count = codes.reduce((sum, code) => sum + (plan.skipped.get(code) ?? 0), 0);
    total += count;
    if (count > 0) parts.push(`${label} ${count}`);
  }
  if (plan.alreadyImported > 0) parts.push(`已导入 ${plan.alreadyImported}`);
  const skipped = total === 0 ? '' : `（跳过 ${total} 笔：${parts.join('、')}）`;
  return `将导入 ${plan.added} 笔记账${skipped}`;
}
