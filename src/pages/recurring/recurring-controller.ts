// The recurring-entries page's state: the stored rules, saving a new or changed rule,
// deleting one (with 撤销), and the texts its cards show. Saving a rule whose start has
// come enters what is due at once; editing or deleting a rule never changes entries
// already made (they are ordinary entries of the ledger by then). The rules are the
// store's one reading of the list, which every change of it updates (this page's, the
// catch-up's, another tab's), so nothing here reads the list again.
import { action, makeObservable } from 'mobx';
import { categoriesFor } from '../../domain/categories';
import { now } from '../../domain/clock';
import type { DateTime } from '../../domain/date-time';
import { readTypedAmount, sharedAmountMessage } from '../../domain/decimal-number';
import { ListChanges } from '../../domain/list-change';
import { nextDay } from '../../domain/recurring-occurrences';
import {
  dayKeyOf,
  readDayKey,
  RecurringRule,
  type CalendarDate,
  type RepeatKind,
} from '../../domain/recurring-rule';
import type { TransactionType } from '../../domain/transaction-type';
import { removalOf } from '../../domain/undoable-removal';
import { uuidV4 } from '../../domain/uuid';
import { trimWhiteSpace } from '../../domain/white-space';
import { offerUndo } from '../../kit/navigation/undo-snackbar';
import { Controller } from '../../kit/registry/controller';
import type { RecurringRuleRepository } from '../../repositories/recurring-rule-repository';

export const RECURRING_TITLE = '周期记账';
export const NEW_RULE_TITLE = '新建周期记账';
export const EDIT_RULE_TITLE = '编辑周期记账';
export const RULE_DELETED_MESSAGE = '已删除 1 条周期记账';
export const MESSAGE_SELECT_CATEGORY = '请选择分类';
export const MESSAGE_AMOUNT_POSITIVE = '金额必须大于 0';

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

export function weekdayName(weekday: number): string {
  return WEEKDAY_NAMES[weekday - 1] ?? '';
}

/** How a card says when the rule repeats: 每天, 每周一, 每月 5 日, 每年 2月29日. */
export function repeatText(
  rule: Pick<RecurringRule, 'repeat' | 'weekday' | 'month' | 'day'>,
): string {
  switch (rule.repeat) {
    case 'daily':
      return '每天';
    case 'weekly':
      return `每周${weekdayName(rule.weekday)}`;
    case 'monthly':
      return `每月 ${rule.day} 日`;
    case 'yearly':
      return `每年 ${rule.month}月${rule.day}日`;
  }
}

/** What the editor hands in. */
export interface RuleForm {
  readonly type: TransactionType;
  readonly category: string;
  readonly amountText: string;
  readonly note: string;
  readonly repeat: RepeatKind;
  readonly weekday: number;
  readonly month: number;
  readonly day: number;
  readonly start: DateTime;
}

/** Runs the catch-up now (the app's own one), so a rule started in the past enters what is due. */
export type CatchUpNow = () => void;

function calendarDate(date: DateTime): CalendarDate {
  return { year: date.year, month: date.month, day: date.day };
}

export class RecurringController extends Controller {
  static readonly typeName = 'RecurringController';
  #closedWith: readonly RecurringRule[] | undefined;

  constructor(
    readonly repo: RecurringRuleRepository,
    private readonly catchUpNow: CatchUpNow = () => {},
  ) {
    super();
    makeObservable(this, {
      reload: action,
      saveRule: action,
      deleteWithUndo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // A short list: read whole at once, so the reading is complete from here on.
    this.repo.reading.readAll();
  }

  // A closed controller's page is gone: it keeps what it last showed, following nothing.
  override onClose(): void {
    this.#closedWith = this.repo.reading.records;
    super.onClose();
  }

  /** The stored rules in the order they were added, with every change made since. */
  get rules(): readonly RecurringRule[] {
    return this.#closedWith ?? this.repo.reading.records;
  }

  /**
   * Shows the stored list as it is now. Every change made through the store, here or in
   * another tab, shows without it.
   */
  reload(): void {
    this.repo.reading.readAll();
    this.repo.reading.listChanged();
  }

  /** "下次 3月5日": the next day the rule falls on after today. */
  nextText(rule: RecurringRule): string | null {
    const next = nextDay(rule, calendarDate(now()));
    return next === null ? null : `下次 ${next.month}月${next.day}日`;
  }

  /**
   * Stores a new rule (`editing` null) or the edited one in its place; the message to show
   * when the form is refused, null on success. An edited rule keeps the days already
   * entered, so an edit enters nothing for days gone by.
   */
  saveRule(editing: RecurringRule | null, form: RuleForm): string | null {
    const category = trimWhiteSpace(form.category);
    if (category === '' || !categoriesFor(form.type).includes(category)) {
      return MESSAGE_SELECT_CATEGORY;
    }
    // The rules of every typed amount: above 0, two decimals at most, not past the cap.
    const reading = readTypedAmount(form.amountText);
    if (!reading.ok) return sharedAmountMessage(reading.problem) ?? MESSAGE_AMOUNT_POSITIVE;
    const amount = reading.value;
    const fields = {
      type: form.type,
      amount,
      category,
      note: trimWhiteSpace(form.note),
      repeat: form.repeat,
      weekday: form.weekday,
      month: form.month,
      day: form.day,
      startDate: dayKeyOf(calendarDate(form.start)),
    };
    if (editing === null) {
      const rule = new RecurringRule({ id: uuidV4(), ...fields, lastDate: '' });
      this.repo.change(ListChanges.add([rule]));
    } else {
      // Only the fields the edit changes: the last day entered, moved on meanwhile, stays.
      this.repo.change(ListChanges.edit(editing, editing.copyWith(fields)));
    }
    this.catchUpNow();
    return null;
  }

  /** Removes the rule at once (its entries stay) and offers 撤销, which puts it back in its place. */
  deleteWithUndo(rule: RecurringRule): void {
    const removal = removalOf(this.repo.fetchRules(), rule);
    if (removal === null) return;
    this.repo.change(removal.remove);
    offerUndo(RULE_DELETED_MESSAGE, () => this.repo.change(removal.undo));
  }
}

/** The start of a rule as a date the editor shows; today for a day that cannot be read. */
export function startOf(rule: RecurringRule, today: DateTime): CalendarDate {
  return readDayKey(rule.startDate) ?? calendarDate(today);
}
