// Test support: fast-check arbitraries for the records and their parts, reaching the
// corners the stored form must survive (quotes, control characters, lone surrogates,
// Chinese and emoji texts; any finite double; any date-time with microseconds).
import fc from 'fast-check';
import { Budget } from '../domain/budget';
import { DateTime } from '../domain/date-time';
import { SavingGoal } from '../domain/saving-goal';
import { Transaction } from '../domain/transaction';
import { TransactionType } from '../domain/transaction-type';

const awkwardUnit = fc.oneof(
  fc.constantFrom(
    '"',
    '\\',
    '/',
    '\n',
    '\r',
    '\t',
    '\u0000',
    '\u001f',
    '\u007f',
    '\u2028',
    '\u2029',
  ),
  fc.constantFrom('餐饮', '其他', '午饭 🍜', '👨‍👩‍👧', '\ud800', '\udfff', 'é'),
  fc.string({ unit: 'binary', maxLength: 1 }),
);

export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: awkwardUnit, maxLength: 8 }),
);

export const anyAmount: fc.Arbitrary<number> = fc.double({ noNaN: true, noDefaultInfinity: true });

/** Local or UTC date-times from `minMs` to `maxMs` epoch milliseconds, with microseconds. */
function dateTimeBetween(minMs: number, maxMs: number): fc.Arbitrary<DateTime> {
  return fc
    .record({
      ms: fc.integer({ min: minMs, max: maxMs }),
      micro: fc.integer({ min: 0, max: 999 }),
      isUtc: fc.boolean(),
    })
    .map(({ ms, micro, isUtc }) => DateTime.fromEpochParts(ms, micro, isUtc));
}

/** Any instant DateTime allows (years about -271821..275760). */
export const anyDateTime = dateTimeBetween(-8.64e15, 8.64e15 - 1);

/** The years people enter: 1900..2100. */
export const recentDateTime = dateTimeBetween(-2_208_988_800_000, 4_102_444_800_000);

export const anyTransaction: fc.Arbitrary<Transaction> = fc
  .record({
    id: anyText,
    type: fc.constantFrom(...TransactionType.values),
    amount: anyAmount,
    category: anyText,
    note: anyText,
    date: anyDateTime,
  })
  .map((fields) => new Transaction(fields));

export const anyBudget: fc.Arbitrary<Budget> = fc
  .record({ id: anyText, category: anyText, amount: anyAmount, month: anyText })
  .map((fields) => new Budget(fields));

export const anySavingGoal: fc.Arbitrary<SavingGoal> = fc
  .record({
    id: anyText,
    name: anyText,
    targetAmount: anyAmount,
    currentAmount: anyAmount,
    deadline: anyDateTime,
    colorKey: anyText,
  })
  .map((fields) => new SavingGoal(fields));

/** A ¥1 expense on `date`, for tests about order and days. */
export const datedEntry = (id: string, date: DateTime): Transaction =>
  new Transaction({
    id,
    type: TransactionType.expense,
    amount: 1,
    category: '餐饮',
    note: '',
    date,
  });
