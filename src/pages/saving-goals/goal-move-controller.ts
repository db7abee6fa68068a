// The amount sheet of a goal's 自定义 (a top-up of any amount) and 取出 (a withdrawal):
// one field, the message under it, and what its buttons do. Reading and storing the
// amount belong to the goals controller, handed in as `onSave`.
import { action, makeObservable, observable } from 'mobx';
import type { SavingGoal } from '../../domain/saving-goal';
import type { GoalMove } from '../../domain/saving-goals';
import { TextFieldState } from '../../kit/forms/text-field-state';
import { DialogUtils } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';

export class GoalMoveController extends Controller {
  static readonly typeName = 'GoalMoveController';

  readonly amountController = new TextFieldState();
  errorText: string | null = null;
  #closing = false;

  constructor(
    readonly goal: SavingGoal,
    readonly move: GoalMove,
    private readonly onSave: (amountText: string) => string | null,
  ) {
    super();
    makeObservable(this, { errorText: observable, save: action });
  }

  override onClose(): void {
    this.amountController.dispose();
    super.onClose();
  }

  save(): void {
    // The sheet takes a moment to slide away; a second tap meanwhile must not move twice.
    if (this.#closing) return;
    this.errorText = this.onSave(this.amountController.text);
    if (this.errorText === null) this.#closing = true;
  }

  cancel(): void {
    if (this.#closing) return;
    this.#closing = true;
    DialogUtils.close();
  }
}
