import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { appNavigator } from '../kit/navigation/navigator';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { SharedPrefsBudgetRepository } from '../repositories/shared-prefs-budget-repository';
import { msUntilNextDay, PlansController } from './plans-controller';

const BUDGETS = 'ambrill.budgets.v1';
const SWITCH = 'ambrill.settings.budget_carry_over';
const LOOKED_AT = 'ambrill.budgets.carried_over_month';

const feb = '[{"id":"f","category":"餐饮","amount":1000.0,"month":"2026-02"}]';

function plansOn(store: MemoryPreferenceStore) {
  const budgets = new SharedPrefsBudgetRepository(store);
  return { budgets, plans: new PlansController(budgets, store) };
}

/** The months of the stored budgets, as any page reads them (text and journal). */
const months = (store: MemoryPreferenceStore) =>
  new SharedPrefsBudgetRepository(store).fetchBudgets().map((b) => b.month);

beforeEach(() => setClock(fixedClock(DateTime.local(2026, 3, 1, 8))));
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
    expect(store.getString(LOOKED_AT)).toBe('2026-03');
    expect(appNavigator.snackbar?.message).toBe('已自动沿用上月 1 个预算');

    appNavigator.pressSnackbarAction(appNavigator.snackbar!.id);
    expect(months(store)).toEqual(['2026-02']);
    // A reload, or a second tab, the same month: the user's undo stands.
    expect(plansOn(store).plans.carryOverBudgets()).toBe(false);
    expect(months(store)).toEqual(['2026-02']);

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
    const store = new MemoryPreferenceStore(prefs);
    const before = store.getString(BUDGETS);
    expect(plansOn(store).plans.carryOverBudgets()).toBe(false);
    expect(store.getString(BUDGETS)).toBe(before);
  });

  it('tells an open budget page of what it added and took back', () => {
    const store = new MemoryPreferenceStore({ [BUDGETS]: feb, [SWITCH]: true });
    const { plans } = plansOn(store);
    let heard = 0;
    plans.onBudgetsChanged(() => heard++);
    plans.carryOverBudgets();
    appNavigator.pressSnackbarAction(appNavigator.snackbar!.id);
    expect(heard).toBe(2);
  });
});

describe('msUntilNextDay', () => {
  it.each([
    [DateTime.local(2026, 3, 1, 23, 59), 2 * 60_000],
    [DateTime.local(2026, 12, 31, 12), 12 * 3_600_000 + 60_000],
    // Just after midnight the wake-up is the next day's, not a minute away.
    [DateTime.local(2026, 3, 2, 0, 2), 86_400_000 - 60_000],
  ])('from %s waits %i ms', (moment, ms) => {
    expect(msUntilNextDay(moment)).toBe(ms);
  });
});
