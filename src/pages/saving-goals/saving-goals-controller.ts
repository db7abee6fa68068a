// The saving goals page's state: the stored goals, adding a goal, top-ups that stop at
// the target, deleting, and the figures the page shows. The goals are read from their
// store once when the controller is registered and again after each change; current
// savings come from the ledger controller's list on each read, never from a copy.
import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import type { DateTime } from '../../domain/date-time';
import type { SavingGoal } from '../../domain/saving-goal';
import { ListChanges } from '../../domain/list-change';
import {
  completedGoalCount,
  goalTotals,
  newGoal,
  readGoalInput,
  type GoalTotals,
} from '../../domain/saving-goals';
import type { Transaction } from '../../domain/transaction';
import { uuidV4 } from '../../domain/uuid';
import { appNavigator, DialogUtils } from '../../kit/navigation/navigator';
import { afterNextFrame, registry, type FrameScheduler } from '../../kit/registry/registry';
import { Controller } from '../../kit/registry/controller';
import { tr } from '../../kit/translations/translations';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { GoalEditorController, type GoalSave } from './goal-editor-controller';

export type GoalEditorSheetBuilder = () => ReactNode;

export class SavingGoalsController extends Controller {
  static readonly typeName = 'SavingGoalsController';

  readonly #goals = observable.box<readonly SavingGoal[] | undefined>(undefined, { deep: false });
  readonly #buildEditorSheet: () => Promise<GoalEditorSheetBuilder>;
  readonly #scheduleFrame: FrameScheduler;
  #sheetOpen = false;
  #stopFollowing: (() => void) | undefined;

  /**
   * `buildEditorSheet` loads the sheet's view on first use, so the calendar it opens
   * stays out of the page's code until a goal is added.
   */
  constructor(
    buildEditorSheet: () => Promise<GoalEditorSheetBuilder> = async () =>
      (await import('./goal-editor-sheet')).buildGoalEditorSheet,
    scheduleFrame: FrameScheduler = afterNextFrame,
  ) {
    super();
    this.#buildEditorSheet = buildEditorSheet;
    this.#scheduleFrame = scheduleFrame;
    makeObservable(this, {
      currentSavings: computed,
      completedCount: computed,
      totals: computed,
      reload: action,
      addGoal: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.reload();
    this.#stopFollowing = this.goalRepo.onExternalChange(() => this.reload());
  }

  override onClose(): void {
    this.#stopFollowing?.();
    super.onClose();
  }

  /** The goals in stored order. Set by onInit; reading it earlier is a programming error. */
  get goals(): readonly SavingGoal[] {
    const goals = this.#goals.get();
    if (goals === undefined) {
      throw new Error('SavingGoalsController.goals was read before the controller was registered.');
    }
    return goals;
  }

  get goalRepo(): SavingGoalRepository {
    return registry.find(SavingGoalRepository);
  }

  /** The ledger's list of every transaction, found anew on each read. */
  get transactions(): readonly Transaction[] {
    return registry.find(TransactionListController).transactions;
  }

  /** All-time income minus all-time expense; below 0 when more was spent. */
  get currentSavings(): number {
    return registry.find(TransactionListController).balance;
  }

  get completedCount(): number {
    return completedGoalCount(this.goals);
  }

  get totals(): GoalTotals {
    return goalTotals(this.goals);
  }

  reload(): void {
    this.#goals.set(this.goalRepo.fetchGoals());
  }

  /** Nothing on success (the goal is stored), or the message to show under the form. */
  addGoal(nameText: string, amountText: string, deadline: DateTime): string | null {
    const input = readGoalInput(nameText, amountText);
    if (!input.ok) return input.message;
    const goal = newGoal(uuidV4(), input.name, input.targetAmount, deadline, this.goals.length);
    this.goalRepo.change(ListChanges.add([goal]));
    this.reload();
    return null;
  }

  /**
   * Adds to the goal's saved amount, never past its target; 0 or less is ignored. The
   * top-up is added to the goal as stored, so one saved meanwhile in another tab counts.
   */
  addToGoal(id: string, amount: number): void {
    if (!(amount > 0)) return;
    this.goalRepo.change(
      ListChanges.addToField<SavingGoal>(id, 'currentAmount', amount, {
        atLeast: 0,
        atMostField: 'targetAmount',
      }),
    );
    this.reload();
  }

  deleteGoal(id: string): void {
    this.goalRepo.change(ListChanges.removeIds<SavingGoal>([id]));
    this.reload();
  }

  /**
   * Opens a fresh editor sheet; resolves once it has closed and its controller is gone.
   * A tap while a sheet is loading, open or being released does nothing.
   */
  async showAddSheet(): Promise<void> {
    if (this.#sheetOpen) return;
    this.#sheetOpen = true;
    try {
      const build = await this.#buildEditorSheet();
      const onSave: GoalSave = (name, amount, deadline) => {
        const message = this.addGoal(name, amount, deadline);
        if (message !== null) return message;
        DialogUtils.close();
        this.reload();
        return null;
      };
      try {
        await appNavigator.showBottomSheet(
          () => {
            registry.put(GoalEditorController, () => new GoalEditorController(onSave));
            return build();
          },
          { dismissible: true, label: tr('goal_new_title'), bare: true },
        );
      } finally {
        // Released after the exit animation's first frame, as the sheet's view still
        // reads it while it slides away.
        await new Promise<void>((resolve) => {
          this.#scheduleFrame(() => {
            registry.delete(GoalEditorController);
            resolve();
          });
        });
      }
    } finally {
      this.#sheetOpen = false;
    }
  }
}
