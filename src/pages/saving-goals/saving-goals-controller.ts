// The saving goals page's state: the stored goals, adding a goal, top-ups that stop at
// the target, deleting, and the figures the page shows. The goals are the store's one
// reading of the list, read when the controller is registered and updated by every change
// of it (this page's, another tab's, a restore, a clear); current savings come from the
// ledger controller's list on each read, never from a copy.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import type { DateTime } from '../../domain/date-time';
import type { SavingGoal } from '../../domain/saving-goal';
import { ListChanges, type ListChange } from '../../domain/list-change';
import { CurrencyUtils } from '../../domain/currency-utils';
import {
  completedGoalCount,
  goalTotals,
  newGoal,
  reachedTarget,
  readGoalInput,
  readGoalMove,
  type GoalMove,
  type GoalTotals,
} from '../../domain/saving-goals';
import { removalOf } from '../../domain/undoable-removal';
import type { Transaction } from '../../domain/transaction';
import { uuidV4 } from '../../domain/uuid';
import { appNavigator, DialogUtils } from '../../kit/navigation/navigator';
import {
  afterNextFrame,
  registry,
  type FrameScheduler,
  type ServiceType,
} from '../../kit/registry/registry';
import { Controller } from '../../kit/registry/controller';
import { offerUndo } from '../../kit/navigation/undo-snackbar';
import { tr } from '../../kit/translations/translations';
import type { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { EDIT_GOAL_TITLE, GoalEditorController, type GoalSave } from './goal-editor-controller';
import { GoalMoveController } from './goal-move-controller';

export const GOAL_DELETED_MESSAGE = '已删除 1 个目标';
export const reachedMessage = (name: string) => `🎉 「${name}」已达成目标`;
/** How long a card that has just reached its target celebrates. */
export const CELEBRATION_MS = 2400;

export type GoalEditorSheetBuilder = () => ReactNode;

export class SavingGoalsController extends Controller {
  static readonly typeName = 'SavingGoalsController';

  // False until onInit has read the store.
  #read = false;
  // What a closed controller last showed: its page is gone, and it follows nothing.
  #closedWith: readonly SavingGoal[] | undefined;
  readonly goalRepo: SavingGoalRepository;
  readonly #buildEditorSheet: () => Promise<GoalEditorSheetBuilder>;
  readonly #buildMoveSheet: () => Promise<GoalEditorSheetBuilder>;
  readonly #scheduleFrame: FrameScheduler;
  #sheetOpen = false;
  /** The goal whose card celebrates its target just reached; shown once, for a moment. */
  celebrating: string | null = null;
  #celebrationTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `buildEditorSheet` loads the sheet's view on first use, so the calendar it opens
   * stays out of the page's code until a goal is added.
   */
  constructor(
    goalRepo: SavingGoalRepository,
    buildEditorSheet: () => Promise<GoalEditorSheetBuilder> = async () =>
      (await import('./goal-editor-sheet')).buildGoalEditorSheet,
    scheduleFrame: FrameScheduler = afterNextFrame,
    buildMoveSheet: () => Promise<GoalEditorSheetBuilder> = async () =>
      (await import('./goal-move-sheet')).buildGoalMoveSheet,
  ) {
    super();
    this.goalRepo = goalRepo;
    this.#buildEditorSheet = buildEditorSheet;
    this.#buildMoveSheet = buildMoveSheet;
    this.#scheduleFrame = scheduleFrame;
    makeObservable(this, {
      currentSavings: computed,
      completedCount: computed,
      totals: computed,
      celebrating: observable,
      reload: action,
      addGoal: action,
      updateGoal: action,
      moveAmount: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The balance and the entries are the whole ledger's, not the newest read so far.
    if (registry.isRegistered(TransactionListController)) {
      registry.find(TransactionListController).finishReading();
    }
    // A short list: read whole at once, so the reading is complete from here on.
    this.goalRepo.reading.readAll();
    this.#read = true;
  }

  override onClose(): void {
    this.#closedWith = this.goalRepo.reading.records;
    clearTimeout(this.#celebrationTimer);
    super.onClose();
  }

  /**
   * The goals in stored order, with every change made since (here or in another tab). Read
   * by onInit; reading it earlier is a programming error.
   */
  get goals(): readonly SavingGoal[] {
    if (!this.#read) {
      throw new Error('SavingGoalsController.goals was read before the controller was registered.');
    }
    return this.#closedWith ?? this.goalRepo.reading.records;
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

  /**
   * Shows the stored list as it is now. Every change made through the store, here or in
   * another tab, shows without it.
   */
  reload(): void {
    this.goalRepo.reading.readAll();
    this.goalRepo.reading.listChanged();
  }

  /** Nothing on success (the goal is stored), or the message to show under the form. */
  addGoal(nameText: string, amountText: string, deadline: DateTime): string | null {
    const input = readGoalInput(nameText, amountText);
    if (!input.ok) return input.message;
    const { name, targetAmount } = input.value;
    const goal = newGoal(uuidV4(), name, targetAmount, deadline, this.goals.length);
    this.goalRepo.change(ListChanges.add([goal]));
    return null;
  }

  /**
   * Adds to the goal's saved amount, never past its target; 0 or less is ignored. The
   * top-up is added to the goal as stored, so one saved meanwhile in another tab counts.
   */
  addToGoal(id: string, amount: number): void {
    if (!(amount > 0)) return;
    this.#changeGoal(
      id,
      ListChanges.addToField<SavingGoal>(id, 'currentAmount', amount, {
        atLeast: 0,
        atMostField: 'targetAmount',
      }),
    );
  }

  /**
   * Applies `change` to the stored goal with `id` (so an amount another tab saved meanwhile
   * counts), and celebrates when that change is the one that reaches its target.
   */
  #changeGoal(id: string, change: ListChange<SavingGoal>): void {
    const before = this.goalRepo.fetchGoals().find((g) => g.id === id);
    this.goalRepo.change(change);
    const after = this.goals.find((g) => g.id === id);
    if (before !== undefined && after !== undefined && reachedTarget(before, after)) {
      this.#celebrate(after);
    }
  }

  #celebrate(goal: SavingGoal): void {
    this.celebrating = goal.id;
    appNavigator.showSnackbar(reachedMessage(goal.name));
    clearTimeout(this.#celebrationTimer);
    this.#celebrationTimer = setTimeout(
      () => runInAction(() => (this.celebrating = null)),
      CELEBRATION_MS,
    );
  }

  /**
   * A custom top-up or a withdrawal typed in the amount sheet: nothing on success (the goal
   * is stored), or the message to show under the field.
   */
  moveAmount(goal: SavingGoal, move: GoalMove, text: string): string | null {
    const stored = this.goalRepo.fetchGoals().find((g) => g.id === goal.id) ?? goal;
    const input = readGoalMove(stored, move, text, (v) => CurrencyUtils.amount(v));
    if (!input.ok) return input.message;
    // Added to the saved amount as stored, as a top-up is: a top-up stops at the target, a
    // withdrawal at nothing.
    this.#changeGoal(
      goal.id,
      move === 'deposit'
        ? ListChanges.addToField<SavingGoal>(goal.id, 'currentAmount', input.amount, {
            atLeast: 0,
            atMostField: 'targetAmount',
          })
        : ListChanges.addToField<SavingGoal>(goal.id, 'currentAmount', -input.amount, {
            atLeast: 0,
          }),
    );
    return null;
  }

  /**
   * Saves the editor for an existing goal: name, target, deadline and colour, read as for a
   * new goal; the saved amount stays as it is. Nothing on success, else the message.
   */
  updateGoal(
    goal: SavingGoal,
    nameText: string,
    amountText: string,
    deadline: DateTime,
    colorKey: string,
  ): string | null {
    const input = readGoalInput(nameText, amountText);
    if (!input.ok) return input.message;
    const fields = { ...input.value, deadline, colorKey };
    // Only the fields the edit changes: a top-up another tab saved meanwhile stays.
    this.goalRepo.change(ListChanges.edit(goal, goal.copyWith(fields)));
    return null;
  }

  deleteGoal(id: string): void {
    this.goalRepo.change(ListChanges.removeIds<SavingGoal>([id]));
  }

  /** Removes exactly this goal at once and offers 撤销, which puts the same goal back in its place. */
  deleteWithUndo(goal: SavingGoal): void {
    const removal = removalOf(this.goalRepo.fetchGoals(), goal);
    if (removal === null) return;
    this.goalRepo.change(removal.remove);
    offerUndo(GOAL_DELETED_MESSAGE, () => this.goalRepo.change(removal.undo));
  }

  /**
   * Opens a fresh editor sheet; resolves once it has closed and its controller is gone.
   * A tap while a sheet is loading, open or being released does nothing.
   */
  showAddSheet(): Promise<void> {
    const onSave: GoalSave = (name, amount, deadline) => {
      const message = this.addGoal(name, amount, deadline);
      if (message !== null) return message;
      DialogUtils.close();
      return null;
    };
    return this.#showSheet(
      tr('goal_new_title'),
      GoalEditorController,
      () => new GoalEditorController(onSave),
    );
  }

  /** The same sheet for `goal`, filled from it, titled 编辑目标, with its colour and 删除. */
  showEditSheet(goal: SavingGoal): Promise<void> {
    const onSave: GoalSave = (name, amount, deadline, colorKey) => {
      const message = this.updateGoal(goal, name, amount, deadline, colorKey);
      if (message !== null) return message;
      DialogUtils.close();
      return null;
    };
    return this.#showSheet(
      EDIT_GOAL_TITLE,
      GoalEditorController,
      () =>
        new GoalEditorController(onSave, undefined, {
          goal,
          onDelete: () => {
            DialogUtils.close();
            this.deleteWithUndo(goal);
          },
        }),
    );
  }

  /** The amount sheet of 自定义 (a top-up of any amount) or 取出 (a withdrawal). */
  showMoveSheet(goal: SavingGoal, move: GoalMove): Promise<void> {
    return this.#showSheet(
      move === 'deposit' ? `存入「${goal.name}」` : `从「${goal.name}」取出`,
      GoalMoveController,
      () =>
        new GoalMoveController(goal, move, (text) => {
          const message = this.moveAmount(goal, move, text);
          if (message === null) DialogUtils.close();
          return message;
        }),
      'move',
    );
  }

  async #showSheet<C extends GoalEditorController | GoalMoveController>(
    label: string,
    type: ServiceType<C>,
    create: () => C,
    view: 'editor' | 'move' = 'editor',
  ): Promise<void> {
    if (this.#sheetOpen) return;
    this.#sheetOpen = true;
    try {
      const build =
        view === 'editor' ? await this.#buildEditorSheet() : await this.#buildMoveSheet();
      try {
        await appNavigator.showBottomSheet(
          () => {
            registry.put(type, create);
            return build();
          },
          { dismissible: true, label, bare: true },
        );
      } finally {
        // Released after the exit animation's first frame, as the sheet's view still
        // reads it while it slides away.
        await new Promise<void>((resolve) => {
          this.#scheduleFrame(() => {
            registry.delete(type);
            resolve();
          });
        });
      }
    } finally {
      this.#sheetOpen = false;
    }
  }
}
