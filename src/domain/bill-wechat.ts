// The WeChat Pay bill (微信支付账单明细), as CSV (to 2025) or as the rows of its .xlsx
// (since), which hold the same columns.
//
// What a WeChat row means: 收/支 支出 or 收入 moved money; "/" is a 中性交易 between the
// user's own purses (零钱, 零钱通, a card). 当前状态 says what became of it: a transfer the
// other side sent back (对方已退还), a failed payment, a purchase refunded in full
// (已全额退款) or in part (已退款(￥x), the entry is what was kept). A refund is also a row of
// its own, "<商户>-退款", an income: left out when the purchase it belongs to is in the
// file (its status already tells), kept as an income when the purchase is older.
import type { BillRow } from './bill-csv';
import {
  cell,
  expenseCategoryByKeywords,
  fenText,
  incomeCategoryByKeywords,
  readFen,
  type Fen,
} from './bill-fields';
import {
  REQUIRED_COLUMNS,
  addLoneRefund,
  addPayment,
  readPaymentRow,
  typeOfDirection,
  type PaymentColumn,
  type PaymentRow,
} from './bill-payment-rows';
import { BillResults, columnsOf, shortRowProblem, type BillContent } from './bill-reading';
import { TransactionType } from './transaction-type';

const NAMES: Record<PaymentColumn, string> = {
  time: '交易时间',
  kind: '交易类型',
  party: '交易对方',
  item: '商品',
  direction: '收/支',
  amount: '金额(元)',
  status: '当前状态',
  order: '交易单号',
  remark: '备注',
};

/** Statuses of money that moved and stayed moved. */
const DONE = new Set([
  '支付成功',
  '已存入零钱',
  '已转账',
  '对方已收钱',
  '朋友已收钱',
  '已收钱',
  '已到账',
  '充值成功',
  '充值完成',
  '提现已到账',
]);

const FULL_REFUND = '已全额退款';
const PARTIAL_REFUND = /^已退款[（(]?\s*[¥￥]?\s*([\d.,]+)\s*[)）]?$/u;

/** Whether a row's trimmed cells are the column row of a WeChat Pay bill. */
export function isWechatHeader(cells: readonly string[]): boolean {
  return REQUIRED_COLUMNS.every((name) => cells.includes(NAMES[name]));
}

function readRow(row: BillRow, columns: Map<string, number>, width: number): PaymentRow {
  let cells = row.cells;
  if (cells.length < width) throw shortRowProblem(row, false);
  if (cells.length > width) {
    // WeChat leaves an ASCII comma in a counterparty's name unquoted: the extra cells
    // are the rest of that name.
    const partyAt = columns.get(NAMES.party)!;
    const extra = cells.length - width;
    cells = [
      ...cells.slice(0, partyAt),
      cells.slice(partyAt, partyAt + extra + 1).join(','),
      ...cells.slice(partyAt + extra + 1),
    ];
  }
  return readPaymentRow(row, cells, columns, NAMES);
}

/** What the status says was refunded, in fen; null for a status that tells of no refund. */
function refundedFen(row: PaymentRow): Fen | null {
  if (row.status.startsWith(FULL_REFUND)) return row.fen;
  const partial = PARTIAL_REFUND.exec(row.status);
  if (partial === null) return null;
  const fen = readFen(partial[1]!);
  return fen === null ? null : (Math.min(fen, row.fen) as Fen);
}

const isRefundRow = (row: PaymentRow) =>
  row.direction === '收入' && (row.kind.endsWith('-退款') || row.kind === '退款');

function categoryOf(row: PaymentRow, type: TransactionType): string {
  const words = row.item + row.party;
  if (type === TransactionType.income) {
    return /红包|转账|收款/u.test(row.kind) ? '其他' : incomeCategoryByKeywords(words);
  }
  return row.kind.startsWith('微信红包') ? '礼物' : expenseCategoryByKeywords(words);
}

/** The entries and skipped rows of a WeChat Pay bill whose column row is `header`. */
export function readWechat(header: BillRow, dataRows: readonly BillRow[]): BillContent {
  const names = header.cells.map((c) => cell(c));
  const columns = columnsOf({ ...header, cells: names });
  // Cells after the last named column (a spreadsheet's empty ones) do not count.
  let width = names.length;
  while (width > 0 && names[width - 1] === '') width--;
  const rows = dataRows.map((row) => readRow(row, columns, width));

  // Which purchase each refund row belongs to: same merchant (or a type it starts with),
  // earlier, with a refund in its status that still has room for this one.
  const room = new Map<PaymentRow, number>();
  for (const row of rows) {
    if (isRefundRow(row)) continue;
    const refunded = refundedFen(row);
    if (refunded !== null) room.set(row, refunded);
  }
  const purchaseOf = new Map<PaymentRow, PaymentRow>();
  for (const refund of rows) {
    if (!isRefundRow(refund)) continue;
    const merchant = refund.kind === '退款' ? refund.party : refund.kind.slice(0, -'-退款'.length);
    let best: PaymentRow | undefined;
    for (const [purchase, left] of room) {
      if (left < refund.fen) continue;
      if (purchase.time.wall > refund.time.wall) continue;
      if (purchase.party !== merchant && !(merchant !== '' && purchase.kind.startsWith(merchant))) {
        continue;
      }
      if (best === undefined || purchase.time.wall > best.time.wall) best = purchase;
    }
    if (best === undefined) continue;
    room.set(best, room.get(best)! - refund.fen);
    purchaseOf.set(refund, best);
  }

  const results = new BillResults();
  for (const row of rows) {
    // Without an order number there is no id: the gate refuses such an entry.
    const key = row.order === '' ? '' : `wechat:${row.order}`;
    const skip = results.skip.bind(results, row.line, key);
    if (isRefundRow(row)) {
      const purchase = purchaseOf.get(row);
      if (purchase !== undefined) {
        skip(
          'refund-netted',
          refundedFen(purchase) === purchase.fen
            ? `退款已记在原交易（第 ${purchase.line} 行，已全额退款）上，两行都不记`
            : `部分退款 ${fenText(row.fen)} 已从原交易（第 ${purchase.line} 行）扣除`,
        );
      } else {
        addLoneRefund(results, row, key);
      }
      continue;
    }
    const type = typeOfDirection(row.direction);
    if (type === null) {
      skip('neutral', `中性交易（${row.kind || '零钱、银行卡之间的资金往来'}）`);
      continue;
    }
    if (row.status.includes('失败')) {
      skip('failed', `交易失败（${row.status}）`);
      continue;
    }
    if (row.status === '对方已退还') {
      skip('returned', '对方已退还，钱回到了自己账上');
      continue;
    }
    const refunded = refundedFen(row);
    if (refunded === null && !DONE.has(row.status)) {
      skip('unknown-status', `交易状态“${row.status}”`);
      continue;
    }
    addPayment(results, row, key, type, categoryOf(row, type), refunded ?? (0 as Fen));
  }
  return results.content('wechat');
}
