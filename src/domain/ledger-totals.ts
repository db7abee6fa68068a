// The ledger's all-time totals: the sum of the income amounts and of the expense
// amounts, each in list order from 0.0 (so the same list always gives the same doubles).
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

export interface LedgerTotals {
  readonly income: number;
  readonly expense: number;
}

export function ledgerTotals(list: readonly Transaction[]): LedgerTotals {
  const incomeType = TransactionType.income;
  let income = 0.0;
  let expense = 0.0;
  for (let i = 0; i < list.length; i++) {
    const t = list[i]!;
    if (t.type === incomeType) income += t.amount;
    else expense += t.amount;
  }
  return { income, expense };
}
