// The budget page's state: every stored budget, the current month's figures worked out
// from the shared ledger on each read, and saving and deleting budgets. The month is read
// from the clock on every call, so a page left open over a month's end moves on by itself
// at its next draw; nothing month-dependent is cached. The budgets are the store's one
// reading of the list, which every change of it updates (this page's, another tab's, the
// automatic carry-over, a restore, a clear), so nothing here reads the list again.
import { action, makeObservable, observable } from 'mobx';
import type { Budget } from '../../domain/budget';
import { carryOverBudgets, latestEarlierBudgetMonth } from '../../domain/budget-carry-over';
import {
  budgetSaveChange,
  currentMonthBudgets,
  monthSpending,
  readBudgetInput,
  spentFor,
  totalBudget,
} from '../../domain/budget-figures';
import { now } from '../../domain/clock';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { ListChanges } from '../../domain/list-change';
import type { Transaction } from '../../domain/transaction';
import { removalOf } from '../../domain/undoable-removal';
import { uuidV4 } from '../../domain/uuid';
import type { TransactionListController } from '../../controllers/transaction-list-controller';
import { DialogUtils } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import { offerUndo } from '../../kit/navigation/undo-snackbar';
import { tr } from '../../kit/translations/translations';
import type { BudgetRepository } from '../../repositories/budget-repository';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { showBudgetEditorSheet } from './budget-editor-sheet';

/** What one draw of the page shows: the month's budgets with their spending, and the totals. */
export interface BudgetMonthFigures {
  readonly budgets: readonly Budget[];
  readonly spent: (category: string) => number;
  readonly total: number;
  readonly used: number;
}

/** The preference-store reads and writes the carry-over switch needs. */
export interface CarryOverSwitchStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** What the page offers while this month has no budgets and an earlier month had some. */
export interface CarryOverOffer {
  /** The month key copied from. */
  readonly from: string;
  readonly count: number;
}

export const BUDGET_DELETED_MESSAGE = '已删除 1 个预算';
export const carriedOverMessage = (count: number) => `已沿用 ${count} 个预算`;

export class BudgetController extends Controller {
  static readonly typeName = 'BudgetController';

  /** The switch "每月自动沿用", as stored (off until turned on). */
  carryOverEnabled = false;
  #closedWith: readonly Budget[] | undefined;

  constructor(
    readonly budgetRepo: BudgetRepository,
    private readonly ledger: Pick<TransactionListController, 'transactions'> &
      Partial<Pick<TransactionListController, 'finishReading'>>,
    private readonly prefs?: CarryOverSwitchStore,
  ) {
    super();
    makeObservable<BudgetController, 'initData'>(this, {
      carryOverEnabled: observable,
      initData: action,
      saveBudget: action,
      deleteBudget: action,
      deleteWithUndo: action,
      carryOver: action,
      setCarryOverEnabled: action,
    });
  }

  // Read on registration rather than after the first frame, so the page never flashes
  // its empty state before showing budgets the user has.
  override onInit(): void {
    super.onInit();
    // The month's spending is summed over every entry, not the newest read so far.
    this.ledger.finishReading?.();
    this.initData();
  }

  // A closed controller's page is gone: it keeps what it last showed, following nothing.
  override onClose(): void {
    this.#closedWith = this.budgetRepo.reading.records;
    super.onClose();
  }

  private initData(): void {
    // A short list: read whole at once, so the reading is complete from here on.
    this.budgetRepo.reading.readAll();
    this.carryOverEnabled = this.prefs?.getBool(PreferenceKeys.budgetCarryOver) ?? false;
  }

  /**
   * Every stored budget of every month, in stored order, with every change made since
   * (here or in another tab); a new list after each change, never edited in place.
   */
  get budgets(): readonly Budget[] {
    return this.#closedWith ?? this.budgetRepo.reading.records;
  }

  /** The ledger's whole list, as it is now. */
  get transactions(): readonly Transaction[] {
    return this.ledger.transactions;
  }

  get monthKey(): string {
    return AmbrillDateUtils.monthKey(now());
  }

  get currentMonthBudgets(): Budget[] {
    return currentMonthBudgets(this.budgets, this.monthKey);
  }

  spentFor(category: string): number {
    return spentFor(this.transactions, category, this.monthKey);
  }

  /** (total of this month's budgets, spent against them). */
  get totalBudget(): [total: number, used: number] {
    return totalBudget(this.currentMonthBudgets, (category) => this.spentFor(category));
  }

  /**
   * Everything the page draws, from one walk of the ledger (the same sums as `spentFor`
   * and `totalBudget`, which walk it once per category) and one reading of the month.
   */
  monthFigures(): BudgetMonthFigures {
    const monthKey = this.monthKey;
    const budgets = currentMonthBudgets(this.budgets, monthKey);
    const sums = monthSpending(this.transactions, monthKey);
    const spent = (category: string) => sums.get(category) ?? 0;
    const [total, used] = totalBudget(budgets, spent);
    return { budgets, spent, total, used };
  }

  /**
   * Stores `amountText` as this month's budget for `category`; the message to show when the
   * input is refused, nothing on success; `budgets` holds it at once.
   */
  saveBudget(category: string, amountText: string): string | undefined {
    const input = readBudgetInput(category, amountText);
    if (!input.ok) return tr(input.message);
    const { category: trimmed, amount } = input.value;
    this.budgetRepo.change(budgetSaveChange(trimmed, amount, this.monthKey, uuidV4()));
    return undefined;
  }

  deleteBudget(id: string): void {
    this.budgetRepo.change(ListChanges.removeIds([id]));
  }

  /**
   * The card's delete: removes exactly this budget at once and offers 撤销, which puts
   * the same record back where it stood.
   */
  deleteWithUndo(budget: Budget): void {
    const removal = removalOf(this.budgetRepo.fetchBudgets(), budget);
    if (removal === null) return;
    this.budgetRepo.change(removal.remove);
    offerUndo(BUDGET_DELETED_MESSAGE, () => this.budgetRepo.change(removal.undo));
  }

  /** The offer "沿用上月预算": shown while this month has no budgets and an earlier month has. */
  get carryOverOffer(): CarryOverOffer | null {
    const monthKey = this.monthKey;
    if (this.budgets.some((b) => b.month === monthKey)) return null;
    const from = latestEarlierBudgetMonth(this.budgets, monthKey);
    if (from === null) return null;
    return { from, count: this.budgets.filter((b) => b.month === from).length };
  }

  /**
   * Copies the latest earlier month's budgets into this month, from the list as stored,
   * and offers 撤销. Nothing happens when this month has budgets by now (another tab).
   */
  carryOver(): void {
    const carry = carryOverBudgets(this.budgetRepo.fetchBudgets(), this.monthKey, uuidV4);
    if (carry === null) return;
    this.budgetRepo.change(carry.change);
    offerUndo(carriedOverMessage(carry.copies.length), () => this.budgetRepo.change(carry.undo));
  }

  /** The switch "每月自动沿用": stored at once; the copy happens at a month's first open. */
  setCarryOverEnabled(enabled: boolean): void {
    this.carryOverEnabled = enabled;
    void this.prefs?.setBool(PreferenceKeys.budgetCarryOver, enabled);
  }

  /** Opens the editor; a refused input keeps it open with the message, a save closes it. */
  showAddSheet(): Promise<void> {
    return showBudgetEditorSheet((category, amountText) => {
      const message = this.saveBudget(category, amountText);
      if (message !== undefined) return message;
      DialogUtils.close();
      return undefined;
    });
  }
}
