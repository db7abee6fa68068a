/*
 * Renders the monthly report against a real ledger controller and checks the figures, month
 * stepping, live updates, title and translation through what the user would see. The clock is
 * fixed in January 2026 before a report controller is built, because the controller takes its
 * first month from it. Entries go through an in-memory store into the ledger, then the report is
 * registered and rendered, in that order. The ledger and the registry are shared between tests, so
 * each one ends by clearing them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { registry } from '../../kit/registry/registry';
import { setLocale } from '../../kit/translations/translations';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { MonthlyReportController } from './monthly-report-controller';
import { MonthlyReportPage, registerMonthlyReportControllers } from './monthly-report-page';

const { expense, income } = TransactionType;
/**
 * Counts on across the whole run without a reset, so two entries of different tests never share an
 * id either.
 */
let nextId = 0;

function tx(type: TransactionType, amount: number, category: string, date: DateTime) {
  return new Transaction({ id: `t${nextId++}`, type, amount, category, note: '', date });
}

let ledger: TransactionListController;

/**
 * The entries are saved before the ledger controller gets the repository, and the ledger is
 * registered before the report controller, whose onInit asks it to finish reading if it is there.
 * The ledger is kept in the outer variable so that a test can add to it after rendering.
 */
function renderReport(entries: readonly Transaction[], embedded = false) {
  const repository = new SharedPrefsTransactionRepository(new MemoryPreferenceStore());
  repository.saveTransactions([...entries]);
  ledger = registry.put(TransactionListController, new TransactionListController(repository));
  ledger.onAppear();
  registerMonthlyReportControllers();
  return render(<MonthlyReportPage embedded={embedded} />);
}

/**
 * A section counts as a region only while it has an accessible name, so this lookup also checks
 * that the card is tied to its header.
 */
const section = (name: string) => screen.getByRole('region', { name });
const monthTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Found by class because the amount is a plain span without a role; its negative class is checked
 * as well.
 */
const balance = () => document.querySelector<HTMLElement>('.amb-report-month__balance')!;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  setClock(fixedClock(DateTime.local(2026, 1, 20, 9, 30)));
});

afterEach(() => {
  // Unmounted first: the views would otherwise re-render without their controllers.
  cleanup();
  // Registering keeps a controller that is already there, so without this delete the next test
  // would open on the month this one had stepped to.
  registry.delete(MonthlyReportController);
  registry.delete(TransactionListController);
  resetClock();
  setLocale('zh', 'CN');
});

describe('a month without entries', () => {
  // The one entry is dated a minute before January begins, so it must not count towards the month
  // shown.
  it('shows zero figures and the two empty texts', () => {
    renderReport([tx(expense, 50, '餐饮', DateTime.local(2025, 12, 31, 23, 59))]);
    expect(monthTitle()).toBe('2026年1月');
    expect(balance().textContent).toBe('¥0.00');
    expect(balance().classList.contains('amb-report-month__balance--negative')).toBe(false);
    expect(screen.getByText('收入 ¥0.00')).toBeTruthy();
    expect(screen.getByText('支出 ¥0.00')).toBeTruthy();
    // textContent joins the header, labels and values without spaces: the count 0 is followed
    // directly by the next label.
    expect(section('概览').textContent).toBe('概览记账笔数0日均支出¥0.00单日最高¥0.00');
    expect(within(section('分类明细')).getByText('本月暂无支出记录')).toBeTruthy();
    expect(
      within(section('智能分析')).getByText('当前月份数据不足，暂无法生成分析。'),
    ).toBeTruthy();
  });
});

describe('a month with entries', () => {
  const jan = (day: number) => DateTime.local(2026, 1, day, 12);
  const entries = [
    tx(expense, 120, '交通', jan(18)),
    tx(income, 3000, '工资', jan(15)),
    tx(expense, 600, '餐饮', jan(10)),
    tx(expense, 300, '交通', jan(10)),
    tx(expense, 30, '餐饮', DateTime.local(2025, 12, 5)),
  ];

  // Expenses are 120 + 600 + 300 = 1,020, leaving 1,980 of the 3,000 income, or 66.0%. The average
  // spreads 1,020 over January's 31 days, giving 32.90; the highest day is the 10th with 600 +
  // 300. The December entry is left out. Categories come largest first: 600 / 1,020 is 58.8% and
  // 420 / 1,020 is 41.2%.
  it('shows the balance, the overview, the categories with bars and the insights', () => {
    renderReport(entries);
    expect(balance().textContent).toBe('¥1,980.00');
    expect(screen.getByText('收入 ¥3,000.00')).toBeTruthy();
    expect(screen.getByText('支出 ¥1,020.00')).toBeTruthy();
    expect(section('概览').textContent).toBe('概览记账笔数4日均支出¥32.90单日最高¥900.00');
    const blocks = within(section('分类明细')).getAllByRole('listitem');
    expect(blocks.map((b) => b.textContent)).toEqual(['餐饮¥600.0058.8%', '交通¥420.0041.2%']);
    const bars = within(section('分类明细')).getAllByRole('meter');
    expect(bars.map((b) => b.getAttribute('aria-valuetext'))).toEqual(['58.8%', '41.2%']);
    expect(
      within(section('智能分析'))
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual([
      '本月有盈余 ¥1,980.00，储蓄率 66.0%',
      '餐饮 是最大支出项，占比 58.8%',
      '平均每天支出 ¥32.90',
    ]);
  });

  it('steps back into the previous year and forward past the current month', () => {
    renderReport(entries);
    tap('上个月');
    expect(monthTitle()).toBe('2025年12月');
    expect(balance().textContent).toBe('-¥30.00');
    expect(balance().classList.contains('amb-report-month__balance--negative')).toBe(true);
    expect(
      within(section('分类明细'))
        .getAllByRole('listitem')
        .map((b) => b.textContent),
    ).toEqual(['餐饮¥30.00100.0%']);
    // Two steps from December 2025 pass January and reach February 2026, a month later than the
    // fixed clock.
    tap('下个月');
    tap('下个月');
    expect(monthTitle()).toBe('2026年2月');
    expect(within(section('分类明细')).getByText('本月暂无支出记录')).toBeTruthy();
  });

  it('follows a transaction added to the ledger while it is shown', () => {
    renderReport(entries);
    // act lets React finish the re-render that the ledger change sets off before the texts are
    // read: 1,020 + 80 gives 1,100, and four entries become five.
    act(() => {
      ledger.addTransaction({
        amountText: '80',
        category: '购物',
        date: jan(20),
        note: '',
        type: expense,
      });
    });
    expect(screen.getByText('支出 ¥1,100.00')).toBeTruthy();
    expect(section('概览').textContent).toContain('记账笔数5');
  });

  it('keeps its month when the page is built again', () => {
    const view = renderReport(entries);
    tap('上个月');
    view.unmount();
    // This second call must leave the controller in place, which is what keeps December selected.
    registerMonthlyReportControllers();
    render(<MonthlyReportPage embedded />);
    expect(monthTitle()).toBe('2025年12月');
  });
});

describe('title and language', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('embedded %s: %d app bars titled 月报', (embedded, count) => {
    renderReport([], embedded);
    // queryAllByRole returns an empty list where getAllByRole would throw, which the embedded case
    // with 0 bars needs.
    expect(screen.queryAllByRole('heading', { level: 1, name: '月报' })).toHaveLength(count);
    expect(screen.getByRole('button', { name: '上个月' })).toBeTruthy();
  });

  it('translates the headers and labels but not the insight sentences', () => {
    setLocale('en', 'US');
    renderReport([tx(expense, 310, '餐饮', DateTime.local(2026, 1, 3))]);
    expect(screen.getByRole('heading', { level: 1, name: 'Monthly Report' })).toBeTruthy();
    for (const name of ['Overview', 'Category Detail', 'AI Analysis']) {
      expect(section(name)).toBeTruthy();
    }
    expect(screen.getByText('Monthly Balance')).toBeTruthy();
    expect(screen.getByText('Income ¥0.00')).toBeTruthy();
    expect(screen.getByText('Expense ¥310.00')).toBeTruthy();
    // The sentence stays Chinese under an English header; 310 over 31 days gives 10.00.
    expect(within(section('AI Analysis')).getByText('平均每天支出 ¥10.00')).toBeTruthy();
  });
});
