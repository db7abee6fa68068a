// The recurring-entry editor's state: the entry template (type, category, amount, note),
// the repeat with its weekday or day, and the start day. A new rule starts today and
// repeats monthly on today's day; picking another start day moves the weekday, the day and
// the month along with it, which the user can then change.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { defaultCategoryFor } from '../../domain/categories';
import { now } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import type { RecurringRule, RepeatKind } from '../../domain/recurring-rule';
import { isoWeekday } from '../../domain/recurring-occurrences';
import { TransactionType } from '../../domain/transaction-type';
import { SheetTaps } from '../../kit/forms/sheet-taps';
import { TextFieldState } from '../../kit/forms/text-field-state';
import { DialogUtils } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import type { PickDate } from '../../widgets/date-picker-sheet';
import { startOf, type RuleForm } from './recurring-controller';

export type PickCategory = (type: TransactionType) => Promise<string | null>;

/** Saves the form; null on success, else the message to show. */
export type RuleSave = (form: RuleForm) => string | null;

/** How far back a start may lie (a rule started years ago catches up in one write). */
export const START_YEARS_BACK = 5;

export class RecurringEditorController extends Controller {
  static readonly typeName = 'RecurringEditorController';

  readonly editing: RecurringRule | null;
  type: TransactionType;
  category: string;
  readonly amountController = new TextFieldState();
  readonly noteController = new TextFieldState();
  repeat: RepeatKind;
  weekday: number;
  month: number;
  day: number;
  start: DateTime;
  errorText: string | null = null;

  readonly #onSave: RuleSave;
  readonly #onDelete: (rule: RecurringRule) => void;
  readonly #pickDate: PickDate;
  readonly #pickCategory: PickCategory;
  readonly #taps = new SheetTaps();

  constructor(options: {
    editing: RecurringRule | null;
    onSave: RuleSave;
    onDelete: (rule: RecurringRule) => void;
    pickDate: PickDate;
    pickCategory: PickCategory;
  }) {
    super();
    this.editing = options.editing;
    this.#onSave = options.onSave;
    this.#onDelete = options.onDelete;
    this.#pickDate = options.pickDate;
    this.#pickCategory = options.pickCategory;
    const today = now();
    const rule = options.editing;
    if (rule === null) {
      this.type = TransactionType.expense;
      this.category = defaultCategoryFor(this.type);
      this.repeat = 'monthly';
      this.start = DateTime.local(today.year, today.month, today.day);
      this.weekday = isoWeekday(this.start);
      this.month = today.month;
      this.day = today.day;
    } else {
      this.type = rule.type;
      this.category = rule.category;
      this.amountController.setText(String(rule.amount));
      this.noteController.setText(rule.note);
      this.repeat = rule.repeat;
      this.weekday = rule.weekday;
      this.month = rule.month;
      this.day = rule.day;
      const start = startOf(rule, today);
      this.start = DateTime.local(start.year, start.month, start.day);
    }
    makeObservable(this, {
      type: observable,
      category: observable,
      repeat: observable,
      weekday: observable,
      month: observable,
      day: observable,
      start: observableRef,
      errorText: observable,
      setType: action,
      setCategory: action,
      setRepeat: action,
      setWeekday: action,
      setDay: action,
      setStart: action,
      save: action,
    });
  }

  override onClose(): void {
    this.amountController.dispose();
    this.noteController.dispose();
    super.onClose();
  }

  setType(type: TransactionType): void {
    if (type === this.type) return;
    this.type = type;
    this.category = defaultCategoryFor(type);
  }

  setCategory(category: string): void {
    this.category = category;
  }

  setRepeat(repeat: RepeatKind): void {
    this.repeat = repeat;
  }

  setWeekday(weekday: number): void {
    this.weekday = weekday;
  }

  setDay(day: number): void {
    this.day = day;
  }

  /** A new start day; the weekday, the day and the month follow it. */
  setStart(start: DateTime): void {
    this.start = start;
    this.weekday = isoWeekday(start);
    this.month = start.month;
    this.day = start.day;
  }

  pickCategory(): Promise<void> {
    return this.#taps.whilePicking(async () => {
      const category = await this.#pickCategory(this.type);
      if (category !== null) this.setCategory(category);
    });
  }

  /** The start row: a day from five years back to a year ahead. */
  pickStart(): Promise<void> {
    return this.#taps.whilePicking(async () => {
      const today = now();
      const day = await this.#pickDate({
        initial: this.start,
        first: DateTime.local(today.year - START_YEARS_BACK, today.month, today.day),
        last: DateTime.local(today.year + 1, today.month, today.day),
      });
      if (day !== null) this.setStart(DateTime.local(day.year, day.month, day.day));
    });
  }

  save(): void {
    if (this.#taps.closing) return;
    const message = this.#onSave({
      type: this.type,
      category: this.category,
      amountText: this.amountController.text,
      note: this.noteController.text,
      repeat: this.repeat,
      weekday: this.weekday,
      // Yearly rules fall on the start's month; the day is chosen for monthly and yearly.
      month: this.month,
      day: this.day,
      start: this.start,
    });
    this.errorText = message;
    if (message === null) this.#taps.close();
  }

  cancel(): void {
    this.#taps.cancel();
  }

  delete(): void {
    if (this.#taps.closing || this.editing === null) return;
    this.#taps.close();
    DialogUtils.close();
    this.#onDelete(this.editing);
  }
}
