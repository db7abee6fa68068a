/*
 * Drives RecurringController over the shared-prefs repositories and an in-memory preference store,
 * checking what it returns, what ends up stored and what its list shows. The clock is fixed at 8
 * March 2026, so a monthly rule on day 5 that started on 5 March is already due once. open()
 * replaces the shared store and counter, and stored() reads whichever store was made last, so a
 * case has to open before it reads. The catch-up is a mere counter except in the one case that
 * wires in PlansController.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlansController } from '../../controllers/plans-controller';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { ListChanges } from '../../domain/list-change';
import { TransactionType } from '../../domain/transaction-type';
import { appNavigator } from '../../kit/navigation/navigator';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { SharedPrefsBudgetRepository } from '../../repositories/shared-prefs-budget-repository';
import { SharedPrefsRecurringRuleRepository } from '../../repositories/shared-prefs-recurring-rule-repository';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { RecurringController, repeatText, type RuleForm } from './recurring-controller';

/**
 * Valid as it stands, so a refusal comes from the fields a case changes. The spaces around the
 * note are deliberate: saveRule trims them, and the stored note is expected as 房租.
 */
const form = (changes: Partial<RuleForm> = {}): RuleForm => ({
  type: TransactionType.expense,
  category: '居住',
  amountText: '3200',
  note: ' 房租 ',
  repeat: 'monthly',
  weekday: 1,
  month: 3,
  day: 5,
  start: DateTime.local(2026, 3, 5),
  ...changes,
});

let store: MemoryPreferenceStore;
/**
 * Counts how often saveRule asks for a catch-up. Nothing is entered by it, so lastDate stays empty
 * unless a test writes it.
 */
let caughtUp: number;

function open(): RecurringController {
  store = new MemoryPreferenceStore();
  caughtUp = 0;
  const c = new RecurringController(
    new SharedPrefsRecurringRuleRepository(store),
    () => caughtUp++,
  );
  c.onInit();
  return c;
}

// Read as another page would: the stored list with the changes written after it.
const stored = () =>
  new SharedPrefsRecurringRuleRepository(store)
    .fetchRules()
    .map((r) => r.toJson()) as unknown as Record<string, unknown>[];

// nextText takes today from this clock: on 8 March the 5th has passed, which makes the next day 5
// April.
beforeEach(() => setClock(fixedClock(DateTime.local(2026, 3, 8, 10))));
afterEach(() => {
  resetClock();
  // The snackbar belongs to the app-wide navigator, so one left by the delete case would still be
  // there for the next case.
  appNavigator.dismissSnackbar();
});

describe('RecurringController', () => {
  // A blank category trims to empty, and 居住 is refused because it is not among the income
  // categories. 1e400 is beyond what a JavaScript number can hold and gets the message for too
  // large an amount, not the one for an unreadable amount.
  it.each([
    ['no category', { category: ' ' }, '请选择分类'],
    [
      'a category of the other type',
      { type: TransactionType.income, category: '居住' },
      '请选择分类',
    ],
    ['an amount of 0', { amountText: '0' }, '金额必须大于 0'],
    ['an amount that is not one', { amountText: '3,200' }, '金额必须大于 0'],
    ['an amount past the cap', { amountText: '1e400' }, '金额过大'],
    ['more than two decimals', { amountText: '3200.001' }, '金额最多两位小数'],
  ])('refuses %s and stores nothing', (_, changes, message) => {
    const c = open();
    // A refusal returns before the repository change and the catch-up, which is why the list stays
    // empty and the counter stays at 0.
    expect(c.saveRule(null, form(changes))).toBe(message);
    expect(stored()).toEqual([]);
    expect(caughtUp).toBe(0);
  });

  it('stores a new rule, then enters what is due; an edit keeps its id and the days entered', () => {
    const c = open();
    expect(c.saveRule(null, form())).toBeNull();
    expect(caughtUp).toBe(1);
    const [rule] = stored();
    expect(rule).toMatchObject({
      amount: 3200,
      note: '房租',
      repeat: 'monthly',
      day: 5,
      startDate: '2026-03-05',
      lastDate: '',
    });
    expect(c.nextText(c.rules[0]!)).toBe('下次 4月5日');

    // As the catch-up would: the 5th is entered.
    const entered = c.rules[0]!.copyWith({ lastDate: '2026-03-05' });
    // Written through the repository, not through saveRule, because the form has no field for the
    // last day entered.
    c.repo.change(ListChanges.edit(c.rules[0]!, entered));
    c.reload();
    expect(
      c.saveRule(c.rules[0]!, form({ amountText: '3500', repeat: 'weekly', weekday: 5 })),
    ).toBeNull();
    // Spreading the first stored rule pins its id, note, day and start date; only the amount, the
    // repeat, the weekday and the last day may differ.
    expect(stored()).toEqual([
      { ...rule, amount: 3500, repeat: 'weekly', weekday: 5, lastDate: '2026-03-05' },
    ]);
  });

  it('deletes a rule at once, and 撤销 puts the same rule back in its place', () => {
    const c = open();
    c.saveRule(null, form({ note: 'a' }));
    c.saveRule(null, form({ note: 'b' }));
    c.saveRule(null, form({ note: 'c' }));
    const before = stored();
    // The middle rule is the one that tells restoring in place from appending: a wrong undo would
    // give a, c, b.
    c.deleteWithUndo(c.rules[1]!);
    expect(c.rules.map((r) => r.note)).toEqual(['a', 'c']);
    expect(appNavigator.snackbar?.message).toBe('已删除 1 条周期记账');
    appNavigator.pressSnackbarAction(appNavigator.snackbar!.id);
    expect(stored()).toEqual(before);
  });

  it('shows the days the catch-up entered for a rule just saved, without reading again', () => {
    store = new MemoryPreferenceStore();
    const repo = new SharedPrefsRecurringRuleRepository(store);
    const ledger = new TransactionListController(new SharedPrefsTransactionRepository(store));
    // The catch-up and the page share one repository, so the lastDate written by the first shows
    // in the rules of the second without a reload.
    const plans = new PlansController(
      new SharedPrefsBudgetRepository(store),
      store,
      repo,
      () => ledger,
    );
    const c = new RecurringController(repo, () => plans.enterDueOccurrences());
    c.onInit();
    expect(c.saveRule(null, form({ start: DateTime.local(2026, 2, 1) }))).toBeNull();
    expect(c.rules.map((r) => r.lastDate)).toEqual(['2026-03-05']);
    // From 1 February to 8 March, day 5 falls on 5 February and 5 March: two entries, the later
    // one being the lastDate above.
    expect(new SharedPrefsTransactionRepository(store).fetchTransactions()).toHaveLength(2);
  });

  it("shows another tab's new rule and its delete at once", async () => {
    const c = open();
    c.saveRule(null, form({ note: 'mine' }));
    await store.flush();
    // A second store over the same disk stands for the other tab. The first store is flushed
    // beforehand so that this one starts with the rule "mine".
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    const theirs = new RecurringController(new SharedPrefsRecurringRuleRepository(other));
    theirs.onInit();
    theirs.saveRule(null, form({ note: 'theirs' }));
    await other.flush();
    await store.takeInOutsideChanges();
    expect(c.rules.map((r) => r.note)).toEqual(['mine', 'theirs']);
    // Index 0 is "mine", the rule the first tab added, so the delete also crosses tabs and leaves
    // "theirs".
    theirs.deleteWithUndo(theirs.rules[0]!);
    await other.flush();
    await store.takeInOutsideChanges();
    expect(c.rules.map((r) => r.note)).toEqual(['theirs']);
  });

  // Fields the repeat does not use are set to 1, so a text built from the wrong field would show.
  // Weekday 7 reads index 6 of the names, 日.
  it.each([
    [{ repeat: 'daily', weekday: 1, month: 1, day: 1 }, '每天'],
    [{ repeat: 'weekly', weekday: 7, month: 1, day: 1 }, '每周日'],
    [{ repeat: 'monthly', weekday: 1, month: 1, day: 31 }, '每月 31 日'],
    [{ repeat: 'yearly', weekday: 1, month: 2, day: 29 }, '每年 2月29日'],
  ] as const)('says %j as %s', (rule, text) => {
    expect(repeatText(rule)).toBe(text);
  });
});
