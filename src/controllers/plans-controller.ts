// What the app does by itself when it opens and when the day changes while it is open:
// every recurring bill due by today and not yet entered is entered (one write of the
// ledger, however many), and a new month's first open copies the latest month's budgets
// into it when the switch "每月自动沿用" is on. Each run offers 撤销 for what it added.
//
// The month looked at is remembered (its own key), so a copy the user undid or deleted
// is not made again at the next open; the copy itself adds nothing where the stored list
// already holds budgets of the month, so two tabs opening at once copy once.
import { carryOverBudgets, readMonthKey } from '../domain/budget-carry-over';
import { now } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { AmbrillDateUtils } from '../domain/date-utils';
import { uuidV4 } from '../domain/uuid';
import { offerUndo } from '../kit/navigation/undo-snackbar';
import { Controller } from '../kit/registry/controller';
import { ListChanges } from '../domain/list-change';
import { catchUp, lastDatesChanges, missingEntries } from '../domain/recurring-occurrences';
import type { Transaction } from '../domain/transaction';
import type { BudgetRepository } from '../repositories/budget-repository';
import { PreferenceKeys } from '../repositories/preference-keys';
import type { RecurringRuleRepository } from '../repositories/recurring-rule-repository';
import type { TransactionListController } from './transaction-list-controller';

/** The preference-store reads and writes the automatic runs need. */
export interface PlansPrefs {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

export const enteredRecurringMessage = (count: number) => `已自动记入 ${count} 笔周期账单`;

/** The ledger's writes a catch-up uses. */
export type RecurringLedger = Pick<TransactionListController, 'applyChange' | 'repository'>;

export const autoCarriedOverMessage = (count: number) => `已自动沿用上月 ${count} 个预算`;

/** A minute past the next local midnight: the day has changed by then in every zone rule. */
export function msUntilNextDay(moment: DateTime): number {
  const next = DateTime.local(moment.year, moment.month, moment.day + 1, 0, 1);
  return Math.max(next.millisecondsSinceEpoch - moment.millisecondsSinceEpoch, 1000);
}

export class PlansController extends Controller {
  static readonly typeName = 'PlansController';

  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly budgets: BudgetRepository,
    private readonly prefs: PlansPrefs,
    private readonly recurring?: RecurringRuleRepository,
    private readonly ledger?: () => RecurringLedger,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    this.run();
  }

  override onClose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    super.onClose();
  }

  /** Runs everything due now, then again just after the next midnight. */
  run(): void {
    this.carryOverBudgets();
    // Last, so that its 撤销 is the one offered when both ran: bills matter more.
    this.enterDueOccurrences();
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.run(), msUntilNextDay(now()));
  }

  /**
   * Enters every occurrence due by today that is not entered yet, in one write of the
   * ledger; the entries' ids name rule and day, so a second tab adds nothing. Then moves
   * each rule's last entered day on, so that an entry deleted or taken back is not made
   * again. Returns the number of entries added.
   */
  enterDueOccurrences(): number {
    const ledger = this.ledger?.();
    if (this.recurring === undefined || ledger === undefined) return 0;
    const rules = this.recurring.fetchRules();
    if (rules.length === 0) return 0;
    const today = now();
    const due = catchUp(rules, { year: today.year, month: today.month, day: today.day });
    if (due.lastDates.size === 0) return 0;
    // The ledger first: were the rules written and the entries lost, the bills would be gone.
    const added: Transaction[] = missingEntries(due.entries, ledger.repository.fetchTransactions());
    if (added.length > 0) ledger.applyChange(ListChanges.restore(added));
    for (const change of lastDatesChanges(rules, due.lastDates)) this.recurring.change(change);
    if (added.length > 0) {
      offerUndo(enteredRecurringMessage(added.length), () =>
        ledger.applyChange(ListChanges.removeIds(added.map((t) => t.id))),
      );
    }
    return added.length;
  }

  /** The automatic copy; true when it added budgets. */
  carryOverBudgets(): boolean {
    if (this.prefs.getBool(PreferenceKeys.budgetCarryOver) !== true) return false;
    const monthKey = AmbrillDateUtils.monthKey(now());
    if (readMonthKey(this.prefs.getString(PreferenceKeys.budgetCarryOverMonth)) === monthKey) {
      return false;
    }
    void this.prefs.setString(PreferenceKeys.budgetCarryOverMonth, monthKey);
    const carry = carryOverBudgets(this.budgets.fetchBudgets(), monthKey, uuidV4);
    if (carry === null) return false;
    // An open budget page follows the store's reading of the list, which shows these at once.
    this.budgets.change(carry.change);
    offerUndo(autoCarriedOverMessage(carry.copies.length), () => this.budgets.change(carry.undo));
    return true;
  }
}
