// Reading a file the user picked to restore from, as an export document of this app
// (export-document.ts writes it): an object with "exportDate" and the three lists
// "transactions", "budgets", "goals", each record in its stored JSON form.
//
// All or nothing: a file that is not such a document, or holds one record that cannot be
// read, restores nothing, and the user is told in one sentence what is wrong (for bad
// records: how many, and where the first one is, so it can be found in the file). The
// records are read by the same `fromJson` as the stored lists, so what the app wrote
// reads back to the same records and writes back to the same text, and held to the rules
// of record-rules.ts: nothing the entry screen would refuse comes in this way either.
import type { Budget } from './budget';
import { DateTime } from './date-time';
import { readElements } from './record-elements';
import { readBudgetRecord, readSavingGoalRecord, readTransactionRecord } from './record-rules';
import type { SavingGoal } from './saving-goal';
import type { Transaction } from './transaction';

/** The largest file read: a 100,000-entry ledger exports to about 20 MB. */
export const IMPORT_MAX_BYTES = 50 * 1024 * 1024;

export const IMPORT_TOO_LARGE = '文件超过 50 MB，无法导入。';
export const IMPORT_EMPTY = '文件是空的，没有可以导入的内容。';
export const IMPORT_NOT_JSON = '文件不是 JSON 格式，无法导入。';
export const IMPORT_NOT_AN_EXPORT =
  '文件不是本应用的导出文件：它应是一个含有 transactions、budgets、goals 三个列表的 JSON 对象。';

export interface ImportContent {
  /** When the export was made, when the document says so readably. */
  readonly exportDate: DateTime | null;
  readonly transactions: readonly Transaction[];
  readonly budgets: readonly Budget[];
  readonly goals: readonly SavingGoal[];
}

export type ImportReading =
  | { readonly ok: true; readonly content: ImportContent }
  | { readonly ok: false; readonly message: string };

/** The message for a file of `bytes` bytes that is too large to read; null when it may be read. */
export function importSizeMessage(bytes: number): string | null {
  return bytes > IMPORT_MAX_BYTES ? IMPORT_TOO_LARGE : null;
}

const LIST_KEYS = ['transactions', 'budgets', 'goals'] as const;
type ListKey = (typeof LIST_KEYS)[number];

/** How the message names each list (the words the screens use). */
const LIST_NAMES: Record<ListKey, string> = {
  transactions: '记账',
  budgets: '预算',
  goals: '目标',
};

function notAList(key: string, value: unknown): string {
  return value === undefined
    ? `文件不是本应用的导出文件：缺少“${key}”列表。`
    : `文件不是本应用的导出文件：“${key}”不是列表。`;
}

/** The sentence for `count` unreadable records, the first at `position` (from 1) of the list named `list`. */
export function unreadableRecordsMessage(count: number, list: string, position: number): string {
  return `文件中有 ${count} 条记录无法读取（第一条是${list}第 ${position} 条），没有导入任何数据。`;
}

/** Reads the text of a picked file as an export document of this app. */
export function readImportDocument(text: string): ImportReading {
  // Editors on some systems put a byte-order mark in front of a UTF-8 file.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') return { ok: false, message: IMPORT_EMPTY };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { ok: false, message: IMPORT_NOT_JSON };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: IMPORT_NOT_AN_EXPORT };
  }
  const document = value as Record<string, unknown>;
  for (const key of LIST_KEYS) {
    if (!Array.isArray(document[key])) {
      return { ok: false, message: notAList(key, document[key]) };
    }
  }
  if (document.exportDate !== undefined && typeof document.exportDate !== 'string') {
    return { ok: false, message: '文件不是本应用的导出文件：“exportDate”不是日期文本。' };
  }

  const transactions = readElements(document.transactions as unknown[], readTransactionRecord);
  const budgets = readElements(document.budgets as unknown[], readBudgetRecord);
  const goals = readElements(document.goals as unknown[], readSavingGoalRecord);
  const readings = { transactions, budgets, goals };
  const unreadable = transactions.unreadable + budgets.unreadable + goals.unreadable;
  if (unreadable > 0) {
    const key = LIST_KEYS.find((k) => readings[k].unreadable > 0)!;
    return {
      ok: false,
      message: unreadableRecordsMessage(
        unreadable,
        LIST_NAMES[key],
        readings[key].firstUnreadable + 1,
      ),
    };
  }
  const exportDate =
    typeof document.exportDate === 'string' ? DateTime.tryParse(document.exportDate) : null;
  return {
    ok: true,
    content: {
      exportDate,
      transactions: transactions.records,
      budgets: budgets.records,
      goals: goals.records,
    },
  };
}
