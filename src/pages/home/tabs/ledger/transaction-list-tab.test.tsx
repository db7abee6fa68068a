/*
 * Drives the rendered ledger tab through DOM events, with real controllers and a real repository
 * over an in-memory store; the navigator and the sheet builder are replaced. A test calls `show`
 * with the entries to store, acts on the screen as a user would, then checks the listed rows, the
 * repository's contents or the recorded writes. `show` has to come first, because it fills the
 * shared `repository`, `writes` and `ledger` and registers the controllers the tab looks up.
 * Registry, clock, locale and mock call counts outlive a single test, so hooks or the tests
 * themselves put them back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../../../domain/clock';
import { DateTime } from '../../../../domain/date-time';
import { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';
import { appNavigator } from '../../../../kit/navigation/navigator';
import { registry } from '../../../../kit/registry/registry';
import { setLocale } from '../../../../kit/translations/translations';
import { encodeJsonList } from '../../../../repositories/stored-list/codec';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory';
import { PreferenceKeys } from '../../../../repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../../../../repositories/shared-prefs-transaction-repository';
import { TransactionListTab } from './transaction-list-tab';
import { TransactionListTabController } from './transaction-list-tab-controller';

// Vitest hoists this above the imports, so the tab's controller gets the fake navigator too. The
// sheet promise never settles: a controller that has opened a sheet stays in its open state and
// ignores further requests. Tests are not affected by each other's sheets, since `show` registers
// a new tab controller.
vi.mock('../../../../kit/navigation/navigator', () => ({
  appNavigator: { showBottomSheet: vi.fn(() => new Promise(() => {})), showSnackbar: vi.fn() },
}));
// The controller imports this page on demand, and the stub answers that import. The builder itself
// is not run, as the fake `showBottomSheet` ignores its arguments; the sheet's controller module
// is still the real one and supplies the edit title.
vi.mock('../../add-transaction/add-transaction-page', () => ({
  buildAddTransactionSheet: () => null,
}));

/**
 * Counts on across the whole run and is not reset, so ids are unique but depend on which tests ran
 * before. Compare with `entry(...).id`, not with a literal such as `t1`.
 */
let seq = 0;
function entry(
  type: 'expense' | 'income',
  amount: number,
  date: DateTime,
  category = '餐饮',
  note = '',
): Transaction {
  seq += 1;
  return new Transaction({
    id: `t${seq}`,
    type: type === 'income' ? TransactionType.income : TransactionType.expense,
    amount,
    category,
    note,
    date,
  });
}

const march7 = (h: number, m = 0) => DateTime.local(2026, 3, 7, h, m);
const march6 = (h: number, m = 0) => DateTime.local(2026, 3, 6, h, m);

// jsdom lays nothing out: give the tab's scroll box a viewport so the virtual list renders.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
const rect = HTMLElement.prototype.getBoundingClientRect;
beforeAll(() => {
  // With 800 px of viewport, a scroll offset of 0 and 400 px of overscan on both sides, the list
  // draws the items between -400 and 1200. With no viewport height the window would be that much
  // shorter. Other elements report 0.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('amb-ledger') ? 800 : 0;
    },
  });
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    // The swipe tests reckon their distances against this row width: 40 percent of 343 is 137.2
    // px.
    const width = this.classList.contains('amb-ledger-slot') ? 343 : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, width, height: 0 } as DOMRect;
  };
});
// The prototype is shared by every element, so the patched measurements are taken off again after
// the last test.
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  HTMLElement.prototype.getBoundingClientRect = rect;
});

let repository: SharedPrefsTransactionRepository;
/** The changes the ledger wrote to the store. */
let writes: MockInstance<SharedPrefsTransactionRepository['change']>;
let ledger: TransactionListController;
/**
 * Reads back through the repository rather than the controller or the screen, so it shows what was
 * really saved.
 */
const storedIds = () => repository.fetchTransactions().map((t) => t.id);

/**
 * The order matters: the store is filled before the ledger can read it, the spy is in place before
 * the ledger exists so that no write is missed, and both controllers are registered before
 * rendering, when the tab looks them up. The spy still calls the real `change`.
 */
function show(stored: Transaction[], isTablet = false) {
  repository = new SharedPrefsTransactionRepository(
    new MemoryPreferenceStore({ [PreferenceKeys.transactions]: encodeJsonList(stored) }),
  );
  writes = vi.spyOn(repository, 'change');
  ledger = registry.put(TransactionListController, new TransactionListController(repository));
  registry.put(TransactionListTabController, new TransactionListTabController());
  return render(<TransactionListTab isTablet={isTablet} />);
}

// The list layout takes the current time as input; a fixed morning, the day after most entries,
// keeps it the same on whatever day the tests run.
beforeEach(() => {
  setClock(fixedClock(DateTime.local(2026, 3, 8, 10)));
});

// Controllers are dropped so that the next `show` starts from its own store. Going back to real
// timers matters after the swipe tests, since later tests wait in real time.
afterEach(() => {
  registry.delete(TransactionListTabController);
  registry.delete(TransactionListController);
  resetClock();
  vi.useRealTimers();
});

/** The listed entries, each a button named by what it shows (not the summary's figures). */
const rows = () => screen.queryAllByRole('button', { name: /¥/ });

/**
 * A sign, ¥, digits with optional grouping commas and exactly two decimals: `+¥1,000.00` matches,
 * while the unsigned `¥42.50` of a summary does not.
 */
const SIGNED_AMOUNT = /^[+-]¥[\d,]+\.\d\d$/;

/** The signed amounts of the listed rows, in list order. */
const rowAmounts = () => rows().map((row) => within(row).getByText(SIGNED_AMOUNT).textContent);

/** The one row showing this signed amount. */
function rowOf(amountText: string): HTMLElement {
  // Fails unless exactly one row matches, so entries in a test that uses this need different
  // signed amounts.
  const found = rows().filter((row) => within(row).queryByText(amountText) !== null);
  expect(found).toHaveLength(1);
  return found[0]!;
}

const rowAmount = (text: string) => within(rowOf(text)).getByText(text);

const searchField = () => screen.getByPlaceholderText('输入日期，如 2026-03-07');
const searchButton = () => screen.getByRole('button', { name: '搜索' });
/**
 * Replaces the whole text in one change; it does not append to what is there.
 */
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });

describe('search card', () => {
  // U+3000 is the ideographic space, which `trim` removes like an ordinary one, so all three texts
  // count as empty.
  it.each(['', '   ', '\u3000'])(
    'keeps search disabled and hides the clear icon for %j',
    (text) => {
      show([]);
      type(text);
      expect(searchButton()).toHaveProperty('disabled', true);
      expect(screen.queryByRole('button', { name: '清除输入' })).toBeNull();
    },
  );

  // The blanks around `3-7` do not matter, as only the trimmed text decides whether there is
  // something to search or clear.
  it('follows the typed text: search enabled and clear icon shown, the icon empties the field', () => {
    show([]);
    type(' 3-7 ');
    expect(searchButton()).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('button', { name: '清除输入' }));
    expect(searchField()).toHaveProperty('value', '');
    expect(searchButton()).toHaveProperty('disabled', true);
  });

  // The field has no key handler of its own; a search starts from the button's click.
  it('does not search when Enter is pressed in the field', () => {
    show([entry('expense', 5, march7(9))]);
    type('2026-03-07');
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    expect(screen.queryByText('搜索结果')).toBeNull();
  });

  it('shows the day result, the outlined clear button, and returns to the balance on clear', () => {
    show([
      entry('expense', 12, march7(21)),
      entry('income', 500, march7(12)),
      entry('expense', 30.5, march7(9)),
      entry('expense', 7, march6(20)),
    ]);
    type('2026-03-07');
    fireEvent.click(searchButton());

    // Only expenses of the chosen day count: 12.00 + 30.50 = 42.50 in 2 entries. The income of 500
    // on the same day and the 7.00 of the day before are left out of both the figure and the list.
    const summary = screen.getByRole('region', { name: '搜索结果' });
    expect(within(summary).getByText('2026年3月7日 的支出')).toBeTruthy();
    expect(within(summary).getByText('¥42.50')).toBeTruthy();
    expect(within(summary).getByText('共 2 笔')).toBeTruthy();
    expect(rowAmounts()).toEqual(['-¥12.00', '-¥30.50']);

    // A string name must match in full, so this finds the outlined button and not the icon named
    // 清除输入, which is on screen too.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByRole('region', { name: '总余额' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(searchField()).toHaveProperty('value', '');
    expect(rowAmounts()).toEqual(['-¥12.00', '+¥500.00', '-¥30.50', '-¥7.00']);
  });

  // The day does have an entry, but an income, so the count is 0 and the empty text appears. The
  // date is typed with slashes to cover that form as well.
  it('shows a zero result and the no-expense text for a day without expenses', () => {
    show([entry('income', 500, march7(12))]);
    type('2026/3/7');
    fireEvent.click(searchButton());
    const summary = screen.getByRole('region', { name: '搜索结果' });
    expect(within(summary).getByText('¥0.00')).toBeTruthy();
    expect(within(summary).getByText('共 0 笔')).toBeTruthy();
    expect(screen.getByText('2026年3月7日 没有支出记录')).toBeTruthy();
  });

  // The first search succeeds so that there is a chosen day to lose. The balance card is drawn
  // only while no day is chosen, so its return proves that the failed search dropped the day; the
  // text stays in the field to be corrected.
  it('shows the error under the row for an unreadable date and lists everything again', () => {
    show([entry('expense', 12, march7(21)), entry('income', 500, march7(12))]);
    type('2026-03-07');
    fireEvent.click(searchButton());
    type('next week');
    fireEvent.click(searchButton());
    expect(screen.getByRole('alert').textContent).toBe('日期格式无法识别，请按提示输入。');
    expect(screen.getByRole('region', { name: '总余额' })).toBeTruthy();
    expect(rowAmounts()).toEqual(['-¥12.00', '+¥500.00']);
    expect(searchField()).toHaveProperty('value', 'next week');
  });
});

describe('summary and empty ledger', () => {
  // The three zeros are balance, income and expense.
  it('shows zero money three times and the no-records text when the ledger is empty', () => {
    show([]);
    const summary = screen.getByRole('region', { name: '总余额' });
    expect(within(summary).getAllByText('¥0.00')).toHaveLength(3);
    expect(within(summary).getByText('收入')).toBeTruthy();
    expect(within(summary).getByText('支出')).toBeTruthy();
    expect(screen.getByText('还没有记账记录，点右上角 + 新建一条。')).toBeTruthy();
  });

  // Expenses are 250.25 + 49.75 = 300.00, and 1,000.00 - 300.00 leaves 700.00. The entry from
  // December 2025 shows that the totals are not limited to the current month or year. An empty
  // colour means the expense figure has no inline style.
  it('totals every transaction of every month, income in dark green', () => {
    show([
      entry('income', 1000, march7(9)),
      entry('expense', 250.25, march6(9)),
      entry('expense', 49.75, DateTime.local(2025, 12, 31, 23)),
    ]);
    const summary = screen.getByRole('region', { name: '总余额' });
    expect(within(summary).getByText('¥700.00')).toBeTruthy();
    expect(within(summary).getByText('¥1,000.00').style.color).toBe('var(--ambrill-income-dark)');
    expect(within(summary).getByText('¥300.00').style.color).toBe('');
  });
});

describe('day sections and rows', () => {
  it('lists days newest first with their headings, rows newest first within a day', () => {
    show([
      entry('expense', 1, march6(8)),
      entry('expense', 2, march7(9)),
      entry('expense', 3, march7(21)),
    ]);
    // The pattern keeps out the other level 2 headings, namely the search label and month titles
    // such as 2026年3月.
    const days = screen.getAllByRole('heading', { level: 2, name: /^\d+月\d+日$/ });
    // Headings and rows come from two queries, so they are merged by document position: when `b`
    // follows `a`, the bit is set and `a` sorts first.
    const inOrder = [...days, ...rows()].sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    const texts = inOrder.map((el) =>
      days.includes(el) ? el.textContent : within(el).getByText(SIGNED_AMOUNT).textContent,
    );
    expect(texts).toEqual(['3月7日', '-¥3.00', '-¥2.00', '3月6日', '-¥1.00']);
  });

  it.each([
    ['income', 'income', '工资', '+¥8,000.00', 'var(--ambrill-income-dark)'],
    ['expense', 'expense', '交通', '-¥8,000.00', ''],
  ] as const)(
    'an %s row shows its sign and colour',
    (_label, kind, category, amountText, colour) => {
      show([entry(kind, 8000, march7(14, 5), category)]);
      const amount = rowAmount(amountText);
      expect(amount.style.color).toBe(colour);
      const row = rowOf(amountText);
      // The text must match in full, so the single character finds the badge and not the category
      // name beside it.
      expect(within(row).getByText(category.charAt(0))).toBeTruthy();
      expect(within(row).getByText('3月7日 14:05')).toBeTruthy();
    },
  );

  // Without a note its element is left out altogether, not drawn empty: category and time make 2
  // lines, and a note makes 3.
  it.each([
    ['', 2],
    ['午饭', 3],
  ])('a row with note %j has %s text lines', (note, lines) => {
    show([entry('expense', 5, march7(12), '餐饮', note)]);
    // The column of texts beside the badge: category, the note if any, the time.
    const column = within(rowOf('-¥5.00')).getByText('餐饮').closest('.amb-ledger-row__text')!;
    expect(column.children).toHaveLength(lines);
  });

  it('isolates a note and a category that hold bidi controls, each in its own bdi', () => {
    const note = '\u202e备注 reversed';
    const category = '\u202b外部分类';
    show([entry('expense', 5, march7(12), category, note)]);
    const row = rowOf('-¥5.00');
    for (const text of [note, category]) {
      // Compares the raw `textContent`, so the invisible control characters count. Without the
      // `bdi` selector the span around it, which has the same text, would match too and the query
      // would fail on two results.
      const shown = within(row).getByText((_, element) => element?.textContent === text, {
        selector: 'bdi',
      });
      expect(shown.textContent).toBe(text);
    }
    // The badge shows the category's first letter, not the invisible control before it.
    expect(within(row).getByText('外').className).toContain('amb-ledger-row__badge');
  });

  it('shows "?" in the circle of a transaction without category', () => {
    show([entry('expense', 5, march7(12), '')]);
    const row = rowOf('-¥5.00');
    expect(within(row).getByText('?')).toBeTruthy();
  });
});

describe('swipe to delete', () => {
  // Noon is later than the 9:00 of the entries that are kept, so the row to delete is listed first
  // and owns the first delete button.
  const later = () => march7(12);

  /** Where a finger lands on the row; the row follows it (its slot's content moves). */
  const content = (amountText: string) => rowOf(amountText);
  // The button's parent is the slot's content element, the one that carries the swipe's transform.
  const moved = (row: HTMLElement) => row.parentElement!;

  // A drag from x 300 to `toX` in `steps` moves, each 16 ms apart, then a pause before the release.
  function drag(
    el: HTMLElement,
    toX: number,
    { steps = 10, pauseMs = 0, pointerType = 'touch' } = {},
  ) {
    // The y coordinate moves by just 1 px, so the gesture is clearly horizontal. Each step
    // advances the faked `Date` too, which gives the drag a speed: to x 240 in 3 steps is 60 px in
    // 48 ms, or 1.25 px per ms. A pause before the release leaves the distance alone to decide.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 100, pointerType, button: 0 });
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(16);
      fireEvent.pointerMove(el, {
        pointerId: 1,
        clientX: 300 + ((toX - 300) * i) / steps,
        clientY: 101,
        pointerType,
      });
    }
    vi.advanceTimersByTime(pauseMs);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: toX, clientY: 101, pointerType });
  }

  // 600 ms covers the 500 ms that a row takes to slide out and close. `act` lets React apply the
  // updates those timers cause before anything is checked.
  function settle() {
    act(() => {
      vi.advanceTimersByTime(600);
    });
  }

  beforeEach(() => {
    // Only these three are faked; promises and animation frames stay real. This runs before
    // `show`, so the timers the rows set are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it.each(['touch', 'mouse'])(
    'a leftward %s swipe past 40 percent deletes exactly that entry and saves the shorter list',
    (pointerType) => {
      const keep = entry('expense', 2, march7(9));
      const gone = entry('expense', 1, later());
      show([gone, keep]);
      // 0.45 * 343 is 154.35 px, just past the 137.2 px limit, and the 80 ms pause rules out a
      // fling. Nothing is written at the release itself; the delete comes once the row has closed.
      drag(content('-¥1.00'), 300 - 0.45 * 343, { pauseMs: 80, pointerType });
      expect(writes).toHaveBeenCalledTimes(0);
      settle();
      expect(storedIds()).toEqual([keep.id]);
      expect(rowAmounts()).toEqual(['-¥2.00']);
    },
  );

  // Pins the moment to 500 ms after the release: no write at 499, exactly one a millisecond later.
  it('waits for the slide-out and the height to close before deleting', () => {
    show([entry('expense', 1, later())]);
    drag(content('-¥1.00'), 60, { pauseMs: 80 });
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(writes).toHaveBeenCalledTimes(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(writes).toHaveBeenCalledTimes(1);
  });

  // The first move goes 10 px left and 60 px down, which marks the gesture as scrolling. The next
  // one is 200 px left of the start, far enough for a delete, and must still not count.
  function verticalDrag(el: HTMLElement) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 290, clientY: 160, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 170, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 170, pointerType: 'touch' });
  }

  // The short swipe covers 50 of 343 px, about 15 percent, and pauses before the release; the
  // rightward one goes 150 px the wrong way.
  it.each<[string, (el: HTMLElement) => void]>([
    ['a short slow swipe springs back', (el) => drag(el, 250, { pauseMs: 80 })],
    ['a rightward swipe does nothing', (el) => drag(el, 450)],
    ['a mostly vertical drag is left to scrolling', verticalDrag],
  ])('%s', (_label, gesture) => {
    show([entry('expense', 1, later())]);
    const el = content('-¥1.00');
    gesture(el);
    settle();
    expect(writes).toHaveBeenCalledTimes(0);
    expect(rowAmounts()).toEqual(['-¥1.00']);
    // Either the row was never moved, so it has no transform, or it was brought back to zero.
    expect(['', 'translate3d(0, 0, 0)']).toContain(moved(el).style.transform);
  });

  // 60 px is only about 17 percent of the width, so here the speed has to decide: three quick
  // steps and no pause before the release.
  it('a quick leftward fling deletes even a short way', () => {
    show([entry('expense', 1, later())]);
    drag(content('-¥1.00'), 240, { steps: 3 });
    settle();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  // The button plays the same slide-out as a swipe, so the store is checked only after `settle`.
  it('the delete button behind the row deletes it like a swipe', () => {
    const keep = entry('expense', 2, march7(9));
    show([entry('expense', 1, later()), keep]);
    const buttons = screen.getAllByRole('button', { name: '删除' });
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[0] as HTMLElement);
    settle();
    expect(storedIds()).toEqual([keep.id]);
  });

  it('offers 撤销 for five seconds, which brings the very entry back', () => {
    const gone = entry('expense', 1, later(), '交通', '地铁');
    show([gone, entry('expense', 2, march7(9))]);
    // The full JSON of every entry, in stored order: the undo must restore id, note, date and
    // position, not merely an entry that looks alike.
    const before = repository.fetchTransactions().map((t) => t.toJsonText());
    // Earlier swipe tests also delete rows and so offer an undo on this shared mock; their calls
    // would spoil the count below.
    vi.mocked(appNavigator.showSnackbar).mockClear();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    settle();
    const showSnackbar = vi.mocked(appNavigator.showSnackbar);
    expect(showSnackbar).toHaveBeenCalledTimes(1);
    const [message, options] = showSnackbar.mock.calls[0]!;
    expect([message, options?.durationMs, options?.action?.label]).toEqual([
      '已删除 1 笔记账',
      5000,
      '撤销',
    ]);
    // Pressing the action changes the ledger the tab is observing, so it runs inside `act` for the
    // rows to be drawn again before the check.
    act(() => options!.action!.onPress());
    expect(repository.fetchTransactions().map((t) => t.toJsonText())).toEqual(before);
    expect(rowAmounts()).toEqual(['-¥1.00', '-¥2.00']);
  });
});

describe('a row opens its entry', () => {
  beforeEach(() => {
    vi.mocked(appNavigator.showBottomSheet).mockClear();
  });
  // Clearing afterwards as well lets the phone layout test, which expects exactly one call and
  // clears nothing itself, start from zero.
  afterEach(() => {
    vi.mocked(appNavigator.showBottomSheet).mockClear();
  });

  it('in the edit sheet on a tap', async () => {
    show([entry('expense', 1, march7(12)), entry('expense', 2, march7(9))]);
    fireEvent.click(rowOf('-¥2.00'));
    // The sheet's modules are imported on demand, so the call comes some time after the click. The
    // label is what tells the edit sheet from the add sheet.
    await vi.waitFor(() => expect(appNavigator.showBottomSheet).toHaveBeenCalledTimes(1));
    expect(vi.mocked(appNavigator.showBottomSheet).mock.calls[0]![1]).toMatchObject({
      label: '编辑记账',
      dismissible: false,
    });
  });

  it('not when the tap ends a drag', async () => {
    show([entry('expense', 1, march7(12))]);
    const row = rowOf('-¥1.00');
    fireEvent.pointerDown(row, {
      pointerId: 1,
      clientX: 300,
      clientY: 100,
      pointerType: 'mouse',
      button: 0,
    });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 296, clientY: 180, pointerType: 'mouse' });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 296, clientY: 180, pointerType: 'mouse' });
    // A browser sends a click after the pointer is released, so the test sends one too; the row
    // has to swallow it.
    fireEvent.click(row);
    // Opening is asynchronous, so checking at once would pass even if the click had got through.
    // The wait uses real timers.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appNavigator.showBottomSheet).not.toHaveBeenCalled();
    // Only the click that ends the drag is swallowed; the next one opens the sheet as usual.
    fireEvent.click(row);
    await vi.waitFor(() => expect(appNavigator.showBottomSheet).toHaveBeenCalledTimes(1));
  });
});

describe('layouts', () => {
  // The locale is global, and the other tests look up buttons by their Chinese names.
  afterEach(() => setLocale('zh', 'CN'));

  // The phone title is a constant and ignores the locale, while the button's name is translated.
  // The tablet heading in the next test is translated as well.
  it('phone: the header title stays 记账 in English, the add button opens the sheet', async () => {
    setLocale('en', 'US');
    show([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('记账');
    fireEvent.click(screen.getByRole('button', { name: 'Add Transaction' }));
    await vi.waitFor(() => expect(appNavigator.showBottomSheet).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['zh', 'CN', '记账', '新增记账'],
    ['en', 'US', 'Ledger', 'Add Transaction'],
  ])('tablet heading follows the locale (%s_%s)', (language, country, heading, addName) => {
    setLocale(language, country);
    show([], true);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    expect(screen.getByRole('button', { name: addName })).toBeTruthy();
  });

  // Nothing is awaited: the tab loads the ledger in a layout effect, so the rows are there as soon
  // as `render` returns.
  it('reads the stored ledger when it first appears', () => {
    show([entry('expense', 9, march7(9))]);
    expect(ledger.hasLoaded).toBe(true);
    expect(rowAmounts()).toEqual(['-¥9.00']);
  });
});
