// The one gate every entry read from a bill passes: the record rules every importer
// shares (record-rules.ts: a non-empty id, an amount above 0 and at most a trillion). A
// bill's type, date and two-decimal amount are the reader's own making (fen, a known
// type, a date it read), so they cannot be wrong here.
import { transactionProblem } from './record-rules';
import { Transaction, type TransactionFields } from './transaction';

export type ImportedFields = TransactionFields;

/** The entry, or the reason (for the user) it cannot be one. */
export function importedTransaction(fields: ImportedFields): Transaction | string {
  if (transactionProblem(fields) === null) return new Transaction(fields);
  return fields.id === '' ? '缺少交易单号' : '金额超出可记录的范围';
}
