/*
 * Runs PlansController's two automatic jobs, the budget copy and the entry of due recurring bills,
 * over in-memory stores seeded with JSON text. A fixed clock decides the month or day, and setting
 * it later plays a later opening. Results are read back through freshly built repositories, and
 * undo goes through the shared navigator's snackbar. A second controller on the same store stands
 * for a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { appNavigator } from '../kit/navigation/navigator';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { SharedPrefsBudgetRepository } from '../repositories/shared-prefs-budget-repository';
import { SharedPrefsRecurringRuleRepository } from '../repositories/shared-prefs-recurring-rule-repository';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import { TransactionListController } from './transaction-list-controller';
import { msUntilNextDay, PlansController } from './plans-controller';

const BUDGETS = 'ambrill.budgets.v1';
const SWITCH = 'ambrill.settings.budget_carry_over';
const LOOKED_AT = 'ambrill.budgets.carried_over_month';

const feb = '[{"id":"f","category":"餐饮","amount":1000.0,"month":"2026-02"}]';

/**
 * No rule repository or ledger is passed, so a snackbar seen in these tests can only come from the
 * budget copy.
 */
function plansOn(store: MemoryPreferenceStore) {
  const budgets = new SharedPrefsBudgetRepository(store);
  return { budgets, plans: new PlansController(budgets, store) };
}

/** The months of the stored budgets, as any page reads them (text and journal). */
const months = (store: MemoryPreferenceStore) =>
  new SharedPrefsBudgetRepository(store).fetchBudgets().map((b) => b.month);

// 1 March makes 2026-03 the month to fill and February's single budget the one to copy.
beforeEach(() => setClock(fixedClock(DateTime.local(2026, 3, 1, 8))));
// The navigator is shared between tests, so a snackbar left open could be read or pressed by the
// next one.
afterEach(() => {
  resetClock();
  appNavigator.dismissSnackbar();
});

describe('the automatic carry-over at a month’s first open', () => {
  it('copies once per month while the switch is on; 撤销 is not undone by the next open', () => {
    const store = new MemoryPreferenceStore({ [BUDGETS]: feb, [SWITCH]: true });
    const { plans } = plansOn(store);
    expect(plans.carryOverBudgets()).toBe(true);
    expect(months(store)).toEqual(['2026-02', '2026-03']);
    // The marker is written before the copy is worked out, so it is set even in a month with
    // nothing to copy.
    expect(store.getString(LOOKED_AT)).toBe('2026-03');
    expect(appNavigator.snackbar?.message).toBe('已自动沿用上月 1 个预算');

    // Undo removes the copied budget but leaves the marker at 2026-03, which is why the next open
    // returns false.
    appNavigator.pressSnackbarAction(appNavigator.snackbar!.id);
    expect(months(store)).toEqual(['2026-02']);
    // A reload, or a second tab, the same month: the user's undo stands.
    expect(plansOn(store).plans.carryOverBudgets()).toBe(false);
    expect(months(store)).toEqual(['2026-02']);

    // 2026-04 differs from the marker, so the copy runs again; with March undone, February is once
    // more the latest month.
    setClock(fixedClock(DateTime.local(2026, 4, 2, 8)));
    expect(plans.carryOverBudgets()).toBe(true);
    expect(months(store)).toEqual(['2026-02', '2026-04']);
  });

  it.each([
    ['the switch is off (the default)', { [BUDGETS]: feb }],
    [
      'the month already has budgets',
      { [BUDGETS]: feb.replace('2026-02', '2026-03'), [SWITCH]: true },
    ],
    ['no earlier month has any', { [SWITCH]: true }],
    [
      'this month was looked at already',
      { [BUDGETS]: feb, [SWITCH]: true, [LOOKED_AT]: '2026-03' },
    ],
  ])('copies nothing when %s', (_, prefs) => {
    // A missing switch or a marker equal to the current month stops the run before any budget is
    // read. The other two cases reach the domain function, which returns null.
    const store = new MemoryPreferenceStore(prefs);
    const before = store.getString(BUDGETS);
    expect(plansOn(store).plans.carryOverBudgets()).toBe(false);
    expect(store.getString(BUDGETS)).toBe(before);
  });

  it('shows what it added and took back in the reading an open budget page follows', () => {
    const store = new MemoryPreferenceStore({ [BUDGETS]: feb, [SWITCH]: true });
    const { budgets, plans } = plansOn(store);
    // Fills the reading as an open page would have; from here on shown() must change without
    // another readAll.
    budgets.reading.readAll();
    const shown = () => budgets.reading.records.map((b) => b.month);
    plans.carryOverBudgets();
    expect(shown()).toEqual(['2026-02', '2026-03']);
    appNavigator.pressSnackbarAction(appNavigator.snackbar!.id);
    expect(shown()).toEqual(['2026-02']);
  });
});

describe('msUntilNextDay', () => {
  it.each([
    [DateTime.local(2026, 3, 1, 23, 59), 2 * 60_000],
    [DateTime.local(2026, 12, 31, 12), 12 * 3_600_000 + 60_000],
    // Just after midnight the wake-up is the next day's, not a minute away.
    [DateTime.local(2026, 3, 2, 0, 2), 86_400_000 - 60_000],
  ])('from %s waits %i ms', (moment, ms) => {
    // The target is 00:01 of the next day: two minutes from 23:59, but 23 h 59 min from 00:02. On
    // 31 December, day 32 rolls over into 1 January.
    expect(msUntilNextDay(moment)).toBe(ms);
  });
});

describe('entering due recurring bills', () => {
  const RULES = 'ambrill.recurring.v1';
  const LEDGER = 'ambrill.transactions.v1';
  const rentRule =
    '{"id":"rent","type":"expense","amount":3200.0,"category":"居住","note":"房租","repeat":"monthly","weekday":1,"month":1,"day":5,"startDate":"2026-01-08","lastDate":""}';

  // The ledger goes in as a function and never appears on a screen, so bills are entered here into
  // a ledger not yet loaded.
  function openOn(store: MemoryPreferenceStore) {
    const ledger = new TransactionListController(new SharedPrefsTransactionRepository(store));
    const plans = new PlansController(
      new SharedPrefsBudgetRepository(store),
      store,
      new SharedPrefsRecurringRuleRepository(store),
      () => ledger,
    );
    return { ledger, plans };
  }

  // Read as another page would: the list with the changes written after it.
  const storedLedger = (store: MemoryPreferenceStore) =>
    new SharedPrefsTransactionRepository(store).fetchTransactions();
  const storedIds = (store: MemoryPreferenceStore) => storedLedger(store).map((t) => t.id);
  const lastDate = (store: MemoryPreferenceStore) =>
    new SharedPrefsRecurringRuleRepository(store).fetchRules()[0]?.lastDate;

  it('enters each due occurrence once, in one write, and a second tab or a reload adds nothing', () => {
    // The rent falls on the 5th and starts on 8 January, so 5 January is too early; 5 February and
    // 5 March are due by 8 March, which makes 2.
    setClock(fixedClock(DateTime.local(2026, 3, 8, 10)));
    const store = new MemoryPreferenceStore({ [RULES]: `[${rentRule}]` });
    const first = openOn(store);
    const change = vi.spyOn(first.ledger.repository, 'change');
    expect(first.plans.enterDueOccurrences()).toBe(2);
    expect(change).toHaveBeenCalledTimes(1);
    expect(storedIds(store)).toEqual(['rent@2026-03-05', 'rent@2026-02-05']);
    expect(first.ledger.transactions.map((t) => t.id)).toEqual([
      'rent@2026-03-05',
      'rent@2026-02-05',
    ]);
    expect(appNavigator.snackbar?.message).toBe('已自动记入 2 笔周期账单');
    expect(lastDate(store)).toBe('2026-03-05');

    // A second tab that read the rules before the first one moved them on.
    const stale = new MemoryPreferenceStore({
      [RULES]: `[${rentRule}]`,
      [LEDGER]: `[${storedLedger(store)
        .map((t) => t.toJsonText())
        .join(',')}]`,
    });
    // The rule's old last date makes both days due again, but missingEntries drops them because
    // their ids are already in the ledger.
    expect(openOn(stale).plans.enterDueOccurrences()).toBe(0);
    expect(storedIds(stale)).toEqual(['rent@2026-03-05', 'rent@2026-02-05']);
    // The same tab reloaded.
    expect(openOn(store).plans.enterDueOccurrences()).toBe(0);
  });

  it('takes them back with 撤销, and the next open does not enter them again', () => {
    setClock(fixedClock(DateTime.local(2026, 3, 8, 10)));
    const store = new MemoryPreferenceStore({ [RULES]: `[${rentRule}]` });
    const { ledger, plans } = openOn(store);
    plans.enterDueOccurrences();
    // Undo removes the entries by id and does not touch the rule, whose last date stays at
    // 2026-03-05.
    appNavigator.pressSnackbarAction(appNavigator.snackbar!.id);
    expect(storedIds(store)).toEqual([]);
    expect(ledger.transactions).toEqual([]);
    expect(openOn(store).plans.enterDueOccurrences()).toBe(0);
    // The day after the next occurrence, only that one comes.
    setClock(fixedClock(DateTime.local(2026, 4, 5, 7)));
    // An occurrence on the current day counts as due, so 5 April at 07:00 already yields one
    // entry.
    expect(openOn(store).plans.enterDueOccurrences()).toBe(1);
    expect(storedIds(store)).toEqual(['rent@2026-04-05']);
  });
});
