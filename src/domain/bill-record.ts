// The one gate every entry read from a bill passes: the rules an entry typed on the entry
// screen keeps (a non-empty id, an amount above 0 with at most two decimals and at most
// 1e12, a known type, a readable date), so that an import can never store what the app
// could not have stored itself.
import { DateTime } from './date-time';
import { Transaction, type TransactionFields } from './transaction';
import { TransactionType } from './transaction-type';

export const IMPORTED_AMOUNT_MAX = 1e12;

export type ImportedFields = TransactionFields;

/** The entry, or the reason it cannot be one. */
export function importedTransaction(fields: ImportedFields): Transaction | string {
  if (fields.id === '') return '缺少编号';
  if (!TransactionType.values.includes(fields.type)) return '收支类型无法识别';
  const { amount } = fields;
  if (!Number.isFinite(amount) || amount <= 0) return '金额必须大于 0';
  if (amount > IMPORTED_AMOUNT_MAX) return '金额超过 1 万亿';
  if (Math.round(amount * 100) / 100 !== amount) return '金额最多两位小数';
  if (!(fields.date instanceof DateTime)) return '时间无法识别';
  return new Transaction(fields);
}
