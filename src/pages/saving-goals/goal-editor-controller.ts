// The goal editor sheet's state: the two text fields, the deadline, the message under
// the form, and what its buttons and deadline row do. Validation and storing belong to
// the goals controller, handed in as `onSave`; a refused save keeps everything entered.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { now } from '../../domain/clock';
import { DateTime, MICROS_PER_SECOND } from '../../domain/date-time';
import type { SavingGoal } from '../../domain/saving-goal';
import { defaultGoalDeadline } from '../../domain/saving-goals';
import { SheetTaps } from '../../kit/forms/sheet-taps';
import { TextFieldState } from '../../kit/forms/text-field-state';
import { Controller } from '../../kit/registry/controller';
import type { PickDate } from '../../widgets/date-picker-sheet';

/**
 * Stores a goal from the form; nothing on success, else the message to show. `colorKey` is
 * the colour chosen when editing a goal (a new goal's colour is given by the controller).
 */
export type GoalSave = (
  nameText: string,
  amountText: string,
  deadline: DateTime,
  colorKey: string,
) => string | null;

/** The goal the sheet edits, and what its 删除 does. */
export interface GoalEditing {
  readonly goal: SavingGoal;
  readonly onDelete: () => void;
}

/** The sheet's title when it edits a goal (a fixed text, shown in every language). */
export const EDIT_GOAL_TITLE = '编辑目标';

/** 3650 days of 86,400 s: an exact duration, not "the same day ten years on". */
export const DEADLINE_AHEAD_MICROS = 315_360_000 * MICROS_PER_SECOND;

// Loaded on first use: the calendar library stays out of the sheet's own code.
const lazyPickDate: PickDate = async (options) =>
  (await import('../../widgets/date-picker-sheet')).pickDate(options);

export class GoalEditorController extends Controller {
  static readonly typeName = 'GoalEditorController';

  readonly nameController = new TextFieldState();
  readonly amountController = new TextFieldState();
  /** A month ahead of the day the sheet opened, or the edited goal's; a picked day's local midnight. */
  deadline: DateTime;
  /** The edited goal's colour; a new goal's is given when it is stored. */
  colorKey: string;
  errorText: string | null = null;
  readonly editing: GoalEditing | undefined;

  readonly #onSave: GoalSave;
  readonly #pickDate: PickDate;
  readonly #taps = new SheetTaps();

  constructor(onSave: GoalSave, pickDate: PickDate = lazyPickDate, editing?: GoalEditing) {
    super();
    this.#onSave = onSave;
    this.#pickDate = pickDate;
    this.editing = editing;
    const goal = editing?.goal;
    this.deadline = goal?.deadline ?? defaultGoalDeadline(now());
    this.colorKey = goal?.colorKey ?? 'blue';
    if (goal !== undefined) {
      this.nameController.setText(goal.name);
      this.amountController.setText(String(goal.targetAmount));
    }
    makeObservable(this, {
      deadline: observableRef,
      colorKey: observable,
      errorText: observable,
      save: action,
      setDeadline: action,
      setColorKey: action,
    });
  }

  setColorKey(key: string): void {
    this.colorKey = key;
  }

  /** 删除 in the editor of a goal. */
  delete(): void {
    if (this.#taps.closing || this.editing === undefined) return;
    this.#taps.close();
    this.editing.onDelete();
  }

  override onClose(): void {
    this.nameController.dispose();
    this.amountController.dispose();
    super.onClose();
  }

  setDeadline(deadline: DateTime): void {
    this.deadline = deadline;
  }

  save(): void {
    if (this.#taps.closing) return;
    const message = this.#onSave(
      this.nameController.text,
      this.amountController.text,
      this.deadline,
      this.colorKey,
    );
    this.errorText = message;
    if (message === null) this.#taps.close();
  }

  cancel(): void {
    this.#taps.cancel();
  }

  /**
   * The deadline row: a day from today to 3650 days ahead. A confirmed day becomes its
   * local midnight; cancelling keeps the deadline. A tap while the picker is open is ignored.
   */
  pickDeadline(): Promise<void> {
    return this.#taps.whilePicking(async () => {
      const moment = now();
      const day = await this.#pickDate({
        initial: this.deadline,
        first: DateTime.local(moment.year, moment.month, moment.day),
        last: moment.addMicroseconds(DEADLINE_AHEAD_MICROS),
      });
      if (day !== null) this.setDeadline(DateTime.local(day.year, day.month, day.day));
    });
  }
}
