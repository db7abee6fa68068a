/*
 * Exercises the budget page's controller against real repositories over an in-memory preference
 * store, so a check can reach from a controller call to the stored text. A test seeds the store
 * with list text, opens a controller on it, acts, and then compares both what the controller shows
 * and what the store holds. The store and the ledger are shared variables made anew per test, and
 * the clock is pinned to March 2026, which decides what counts as this month. Other tabs are
 * played by a second store over the same disk. The editor sheet is mocked down to its save
 * callback, and undo is pressed through the app's navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlansController } from '../../controllers/plans-controller';
import { Budget } from '../../domain/budget';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { ListChanges } from '../../domain/list-change';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { appNavigator, DialogUtils } from '../../kit/navigation/navigator';
import { foldJournals } from '../../repositories/stored-list/test-support';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPrefsBudgetRepository } from '../../repositories/shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { repositoryLists } from '../../services/sync/repository-lists';
import { BudgetController } from './budget-controller';
import type { BudgetSaveHandler } from './budget-editor-sheet';

/**
 * vi.mock factories run before the module's ordinary statements, so the list they write to has to
 * be hoisted as well. It sits inside an object so that beforeEach can swap in an empty array and
 * the mock still finds the current one.
 */
const sheets = vi.hoisted(() => ({ onSave: [] as BudgetSaveHandler[] }));
// Keeps the save callback instead of drawing a sheet and resolves at once, so a test can await
// showAddSheet and then play the user by calling the callback itself.
vi.mock('./budget-editor-sheet', () => ({
  showBudgetEditorSheet: (onSave: BudgetSaveHandler) => {
    sheets.onSave.push(onSave);
    return Promise.resolve();
  },
}));

const KEY = 'ambrill.budgets.v1';
const AMOUNT_MESSAGE = '预算金额必须大于 0';

/**
 * The values go into the JSON text unescaped, so ids and categories given here must hold no quotes
 * or backslashes.
 */
const stored = (id: string, category: string, amount: number, month: string) =>
  `{"id":"${id}","category":"${category}","amount":${amount},"month":"${month}"}`;

/**
 * Not reset between tests, so transaction ids stay unique through the whole run.
 */
let i = 0;
const spend = (category: string, amount: number, date: DateTime, type = TransactionType.expense) =>
  new Transaction({ id: `t${i++}`, type, amount, category, note: '', date });

let store: MemoryPreferenceStore;
/**
 * Controllers keep a reference to this object. A test may assign its transactions after opening
 * and the controller sees them; replacing the object itself would leave an open controller on the
 * old one.
 */
let ledger: { transactions: readonly Transaction[] };

/**
 * Sets the shared store as a side effect, so it has to run before helpers that read it, such as
 * storedList. With no budgets the key is left absent rather than set to an empty list. onInit is
 * called by hand because no registry does it here.
 */
function open(budgets: readonly string[] = []): BudgetController {
  store = new MemoryPreferenceStore(budgets.length ? { [KEY]: `[${budgets.join(',')}]` } : {});
  const controller = new BudgetController(new SharedPrefsBudgetRepository(store), ledger);
  controller.onInit();
  return controller;
}

/** The stored text, read once the journal is folded into it. */
const storedList = async () => {
  await foldJournals(store);
  return (
    JSON.parse(store.getString(KEY) ?? '[]') as {
      id: string;
      category: string;
      amount: number;
      month: string;
    }[]
  ).map((b) => [b.id, b.category, b.amount, b.month]);
};

beforeEach(() => {
  // Gives the month key 2026-03, which the seeds and expectations below are written around.
  setClock(fixedClock(DateTime.local(2026, 3, 15, 10)));
  ledger = { transactions: [] };
  sheets.onSave = [];
});

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('BudgetController figures', () => {
  it("shows this month's budgets by category code units; other months stay stored, unshown", () => {
    const c = open([
      stored('f', '餐饮', 1000, '2026-03'),
      stored('old', '交通', 500, '2026-02'),
      stored('t', '交通', 300, '2026-03'),
      stored('next', '购物', 90, '2026-04'),
      stored('o', '其他', 50, '2026-03'),
    ]);
    expect(c.budgets).toHaveLength(5);
    // The order is by code unit: 交 (4EA4), 其 (5176), 餐 (9910), whatever the stored order. The
    // total is 300 + 50 + 1000 = 1350, leaving out February's 500 and April's 90.
    expect(c.currentMonthBudgets.map((b) => b.id)).toEqual(['t', 'o', 'f']);
    expect(c.totalBudget).toEqual([1350, 0]);
  });

  it('follows the ledger as it is now, counting only this month’s expenses per category', () => {
    const c = open([stored('f', '餐饮', 1000, '2026-03'), stored('s', '购物', 200, '2026-03')]);
    // Of these, the 3000 is income and the 70 falls one minute before March, so neither counts.
    // The 40.5 on the last minute of March does. The 15 has no budget in its category, so it stays
    // out of the used total: 1250 + 40.5 = 1290.5, which may exceed the 1200 budgeted.
    ledger.transactions = [
      spend('餐饮', 1250, DateTime.local(2026, 3, 2)),
      spend('餐饮', 3000, DateTime.local(2026, 3, 3), TransactionType.income),
      spend('餐饮', 70, DateTime.local(2026, 2, 28, 23, 59)),
      spend('购物', 40.5, DateTime.local(2026, 3, 31, 23, 59)),
      spend('交通', 15, DateTime.local(2026, 3, 4)),
    ];
    expect(c.spentFor('餐饮')).toBe(1250);
    expect(c.totalBudget).toEqual([1200, 1290.5]);
    const figures = c.monthFigures();
    expect(figures.budgets.map((b) => b.category)).toEqual(['购物', '餐饮']);
    // The per-category lookup still answers 15 for 交通, since it covers spending in categories
    // without a budget; only the used total is limited to budgeted ones.
    expect([figures.total, figures.used, figures.spent('餐饮'), figures.spent('交通')]).toEqual([
      1200, 1290.5, 1250, 15,
    ]);

    // The same controller is asked again with no reload between, so a sum cached from the earlier
    // reads would show up here.
    ledger.transactions = [];
    expect(c.totalBudget).toEqual([1200, 0]);
  });

  it('starts a new month empty: no budgets shown and (0, 0), until set again', () => {
    const c = open([stored('f', '餐饮', 1000, '2026-03')]);
    // Moves the clock under an already open controller, to just past midnight on 1 April. The
    // month key becomes 2026-04, which no stored budget carries.
    setClock(fixedClock(DateTime.local(2026, 4, 1, 0, 0, 1)));
    expect(c.currentMonthBudgets).toEqual([]);
    expect(c.totalBudget).toEqual([0, 0]);
  });
});

describe('BudgetController.saveBudget', () => {
  // The annotation on the map callback keeps each pair a two-element tuple; without it the type
  // would widen to string[] and not fit the table. 1e400 is beyond the largest double and becomes
  // Infinity as a number, and 800.125 has three decimals.
  it.each<[string, string]>([
    ...['0', '-5', 'abc', ''].map((text): [string, string] => [text, AMOUNT_MESSAGE]),
    ['1e400', '金额过大'],
    ['800.125', '金额最多两位小数'],
  ])('refuses the amount %j (%s) and stores nothing', (text, message) => {
    const c = open();
    expect(c.saveBudget('餐饮', text)).toBe(message);
    expect(store.getString(KEY)).toBeUndefined();
  });

  it('asks for a category before looking at the amount', () => {
    const c = open();
    // Both inputs are bad, so the message returned tells which check came first.
    expect(c.saveBudget('  ', 'abc')).toBe('请选择分类');
  });

  it('appends a new budget for this month with a fresh id, from an amount with blanks', async () => {
    // Same category but an earlier month: a match needs both, so the save must add a second record
    // and leave this one alone.
    const c = open([stored('old', '餐饮', 500, '2026-02')]);
    expect(c.saveBudget(' 餐饮 ', ' 12.5 ')).toBeUndefined();
    const list = await storedList();
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual(['old', '餐饮', 500, '2026-02']);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. The category is stored trimmed and the amount as a number.
    expect(list[1]).toEqual([
      expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      '餐饮',
      12.5,
      '2026-03',
    ]);
  });

  it("replaces this month's budget of the category in place: same id, same length", async () => {
    const c = open([
      stored('t', '交通', 300, '2026-03'),
      stored('f', '餐饮', 1000, '2026-03'),
      stored('o', '其他', 50, '2026-03'),
    ]);
    // saveBudget passes a fresh id with every save, yet the record keeps f: the new id is used
    // only when no budget of that category and month exists. Seeding it in the middle shows that
    // its place is kept too.
    expect(c.saveBudget('餐饮', '800')).toBeUndefined();
    expect(await storedList()).toEqual([
      ['t', '交通', 300, '2026-03'],
      ['f', '餐饮', 800, '2026-03'],
      ['o', '其他', 50, '2026-03'],
    ]);
  });
});

describe('BudgetController.deleteBudget', () => {
  it('removes the budget and shows the list without it', async () => {
    const c = open([stored('t', '交通', 300, '2026-03'), stored('f', '餐饮', 1000, '2026-03')]);
    c.deleteBudget('t');
    expect(await storedList()).toEqual([['f', '餐饮', 1000, '2026-03']]);
    expect(c.currentMonthBudgets.map((b) => b.id)).toEqual(['f']);
  });

  it('keeps every budget for an id that is not stored', async () => {
    const c = open([stored('t', '交通', 300, '2026-03')]);
    c.deleteBudget('missing');
    expect(await storedList()).toEqual([['t', '交通', 300, '2026-03']]);
    expect(c.budgets).toHaveLength(1);
  });
});

describe('beside another tab', () => {
  /** Another tab's save of one budget, arriving as its announcement does. */
  async function theySave(category: string, amount: string) {
    // A separate store over the same disk object, which is what makes its writes visible to the
    // first store as another tab's would be.
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    const theirs = new BudgetController(new SharedPrefsBudgetRepository(other), ledger);
    theirs.onInit();
    expect(theirs.saveBudget(category, amount)).toBeUndefined();
    // The order matters: the other store's write must have reached the shared disk before this
    // store is told to take in outside changes.
    await other.flush();
    await store.takeInOutsideChanges();
  }

  it("shows another tab's budget at once, and no longer once closed", async () => {
    const c = open([stored('f', '餐饮', 1000, '2026-03')]);
    await theySave('交通', '300');
    expect(c.currentMonthBudgets.map((b) => b.category)).toEqual(['交通', '餐饮']);
    // From here the controller answers with the records it held at closing, so the 购物 budget saved
    // next must not raise the count from 2 to 3.
    c.onClose();
    await theySave('购物', '50');
    expect(c.currentMonthBudgets).toHaveLength(2);
  });

  it("keeps another tab's budgets, and replaces its one of the same category and month", async () => {
    // Opened before the other tab saves, so what this controller shows is still an empty list when
    // its own save is made.
    const c = open();
    // Saved by the other tab, its announcement not yet here.
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    const theirs = new BudgetController(new SharedPrefsBudgetRepository(other), ledger);
    theirs.onInit();
    theirs.saveBudget('交通', '300');
    theirs.saveBudget('餐饮', '500');
    await foldJournals(other);
    // Holds the other tab's whole list, not just one record; index 1 is 餐饮 because it was saved
    // second. Its id is random, so it has to be read back for the comparison below.
    const theirFood = JSON.parse(String(store.disk.snapshot()[KEY])) as { id: string }[];

    // The save has to work on the list with the other tab's records in it, not on the empty one
    // shown here. Otherwise 交通 would be lost, or 餐饮 would get a new id.
    expect(c.saveBudget('餐饮', '800')).toBeUndefined();
    expect(await storedList()).toEqual([
      [expect.any(String), '交通', 300, '2026-03'],
      [theirFood[1]!.id, '餐饮', 800, '2026-03'],
    ]);
  });
});

describe('an open page follows every change of the stored list', () => {
  /** A change another tab makes through its own store, arriving as its announcement does. */
  async function inAnotherTab(change: (repo: SharedPrefsBudgetRepository) => void) {
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    change(new SharedPrefsBudgetRepository(other));
    await other.flush();
    await store.takeInOutsideChanges();
  }

  // Goes by the budgets of all months in stored order, so a row's expectation also catches a
  // record that moved or a change to February.
  const shown = (c: BudgetController) => c.budgets.map((b) => `${b.id} ${b.amount} ${b.month}`);
  const restored = new Budget({ id: 'r', category: '购物', amount: 90, month: '2026-03' });

  // Each row names a source of change, makes it without calling a method of the controller itself,
  // and gives the full list expected afterwards. The starting list is always feb 900 and t 300.
  it.each<[string, (c: BudgetController) => void | Promise<void>, string[]]>([
    [
      "another tab's delete",
      () => inAnotherTab((repo) => repo.change(ListChanges.removeIds(['t']))),
      ['feb 900 2026-02'],
    ],
    [
      "another tab's new amount",
      () =>
        inAnotherTab((repo) => {
          // Relies on the seeded order, feb first and t second; the check on feb's id guards that
          // assumption.
          const [feb, t] = repo.fetchBudgets();
          repo.change(ListChanges.edit(t!, t!.copyWith({ amount: 450 })));
          expect(feb!.id).toBe('feb');
        }),
      ['feb 900 2026-02', 't 450 2026-03'],
    ],
    [
      'a restore of a backup on this page',
      (c) => c.budgetRepo.restore([restored]),
      ['feb 900 2026-02', 't 300 2026-03', 'r 90 2026-03'],
    ],
    ['clearing all data on this page', (c) => c.budgetRepo.clearAll(), []],
    [
      "the sync mirror's change from another device",
      (c) => {
        const lists = repositoryLists({
          transactions: new SharedPrefsTransactionRepository(store),
          budgets: c.budgetRepo,
          goals: new SharedPrefsSavingGoalRepository(store),
        });
        // r is not stored yet, so the upsert adds it after t, while feb is dropped in the same
        // call.
        lists.apply('budgets', {
          upserts: new Map([['r', restored.toJsonText()]]),
          deletes: new Set(['feb']),
        });
        lists.detach();
      },
      ['t 300 2026-03', 'r 90 2026-03'],
    ],
  ])('shows %s at once', async (_, change, after) => {
    const c = open([stored('feb', '餐饮', 900, '2026-02'), stored('t', '交通', 300, '2026-03')]);
    await store.flush();
    await change(c);
    expect(shown(c)).toEqual(after);
  });

  it("shows the month's first automatic carry-over, made as the page opens, and its 撤销", () => {
    const c = open([stored('feb', '餐饮', 900, '2026-02')]);
    void store.setBool(PreferenceKeys.budgetCarryOver, true);
    // Turning the switch on copies nothing by itself, so the offer still stands until the
    // carry-over runs.
    expect(c.carryOverOffer).toEqual({ from: '2026-02', count: 1 });
    // Works on the same repository as the page's controller, which is how the copies show there
    // without any reload.
    expect(new PlansController(c.budgetRepo, store).carryOverBudgets()).toBe(true);
    expect(c.currentMonthBudgets.map((b) => [b.category, b.amount])).toEqual([['餐饮', 900]]);
    expect(c.carryOverOffer).toBe(null);
    pressUndo();
    expect(c.currentMonthBudgets).toEqual([]);
    expect(c.carryOverOffer).toEqual({ from: '2026-02', count: 1 });
  });
});

describe('a stored list that cannot be read', () => {
  it('shows its readable budgets, tells it once, and keeps the text when a save replaces it', async () => {
    // Valid JSON whose second entry is not a budget: its id is a number and the other fields are
    // missing. The first entry can therefore still be shown.
    const bad = `[${stored('f', '餐饮', 1000, '2026-03')},{"id":7}]`;
    store = new MemoryPreferenceStore({ [KEY]: bad });
    const repo = new SharedPrefsBudgetRepository(store);
    const told = vi.fn();
    // Registered before the controller first reads the list, so that the one report is counted.
    repo.onUnreadable(told);
    const c = new BudgetController(repo, ledger);
    c.onInit();
    expect(c.budgets.map((b) => b.id)).toEqual(['f']);
    expect(repo.reading.state).toBe('unreadable-kept');
    expect(told).toHaveBeenCalledTimes(1);

    expect(c.saveBudget('交通', '300')).toBeUndefined();
    expect(c.currentMonthBudgets.map((b) => b.category)).toEqual(['交通', '餐饮']);
    await foldJournals(store);
    // The original text is kept whole under a sibling key, byte for byte, including the entry that
    // was readable and lives on in the new list.
    expect(store.persisted()[`${KEY}.unreadable`]).toBe(bad);
    // Stored order, with the new budget last; the page's own order above puts 交通 first.
    expect((await storedList()).map((b) => b[1])).toEqual(['餐饮', '交通']);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('shows no budgets, and keeps the unreadable text when a save replaces it', async () => {
    // Cut off in the middle of a record, so the text does not parse as JSON at all and no budget
    // is recovered from it, unlike the case above.
    store = new MemoryPreferenceStore({ [KEY]: '[{"id":"f","category":"餐饮","amount":' });
    const c = new BudgetController(new SharedPrefsBudgetRepository(store), ledger);
    c.onInit();
    expect(c.budgets).toEqual([]);
    expect(c.saveBudget('餐饮', '1000')).toBeUndefined();
    await foldJournals(store);
    const disk = store.persisted();
    expect(disk[`${KEY}.unreadable`]).toBe('[{"id":"f","category":"餐饮","amount":');
    expect((await storedList()).map((b) => b.slice(1))).toEqual([['餐饮', 1000, '2026-03']]);
  });
});

describe('BudgetController.showAddSheet', () => {
  it('keeps the sheet open with the message, and closes it and reloads on a save', async () => {
    // No real sheet is open here, so closing is replaced by a stub that only counts calls.
    const close = vi.spyOn(DialogUtils, 'close').mockImplementation(() => {});
    const c = open();
    await c.showAddSheet();
    const onSave = sheets.onSave[0]!;

    expect(onSave('餐饮', 'abc')).toBe(AMOUNT_MESSAGE);
    expect(close).not.toHaveBeenCalled();
    expect(c.budgets).toEqual([]);

    expect(onSave('餐饮', '1000')).toBeUndefined();
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.currentMonthBudgets.map((b) => [b.category, b.amount])).toEqual([['餐饮', 1000]]);
  });
});

/** Presses 撤销 on the snackbar on screen; fails when none offers it. */
function pressUndo(): void {
  // The optional chaining makes a missing snackbar fail the label check with a readable message
  // instead of throwing on a property access.
  const snackbar = appNavigator.snackbar;
  expect(snackbar?.action?.label).toBe('撤销');
  appNavigator.pressSnackbarAction(snackbar!.id);
}

describe('deleting a budget with 撤销', () => {
  it('removes it at once, and 撤销 puts the same record back in its place', async () => {
    const c = open([
      stored('a', '餐饮', 1000, '2026-03'),
      stored('b', '交通', 300, '2026-03'),
      stored('c', '购物', 200, '2026-03'),
    ]);
    const before = await storedList();
    // Index 1 is in stored order, which is b. In the page's order the same index would be c.
    c.deleteWithUndo(c.budgets[1]!);
    expect((await storedList()).map((b) => b[0])).toEqual(['a', 'c']);
    expect(c.currentMonthBudgets.map((b) => b.id)).toEqual(['c', 'a']);
    expect(appNavigator.snackbar?.message).toBe('已删除 1 个预算');
    pressUndo();
    // Compares whole rows in order, so undo must bring back the same id and amount and also the
    // place between a and c.
    expect(await storedList()).toEqual(before);
    expect(c.currentMonthBudgets.map((b) => b.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('carrying budgets over', () => {
  it('offers the latest earlier month while this month has none, copies it once, and 撤销 removes the copies', async () => {
    const c = open([
      stored('jan', '餐饮', 900, '2026-01'),
      stored('feb1', '餐饮', 1000, '2026-02'),
      stored('feb2', '交通', 300, '2026-02'),
    ]);
    // February is the latest month before March that has budgets, so January is passed over and
    // only February's two are counted.
    expect(c.carryOverOffer).toEqual({ from: '2026-02', count: 2 });

    c.carryOver();
    const copies = c.currentMonthBudgets;
    expect(copies.map((b) => [b.category, b.amount, b.month])).toEqual([
      ['交通', 300, '2026-03'],
      ['餐饮', 1000, '2026-03'],
    ]);
    // Copies need ids of their own; sharing one with the source would make a removal by id hit
    // both months.
    expect(copies.every((b) => !['feb1', 'feb2'].includes(b.id))).toBe(true);
    expect(c.carryOverOffer).toBe(null);
    expect(appNavigator.snackbar?.message).toBe('已沿用 2 个预算');
    // A second tap (a stale button) copies nothing more.
    c.carryOver();
    // Three seeds and two copies. The second call finds budgets in March and returns before
    // changing the list or offering another undo.
    expect(await storedList()).toHaveLength(5);

    // The snackbar is still the one from the first tap, and its undo takes away both copies, which
    // brings the offer back.
    pressUndo();
    expect((await storedList()).map((b) => b[0])).toEqual(['jan', 'feb1', 'feb2']);
    expect(c.carryOverOffer).toEqual({ from: '2026-02', count: 2 });
  });

  it('keeps the switch 每月自动沿用 under its own key, off until turned on', () => {
    const c = open();
    // A second store for the switch alone, apart from the one holding the budgets, so the check
    // below shows which of them was written.
    const prefs = new MemoryPreferenceStore();
    const withSwitch = new BudgetController(new SharedPrefsBudgetRepository(store), ledger, prefs);
    withSwitch.onInit();
    expect(withSwitch.carryOverEnabled).toBe(false);
    withSwitch.setCarryOverEnabled(true);
    expect(prefs.getBool('ambrill.settings.budget_carry_over')).toBe(true);
    // This controller was built without a preference store, so its switch reads as off, and the
    // other controller's change does not reach it.
    expect(c.carryOverEnabled).toBe(false);
  });
});
