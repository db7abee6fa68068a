// The rules a record must meet to come into the app from outside: a restored export, a
// kept backup, an imported bill. They are the rules the entry screen and the editors apply
// to what the user types (an amount above zero, at most a trillion yuan; a budget or goal
// amount never below zero), plus what a record written elsewhere can get wrong and a typed
// one cannot (an empty id, an unknown type, a date that does not read, which `fromJson`
// would quietly turn into "expense" and "now").
//
// Every importer reads with these and nothing else:
//   - from JSON elements: `readTransactionRecord`, `readBudgetRecord`, `readSavingGoalRecord`
//     throw an `UnreadableRecordError` (give them to `readElements` to count and place
//     the unreadable ones);
//   - from records an importer built itself (a bill's rows): `transactionProblem`,
//     `budgetProblem`, `savingGoalProblem` say what is wrong, or null.
// Typed amounts have a further rule (two decimals, decimal-number.ts), which these do not
// apply: a record is data already, written by this app or another, in its own form.
// Records already stored are never held to these rules: a list stored before them loads
// and shows as it is.
import { Budget, type BudgetFields } from './budget';
import { DateTime } from './date-time';
import { AMOUNT_MAX } from './decimal-number';
import { asJsonObject } from './json-fields';
import { SavingGoal, type SavingGoalFields } from './saving-goal';
import { Transaction, type TransactionFields } from './transaction';

/** A record that must not come in; its message says why, for the log and the tests. */
export class UnreadableRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableRecordError';
  }
}

function idProblem(id: string): string | null {
  return id === '' ? 'id is empty' : null;
}

/** An amount a screen would take: above 0 and at most AMOUNT_MAX (finite, since NaN fails both). */
function positiveAmountProblem(name: string, amount: number): string | null {
  if (!(amount > 0)) return `${name} is not above 0`;
  if (!(amount <= AMOUNT_MAX)) return `${name} is above ${AMOUNT_MAX}`;
  return null;
}

/** A budget's or goal's amount: 0 or more, at most AMOUNT_MAX. */
function nonNegativeAmountProblem(name: string, amount: number): string | null {
  if (!(amount >= 0)) return `${name} is below 0`;
  if (!(amount <= AMOUNT_MAX)) return `${name} is above ${AMOUNT_MAX}`;
  return null;
}

/** What is wrong with an entry that is to come in; null when nothing is. */
export function transactionProblem(t: TransactionFields): string | null {
  return idProblem(t.id) ?? positiveAmountProblem('amount', t.amount);
}

/** What is wrong with a budget that is to come in; null when nothing is. */
export function budgetProblem(b: BudgetFields): string | null {
  return idProblem(b.id) ?? nonNegativeAmountProblem('amount', b.amount);
}

/** What is wrong with a saving goal that is to come in; null when nothing is. */
export function savingGoalProblem(g: SavingGoalFields): string | null {
  return (
    idProblem(g.id) ??
    nonNegativeAmountProblem('targetAmount', g.targetAmount) ??
    nonNegativeAmountProblem('currentAmount', g.currentAmount)
  );
}

function check<T>(record: T, problem: string | null, kind: string): T {
  if (problem !== null) throw new UnreadableRecordError(`${kind}: ${problem}`);
  return record;
}

/** The date must be there and read: `fromJson` would take a missing or unreadable one for "now". */
function requireDate(value: unknown, key: string, kind: string): void {
  if (typeof value !== 'string' || DateTime.tryParse(value) === null) {
    throw new UnreadableRecordError(`${kind}: "${key}" is not a date`);
  }
}

/** One element of an imported list as an entry; throws an UnreadableRecordError (or fromJson's TypeError). */
export function readTransactionRecord(value: unknown): Transaction {
  const obj = asJsonObject(value, 'Transaction');
  if (
    obj.type !== undefined &&
    obj.type !== null &&
    obj.type !== 'expense' &&
    obj.type !== 'income'
  ) {
    throw new UnreadableRecordError('Transaction: "type" is neither "expense" nor "income"');
  }
  requireDate(obj.date, 'date', 'Transaction');
  const t = Transaction.fromJson(obj);
  return check(t, transactionProblem(t), 'Transaction');
}

/** One element of an imported list as a budget; throws like readTransactionRecord. */
export function readBudgetRecord(value: unknown): Budget {
  const b = Budget.fromJson(value);
  return check(b, budgetProblem(b), 'Budget');
}

/** One element of an imported list as a saving goal; throws like readTransactionRecord. */
export function readSavingGoalRecord(value: unknown): SavingGoal {
  const obj = asJsonObject(value, 'SavingGoal');
  requireDate(obj.deadline, 'deadline', 'SavingGoal');
  const g = SavingGoal.fromJson(obj);
  return check(g, savingGoalProblem(g), 'SavingGoal');
}
