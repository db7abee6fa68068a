// The add sheet's state: type, category, date and the two text fields, and what its
// buttons and chips do. Validation and storing belong to the ledger controller; a
// failed save only shows its message and keeps everything the user entered.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { categoriesFor, defaultCategoryFor } from '../../../domain/categories';
import { now } from '../../../domain/clock';
import type { DateTime } from '../../../domain/date-time';
import { TransactionType } from '../../../domain/transaction-type';
import { Controller } from '../../../kit/registry/controller';
import { DialogUtils } from '../../../kit/navigation/navigator';
import { registry } from '../../../kit/registry/registry';
import { TextFieldState } from '../../../kit/forms/text-field-state';
import { TransactionListController } from '../../../controllers/transaction-list-controller';
import { CategoryPickerSheet } from '../../../widgets/category-picker-sheet';
import { pickDayThenTime, pickTimeOfDay, type DateTimePickers } from './date-time-chips';

// The pickers load on first use: the calendar library stays out of the sheet's own code.
const lazyPickers: DateTimePickers = {
  pickDate: async (options) =>
    (await import('../../../widgets/date-picker-sheet')).pickDate(options),
  pickTime: async (initial) =>
    (await import('../../../widgets/time-picker-sheet')).pickTime(initial),
};

export class AddTransactionController extends Controller {
  static readonly typeName = 'AddTransactionController';

  type: TransactionType = TransactionType.expense;
  readonly amountController = new TextFieldState();
  category = defaultCategoryFor(TransactionType.expense);
  readonly noteController = new TextFieldState();
  date: DateTime = now();
  errorMessage: string | null = null;

  readonly #pickers: DateTimePickers;
  #picking = false;
  #closing = false;

  constructor(pickers: DateTimePickers = lazyPickers) {
    super();
    this.#pickers = pickers;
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
    runInAction(() => {
      this.category = defaultCategoryFor(this.type);
    });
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
    const message = registry
      .find(TransactionListController)
      .addTransaction(
        this.amountController.text,
        this.category,
        this.date,
        this.noteController.text,
        this.type,
      );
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
