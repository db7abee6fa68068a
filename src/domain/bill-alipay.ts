// Alipay's 交易明细 bill, in both app layouts (2023 on: 交易时间 first; 2021–22: 收/支 first,
// with the export's info lines after the rows). Columns are found by name, so either order
// reads the same.
//
// What an Alipay row means: 收/支 支出 or 收入 moved money; 不计收支 (其他 in the older
// layout) moved it between the user's own accounts (余额宝, 花呗 repayments) and is no
// spending. 交易关闭 was cancelled, or refunded in full. A refund is a row of its own, its
// order number the purchase's followed by "_…": when the purchase is in the file the
// refund is taken off it; otherwise it is money that came back, an income.
import type { BillRow } from './bill-csv';
import {
  cell,
  expenseCategoryByKeywords,
  fenText,
  incomeCategoryByKeywords,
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
  kind: '交易分类',
  party: '交易对方',
  item: '商品说明',
  direction: '收/支',
  amount: '金额',
  status: '交易状态',
  order: '交易订单号',
  remark: '备注',
};

/** Statuses of a payment whose money has left. */
const PAID = new Set(['交易成功', '支付成功', '等待确认收货']);

const CATEGORY_OF_KIND: Record<string, string> = {
  餐饮美食: '餐饮',
  日用百货: '购物',
  服饰装扮: '购物',
  家居家装: '购物',
  数码电器: '购物',
  运动户外: '购物',
  美容美发: '购物',
  母婴亲子: '购物',
  宠物: '购物',
  交通出行: '交通',
  爱车养车: '交通',
  住房物业: '居住',
  医疗健康: '医疗',
  文化休闲: '娱乐',
  酒店旅游: '娱乐',
};

/** Whether a row's trimmed cells are the column row of an Alipay bill. */
export function isAlipayHeader(cells: readonly string[]): boolean {
  return (['time', 'party', 'direction', 'order', 'status'] as const).every((name) =>
    cells.includes(NAMES[name]),
  );
}

const isRefund = (row: PaymentRow) => row.status === '退款成功' || row.kind === '退款';
const keyOf = (row: PaymentRow) => (row.order === '' ? '' : `alipay:${row.order}`);

function categoryOf(row: PaymentRow, type: TransactionType): string {
  const words = row.item + row.party;
  if (type === TransactionType.income) return incomeCategoryByKeywords(words);
  return CATEGORY_OF_KIND[row.kind] ?? expenseCategoryByKeywords(words);
}

/** The entries and skipped rows of an Alipay bill whose column row is `header`. */
export function readAlipay(header: BillRow, dataRows: readonly BillRow[]): BillContent {
  const columns = columnsOf({ ...header, cells: header.cells.map((c) => cell(c)) });
  const needed = Math.max(...REQUIRED_COLUMNS.map((name) => columns.get(NAMES[name])!));
  const rows: PaymentRow[] = [];
  for (const row of dataRows) {
    // The older layout's info lines follow the rows, opened by a line of dashes.
    if (cell(row.cells[0]).startsWith('------')) break;
    if (row.cells.length <= needed) throw shortRowProblem(row, false);
    rows.push(readPaymentRow(row, row.cells, columns, NAMES));
  }

  const purchases = new Map<string, PaymentRow>();
  for (const row of rows) if (!isRefund(row)) purchases.set(row.order, row);
  const refundsOf = new Map<PaymentRow, PaymentRow[]>();
  const purchaseOf = new Map<PaymentRow, PaymentRow>();
  for (const row of rows) {
    if (!isRefund(row)) continue;
    const cut = row.order.indexOf('_');
    const purchase = cut > 0 ? purchases.get(row.order.slice(0, cut)) : undefined;
    if (purchase === undefined) continue;
    purchaseOf.set(row, purchase);
    refundsOf.set(purchase, [...(refundsOf.get(purchase) ?? []), row]);
  }

  const results = new BillResults();
  for (const row of rows) {
    const key = keyOf(row);
    const skip = results.skip.bind(results, row.line, key);
    if (isRefund(row)) {
      const purchase = purchaseOf.get(row);
      if (purchase !== undefined) {
        skip(
          'refund-netted',
          PAID.has(purchase.status) && typeOfDirection(purchase.direction) !== null
            ? `退款 ${fenText(row.fen)} 已从同一文件中的原交易（第 ${purchase.line} 行）扣除`
            : `退款 ${fenText(row.fen)} 对应的原交易（第 ${purchase.line} 行）未计入，两行都不记`,
        );
      } else if (row.status !== '退款成功' && !PAID.has(row.status)) {
        skip('unknown-status', `交易状态“${row.status}”`);
      } else {
        addLoneRefund(results, row, key);
      }
      continue;
    }
    if (row.status === '交易关闭') {
      skip('closed', '交易关闭（已全额退款或未付款）');
      continue;
    }
    const type = typeOfDirection(row.direction);
    if (type === null) {
      skip('neutral', `不计收支（${row.kind || row.item || '账户内资金往来'}）`);
      continue;
    }
    if (!PAID.has(row.status)) {
      skip('unknown-status', `交易状态“${row.status}”`);
      continue;
    }
    const refunded = (refundsOf.get(row) ?? []).reduce((sum, r) => sum + r.fen, 0) as Fen;
    addPayment(results, row, key, type, categoryOf(row, type), refunded);
  }
  return results.content('alipay');
}
