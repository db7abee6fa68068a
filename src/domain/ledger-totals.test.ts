/*
 * Checks the ledger totals summed in whole fen against a plain double sum in list order, which
 * serves as the reference. Random lists of entries with at most two decimals must give the same
 * money text both ways, and lists that cannot be summed in fen must give the very doubles of the
 * reference. The last block replays random changes and compares totals carried from step to step
 * with a fresh sum of the whole list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CurrencyUtils } from './currency-utils';
import { DateTime } from './date-time';
import { changedLedgerTotals, ledgerTotals, wholeFen, type LedgerTotals } from './ledger-totals';
import { sharedEnds } from './shared-ends';
import { Transaction } from './transaction';
import { TransactionType } from './transaction-type';

/**
 * One counter for the whole file, so no two entries built by `entry` get the same id.
 */
let next = 0;
const entry = (type: TransactionType, amount: number) =>
  new Transaction({
    id: `t${next++}`,
    type,
    amount,
    category: '餐饮',
    note: '',
    date: DateTime.local(2026, 3, 7),
  });
const { income, expense } = TransactionType;

/** The sums as doubles in list order from 0.0, entry by entry. */
function listOrderSums(list: readonly Transaction[]): LedgerTotals {
  let i = 0.0;
  let e = 0.0;
  for (const t of list) {
    // Whatever is not income counts as expense, the same split `ledgerTotals` makes.
    if (t.type === income) i += t.amount;
    else e += t.amount;
  }
  return { income: i, expense: e };
}

/**
 * Compares the money text, not the doubles, because the two ways of summing may differ in the last
 * digits: 0.1 + 0.2 is 0.30000000000000004 as doubles and 0.3 from 30 fen.
 */
const shown = ({ income: i, expense: e }: LedgerTotals) => ({
  income: CurrencyUtils.amount(i),
  expense: CurrencyUtils.amount(e),
  balance: CurrencyUtils.amount(i - e),
});

// Amounts as the app takes them: yuan with at most two decimals, the small ones whose
// doubles add up inexactly (0.1 + 0.2) among them.
const typedAmount = fc.oneof(
  fc.constantFrom(0.1, 0.2, 0.3, 0.07, 0.29, 1.1, 2.67, 19.99),
  fc.integer({ min: 1, max: 10_000_000 }).map((fen) => fen / 100),
  fc.integer({ min: 1, max: 1_000_000_000 }).map((fen) => fen / 100),
);
const typedEntry = fc
  .tuple(fc.boolean(), typedAmount)
  .map(([isIncome, amount]) => entry(isIncome ? income : expense, amount));

// Rounding alone would accept too much, so the result must also divide back to the amount: 0.29 *
// 100 is 28.999999999999996, rounds to 29, and 29 / 100 is 0.29 again; 1.005 rounds to 100, which
// gives 1, so it is refused. 1e300 fails earlier, as its fen are beyond the safe integers.
describe('wholeFen', () => {
  it.each([
    [0.1, 10],
    [0.29, 29],
    [36.5, 3650],
    [1e12, 1e14],
    [0, 0],
    [1.005, undefined],
    [0.001, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e300, undefined],
  ])('%s yuan is %s fen', (amount, fen) => {
    expect(wholeFen(amount)).toBe(fen);
  });
});

describe('ledgerTotals', () => {
  it('sums exactly in fen: 0.1 + 0.2 is 0.3', () => {
    expect(ledgerTotals([entry(income, 0.1), entry(income, 0.2), entry(expense, 0.3)])).toEqual({
      income: 0.3,
      expense: 0.3,
    });
  });

  it('shows every figure as the double sum in list order showed it', () => {
    fc.assert(
      fc.property(fc.array(typedEntry, { maxLength: 300 }), (list) => {
        const before = shown(listOrderSums(list));
        const now = shown(ledgerTotals(list));
        expect(now.income).toBe(before.income);
        expect(now.expense).toBe(before.expense);
        // A balance of exactly nothing showed "-¥0.00" where the double sums strayed
        // apart (0.3 against 0.1 + 0.2); it is "¥0.00" now.
        expect(now.balance).toBe(before.balance === '-¥0.00' ? '¥0.00' : before.balance);
      }),
    );
  });

  it('sums as doubles in list order, as stored, once an amount is no whole number of fen', () => {
    const list = [entry(income, 0.1), entry(income, 0.2), entry(expense, 0.001)];
    expect(ledgerTotals(list)).toEqual(listOrderSums(list));
    // The odd amount is an expense, yet the income falls back to doubles too: one inexact entry
    // switches both sums.
    expect(ledgerTotals(list).income).toBe(0.1 + 0.2);
  });

  it('sums as doubles once the fen leave the exact range', () => {
    // Each entry is 1e14 fen and 2^53 is about 9.007e15, so the 91st entry takes the sum out of
    // the exact range.
    const list = Array.from({ length: 200 }, () => entry(expense, 1e12));
    expect(ledgerTotals(list)).toEqual(listOrderSums(list));
  });
});

describe('changedLedgerTotals', () => {
  type Step =
    | { kind: 'insert'; at: number; entry: Transaction }
    | { kind: 'delete'; at: number }
    | { kind: 'edit'; at: number; amount: number };
  // `at` is any natural number, since the list length at that step is not known here; `applied`
  // brings it into range.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), entry: typedEntry }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
    fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), amount: typedAmount }),
  );

  function applied(list: readonly Transaction[], s: Step): Transaction[] {
    const copy = list.slice();
    // The extra position lets an insert land at the end: with 3 entries, an `at` of 7 inserts at 3
    // but deletes or edits at 1. A delete or edit on an empty list changes nothing.
    if (s.kind === 'insert') copy.splice(s.at % (copy.length + 1), 0, s.entry);
    else if (copy.length > 0 && s.kind === 'delete') copy.splice(s.at % copy.length, 1);
    else if (copy.length > 0 && s.kind === 'edit') {
      const at = s.at % copy.length;
      copy[at] = copy[at]!.copyWith({ amount: s.amount });
    }
    return copy;
  }

  it('gives after each add, delete and edit what summing the whole list gives', () => {
    fc.assert(
      fc.property(
        fc.array(typedEntry, { maxLength: 60 }),
        fc.array(step, { maxLength: 30 }),
        (start, steps) => {
          let list: readonly Transaction[] = start;
          let totals = ledgerTotals(list);
          for (const s of steps) {
            const after = applied(list, s);
            // `from` and `end` are the lengths of the head and tail left out, so only the entries
            // between them are passed as removed and added.
            const { start: from, end } = sharedEnds(list, after);
            const changed = changedLedgerTotals(
              totals,
              list.slice(from, list.length - end),
              after.slice(from, after.length - end),
            );
            expect(changed).toEqual(ledgerTotals(after));
            list = after;
            // The next step needs this very object, because the fen sums are looked up by
            // identity; a copy with equal figures would give undefined. It is defined here since
            // at most 90 entries of up to 1e9 fen stay far inside the exact range.
            totals = changed!;
          }
        },
      ),
    );
  });

  it('leaves the summing to ledgerTotals where an amount is no whole number of fen', () => {
    const list = [entry(income, 0.1)];
    const totals = ledgerTotals(list);
    expect(changedLedgerTotals(totals, [], [entry(expense, 0.001)])).toBeUndefined();
    // Totals made outside `ledgerTotals` have no fen sums recorded, so even a whole amount such as
    // 1 cannot be added to them.
    expect(changedLedgerTotals(listOrderSums(list), [], [entry(expense, 1)])).toBeUndefined();
  });
});
