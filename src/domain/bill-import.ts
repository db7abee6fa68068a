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
  /** Entries whose ids are stored already: imported before. */
  readonly alreadyImported: number;
}

export function planBillImport(
  content: BillContent,
  storedIds: ReadonlySet<string>,
): BillImportPlan {
  let alreadyImported = 0;
  for (const entry of content.entries) if (storedIds.has(entry.transaction.id)) alreadyImported++;
  const skipped = new Map<SkipCode, number>();
  for (const skip of content.skipped) skipped.set(skip.code, (skipped.get(skip.code) ?? 0) + 1);
  return { added: content.entries.length - alreadyImported, skipped, alreadyImported };
}

/** "将导入 9 笔记账（跳过 7 笔：不计收支 3、已关闭 2、已导入 2）": groups that hold none are left out. */
export function billImportSummary(plan: BillImportPlan): string {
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
