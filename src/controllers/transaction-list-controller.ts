// The one shared ledger: every transaction, adding with validation, deleting, the
// all-time totals, the day grouping the ledger tab shows and its one-day expense search.
// Every other screen reads `transactions` from this instance, so a change here is seen
// everywhere at once. Only this controller changes the list, and it always holds what
// it last read from or wrote to the store.
//
// Adding, deleting, undoing a delete and editing hand the store this page's change (the
// entry added, deleted, put back at its place, replaced in place), which it applies to
// the stored ledger, not to `transactions`: so a delete before the first load keeps
// every other entry, and another tab's entries saved meanwhile stay. When another tab
// changes the ledger, a loaded ledger reads it again.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AmbrillDateUtils } from '../domain/date-utils';
import type { DateTime } from '../domain/date-time';
import {
  groupByDay,
  groupByDayInRuns,
  groupByDayInRunsAfter,
  type DayGroup,
} from '../domain/day-groups';
import type { LedgerTotals } from '../domain/ledger-totals';
import { parseDecimalNumber, readTypedAmount, sharedAmountMessage } from '../domain/decimal-number';
import { expenseSearchDateFromText } from '../domain/expense-search-date';
import { formProblem, formValue, type FormReading } from '../domain/form-reading';
import { ListChanges, indexOfRecord, type ListChange } from '../domain/list-change';
import {
  MESSAGE_NOTE_TOO_LONG,
  NOTE_MAX_LENGTH,
  Transaction,
  noteLength,
} from '../domain/transaction';
import { TransactionType } from '../domain/transaction-type';
import { uuidV4 } from '../domain/uuid';
import { trimWhiteSpace } from '../domain/white-space';
import { Controller } from '../kit/registry/controller';
import { afterNextFrame } from '../kit/registry/registry';
import { TextFieldState } from '../kit/forms/text-field-state';
import type { TransactionRepository } from '../repositories/transaction-repository';

export type { DayGroup } from '../domain/day-groups';

/** What undoing a delete needs: the entry as it was, and where it stood in the stored ledger. */
export interface DeletedTransaction {
  readonly transaction: Transaction;
  readonly index: number;
}

export const MESSAGE_SELECT_CATEGORY = '请选择分类';
export const MESSAGE_AMOUNT_POSITIVE = '金额必须大于 0';
export const MESSAGE_SEARCH_UNREADABLE = '日期格式无法识别，请按提示输入。';
export const MESSAGE_DELETED_ELSEWHERE = '这笔记账已在其他页面删除';
export const EMPTY_LEDGER_TEXT = '还没有记账记录，点右上角 + 新建一条。';

/** What the add and edit sheets hand the ledger: the texts as typed, and what was chosen. */
export interface EntryFields {
  readonly amountText: string;
  readonly category: string;
  readonly date: DateTime;
  readonly note: string;
  readonly type: TransactionType;
}

type EntryReading = FormReading<
  { amount: number; category: string; note: string },
  'category' | 'amount' | 'note'
>;

/**
 * The checked fields of an entry the user typed, or the message saying what is wrong.
 * `kept`: the entry being edited, whose stored amount and note may stay as they are even
 * where they break a rule made after they were stored (more decimals, over the cap, a
 * longer note).
 */
function readEntry({ amountText, category, note }: EntryFields, kept?: Transaction): EntryReading {
  const trimmedCategory = trimWhiteSpace(category);
  if (trimmedCategory === '') return formProblem('category', MESSAGE_SELECT_CATEGORY);
  const reading = readTypedAmount(amountText);
  let amount: number;
  if (reading.ok) amount = reading.value;
  else if (
    kept !== undefined &&
    reading.problem !== 'notPositive' &&
    parseDecimalNumber(trimWhiteSpace(amountText)) === kept.amount
  ) {
    amount = kept.amount;
  } else {
    // Unreadable, not positive and NaN get the one message the sheet always had.
    return formProblem('amount', sharedAmountMessage(reading.problem) ?? MESSAGE_AMOUNT_POSITIVE);
  }
  const trimmedNote = trimWhiteSpace(note);
  if (noteLength(trimmedNote) > NOTE_MAX_LENGTH && trimmedNote !== kept?.note) {
    return formProblem('note', MESSAGE_NOTE_TOO_LONG);
  }
  return formValue({ amount, category: trimmedCategory, note: trimmedNote });
}

const olderThan =
  (ms: number) =>
  (t: Transaction): boolean =>
    t.date.millisecondsSinceEpoch < ms;

function sumAmounts(list: readonly Transaction[]): number {
  let sum = 0.0;
  for (const t of list) sum += t.amount;
  return sum;
}

// Rows enough to fill a tablet's screen and the room the ledger draws beyond it.
const FIRST_SHOWN = 100;
const NO_TOTALS: LedgerTotals = { income: 0, expense: 0 };

export class TransactionListController extends Controller {
  static readonly typeName = 'TransactionListController';

  readonly repository: TransactionRepository;
  readonly searchController = new TextFieldState();
  selectedDay: DateTime | null = null;
  searchError: string | null = null;

  // The day groups last cut from a list kept in runs: a change of a few entries regroups
  // only the days they touch, not the whole ledger.
  #lastRuns: { list: readonly Transaction[]; groups: readonly DayGroup[] } | undefined;
  // The window last read by `transactionsWithin`, while `transactions` is what it was.
  #within:
    | { shown: readonly Transaction[]; from: number; until: number; list: readonly Transaction[] }
    | undefined;

  constructor(repository: TransactionRepository) {
    super();
    this.repository = repository;
    makeObservable(this, {
      selectedDay: observableRef,
      searchError: observable,
      totalIncome: computed,
      totalExpense: computed,
      balance: computed,
      displayedTransactions: computed,
      groupedTransactions: computed,
      emptyStateText: computed,
      filteredExpenseTotal: computed,
      applyChange: action,
      addTransaction: action,
      deleteByIds: action,
      deleteTransaction: action,
      deleteForUndo: action,
      undoDelete: action,
      updateTransaction: action,
      clearAllData: action,
      searchExpenseForSelectedDay: action,
      clearExpenseSearch: action,
    });
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  /**
   * The ledger as read so far, newest first: every transaction once `isComplete`; while a
   * long ledger is still being read after its first appearance, its newest entries (with
   * every change made since). Reading it reads nothing: a screen that computes over the
   * whole ledger calls `readAll` first (or `readBackTo` for the months it shows).
   */
  get transactions(): readonly Transaction[] {
    return this.repository.reading.records;
  }

  /** Whether `transactions` holds every stored entry. */
  get isComplete(): boolean {
    return this.repository.reading.complete;
  }

  /** Whether a long ledger is still being read: the ledger tab shows its newest entries meanwhile. */
  get isReading(): boolean {
    return this.repository.reading.state === 'reading';
  }

  /** Whether the ledger has been read (or is being read) since the page started. */
  get hasLoaded(): boolean {
    return this.repository.reading.state !== 'unread';
  }

  /**
   * The store is read once, when the ledger first appears. A long ledger shows its
   * newest entries at once, its totals just after they are drawn, and the rest a moment
   * later, read in slices that leave the page responsive.
   */
  onAppear(): void {
    this.repository.reading.read({ first: FIRST_SHOWN, afterFirstFrame: afterNextFrame });
  }

  /** Reads the whole ledger now, for a screen whose figures need every entry. */
  readAll(): void {
    this.repository.reading.readAll();
  }

  /**
   * Reads every entry not read yet, for a screen whose figures need the whole ledger: the
   * rest of a ledger being read, or all of it when the screen opened before the ledger
   * ever appeared (from the address bar), whose figures would otherwise sum nothing.
   */
  finishReading(): void {
    if (!this.isComplete) this.readAll();
  }

  /**
   * Reads the ledger, newest first, as far back as the first entry before `ms` (epoch
   * milliseconds): then `transactions` holds every entry from `ms` on.
   */
  readBackTo(ms: number): void {
    this.repository.reading.readUntil(olderThan(ms));
  }

  /** Whether `transactions` holds every stored entry from `ms` (epoch milliseconds) on. */
  readsBackTo(ms: number): boolean {
    return this.repository.reading.covers(olderThan(ms));
  }

  /**
   * Entries newest first holding every stored one dated from `from` to before `until`
   * (epoch milliseconds), maybe with others: `transactions` once it holds every entry
   * from `from` on; while a long ledger is first read, those entries read for the
   * purpose from its stored text alone, neither the later ones before them nor any shown
   * on other screens (the statistics of a few months, tapped right after a start).
   * Undefined when neither can be had now: then `readBackTo(from)`.
   */
  transactionsWithin(from: number, until: number): readonly Transaction[] | undefined {
    if (this.readsBackTo(from)) {
      this.#within = undefined;
      return this.transactions;
    }
    // Observed: any change of the reading reads the window again.
    const shown = this.transactions;
    const kept = this.#within;
    if (kept?.shown === shown && kept.from === from && kept.until === until) return kept.list;
    const list = this.repository.reading.within(
      (t) => t.date.millisecondsSinceEpoch >= until,
      olderThan(from),
    );
    this.#within = list === undefined ? undefined : { shown, from, until, list };
    return list;
  }

  /** Whether the totals are known; not for a moment while a long ledger is first read. */
  get hasTotals(): boolean {
    return this.repository.reading.totals !== undefined;
  }

  /**
   * The one way to change the ledger, for this controller's own actions and for every
   * other writer of entries (a bill import, recurring entries, a sync mirror): the change
   * (`ListChanges.add`, `removeIds`, `edit`, `restore`…, plain data) is written to disk
   * at once as a small record of its own and applied to the stored ledger (not to
   * `transactions`, which may be stale or not yet loaded); then the stored ledger is
   * shown, which the store keeps newest first. Throws, changing nothing, when a record
   * cannot be written (a non-finite amount): check first.
   */
  applyChange(change: ListChange<Transaction>): void {
    this.repository.change(change);
    // Made before the ledger first appeared: `transactions` then holds every entry.
    if (!this.hasLoaded) this.readAll();
  }

  /** Returns nothing on success, or the message to show the user. */
  addTransaction(fields: EntryFields): string | null {
    const entry = readEntry(fields);
    if (!entry.ok) return entry.message;

    const { type, date } = fields;
    const transaction = new Transaction({ id: uuidV4(), type, ...entry.value, date });
    // Applied to the stored list, which the store keeps newest first; an add before the
    // first load therefore keeps every entry, and `transactions` then holds them all.
    this.applyChange(ListChanges.add([transaction], 'start'));
    return null;
  }

  /** Deletes every transaction whose id is in `ids`. */
  deleteByIds(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.applyChange(ListChanges.removeIds(ids));
  }

  /**
   * Deletes exactly this entry, the one shown at the row the user swiped, and not the
   * others that share its id: entries written outside the app may have none (read as
   * "") or repeat one. Ids stay as stored.
   */
  deleteTransaction(transaction: Transaction): void {
    this.applyChange(ListChanges.remove(transaction));
  }

  /**
   * Deletes exactly this entry, as `deleteTransaction` does, at once and for good unless
   * it is undone; returns what `undoDelete` needs, or null when the ledger no longer
   * holds the entry.
   */
  deleteForUndo(transaction: Transaction): DeletedTransaction | null {
    const index = indexOfRecord(this.#stored(), transaction);
    this.deleteTransaction(transaction);
    return index < 0 ? null : { transaction, index };
  }

  /**
   * Puts a deleted entry back, the very record (same id, same stored text), where it
   * stood in the stored ledger, unless an entry with its id is stored again meanwhile
   * (another tab saved it): that one stays, once. Entries other tabs stored meanwhile stay.
   */
  undoDelete(deleted: DeletedTransaction): void {
    this.applyChange(ListChanges.putBack(deleted.transaction, deleted.index));
  }

  /**
   * Saves the edit sheet: checks the fields as `addTransaction` does, then sets the
   * fields the user changed on exactly `original` as stored now (a field another tab
   * changed meanwhile keeps that tab's value); the store puts it in date order. An entry
   * deleted in another tab meanwhile is not stored again: the user is told. Returns
   * nothing on success, or the message to show the user.
   */
  updateTransaction(original: Transaction, fields: EntryFields): string | null {
    const entry = readEntry(fields, original);
    if (!entry.ok) return entry.message;
    if (indexOfRecord(this.#stored(), original) < 0) {
      return MESSAGE_DELETED_ELSEWHERE;
    }
    const { type, date } = fields;
    const edited = original.copyWith({ type, ...entry.value, date });
    this.applyChange(ListChanges.edit(original, edited));
    return null;
  }

  clearAllData(): void {
    this.repository.clearAll();
  }

  /**
   * The stored ledger as far as this page has read it, for finding an entry the user
   * tapped (shown, so read): the reading once started, the store before that.
   */
  #stored(): readonly Transaction[] {
    return this.hasLoaded ? this.transactions : this.repository.fetchTransactions();
  }

  /** The all-time totals; while a long ledger is being read, the ones taken from its stored text (zero until then, see `hasTotals`). */
  get #totals(): LedgerTotals {
    return this.repository.reading.totals ?? NO_TOTALS;
  }

  get totalIncome(): number {
    return this.#totals.income;
  }

  get totalExpense(): number {
    return this.#totals.expense;
  }

  get balance(): number {
    return this.totalIncome - this.totalExpense;
  }

  get displayedTransactions(): readonly Transaction[] {
    const day = this.selectedDay;
    if (day === null) return this.transactions;
    const { year, month } = day;
    const dayOfMonth = day.day;
    return this.transactions.filter((t) => {
      if (t.type !== TransactionType.expense) return false;
      const d = t.date;
      return d.day === dayOfMonth && d.month === month && d.year === year;
    });
  }

  get hasDisplayedTransactions(): boolean {
    return this.displayedTransactions.length > 0;
  }

  get groupedTransactions(): readonly DayGroup[] {
    const list = this.displayedTransactions;
    const last = this.#lastRuns;
    const runs =
      last === undefined
        ? groupByDayInRuns(list)
        : groupByDayInRunsAfter(list, last.list, last.groups);
    // The groups hold their list anyway: remembering it keeps nothing more in memory.
    this.#lastRuns = runs === undefined ? undefined : { list, groups: runs };
    return runs ?? groupByDay(list);
  }

  get emptyStateText(): string {
    const day = this.selectedDay;
    if (day === null) return EMPTY_LEDGER_TEXT;
    return `${AmbrillDateUtils.fullDayDisplayText(day)} 没有支出记录`;
  }

  get isFilteringExpenseByDate(): boolean {
    return this.selectedDay !== null;
  }

  get filteredExpenseCount(): number {
    return this.displayedTransactions.length;
  }

  get filteredExpenseTotal(): number {
    return sumAmounts(this.displayedTransactions);
  }

  searchExpenseForSelectedDay(): void {
    const text = trimWhiteSpace(this.searchController.text);
    if (text === '') {
      this.clearExpenseSearch();
      return;
    }
    const day = expenseSearchDateFromText(text);
    if (day === null) {
      this.selectedDay = null;
      this.searchError = MESSAGE_SEARCH_UNREADABLE;
    } else {
      // The day's expenses are searched among every entry, not the newest read so far.
      this.readAll();
      this.selectedDay = day;
      this.searchError = null;
    }
  }

  clearExpenseSearch(): void {
    this.searchController.clear();
    this.selectedDay = null;
    this.searchError = null;
  }
}
