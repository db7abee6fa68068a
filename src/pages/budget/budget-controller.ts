// The budget page's state: every stored budget, the current month's figures worked out
// from the shared ledger on each read, and saving and deleting budgets. The month is read
// from the clock on every call, so a page left open over a month's end moves on by itself
// at its next draw; nothing month-dependent is cached.
import { action, makeObservable, observableRef } from 'mobx';
import type { Budget } from '../../domain/budget';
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
import { uuidV4 } from '../../domain/uuid';
import type { TransactionListController } from '../../controllers/transaction-list-controller';
import { DialogUtils } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import { tr } from '../../kit/translations/translations';
import type { BudgetRepository } from '../../repositories/budget-repository';
import { showBudgetEditorSheet } from './budget-editor-sheet';

/** What one draw of the page shows: the month's budgets with their spending, and the totals. */
export interface BudgetMonthFigures {
  readonly budgets: readonly Budget[];
  readonly spent: (category: string) => number;
  readonly total: number;
  readonly used: number;
}

export class BudgetController extends Controller {
  static readonly typeName = 'BudgetController';

  /** Every stored budget of every month, in stored order; replaced, never edited. */
  budgets: readonly Budget[] = [];

  constructor(
    readonly budgetRepo: BudgetRepository,
    private readonly ledger: Pick<TransactionListController, 'transactions'>,
  ) {
    super();
    makeObservable<BudgetController, 'initData'>(this, {
      budgets: observableRef,
      initData: action,
      saveBudget: action,
      deleteBudget: action,
    });
  }

  #stopFollowing: (() => void) | undefined;

  // Loaded on registration rather than after the first frame, so the page never flashes
  // its empty state before showing budgets the user has. Another tab's save or delete
  // shows at once, as in the ledger.
  override onInit(): void {
    super.onInit();
    this.initData();
    this.#stopFollowing = this.budgetRepo.onExternalChange(() => this.initData());
  }

  override onClose(): void {
    this.#stopFollowing?.();
    super.onClose();
  }

  private initData(): void {
    this.budgets = this.budgetRepo.fetchBudgets();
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
   * input is refused, nothing on success. The list is not reloaded here: the caller does.
   */
  saveBudget(category: string, amountText: string): string | undefined {
    const input = readBudgetInput(category, amountText);
    if (input.message !== undefined) return tr(input.message);
    this.budgetRepo.change(budgetSaveChange(input.category, input.amount, this.monthKey, uuidV4()));
    return undefined;
  }

  deleteBudget(id: string): void {
    this.budgetRepo.change(ListChanges.removeIds([id]));
    this.initData();
  }

  /** Opens the editor; a refused input keeps it open with the message, a save closes it. */
  showAddSheet(): Promise<void> {
    return showBudgetEditorSheet((category, amountText) => {
      const message = this.saveBudget(category, amountText);
      if (message !== undefined) return message;
      DialogUtils.close();
      this.initData();
      return undefined;
    });
  }
}
