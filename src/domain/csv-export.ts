// The ledger as a CSV file for spreadsheets: one row per entry, newest first, under the
// header 日期,类型,分类,金额,备注. The file starts with a UTF-8 byte-order mark, without
// which spreadsheet programs read the Chinese text as another encoding. Times are China
// time, as the bills this app imports write theirs, so the spreadsheet reader of the
// import reads the file back to the same entries on any device.
//
// A cell a spreadsheet would run as a formula (=, +, -, @, TAB or CR first) is written
// with a quote in front, which makes it text (as is a cell that starts with a quote, so
// that reading it back is never in doubt); the import takes that quote away again.
// Quoting follows RFC 4180.
import { CurrencyUtils } from './currency-utils';
import { chinaMinuteText } from './bill-fields';
import type { DateTime } from './date-time';
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

export const CSV_HEADER = ['日期', '类型', '分类', '金额', '备注'] as const;

const TYPE_WORDS: Record<string, string> = {
  [TransactionType.expense.name]: '支出',
  [TransactionType.income.name]: '收入',
};

/** The cell as text a spreadsheet shows as it stands: never run as a formula, quoted where it must be. */
export function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r']/u.test(text) ? `'${text}` : text;
  return /[",\r\n]/u.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "1234.50": two decimals, no grouping, rounded as every amount the app shows. */
function plainAmount(amount: number): string {
  return CurrencyUtils.amount(amount).replace(/[¥,]/gu, '');
}

/** The file's text, byte-order mark first, CRLF line ends; `transactions` newest first. */
export function csvExportText(transactions: readonly Transaction[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const t of transactions) {
    lines.push(
      [
        chinaMinuteText(t.date),
        TYPE_WORDS[t.type.name]!,
        csvCell(t.category),
        plainAmount(t.amount),
        csvCell(t.note),
      ].join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** 栗舟记账-2026-03-07.csv, by the device's day. */
export function csvFileName(date: DateTime): string {
  const d = date.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `栗舟记账-${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}.csv`;
}
