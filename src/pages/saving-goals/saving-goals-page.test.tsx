import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { SavingGoal } from '../../domain/saving-goal';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { registry } from '../../kit/registry/registry';
import { setLocale } from '../../kit/translations/translations';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { SharedPrefsSavingGoalRepository } from '../../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { SavingGoalsController } from './saving-goals-controller';
import { registerSavingGoalsControllers, SavingGoalsPage } from './saving-goals-page';

const TODAY = DateTime.local(2026, 3, 15, 10, 0);

function goal(
  id: string,
  targetAmount: number,
  currentAmount: number,
  deadline: DateTime,
  colorKey = 'blue',
) {
  // The id doubles as the name, so `card(id)` finds the goal's region by its label.
  return new SavingGoal({ id, name: id, targetAmount, currentAmount, deadline, colorKey });
}

function renderPage(goals: readonly SavingGoal[], embedded = false) {
  const store = new MemoryPreferenceStore();
  const goalRepo = new SharedPrefsSavingGoalRepository(store);
  goalRepo.saveGoals(goals);
  registry.put(SavingGoalRepository, goalRepo);
  const ledgerRepo = new SharedPrefsTransactionRepository(store);
  // One income and no expense make the balance 1234.5. It is dated months before TODAY, so a
  // figure limited to the current month would miss it.
  ledgerRepo.saveTransactions([
    new Transaction({
      id: 't1',
      type: TransactionType.income,
      amount: 1234.5,
      category: '工资',
      note: '',
      date: DateTime.local(2025, 8, 1),
    }),
  ]);
  const ledger = registry.put(TransactionListController, new TransactionListController(ledgerRepo));
  ledger.onAppear();
  registerSavingGoalsControllers();
  return render(<SavingGoalsPage embedded={embedded} />);
}

const card = (name: string) => screen.getByRole('region', { name });
/**
 * textContent joins neighbouring spans without a separator, which is why the expected strings run
 * the label, the amount and the next label together.
 */
const summary = () => document.querySelector<HTMLElement>('.amb-goals-summary')!.textContent;

beforeEach(() => setClock(fixedClock(TODAY)));

afterEach(() => {
  // Unmounted first: the views would otherwise re-render without their controllers.
  cleanup();
  // A controller left registered would be reused by the next renderPage and bring this test's
  // goals with it.
  registry.delete(SavingGoalsController);
  registry.delete(TransactionListController);
  registry.delete(SavingGoalRepository);
  resetClock();
  setLocale('zh', 'CN');
});

describe('without goals', () => {
  it('shows current savings, zero totals and the empty text, without the overall card', () => {
    renderPage([]);
    expect(summary()).toBe('当前储蓄¥1,234.50目标总额 ¥0.00已储蓄 ¥0.00');
    expect(screen.getByText('还没有储蓄目标，点右上角 + 新建。')).toBeTruthy();
    expect(screen.queryByRole('region', { name: '总进度' })).toBeNull();
    expect(screen.queryByText('目标列表')).toBeNull();
  });
});

describe('goal cards', () => {
  // Days are counted by calendar date, not by elapsed hours: 14 March 23:00 is 11 hours before
  // TODAY yet reads 1 day overdue, and 25 March 00:00 is under ten full days ahead yet reads 10.
  it.each([
    ['a deadline today', TODAY, '剩余 0 天', 'remaining'],
    ['a deadline yesterday', DateTime.local(2026, 3, 14, 23, 0), '已逾期 1 天', 'overdue'],
    ['a deadline ten days ahead', DateTime.local(2026, 3, 25), '剩余 10 天', 'remaining'],
  ])('with %s read %s', (_, deadline, text, tone) => {
    renderPage([goal('旅行', 1000, 125, deadline)]);
    const status = within(card('旅行')).getByText(text);
    expect(status.classList.contains(`amb-goal__status--${tone}`)).toBe(true);
    // 125 of 1000 is 12.5%, shown as the whole number 13.
    expect(within(card('旅行')).getByText('13% 已完成')).toBeTruthy();
    expect(within(card('旅行')).getByText('¥125.00 / ¥1,000.00')).toBeTruthy();
  });

  it('shows a reached target as 已完成 in green, 100%, without top-ups', () => {
    // The deadline is years past, so this also proves that completion wins over being overdue.
    renderPage([goal('电脑', 1000, 1000, DateTime.local(2020, 1, 1))]);
    const done = within(card('电脑'));
    expect(done.getByText('已完成').classList.contains('amb-goal__status--completed')).toBe(true);
    expect(done.getByText('100% 已完成')).toBeTruthy();
    expect(done.queryByRole('button', { name: '+100' })).toBeNull();
  });

  it('colours each card by its key, unknown keys blue', () => {
    renderPage([
      goal('a', 10, 1, TODAY, 'teal'),
      goal('b', 10, 1, TODAY, 'gold'),
      goal('c', 10, 1, TODAY, 'pink'),
    ]);
    const fills = ['a', 'b', 'c'].map(
      (name) => card(name).querySelector<HTMLElement>('.amb-goals__fill')!.style.background,
    );
    expect(fills).toEqual([
      'var(--ambrill-chart-6)',
      'var(--ambrill-chart-1)',
      'var(--ambrill-chart-5)',
    ]);
  });

  it('tops up, stops at the target, and deletes at once', () => {
    renderPage([goal('手机', 1000, 0, TODAY), goal('旅行', 1000, 600, TODAY)]);
    // 600 + 500 would be 1100; the saved amount stops at 1000 and the top-up buttons go away.
    fireEvent.click(within(card('旅行')).getByRole('button', { name: '+500' }));
    expect(within(card('旅行')).getByText('¥1,000.00 / ¥1,000.00')).toBeTruthy();
    expect(within(card('旅行')).queryByRole('button', { name: '+100' })).toBeNull();

    // Scoped to the overall card, since 已完成 is now also the status text on the 旅行 card. Saved 0 +
    // 1000 of 1000 + 1000 gives 50.0%.
    const overall = within(card('总进度'));
    expect(overall.getByText('整体进度').nextSibling!.textContent).toBe('50.0%');
    expect(overall.getByText('已完成').nextSibling!.textContent).toBe('1');
    expect(overall.getByText('目标个数').nextSibling!.textContent).toBe('2');

    fireEvent.click(within(card('手机')).getByRole('button', { name: '删除' }));
    expect(screen.queryByRole('region', { name: '手机' })).toBeNull();
    expect(summary()).toBe('当前储蓄¥1,234.50目标总额 ¥1,000.00已储蓄 ¥1,000.00');
  });
});

describe('title', () => {
  // The embedded title is a fixed Chinese text, so it stays the same under en_US, while the add
  // button's name follows the locale in both layouts.
  it.each([
    ['zh', 'CN', false, '目标'],
    ['en', 'US', false, 'Goals'],
    ['zh', 'CN', true, '储蓄目标'],
    ['en', 'US', true, '储蓄目标'],
  ])('%s_%s, embedded %s: %s, with the add button', (language, country, embedded, title) => {
    setLocale(language, country);
    renderPage([], embedded);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(embedded ? 0 : 1);
    const addName = language === 'en' ? 'New Goal' : '新建目标';
    expect(screen.getByRole('button', { name: addName })).toBeTruthy();
  });
});
