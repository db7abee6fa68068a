/*
 * Renders the statistics tab in jsdom over an in-memory ledger and checks the text, shapes and
 * timing a user would meet. Each test builds its entries with `tx`, mounts through `renderTab` (a
 * ledger saved in the page) or `renderStarted` (stored text still being read), then looks through
 * the query helpers, which skip a list that is fading out. The domain clock stands at 15 March
 * 2026 and timers are faked, so "this month" is March and animations move only when `advance` or a
 * wait moves them. Controllers live in the shared registry, so they must be put there before
 * rendering and are removed after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { arc } from 'd3-shape';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../../../domain/clock';
import { DateTime } from '../../../../domain/date-time';
import { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';
import { registry } from '../../../../kit/registry/registry';
import { setLocale } from '../../../../kit/translations/translations';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory';
import { encodeJsonList } from '../../../../repositories/stored-list/codec';
import { PreferenceKeys } from '../../../../repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../../../../repositories/shared-prefs-transaction-repository';
import { StatisticsMonthController } from './statistics-month-controller';
import { StatisticsTab } from './statistics-tab';

const { expense, income } = TransactionType;
/**
 * Runs on across the whole file, so two entries never share an id, even when the arrays of several
 * describe blocks are built up front. Deleting by id relies on that.
 */
let nextId = 0;

/**
 * Places the entry at noon in 2026, with the month counted from 1. The default day, the 10th, lies
 * before the fixed clock's 15 March, and noon keeps the entry well away from a month boundary.
 */
function tx(type: TransactionType, amount: number, category: string, month: number, day = 10) {
  const date = DateTime.local(2026, month, day, 12, 0);
  return new Transaction({ id: `t${nextId++}`, type, amount, category, note: '', date });
}

/**
 * Set by `renderTab` and `renderStarted`, so a test can change the ledger behind the mounted tab
 * and watch the tab follow. Read it only after one of them has run.
 */
let ledger: TransactionListController;

/**
 * Both controllers are registered before the render because the tab finds them in the registry
 * while rendering. One visit is the default: with 0 the tab counts as not yet selected and would
 * draw only its placeholder until the page is idle.
 */
function renderTab(entries: readonly Transaction[], { visits = 1, isTablet = false } = {}) {
  const repository = new SharedPrefsTransactionRepository(new MemoryPreferenceStore());
  repository.saveTransactions([...entries]);
  ledger = registry.put(TransactionListController, new TransactionListController(repository));
  registry.put(StatisticsMonthController, new StatisticsMonthController());
  ledger.onAppear();
  const view = render(<StatisticsTab statisticsVisits={visits} isTablet={isTablet} />);
  return {
    ...view,
    // Renders the same tree again with new props, so component state survives. That is what lets a
    // test tell a restart caused by the visit count from an ordinary rebuild.
    show: (props: { visits: number; isTablet?: boolean }) =>
      view.rerender(
        <StatisticsTab statisticsVisits={props.visits} isTablet={props.isTablet ?? isTablet} />,
      ),
  };
}

// A list fading out is hidden from assistive technology, so roles find the shown one only.
function region(name: string): HTMLElement {
  // `getByRole` throws when nothing or more than one element matches, so this also asserts that a
  // single visible region bears the name.
  return screen.getByRole('region', { name });
}

/** The rings on screen, or also those of a list fading out. */
const rings = (hidden = false) => screen.queryAllByRole('img', { name: /扇形图/, hidden });

/** A ring's counting figure: the first money text drawn in its centre. */
const centreFigure = (ring: HTMLElement) => within(ring).getAllByText(/^¥/)[0]!;

/** The counting figures of the shown rings, as numbers. */
function figures(): number[] {
  // Strips the currency sign and the thousands commas, so "¥1,000.00" becomes 1000. With both
  // rings shown, expense comes before income, following the order of the cards.
  return rings().map((ring) => Number(centreFigure(ring).textContent!.replace(/[¥,]/g, '')));
}

/** The month summary card: the section that shows the month's expense label. */
const summaryCard = (label = '本月支出') => screen.getByText(label).closest('section')!;

/** The three-month bar chart itself (its legend sits below it). */
const trendChart = () => screen.getByRole('img', { name: /^近三个月收支图/ });

/** The drawn boxes of a chart or a line that carry no text (bars, dots), in order. */
const marks = (area: HTMLElement) =>
  [...area.querySelectorAll<HTMLElement>('span, div')].filter(
    (el) => el.childElementCount === 0 && el.textContent === '',
  );

/**
 * Timer callbacks set React state, so the clock moves inside `act`; the updates are then flushed
 * before the next assertion reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const BLUE = 'var(--ambrill-chart-1)';

beforeEach(() => {
  // With March as the current month, the three-month window is January to March 2026, and entries
  // given month 3, 2 or 1 fall in it.
  setClock(fixedClock(DateTime.local(2026, 3, 15, 12, 0)));
  // Only the scheduling functions listed are replaced. `Date` is not among them, so advancing
  // timers does not move the calendar; a test that needs another day sets the domain clock.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});

afterEach(() => {
  // A controller left in the registry would carry its ledger, or a month chosen with the chevrons,
  // into the next test.
  registry.delete(TransactionListController);
  registry.delete(StatisticsMonthController);
  vi.useRealTimers();
  resetClock();
  // The queries here use Chinese names, so the locale has to be put back after the English test.
  setLocale('zh', 'CN');
});

describe('an empty ledger', () => {
  it('shows zero figures, no comparison and the empty texts', () => {
    renderTab([]);
    const summary = summaryCard();
    // One zero for expense and one for income. The query stays inside the summary card because the
    // trend list prints zero amounts too.
    expect(within(summary).getAllByText('¥0.00')).toHaveLength(2);
    // The expense side says why it has no percentage; the income side keeps 暂无对比.
    expect(within(summary).getAllByText('上月无支出')).toHaveLength(1);
    expect(within(summary).getAllByText('暂无对比')).toHaveLength(1);
    expect(within(region('支出分类占比')).getByText('本月暂无支出数据')).toBeTruthy();
    expect(within(region('支出占比扇形图')).getByText('本月暂无支出数据')).toBeTruthy();
    expect(within(region('收入分类占比')).getByText('本月暂无收入数据')).toBeTruthy();
    expect(within(region('收入占比扇形图')).getByText('本月暂无收入数据')).toBeTruthy();
    expect(screen.queryByRole('img', { name: /扇形图/ })).toBeNull();
  });

  it('draws three pairs of 4-high stubs and lists three months at zero', () => {
    renderTab([]);
    const bars = marks(trendChart());
    // Two bars for each of the three months. A zero amount still gets a 4 px stub, so the pair
    // remains visible.
    expect(bars.map((b) => b.style.height)).toEqual(Array(6).fill('4px'));
    const lines = within(region('近三个月趋势')).getAllByRole('listitem');
    // `textContent` joins the month label and the two amounts without spaces, as they sit in
    // separate spans.
    expect(lines.map((l) => l.textContent)).toEqual([
      '2026年1月支出 ¥0.00收入 ¥0.00',
      '2026年2月支出 ¥0.00收入 ¥0.00',
      '2026年3月支出 ¥0.00收入 ¥0.00',
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with isTablet %s shows %d app bars titled 统计', (isTablet, count) => {
    // A tablet gets no app bar from the view, hence a count of 0, while the figures below are
    // drawn in both layouts.
    renderTab([], { isTablet });
    expect(screen.queryAllByRole('heading', { level: 1, name: '统计' })).toHaveLength(count);
    expect(screen.getByText('本月支出')).toBeTruthy();
  });
});

describe('a month with data', () => {
  const entries = [
    tx(expense, 400, '餐饮', 3),
    tx(expense, 300, '交通', 3),
    tx(income, 5000, '工资', 3),
    tx(expense, 200, '餐饮', 3),
    tx(expense, 100, '购物', 3),
    tx(expense, 800, '餐饮', 2),
    tx(income, 8000, '工资', 2),
  ];

  it('sums the month and compares it with the previous one', () => {
    renderTab(entries);
    const summary = summaryCard();
    // Expense is 400 + 300 + 200 + 100 = 1000 against 800 in February, +25%. Income is 5000
    // against 8000, a change of −37.5% shown as −38%.
    expect(summary.textContent).toBe('本月支出¥1,000.00较上月 +25%本月收入¥5,000.00较上月 -38%');
  });

  it('lists categories largest first with bars and percentages in palette order', () => {
    renderTab(entries);
    const rows = within(region('支出分类占比')).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '餐饮¥600.0060.0%',
      '交通¥300.0030.0%',
      '购物¥100.0010.0%',
    ]);
    // Each line's share bar is the last mark drawn in it, over its track.
    const fills = rows.map((r) => marks(r).at(-1)!);
    expect(fills.map((f) => f.style.width)).toEqual(['60%', '30%', '10%']);
    expect(fills.map((f) => f.style.background)).toEqual([
      BLUE,
      'var(--ambrill-chart-2)',
      'var(--ambrill-chart-3)',
    ]);
  });

  it('names each ring with its categories, their shares and the final total', () => {
    renderTab(entries);
    expect(
      screen.getByRole('img', {
        name: '支出占比扇形图：餐饮 60.0%，交通 30.0%，购物 10.0%。总支出 ¥1,000.00',
      }),
    ).toBeTruthy();
    expect(
      screen.getByRole('img', { name: '收入占比扇形图：工资 100.0%。总收入 ¥5,000.00' }),
    ).toBeTruthy();
    const legend = within(region('支出占比扇形图')).getAllByRole('listitem');
    expect(legend.map((l) => l.textContent)).toEqual(['餐饮60.0%', '交通30.0%', '购物10.0%']);
  });

  it('closes the ring of a single category', () => {
    renderTab(entries);
    // One category spans the whole circle, from angle 0 to 2π, and must come out as one closed
    // ring in one path. jsdom measures every text as 0 wide, which leaves the hole at radius 50;
    // the ring is 40 thick, so its outer radius is 90.
    const paths = region('收入占比扇形图').querySelectorAll('path');
    expect(paths).toHaveLength(1);
    const ring = arc()({ innerRadius: 50, outerRadius: 90, startAngle: 0, endAngle: 2 * Math.PI });
    expect(paths[0]!.getAttribute('d')).toBe(ring);
  });

  it('gives a ninth category blue again', () => {
    const names = ['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他'];
    // Amounts fall from 90 to 82, so sorting by size keeps the order of `names` and the ninth name
    // lands at index 8, where the colours begin again.
    renderTab(names.map((name, i) => tx(expense, 90 - i, name, 3)));
    const rows = within(region('支出分类占比')).getAllByRole('listitem');
    expect(marks(rows[8]!).at(-1)!.style.background).toBe(BLUE);
    const legend = within(region('支出占比扇形图')).getAllByRole('listitem');
    // In a legend line the colour dot is the first mark, whereas in a category row the share bar
    // is the last.
    expect(marks(legend[8]!)[0]!.style.background).toBe(BLUE);
    expect(region('支出占比扇形图').querySelectorAll('path')[8]!.style.fill).toBe(BLUE);
  });

  it('stands bars at value / M × 80 with stubs of 4 and short month labels', () => {
    renderTab([
      tx(expense, 400, '餐饮', 1),
      tx(income, 200, '工资', 2),
      tx(expense, 400, '餐饮', 3),
      tx(income, 100, '工资', 3),
    ]);
    const chart = trendChart();
    const bars = marks(chart);
    // Bars run expense then income, month by month, and the largest value M is 400. So 400 gives
    // 80px, February's income of 200 gives 40px, March's income of 100 gives 20px, and the two
    // zero amounts get the 4px stub.
    expect(bars.map((b) => b.style.height)).toEqual(['80px', '4px', '4px', '40px', '80px', '20px']);
    const labels = within(chart).getAllByText(/^\d+月$/);
    expect(labels.map((l) => l.textContent)).toEqual(['1月', '2月', '3月']);
    const legend = region('近三个月收支图');
    expect(within(legend).getByText('支出')).toBeTruthy();
    expect(within(legend).getByText('收入')).toBeTruthy();
  });
});

describe('the first frame', () => {
  const entries = [tx(expense, 300, '交通', 3), tx(income, 5000, '工资', 3)];
  const titles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  const all = [
    '支出分类占比',
    '支出占比扇形图',
    '收入分类占比',
    '收入占比扇形图',
    '近三个月收支图',
    '近三个月趋势',
  ];

  // Laid out as on a phone: the scrolling layer 700 high, the first part ending at `end`.
  function laidOut(end: number) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The layer spans 100 to 800, so a first part ending at 1400 lies below the screen and one
      // ending at 500 lies on it. Every element but the layer reports `end`, which is enough
      // because the view measures only the layer and its end marker.
      const top = this.classList.contains('amb-stats__layer') ? 100 : end;
      const height = this.classList.contains('amb-stats__layer') ? 700 : 0;
      return {
        top,
        bottom: top + height,
        height,
        width: 0,
        left: 0,
        right: 0,
        x: 0,
        y: top,
      } as DOMRect;
    });
  }
  // The spy sits on the prototype shared by all elements. Without this, later tests would measure
  // the fake boxes instead of jsdom's zeros, and a layer height of 0 is what makes the view draw
  // every card at once.
  afterEach(() => vi.restoreAllMocks());

  it('draws the cards below the expense breakdown a frame later when that fills the screen', () => {
    laidOut(1400);
    renderTab(entries);
    expect(titles()).toEqual(all.slice(0, 2));
    // The summary is part of the first frame, so the month's income is already readable before the
    // income cards exist.
    expect(summaryCard().textContent).toContain('¥5,000.00');
    advance(40);
    expect(titles()).toEqual(all);
  });

  it('draws every card at once when the expense breakdown ends on screen', () => {
    laidOut(500);
    renderTab(entries);
    expect(titles()).toEqual(all);
  });
});

describe('the ring’s hole', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give every text 8 px per character.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // No `height` or `top` is given, so the view's checks compare undefined values, come out
      // false, and put the lower cards off to a later frame. The expense ring is in the first
      // part, so these tests can look at it straight away.
      return { width: (this.textContent?.length ?? 0) * 8 } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [5, '¥5.00', 50],
    [1234.5, '¥1,234.50', 60],
    [98765.5, '¥98,765.50', 64],
    [123456789, '¥123,456,789.00', 68],
  ])('for a total of %d (%s) has radius %d', (amount, _text, radius) => {
    renderTab([tx(expense, amount, '餐饮', 3)]);
    const svg = region('支出占比扇形图').querySelector('svg')!;
    // The drawing is a square of twice the outer radius, which is the hole plus a ring 40 thick.
    // The four cases fit half the text width plus 24, held between 50 and 68: "¥1,234.50" has 9
    // characters, 72 px, so 36 + 24 = 60, while 15 characters, 120 px, would give 84 and stop at
    // 68.
    expect(Number(svg.getAttribute('width'))).toBe(2 * (radius + 40));
  });

  it('is sized for the final total while the figure still counts', () => {
    renderTab([tx(expense, 123456789, '餐饮', 3)]);
    // The centre still reads zero here, so a hole measured from the counting figure would be
    // smaller than the 2 × (68 + 40) = 216 expected below.
    expect(figures()[0]).toBe(0);
    const svg = region('支出占比扇形图').querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('216');
  });
});

describe('the counting figure', () => {
  const entries = [tx(expense, 1000, '餐饮', 3), tx(income, 3000, '工资', 3)];

  it('counts up from zero to the total in 1200 ms, fast at first', () => {
    renderTab(entries);
    expect(figures()).toEqual([0, 0]);
    advance(600);
    const [expenseHalfway, incomeHalfway] = figures();
    // An ease-out cubic has covered 1 − 0.5³ = 0.875 of the way at half time, about 875 of 1000,
    // where a linear count would show 500. The bounds are loose because the animation takes its
    // start time from its first frame, slightly after the render.
    expect(expenseHalfway).toBeGreaterThan(800);
    expect(expenseHalfway).toBeLessThan(1000);
    expect(incomeHalfway).toBeGreaterThan(2400);
    // 1300 ms in all: the 1200 ms of the count plus some room for that first frame.
    advance(700);
    expect(figures()).toEqual([1000, 3000]);
  });

  it('starts again on a new visit of the tab and not on a rebuild with the same visit', () => {
    const view = renderTab(entries, { visits: 3 });
    advance(1300);
    view.show({ visits: 3 });
    // One frame is enough to expose an unwanted restart, since a new count would begin at zero
    // again.
    advance(16);
    expect(figures()).toEqual([1000, 3000]);
    // The visit count is part of the ring card's key, so a new value mounts new charts, whose
    // count starts from zero.
    view.show({ visits: 4 });
    expect(figures()).toEqual([0, 0]);
    advance(1300);
    expect(figures()).toEqual([1000, 3000]);
  });
});

describe('changes of the ledger', () => {
  const entries = [
    tx(expense, 600, '餐饮', 3),
    tx(expense, 400, '交通', 3),
    tx(expense, 50, '餐饮', 1),
  ];

  it('cross-fades to a fresh list when the month’s figures change', () => {
    renderTab(entries);
    advance(1300);
    // Taken once the count has finished, so the test can later tell this very element from the
    // ring of the fresh list.
    const [before] = rings();
    act(() => {
      ledger.addTransaction({
        amountText: '50',
        category: '购物',
        date: DateTime.local(2026, 3, 14, 9),
        note: '',
        type: expense,
      });
    });
    // The old list stays drawn while it fades out, hidden and inert, as it was: its charts
    // are not restarted.
    const [oldRing] = rings(true).filter((ring) => !rings().includes(ring));
    // Identity matters here: the leaving layer keeps its React key, so the same DOM node stays
    // with its finished figure. A rebuilt ring would show the same label but count from zero
    // again.
    expect(oldRing).toBe(before);
    expect(oldRing!.getAttribute('aria-label')).toContain('总支出 ¥1,000.00');
    expect(centreFigure(oldRing!).textContent).toBe('¥1,000.00');
    expect(oldRing!.closest('[aria-hidden="true"]')?.hasAttribute('inert')).toBe(true);
    // The fresh list counts from zero.
    expect(figures()).toEqual([0]);
    expect(within(region('支出分类占比')).getByText('¥50.00')).toBeTruthy();
    // Exactly the length of the cross-fade, after which the leaving layer is removed. One ring
    // remains because this ledger has no income.
    advance(350);
    expect(rings(true)).toHaveLength(1);
    advance(1300);
    expect(figures()).toEqual([1050]);
  });

  it('updates in place when only an earlier month changes', () => {
    renderTab(entries);
    advance(1300);
    const [ring] = rings();
    // Removes January's 50. The list is keyed by the shown month, its two totals and its category
    // counts, and none of these change for March.
    act(() => ledger.deleteByIds([entries[2]!.id]));
    // Hidden rings are included in the search, so finding just one shows that no second layer was
    // made. The figure of 1000 below shows that the count was not restarted either.
    expect(rings(true)).toEqual([ring]);
    expect(figures()).toEqual([1000]);
    expect(within(region('近三个月趋势')).getByText('2026年1月').nextSibling!.textContent).toBe(
      '支出 ¥0.00收入 ¥0.00',
    );
  });

  it('moves the ring to a new shape in 150 ms when only the shares change', () => {
    renderTab(entries);
    advance(1300);
    const firstPath = () => region('支出占比扇形图').querySelector('path')!.getAttribute('d');
    const shape = (share: number) =>
      arc()({ innerRadius: 50, outerRadius: 90, startAngle: 0, endAngle: share * 2 * Math.PI });
    // The first slice is 餐饮 with 600 of 1000, so it runs from angle 0 to 60% of the circle.
    expect(firstPath()).toBe(shape(0.6));
    // The new entries keep the total at 1000 and the number of categories at two, so the list key
    // stays the same and the ring moves in place instead of cross-fading. A different total would
    // test the fade instead.
    act(() =>
      runInAction(() => {
        ledger.repository.saveTransactions([
          tx(expense, 700, '餐饮', 3),
          tx(expense, 300, '交通', 3),
        ]);
      }),
    );
    advance(80);
    // About halfway through the 150 ms move, the slice must have left 60% and not yet reached 70%.
    expect([shape(0.6), shape(0.7)]).not.toContain(firstPath());
    advance(100);
    expect(firstPath()).toBe(shape(0.7));
    expect(figures()).toEqual([1000]);
  });

  it('reads the clock on every computation, so the month moves on', () => {
    const view = renderTab(entries);
    // One second into April. The new visit count makes the view render again, and that render
    // reads the clock, so the window moves from January–March to February–April.
    setClock(fixedClock(DateTime.local(2026, 4, 1, 0, 0, 1)));
    view.show({ visits: 2 });
    const labels = within(region('近三个月趋势'))
      .getAllByRole('listitem')
      .map((l) => l.firstChild!.textContent);
    expect(labels).toEqual(['2026年2月', '2026年3月', '2026年4月']);
    expect(within(region('支出分类占比')).getByText('本月暂无支出数据')).toBeTruthy();
  });
});

describe('in English', () => {
  it('follows a change of locale', () => {
    renderTab([tx(expense, 250, '餐饮', 3), tx(expense, 200, '餐饮', 2)]);
    // Nothing is rendered again by hand: the mounted tab has to react to the locale itself.
    // Category names are data from the ledger and are not translated.
    act(() => setLocale('en', 'US'));
    expect(screen.getByRole('heading', { level: 1, name: 'Statistics' })).toBeTruthy();
    const summary = summaryCard('Monthly Expense');
    expect(summary.textContent).toBe(
      'Monthly Expense¥250.00+25% vs last monthMonthly Income¥0.00No comparison',
    );
    expect(region('Income by Category').textContent).toContain('No income data this month');
    expect(within(region('3-Month Trend')).getAllByText('Income ¥0.00')).toHaveLength(3);
  });
});

// The ledger holds 999 expenses of 10 and one income of 10, all in March, so a complete month
// reads ¥9,990.00 and ¥10.00. The income falls on the 6th, in the middle of the list, so a partial
// reading would show in the figures.
describe('behind a long ledger being read', () => {
  // Long enough to be read a slice at a time: the hidden tab waits for all of it.
  const entries = Array.from({ length: 1000 }, (_, i) =>
    tx(i === 999 ? income : expense, 10, i === 999 ? '工资' : '餐饮', 3, 1 + (i % 14)),
  ).sort((a, b) => b.date.compareTo(a.date));

  // As after a start: the stored text, not a list this page saved.
  function renderStarted(visits: number, stored: readonly Transaction[] = entries) {
    const store = new MemoryPreferenceStore({
      [PreferenceKeys.transactions]: encodeJsonList(stored),
    });
    ledger = registry.put(
      TransactionListController,
      new TransactionListController(new SharedPrefsTransactionRepository(store)),
    );
    registry.put(StatisticsMonthController, new StatisticsMonthController());
    ledger.onAppear();
    render(<StatisticsTab statisticsVisits={visits} isTablet={false} />);
  }

  it('shows its bar alone until the whole ledger is read and the page is idle, then the whole month', async () => {
    renderStarted(0);
    expect(ledger.isReading).toBe(true);
    expect(screen.queryByText('本月支出')).toBeNull();
    expect(screen.getByText('统计')).toBeTruthy();
    // Asked a second time because rendering the hidden tab must not force the rest of the ledger
    // to be read.
    expect(ledger.isReading).toBe(true);
    // Under fake timers `vi.waitFor` moves the clock itself between its checks, which lets the
    // sliced reading go on until it ends.
    await act(() => vi.waitFor(() => expect(ledger.isReading).toBe(false)));
    // Then, the page being idle, the figures.
    expect(screen.queryByText('本月支出')).toBeNull();
    // Long enough for the idle callback, which has a timeout of 1000 ms, and equally for the zero
    // timeout used where idle callbacks do not exist.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(within(summaryCard()).getByText('¥9,990.00')).toBeTruthy();
    expect(within(summaryCard()).getByText('¥10.00')).toBeTruthy();
  });

  it('shows the whole month at once when selected, its months read apart from what the ledger tab shows', () => {
    renderStarted(1);
    const shown = ledger.transactions;
    expect(within(summaryCard()).getByText('¥9,990.00')).toBeTruthy();
    expect(within(summaryCard()).getByText('¥10.00')).toBeTruthy();
    // Nothing more handed to the other screens meanwhile: the ledger tab is not redrawn.
    expect(ledger.isReading).toBe(true);
    // The same array object, not merely equal contents: observers of the list are given no new
    // value to redraw for.
    expect(ledger.transactions).toBe(shown);
  });

  it('reads back as far as its months from the start when a change is not yet in the stored text', async () => {
    renderStarted(0);
    ledger.addTransaction({
      amountText: '5',
      category: '餐饮',
      date: DateTime.local(2026, 3, 14, 9),
      note: '',
      type: expense,
    });
    // Unmounts the tab but leaves the controllers registered, so the next render meets the same
    // ledger, still holding the added entry, as a freshly selected tab. The expected total is 9990
    // + 5.
    cleanup();
    render(<StatisticsTab statisticsVisits={1} isTablet={false} />);
    expect(within(summaryCard()).getByText('¥9,995.00')).toBeTruthy();
    // 1 January is the start of the earliest of the three months shown, so the ledger must have
    // been read back at least that far for the trend to be complete.
    expect(ledger.readsBackTo(DateTime.local(2026, 1, 1).millisecondsSinceEpoch)).toBe(true);
  });

  it('reads only the months shown when selected, with the whole ledger’s figures', async () => {
    // Half a year of entries dated after the months shown, before them in the ledger,
    // and a year of older ones behind them: neither read for the figures.
    const later = Array.from(
      { length: 2000 },
      (_, i) =>
        new Transaction({
          id: `later${i}`,
          type: income,
          amount: 7,
          category: '奖金',
          note: '',
          date: DateTime.local(2026, 9, 30, 12).addMilliseconds(-i * 2 * 3_600_000),
        }),
    );
    // Three hours apart, 3000 entries reach back 375 days from noon on 31 December 2025, so the
    // newest lies just before the window. The later entries, two hours apart, stop in mid-April
    // 2026, just after it. Neither group may touch the figures.
    const older = Array.from(
      { length: 3000 },
      (_, i) =>
        new Transaction({
          id: `old${i}`,
          type: expense,
          amount: 1,
          category: '餐饮',
          note: '',
          date: DateTime.local(2025, 12, 31, 12).addMilliseconds(-i * 3 * 3_600_000),
        }),
    );
    renderStarted(1, [...later, ...entries, ...older]);
    expect(ledger.isReading).toBe(true);
    // The list handed to the screens does not even cover the later entries yet, so March's figures
    // cannot have come from it.
    expect(ledger.transactions.length).toBeLessThan(later.length);
    expect(within(summaryCard()).getByText('¥9,990.00')).toBeTruthy();
    expect(within(summaryCard()).getByText('¥10.00')).toBeTruthy();
    const shown = screen.getByRole('region', { name: '近三个月趋势' }).textContent;
    await act(() => vi.waitFor(() => expect(ledger.isReading).toBe(false)));
    // The trend computed from the months read apart must equal the one computed from the whole
    // ledger, or the figures would jump when the reading ends.
    expect(screen.getByRole('region', { name: '近三个月趋势' }).textContent).toBe(shown);
  });
});

describe('another month', () => {
  const entries = [
    tx(expense, 300, '餐饮', 1),
    tx(expense, 200, '居住', 2),
    tx(income, 5000, '工资', 2),
    tx(expense, 250, '餐饮', 3),
  ];
  // The title is a button because a tap on it opens the month picker. The pattern matches a full
  // year and month, so the chevrons beside it are not found.
  const monthTitle = () => screen.getByRole('button', { name: /^\d{4}年\d+月$/ });
  const step = (name: '上个月' | '下个月') =>
    act(() => void screen.getByRole('button', { name }).click());
  // The summary card of the list shown (not one fading out).
  const change = () => region('统计').querySelector<HTMLElement>('.amb-stats-summary')!;

  it('opens on the current month and follows the chevrons with every figure', () => {
    renderTab(entries);
    expect(monthTitle().textContent).toBe('2026年3月');
    const first = summaryCard();
    // March's 250 against February's 200 is +25%, and more spending takes the `--more` class.
    expect(within(first).getByText('较上月 +25%').className).toContain('--more');
    step('上个月');
    // Longer than the 350 ms cross-fade, so the March list is gone before February's is examined.
    act(() => vi.advanceTimersByTime(400));
    expect(monthTitle().textContent).toBe('2026年2月');
    const february = change();
    // Not this month's any more: the labels drop 本月.
    expect(within(february).getByText('支出')).toBeTruthy();
    expect(within(february).getByText('¥200.00')).toBeTruthy();
    expect(within(february).getByText('¥5,000.00')).toBeTruthy();
    // February's 200 against January's 300 is −33%, and less spending takes the `--less` class.
    expect(within(february).getByText('较上月 -33%').className).toContain('--less');
    expect(within(region('收入分类占比')).getByText('工资')).toBeTruthy();
    const months = within(region('近三个月趋势'))
      .getAllByRole('listitem')
      .map((l) => l.firstChild!.textContent);
    // The window ends with the month shown and crosses the year boundary, so December 2025 comes
    // first.
    expect(months).toEqual(['2025年12月', '2026年1月', '2026年2月']);
    step('上个月');
    step('上个月');
    act(() => vi.advanceTimersByTime(400));
    expect(monthTitle().textContent).toBe('2025年12月');
    // November has no expense, so there is no base for a percentage: the text says so and carries
    // neither colour class.
    expect(within(change()).getByText('上月无支出').className).not.toContain('--');
    expect(within(region('支出分类占比')).getByText('当月暂无支出数据')).toBeTruthy();
    step('下个月');
    step('下个月');
    step('下个月');
    act(() => vi.advanceTimersByTime(400));
    // Three steps forward from December lead back to March, the current month, so the card can be
    // found by its 本月支出 label again.
    expect(within(summaryCard()).getByText('¥250.00')).toBeTruthy();
  });
});
