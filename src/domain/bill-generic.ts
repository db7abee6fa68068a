// A spreadsheet's CSV (this app's own CSV export among them): a header row first, the
// columns found by their names in Chinese or English. With a type column (支出/收入) the
// amount is unsigned; without one, a negative amount is an expense and a positive one an
// income. Its times are China time, as the payment apps' and this app's export are.
//
// Without order numbers, an entry's id comes from its content and how often the same
// content came before it in the file: two identical coffees on one morning are two
// entries, and the same file imported again gives the same ids, so it adds nothing.
import type { BillRow } from './bill-csv';
import { categoriesFor } from './categories';
import {
  expenseCategoryByKeywords,
  fenText,
  fenToYuan,
  incomeCategoryByKeywords,
  readBillTime,
  sheetTimeText,
  readFen,
  type Fen,
} from './bill-fields';
import { BillResults, billEntry, rowProblem, type BillContent } from './bill-reading';
import { TransactionType } from './transaction-type';
import { trimWhiteSpace } from './white-space';

const DATE_TIME = ['日期', '时间', '日期时间', '交易时间', '记账时间', 'date', 'time', 'datetime'];
const DATE_ONLY = ['日期', 'date'];
const TIME_ONLY = ['时间', 'time'];
const AMOUNT = ['金额', '金额(元)', '金额（元）', 'amount', 'money'];
const CATEGORY = ['分类', '类别', 'category'];
const NOTE = ['备注', '说明', 'note', 'notes', 'memo', 'description'];
const TYPE = ['类型', '收支', '收/支', '收支类型', 'type'];

const EXPENSE_ALIASES: Record<string, string> = {
  饮食: '餐饮',
  吃饭: '餐饮',
  餐饮美食: '餐饮',
  food: '餐饮',
  dining: '餐饮',
  meal: '餐饮',
  打车: '交通',
  出行: '交通',
  交通出行: '交通',
  transport: '交通',
  transportation: '交通',
  taxi: '交通',
  日用: '购物',
  日用百货: '购物',
  服饰: '购物',
  shopping: '购物',
  住房: '居住',
  房租: '居住',
  rent: '居住',
  housing: '居住',
  休闲: '娱乐',
  entertainment: '娱乐',
  红包: '礼物',
  gift: '礼物',
  gifts: '礼物',
  医疗健康: '医疗',
  medical: '医疗',
  health: '医疗',
  通信: '通讯',
  话费: '通讯',
  phone: '通讯',
  其它: '其他',
  other: '其他',
  others: '其他',
};

const INCOME_ALIASES: Record<string, string> = {
  薪资: '工资',
  薪水: '工资',
  salary: '工资',
  wage: '工资',
  wages: '工资',
  奖励: '奖金',
  bonus: '奖金',
  其它: '其他',
  other: '其他',
  others: '其他',
};

const TYPE_WORDS: Record<string, TransactionType> = {
  支出: TransactionType.expense,
  支: TransactionType.expense,
  expense: TransactionType.expense,
  收入: TransactionType.income,
  收: TransactionType.income,
  income: TransactionType.income,
};

const headerName = (text: string) => trimWhiteSpace(text).toLowerCase();

interface Columns {
  readonly date: number;
  /** A separate time-of-day column, when the date column holds only dates. */
  readonly time: number | undefined;
  readonly amount: number;
  readonly category: number | undefined;
  readonly note: number | undefined;
  readonly type: number | undefined;
}

function find(names: readonly string[], aliases: readonly string[]): number | undefined {
  const index = names.findIndex((name) => aliases.includes(name));
  return index === -1 ? undefined : index;
}

function columnsOf(cells: readonly string[]): Columns | null {
  const names = cells.map(headerName);
  const amount = find(names, AMOUNT);
  const dateOnly = find(names, DATE_ONLY);
  const timeOnly = find(names, TIME_ONLY);
  const date = dateOnly ?? find(names, DATE_TIME);
  if (date === undefined || amount === undefined) return null;
  return {
    date,
    time: dateOnly !== undefined ? timeOnly : undefined,
    amount,
    category: find(names, CATEGORY),
    note: find(names, NOTE),
    type: find(names, TYPE),
  };
}

/**
 * Some spreadsheets name their category column 类型: when no column is named as the category
 * and the 类型 column holds words that are no type (餐饮, 交通), it is the category.
 */
function categoriesInTypeColumn(columns: Columns, rows: readonly BillRow[]): boolean {
  const type = columns.type;
  if (type === undefined || columns.category !== undefined) return false;
  return rows.some((row) => {
    const text = trimWhiteSpace(row.cells[type] ?? '');
    return text !== '' && TYPE_WORDS[text.toLowerCase()] === undefined;
  });
}

/** Whether a first row names a date column and an amount column. */
export function isGenericHeader(cells: readonly string[]): boolean {
  return columnsOf(cells) !== null;
}

// A cell this app's export wrote as text so that a spreadsheet would not run it as a
// formula (or that began with a quote itself): the quote it put in front goes again.
function unescapeFormula(text: string): string {
  return /^'[=+\-@\t\r']/u.test(text) ? text.slice(1) : text;
}

function categoryOf(type: TransactionType, source: string, note: string): string {
  if (categoriesFor(type).includes(source)) return source;
  const alias = source.toLowerCase();
  if (type === TransactionType.income) {
    return INCOME_ALIASES[alias] ?? incomeCategoryByKeywords(source + note);
  }
  return EXPENSE_ALIASES[alias] ?? expenseCategoryByKeywords(source + note);
}

/** Stable, spread ids for content keys: two independent 53-bit hashes. */
function contentId(key: string): string {
  const hash = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < key.length; i++) {
      const ch = key.charCodeAt(i);
      h1 = Math.imul(h1 ^ ch, 2654435761);
      h2 = Math.imul(h2 ^ ch, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
  };
  return `generic:${hash(1)}${hash(2)}`;
}

/** The entries of a spreadsheet CSV whose header row is `header`; null when it names no date and amount. */
export function readGeneric(header: BillRow, dataRows: readonly BillRow[]): BillContent | null {
  const named = columnsOf(header.cells);
  if (named === null) return null;
  const columns = categoriesInTypeColumn(named, dataRows)
    ? { ...named, category: named.type, type: undefined }
    : named;
  const results = new BillResults();
  const seen = new Map<string, number>();
  for (const row of dataRows) {
    const at = (index: number | undefined) =>
      index === undefined ? '' : trimWhiteSpace(row.cells[index] ?? '');
    let timeText = sheetTimeText(at(columns.date), row.dateSystem);
    const timeOfDay = sheetTimeText(at(columns.time), row.dateSystem);
    if (timeOfDay !== '' && /^\d{4}\D\d{1,2}\D\d{1,2}$/u.test(timeText)) {
      timeText += ` ${timeOfDay}`;
    }
    const time = readBillTime(timeText);
    if (time === null) {
      throw rowProblem(row.line, timeText === '' ? '缺少日期' : `的日期“${timeText}”无法识别`);
    }
    const amountText = at(columns.amount);
    const fen = readFen(amountText);
    if (fen === null) {
      throw rowProblem(row.line, amountText === '' ? '缺少金额' : `的金额“${amountText}”无法识别`);
    }
    const typeText = at(columns.type);
    let type: TransactionType;
    if (typeText !== '') {
      const named = TYPE_WORDS[typeText.toLowerCase()];
      if (named === undefined) throw rowProblem(row.line, `的收支类型“${typeText}”无法识别`);
      type = named;
    } else {
      type = fen < 0 ? TransactionType.expense : TransactionType.income;
    }
    const amount = Math.abs(fen) as Fen;
    const note = unescapeFormula(at(columns.note));
    const category = categoryOf(type, unescapeFormula(at(columns.category)), note);
    const content = `${time.wall}|${type.name}|${fenText(amount)}|${category}|${note}`;
    const occurrence = (seen.get(content) ?? 0) + 1;
    seen.set(content, occurrence);
    const key = `generic:${content}#${occurrence}`;
    if (amount === 0) {
      results.skip(row.line, key, 'zero', '金额为 0');
      continue;
    }
    results.add(
      billEntry(row.line, {
        id: contentId(key),
        type,
        amount: fenToYuan(amount),
        category,
        note,
        date: time.date,
      }),
    );
  }
  return results.content('generic');
}
