// The ledger's all-time totals: the sum of the income amounts and of the expense amounts.
//
// Summed in whole fen: an amount entered in the app has at most two decimals, so it is a
// whole number of fen, and a sum of whole numbers below 2^53 is exact in any order. So
// the totals of a list changed in a few entries are its old totals with those entries
// taken out and put in (`changedLedgerTotals`), exactly what summing the whole list again
// gives, and a ledger of 100,000 entries is not summed again for each entry added. A
// total is the sum in fen over 100: the double nearest the exact sum, which the money
// text shows as it showed the double sum in list order (that sum strays from the exact
// one by far less than half a fen). A list holding an amount that is no whole number of
// fen (stored from outside the app with more decimals), or whose sum leaves the exact
// range, is summed as doubles in list order from 0.0, as always.
import type { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

export interface LedgerTotals {
  readonly income: number;
  readonly expense: number;
}

/** `amount` as a whole number of fen, when it is one (two decimals at most); undefined otherwise. */
export function wholeFen(amount: number): number | undefined {
  const fen = Math.round(amount * 100);
  return Number.isSafeInteger(fen) && fen / 100 === amount ? fen : undefined;
}

// The exact sums in fen behind totals that came from them, out of sight: the totals stay
// plain figures.
const fenSums = new WeakMap<LedgerTotals, { readonly income: number; readonly expense: number }>();

function fromFen(income: number, expense: number): LedgerTotals {
  const totals = { income: income / 100, expense: expense / 100 };
  fenSums.set(totals, { income, expense });
  return totals;
}

/** Sums amounts one by one, as the totals take them. */
export class LedgerTotalsSum {
  #incomeFen = 0;
  #expenseFen = 0;
  #exact = true;
  #income = 0.0;
  #expense = 0.0;

  add(income: boolean, amount: number): void {
    const fen = wholeFen(amount);
    if (income) {
      this.#income += amount;
      if (fen === undefined || !Number.isSafeInteger((this.#incomeFen += fen))) this.#exact = false;
    } else {
      this.#expense += amount;
      if (fen === undefined || !Number.isSafeInteger((this.#expenseFen += fen)))
        this.#exact = false;
    }
  }

  totals(): LedgerTotals {
    return this.#exact
      ? fromFen(this.#incomeFen, this.#expenseFen)
      : { income: this.#income, expense: this.#expense };
  }
}

export function ledgerTotals(list: readonly Transaction[]): LedgerTotals {
  const incomeType = TransactionType.income;
  const sum = new LedgerTotalsSum();
  for (let i = 0; i < list.length; i++) {
    const t = list[i]!;
    sum.add(t.type === incomeType, t.amount);
  }
  return sum.totals();
}

/**
 * The totals of a list made from one whose totals are `before` by taking out `removed`
 * and putting in `added`: the same figures `ledgerTotals` gives for it. Undefined where
 * they are not summed in fen; `ledgerTotals` then sums the list.
 */
export function changedLedgerTotals(
  before: LedgerTotals,
  removed: readonly Transaction[],
  added: readonly Transaction[],
): LedgerTotals | undefined {
  const fen = fenSums.get(before);
  if (fen === undefined) return undefined;
  const incomeType = TransactionType.income;
  let { income, expense } = fen;
  for (const [list, sign] of [
    [removed, -1],
    [added, 1],
  ] as const) {
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      const amount = wholeFen(t.amount);
      if (amount === undefined) return undefined;
      if (t.type === incomeType) income += sign * amount;
      else expense += sign * amount;
      if (!Number.isSafeInteger(income) || !Number.isSafeInteger(expense)) return undefined;
    }
  }
  return fromFen(income, expense);
}
