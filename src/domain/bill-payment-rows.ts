// What the two payment apps' bills share: a row of the same parts under each app's own
// column names, and the entries made from such a row.
import type { BillRow } from './bill-csv';
import {
  cell,
  fenText,
  fenToYuan,
  joinNote,
  readBillTime,
  readFen,
  refundNote,
  sheetTimeText,
  type BillTime,
  type Fen,
} from './bill-fields';
import type { BillResults } from './bill-reading';
import { billEntry, rowProblem } from './bill-reading';
import { TransactionType } from './transaction-type';

export type PaymentColumn =
  'time' | 'kind' | 'party' | 'item' | 'direction' | 'amount' | 'status' | 'order' | 'remark';

/** Every column but 备注 must be there. */
export const REQUIRED_COLUMNS: readonly PaymentColumn[] = [
  'time',
  'kind',
  'party',
  'item',
  'direction',
  'amount',
  'status',
  'order',
];

export interface PaymentRow {
  readonly line: number;
  readonly time: BillTime;
  /** The app's own category (Alipay 交易分类) or type (WeChat 交易类型). */
  readonly kind: string;
  readonly party: string;
  readonly item: string;
  /** 收/支 as written: 支出, 收入, or a word for neither. */
  readonly direction: string;
  readonly fen: Fen;
  readonly status: string;
  readonly order: string;
  readonly remark: string;
}

/** The row's parts, from `cells` laid out as the column row `columns` names them. */
export function readPaymentRow(
  row: BillRow,
  cells: readonly string[],
  columns: ReadonlyMap<string, number>,
  names: Readonly<Record<PaymentColumn, string>>,
): PaymentRow {
  const at = (name: PaymentColumn) => {
    const index = columns.get(names[name]);
    return index === undefined ? '' : cell(cells[index]);
  };
  const timeText = sheetTimeText(at('time'), row.dateSystem);
  const time = readBillTime(timeText);
  if (time === null) throw rowProblem(row.line, `的交易时间“${timeText}”无法识别`);
  const amountText = at('amount');
  const fen = readFen(amountText);
  if (fen === null || fen < 0) throw rowProblem(row.line, `的金额“${amountText}”无法识别`);
  return {
    line: row.line,
    time,
    kind: at('kind'),
    party: at('party'),
    item: at('item'),
    direction: at('direction'),
    fen,
    status: at('status'),
    order: at('order'),
    remark: at('remark'),
  };
}

/** The entry's type by 收/支; null for a row that moved money between the user's own accounts. */
export function typeOfDirection(direction: string): TransactionType | null {
  if (direction === '支出') return TransactionType.expense;
  if (direction === '收入') return TransactionType.income;
  return null;
}

/** The item (or, for none, the app's kind), the other side and the remark. */
export function paymentNote(row: PaymentRow): string {
  return joinNote([row.item || row.kind, row.party, row.remark]);
}

/** A refund whose purchase is not in the file (bought earlier): money that came back, an income. */
export function addLoneRefund(results: BillResults, row: PaymentRow, key: string): void {
  if (row.fen === 0) {
    results.skip(row.line, key, 'zero', '金额为 0');
    return;
  }
  results.add(
    billEntry(row.line, {
      id: key,
      type: TransactionType.income,
      amount: fenToYuan(row.fen),
      category: '其他',
      note: refundNote(paymentNote(row)),
      date: row.time.date,
    }),
  );
}

/** A payment kept, less what was refunded of it; left out when nothing of it was kept. */
export function addPayment(
  results: BillResults,
  row: PaymentRow,
  key: string,
  type: TransactionType,
  category: string,
  refunded: Fen,
): void {
  if (row.fen === 0) {
    results.skip(row.line, key, 'zero', '金额为 0');
    return;
  }
  const net = (row.fen - refunded) as Fen;
  if (net <= 0) {
    results.skip(row.line, key, 'refunded', '已全额退款');
    return;
  }
  const note = paymentNote(row);
  results.add(
    billEntry(row.line, {
      id: key,
      type,
      amount: fenToYuan(net),
      category,
      note: refunded > 0 ? `${note}（已退款 ${fenText(refunded)}）` : note,
      date: row.time.date,
    }),
  );
}
