// The add sheet's state: type, category, date and the two text fields, and what its
// buttons and chips do. Validation and storing belong to the ledger controller; a
// failed save only shows its message and keeps everything the user entered.
//
// The same sheet edits an entry: opened with it, every field starts from the entry,
// and Save replaces it (same id) instead of adding one; 删除 deletes it. Cancel changes
// nothing.
//
// A new entry can also be typed as one line (一句话记账): each change of the line that
// names an amount fills the fields below it, which stay editable; Save saves what the
// fields show. The amount field doubles as a calculator: a sum typed there ("12+8.5")
// reaches the ledger as its result, while a plain number reaches it exactly as typed.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { amountResultHint, amountTextForLedger } from '../../../domain/amount-expression';
import { categoriesFor, defaultCategoryFor } from '../../../domain/categories';
import { readPositiveAmount } from '../../../domain/decimal-number';
import { noteSuggestions } from '../../../domain/note-suggestions';
import { QUICK_ENTRY_NO_AMOUNT, readQuickEntry } from '../../../domain/quick-entry';
import { now } from '../../../domain/clock';
import type { DateTime } from '../../../domain/date-time';
import type { Transaction } from '../../../domain/transaction';
import { TransactionType } from '../../../domain/transaction-type';
import { Controller } from '../../../kit/registry/controller';
import { loadChunkOrTell } from '../../../kit/loading/load-chunk';
import { DialogUtils } from '../../../kit/navigation/navigator';
import { registry } from '../../../kit/registry/registry';
import { SheetTaps } from '../../../kit/forms/sheet-taps';
import { TextFieldState } from '../../../kit/forms/text-field-state';
import { trimWhiteSpace } from '../../../domain/white-space';
import { tr } from '../../../kit/translations/translations';
import { TransactionListController } from '../../../controllers/transaction-list-controller';
import { CategoryPickerSheet } from '../../../widgets/category-picker-sheet';
import { pickDayThenTime, pickTimeOfDay, type DateTimePickers } from './date-time-chips';

// The pickers' code is its own chunk (the calendar library stays out of the sheet's code),
// fetched in the background as the sheet first opens, so the chips need no network later.
// A chip tapped before it has arrived fetches it then; when that fails the user is told and
// the chip does nothing, as if the picker had been cancelled.
const datePickerChunk = () => import('../../../widgets/date-picker-sheet');
const timePickerChunk = () => import('../../../widgets/time-picker-sheet');

export function preloadPickers(): void {
  for (const chunk of [datePickerChunk, timePickerChunk]) {
    chunk().catch(() => {
      // Offline now: a tap on the chip fetches it again, and says so if it still cannot.
    });
  }
}

const lazyPickers: DateTimePickers = {
  pickDate: async (options) => (await loadChunkOrTell(datePickerChunk))?.pickDate(options) ?? null,
  pickTime: async (initial) => (await loadChunkOrTell(timePickerChunk))?.pickTime(initial) ?? null,
};

/** The sheet's title when it edits an entry (a fixed text, shown in every language). */
export const EDIT_TRANSACTION_TITLE = '编辑记账';

/**
 * The amount as the edit sheet's field shows it: the shortest text that reads back to
 * the very same number, so saving an untouched amount changes nothing.
 */
export function amountFieldText(amount: number): string {
  return String(amount);
}

/** What a successful add saved, for the "keep entering" snackbar. */
export interface SavedEntry {
  readonly type: TransactionType;
  readonly category: string;
  readonly amount: number;
}

export interface AddTransactionSheetOptions {
  /** The entry to edit; none (or null) to add one. */
  readonly editing?: Transaction | null;
  /** The type and category a new entry starts with (再记一笔 keeps the last ones). */
  readonly preset?: { readonly type: TransactionType; readonly category: string };
  /** The one-line field takes the focus as the sheet opens (the home-screen shortcut). */
  readonly focusQuickLine?: boolean;
  /** Called once an entry has been added, as the sheet closes. */
  readonly onSaved?: (saved: SavedEntry) => void;
  /** Called with the edited entry when 删除 is pressed, as the sheet closes. */
  readonly onDelete?: (entry: Transaction) => void;
}

/** How many earlier notes the note field offers. */
export const NOTE_SUGGESTION_LIMIT = 5;

export class AddTransactionController extends Controller {
  static readonly typeName = 'AddTransactionController';

  type: TransactionType = TransactionType.expense;
  readonly amountController = new TextFieldState();
  category = defaultCategoryFor(TransactionType.expense);
  readonly noteController = new TextFieldState();
  /** The one-line field (一句话记账). */
  readonly quickLineController = new TextFieldState();
  date: DateTime = now();
  errorMessage: string | null = null;

  /** The entry being edited; null when the sheet adds one. */
  readonly editing: Transaction | null;

  readonly focusQuickLine: boolean;
  readonly #pickers: DateTimePickers;
  readonly #options: AddTransactionSheetOptions;
  readonly #taps = new SheetTaps();

  constructor(pickers: DateTimePickers = lazyPickers, options: AddTransactionSheetOptions = {}) {
    super();
    this.#pickers = pickers;
    this.#options = options;
    const editing = options.editing ?? null;
    this.editing = editing;
    this.focusQuickLine = options.focusQuickLine === true && editing === null;
    if (options.preset !== undefined && editing === null) {
      this.type = options.preset.type;
      this.category = options.preset.category;
    }
    if (editing !== null) {
      this.type = editing.type;
      this.amountController.setText(amountFieldText(editing.amount));
      // Kept as stored, even a category no list offers (from an older or outside list).
      this.category = editing.category;
      this.noteController.setText(editing.note);
      this.date = editing.date;
    }
    makeObservable(this, {
      type: observableRef,
      category: observable,
      date: observableRef,
      errorMessage: observable,
      setType: action,
      setCategory: action,
      setDate: action,
      setErrorMessage: action,
      setQuickLine: action,
    });
  }

  override onInit(): void {
    super.onInit();
    if (this.editing !== null || this.#options.preset !== undefined) return;
    runInAction(() => {
      this.category = defaultCategoryFor(this.type);
    });
  }

  /** 新增记账, or 编辑记账 while an entry is edited. */
  get title(): string {
    return this.editing === null ? tr('add_transaction_title') : EDIT_TRANSACTION_TITLE;
  }

  override onClose(): void {
    this.amountController.dispose();
    this.noteController.dispose();
    this.quickLineController.dispose();
    super.onClose();
  }

  /** Resets the category to the type's first one even when the type does not change. */
  setType(type: TransactionType): void {
    this.type = type;
    this.category = defaultCategoryFor(type);
    this.errorMessage = null;
  }

  setCategory(category: string): void {
    this.category = category;
  }

  setDate(date: DateTime): void {
    this.date = date;
  }

  setErrorMessage(message: string | null): void {
    this.errorMessage = message;
  }

  /**
   * The one-line field changed: when the line names an amount, every field takes what
   * it says; otherwise nothing changes and `quickLineHint` says why.
   */
  setQuickLine(text: string): void {
    this.quickLineController.setText(text);
    const entry = readQuickEntry(text);
    if (entry === null) return;
    this.type = entry.type;
    this.category = entry.category;
    this.amountController.setText(entry.amountText);
    this.date = entry.date;
    this.noteController.setText(entry.note);
  }

  /** The grey hint under the one-line field: "没有读出金额" while its line names no amount. */
  get quickLineHint(): string | null {
    const line = this.quickLineController.text;
    return trimWhiteSpace(line) !== '' && readQuickEntry(line) === null
      ? QUICK_ENTRY_NO_AMOUNT
      : null;
  }

  /** "= 20.50" beside the amount field while it holds a sum. */
  get amountResult(): string | null {
    return amountResultHint(this.amountController.text);
  }

  /**
   * Notes of earlier entries in the current category that begin with (or contain) what
   * the note field holds, most recent first; none once the note is one of them exactly.
   */
  get noteSuggestions(): readonly string[] {
    if (!registry.isRegistered(TransactionListController)) return [];
    const ledger = registry.find(TransactionListController);
    return noteSuggestions(
      ledger.transactions,
      this.type,
      this.category,
      this.noteController.text,
      NOTE_SUGGESTION_LIMIT,
    );
  }

  showCategoryPicker(): Promise<void> {
    return CategoryPickerSheet.showCategoryPicker({
      categories: categoriesFor(this.type),
      current: this.category,
      onSelected: (category) => this.setCategory(category),
    });
  }

  save(): void {
    // The sheet takes a moment to slide away; a second tap meanwhile must not add twice.
    if (this.#taps.closing) return;
    const ledger = registry.find(TransactionListController);
    const amountText = amountTextForLedger(this.amountController.text);
    const fields = {
      amountText,
      category: this.category,
      date: this.date,
      note: this.noteController.text,
      type: this.type,
    };
    const message =
      this.editing === null
        ? ledger.addTransaction(fields)
        : ledger.updateTransaction(this.editing, fields);
    if (message === null || message === undefined) {
      this.#taps.close();
      DialogUtils.close();
      const amount = readPositiveAmount(amountText);
      if (this.editing === null && amount !== null) {
        this.#options.onSaved?.({
          type: this.type,
          category: trimWhiteSpace(this.category),
          amount,
        });
      }
    } else {
      this.setErrorMessage(message);
    }
  }

  /** 删除 in the edit sheet: closes it and hands the entry to the opener, which deletes it. */
  deleteEntry(): void {
    if (this.#taps.closing || this.editing === null) return;
    this.#taps.close();
    DialogUtils.close();
    this.#options.onDelete?.(this.editing);
  }

  cancel(): void {
    this.#taps.cancel();
  }

  /** The date chip. A tap while a picker is already open is ignored. */
  pickDayAndTime(): Promise<void> {
    return this.#taps.whilePicking(() => pickDayThenTime(this, this.#pickers, now()));
  }

  /** The time chip. */
  pickTime(): Promise<void> {
    return this.#taps.whilePicking(() => pickTimeOfDay(this, this.#pickers));
  }
}
