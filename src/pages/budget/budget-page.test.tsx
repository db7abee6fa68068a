/*
 * Renders the budget page over in-memory storage and checks what a user sees: the figures on the
 * cards, the offer to copy last month, deletion, and the header by language and embedding.
 * renderPage seeds one store with budgets and expenses, registers the ledger, the budget
 * repository and the page's controller, and then renders. The clock is pinned to March 2026 before
 * each test, because the page takes its month from it. Registry, settings, clock and locale are
 * shared by the whole module, so each test ends by resetting them.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { registry } from '../../kit/registry/registry';
import { setLocale } from '../../kit/translations/translations';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { BudgetRepository } from '../../repositories/budget-repository';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { SharedPrefsBudgetRepository } from '../../repositories/shared-prefs-budget-repository';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { BudgetController } from './budget-controller';
import { BudgetPage, registerBudgetControllers } from './budget-page';

/**
 * Lies in the pinned month, so expenses with this date count against the 2026-03 budgets.
 */
const MARCH = DateTime.local(2026, 3, 10, 12);

function renderPage(
  budgets: readonly string[],
  spending: readonly [string, number][],
  embedded = false,
) {
  // The budgets go in as raw JSON text, so they reach the page through the repository's own
  // reading of stored data.
  const store = new MemoryPreferenceStore({ 'ambrill.budgets.v1': `[${budgets.join(',')}]` });
  const ledgerRepo = new SharedPrefsTransactionRepository(store);
  ledgerRepo.saveTransactions(
    spending.map(
      ([category, amount], i) =>
        new Transaction({
          id: `t${i}`,
          type: TransactionType.expense,
          amount,
          category,
          note: '',
          date: MARCH,
        }),
    ),
  );
  // The page's controller looks up the ledger and the budget repository when it is built, so both
  // have to be registered before that happens.
  const ledger = registry.put(TransactionListController, new TransactionListController(ledgerRepo));
  ledger.onAppear();
  registry.put(BudgetRepository, new SharedPrefsBudgetRepository(store));
  registerBudgetControllers();
  return render(<BudgetPage embedded={embedded} />);
}

/**
 * Nothing is escaped here, so an id or category must not contain quotes or backslashes.
 */
const budget = (id: string, category: string, amount: number) =>
  `{"id":"${id}","category":"${category}","amount":${amount},"month":"2026-03"}`;

const card = (category: string) => screen.getByRole('region', { name: category });

beforeEach(async () => {
  setClock(fixedClock(DateTime.local(2026, 3, 15, 9)));
  // The page's switch "每月自动沿用" is a setting of its own.
  await SharedPreferencesUtils.init(() => Promise.resolve(new MemoryPreferenceStore()));
});

afterEach(() => {
  cleanup();
  // A controller that is already registered stays in use, so leaving this one behind would carry
  // its budgets into the next test.
  registry.delete(BudgetController);
  registry.delete(BudgetRepository);
  registry.delete(TransactionListController);
  SharedPreferencesUtils.reset();
  resetClock();
  setLocale('zh', 'CN');
});

describe('BudgetPage', () => {
  it('shows a card per budget: spent exactly, over, and a budget of 0 with spending', () => {
    renderPage(
      [budget('f', '餐饮', 1000), budget('t', '交通', 300), budget('z', '礼物', 0)],
      [
        ['餐饮', 1000],
        ['交通', 450],
        ['礼物', 5],
      ],
    );
    // The queryBy calls return null for a missing text, which lets a card without the overspent
    // line be compared as false and null.
    const rows = (category: string) => {
      const c = within(card(category));
      const bar = c.getByRole('progressbar');
      return [
        c.getByText(/ \/ /).textContent,
        c.getByText(/%$/).textContent,
        bar.getAttribute('aria-valuenow'),
        c.queryByText('已超预算') !== null,
        c.queryByText(/^超支/)?.textContent ?? null,
      ];
    };
    expect(rows('餐饮')).toEqual(['¥1,000.00 / ¥1,000.00', '100%', '100', false, null]);
    // 450 of 300 would be 150%, but text and bar stop at 100; the excess, 450 - 300 = 150, appears
    // only in the last line.
    expect(rows('交通')).toEqual(['¥450.00 / ¥300.00', '100%', '100', true, '超支 ¥150.00']);
    // With a budget of 0 there is no ratio to show, so the percentage stays 0% while the card
    // still counts as over, because 5 exceeds 0.
    expect(rows('礼物')).toEqual(['¥5.00 / ¥0.00', '0%', '0', true, '超支 ¥5.00']);
    // Cards follow the category order; the summary turns red only when the month is over.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '交通',
      '礼物',
      '餐饮',
    ]);
    // Budgets add up to 1300 and spending to 1455, which leaves -155.
    expect(screen.getByText('-¥155.00').className).toContain('is-over');
  });

  it('offers last month’s budgets on an empty month, and copies them with one tap', () => {
    const feb = (id: string, category: string, amount: number) =>
      budget(id, category, amount).replace('2026-03', '2026-02');
    renderPage([feb('f', '餐饮', 1000), feb('t', '交通', 300)], [['餐饮', 20]]);
    expect(screen.getByText('本月还没有设置预算，点右上角 + 添加。')).toBeTruthy();
    expect(screen.getByRole('region', { name: '2026年2月有 2 个预算' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '沿用上月预算' }));
    // The 20 spent in March counts against the copied budget straight away.
    expect(within(card('餐饮')).getByText('¥20.00 / ¥1,000.00')).toBeTruthy();
    expect(card('交通')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '沿用上月预算' })).toBeNull();
    expect(screen.queryByText('本月还没有设置预算，点右上角 + 添加。')).toBeNull();
  });

  it('deletes a budget at once from its card', () => {
    renderPage([budget('f', '餐饮', 1000), budget('t', '交通', 300)], []);
    fireEvent.click(within(card('交通')).getByRole('button', { name: '删除' }));
    // The card is gone right after the click, with no confirmation in between.
    expect(screen.queryByRole('region', { name: '交通' })).toBeNull();
    expect(card('餐饮')).toBeTruthy();
  });

  it.each([
    ['zh', false, '预算', 1],
    ['en', false, 'Budget', 1],
    ['en', true, '预算', 0],
  ])('in %s, embedded %s, is headed %s with %d back buttons', (lang, embedded, title, backs) => {
    setLocale(lang, lang === 'en' ? 'US' : 'CN');
    renderPage([], [], embedded);
    // In English the embedded header still reads 预算, because the page passes that title as fixed
    // text rather than through tr.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backs);
    const add = lang === 'en' ? 'Set Budget' : '设置预算';
    expect(screen.getByRole('button', { name: add })).toBeTruthy();
  });
});
