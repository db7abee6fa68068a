// The add sheet's state: type, category, date and the two text fields, and what its
// buttons and chips do. Validation and storing belong to the ledger controller; a
// failed save only shows its message and keeps everything the user entered.
//
// The same sheet edits an entry: opened with it, every field starts from the entry,
// and Save replaces it (same id) instead of adding one. Cancel changes nothing.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { categoriesFor, defaultCategoryFor } from '../../../domain/categories';
import { now } from '../../../domain/clock';
import type { DateTime } from '../../../domain/date-time';
import type { Transaction } from '../../../domain/transaction';
import { TransactionType } from '../../../domain/transaction-type';
import { Controller } from '../../../kit/registry/controller';
import { loadChunkOrTell } from '../../../kit/loading/load-chunk';
import { DialogUtils } from '../../../kit/navigation/navigator';
import { registry } from '../../../kit/registry/registry';
import { TextFieldState } from '../../../kit/forms/text-field-state';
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

export class AddTransactionController extends Controller {
  static readonly typeName = 'AddTransactionController';

  type: TransactionType = TransactionType.expense;
  readonly amountController = new TextFieldState();
  category = defaultCategoryFor(TransactionType.expense);
  readonly noteController = new TextFieldState();
  date: DateTime = now();
  errorMessage: string | null = null;

  /** The entry being edited; null when the sheet adds one. */
  readonly editing: Transaction | null;

  readonly #pickers: DateTimePickers;
  #picking = false;
  #closing = false;

  constructor(pickers: DateTimePickers = lazyPickers, editing: Transaction | null = null) {
    super();
    this.#pickers = pickers;
    this.editing = editing;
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
    });
  }

  override onInit(): void {
    super.onInit();
    if (this.editing !== null) return;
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

  showCategoryPicker(): Promise<void> {
    return CategoryPickerSheet.showCategoryPicker({
      categories: categoriesFor(this.type),
      onSelected: (category) => this.setCategory(category),
    });
  }

  save(): void {
    // The sheet takes a moment to slide away; a second tap meanwhile must not add twice.
    if (this.#closing) return;
    const ledger = registry.find(TransactionListController);
    const fields = [
      this.amountController.text,
      this.category,
      this.date,
      this.noteController.text,
      this.type,
    ] as const;
    const message =
      this.editing === null
        ? ledger.addTransaction(...fields)
        : ledger.updateTransaction(this.editing, ...fields);
    if (message === null || message === undefined) {
      this.#closing = true;
      DialogUtils.close();
    } else {
      this.setErrorMessage(message);
    }
  }

  cancel(): void {
    if (this.#closing) return;
    this.#closing = true;
    DialogUtils.close();
  }

  /** The date chip. A tap while a picker is already open is ignored. */
  pickDayAndTime(): Promise<void> {
    return this.#whilePicking(() => pickDayThenTime(this, this.#pickers, now()));
  }

  /** The time chip. */
  pickTime(): Promise<void> {
    return this.#whilePicking(() => pickTimeOfDay(this, this.#pickers));
  }

  async #whilePicking(run: () => Promise<void>): Promise<void> {
    if (this.#picking || this.#closing) return;
    this.#picking = true;
    try {
      await run();
    } finally {
      this.#picking = false;
    }
  }
}
