/*
 * Exercises SavingGoalsController on real repositories over an in-memory preference store, so a
 * check can compare what the controller shows with what was stored. `register` seeds the store and
 * then registers the repository, the ledger and the controller; it also replaces the shared
 * `store`, `repo` and `ledger`, which therefore belong to the latest call. Other tabs are played
 * by external writes or by a second store on the same disk. The clock is fixed before each test,
 * and the registry is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { SavingGoal } from '../../domain/saving-goal';
import { ListChanges } from '../../domain/list-change';
import { goalTotals } from '../../domain/saving-goals';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { appNavigator } from '../../kit/navigation/navigator';
import { registry } from '../../kit/registry/registry';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { SharedPrefsSavingGoalRepository } from '../../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { foldJournals } from '../../repositories/stored-list/test-support';
import { GoalEditorController } from './goal-editor-controller';
import { SavingGoalsController } from './saving-goals-controller';

const NOW = DateTime.local(2026, 3, 15, 10, 0);
const DEADLINE = DateTime.local(2026, 12, 31, 18, 30);
const NAME_MESSAGE = '目标名称不能为空';
const AMOUNT_MESSAGE = '目标金额必须大于 0';

let store: MemoryPreferenceStore;
let repo: SharedPrefsSavingGoalRepository;
let ledger: TransactionListController;

function goal(id: string, targetAmount: number, currentAmount: number, colorKey = 'blue') {
  return new SavingGoal({
    id,
    name: id,
    targetAmount,
    currentAmount,
    deadline: DEADLINE,
    colorKey,
  });
}

/**
 * Builds everything a test needs and returns the registered controller. Goals and transactions are
 * stored before the controller exists, so its first read already finds them.
 */
function register(
  stored: readonly SavingGoal[] = [],
  transactions: readonly Transaction[] = [],
): SavingGoalsController {
  store = new MemoryPreferenceStore();
  repo = new SharedPrefsSavingGoalRepository(store);
  repo.saveGoals(stored);
  registry.put(SavingGoalRepository, repo);
  const ledgerRepo = new SharedPrefsTransactionRepository(store);
  ledgerRepo.saveTransactions([...transactions]);
  ledger = registry.put(TransactionListController, new TransactionListController(ledgerRepo));
  ledger.onAppear();
  // The last argument runs its callback straight away, so work the controller passes to it is
  // finished before the test's next line.
  return registry.put(
    SavingGoalsController,
    () =>
      new SavingGoalsController(
        repo,
        async () => () => null,
        (callback) => callback(),
      ),
  );
}

/**
 * Reads the controller's list, not the store; tests that care about storage also ask `repo` or
 * compare `storedText`.
 */
const saved = (c: SavingGoalsController) => c.goals.map((g) => [g.id, g.currentAmount]);
const storedText = () => store.getString(PreferenceKeys.goals);
/**
 * Builds the stored form of a list by hand, for writes that must not go through this page's
 * repository.
 */
const listText = (goals: readonly SavingGoal[]) =>
  `[${goals.map((g) => g.toJsonText()).join(',')}]`;

beforeEach(() => setClock(fixedClock(NOW)));

// Both goal controllers go before the repository they were built on. Some tests register only part
// of these, or none, so a delete may meet a key that is not there.
afterEach(() => {
  registry.delete(SavingGoalsController);
  registry.delete(GoalEditorController);
  registry.delete(TransactionListController);
  registry.delete(SavingGoalRepository);
  vi.restoreAllMocks();
  resetClock();
});

describe('loading', () => {
  // The ids are stored as b, a so that sorting by id would fail the check.
  it('reads the stored goals when registered, in stored order', () => {
    const c = register([goal('b', 100, 0), goal('a', 100, 0)]);
    expect(c.goals.map((g) => g.id)).toEqual(['b', 'a']);
  });

  // Calling the constructor alone does not load anything; the getter throws instead of passing off
  // an empty list as the user's goals.
  it('refuses to hand out goals before it is registered', () => {
    const repo = new SharedPrefsSavingGoalRepository(new MemoryPreferenceStore());
    expect(() => new SavingGoalsController(repo).goals).toThrow(
      /before the controller was registered/,
    );
  });
});

describe('addGoal', () => {
  // Every refused input is in the domain's tests; here, that a refusal stores nothing.
  it.each([
    ['  ', 'abc', NAME_MESSAGE],
    ['旅行', '-3', AMOUNT_MESSAGE],
  ])('name %j, amount %j: %s, nothing stored', (name, amount, message) => {
    // In the first row both name and amount are bad, and the name's message is the one returned,
    // which fixes the order of the checks.
    const c = register([goal('a', 100, 0)]);
    const before = storedText();
    expect(c.addGoal(name, amount, DEADLINE)).toBe(message);
    expect(storedText()).toBe(before);
  });

  it('stores a trimmed, empty goal at the end with a fresh id and the deadline as given', () => {
    const c = register([goal('a', 100, 0)]);
    expect(c.addGoal(' 新电脑 ', ' 8000.5 ', DEADLINE)).toBeNull();
    // Skips the goal that was already there; the new one must come second.
    const [, added] = repo.fetchGoals();
    expect(added!.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The name and amount are trimmed before storing, and with one goal already in the list the
    // second colour, purple, is given.
    expect([added!.name, added!.targetAmount, added!.currentAmount, added!.colorKey]).toEqual([
      '新电脑',
      8000.5,
      0,
      'purple',
    ]);
    // The 18:30 survives: `addGoal` does not cut the deadline to midnight, which is left to the
    // editor's date picking.
    expect(added!.deadline.toIso8601String()).toBe('2026-12-31T18:30:00.000');
  });

  // The colour follows the number of goals at the time of adding. 乙 is added with one goal present
  // and gets purple; deleting 甲 brings the count back to one, so 丙 gets purple too.
  it('gives a goal added after a delete the colour of the count, which may repeat', () => {
    const c = register();
    c.addGoal('甲', '100', DEADLINE);
    c.addGoal('乙', '100', DEADLINE);
    c.deleteGoal(c.goals[0]!.id);
    c.addGoal('丙', '100', DEADLINE);
    expect(c.goals.map((g) => [g.name, g.colorKey])).toEqual([
      ['乙', 'purple'],
      ['丙', 'purple'],
    ]);
  });
});

describe('addToGoal', () => {
  // 950 + 100 stops at the target of 1000, and a further 500 changes nothing, while b goes from
  // 100 to 200 untouched by the other goal's cap.
  it('adds up to the target and no further', () => {
    const c = register([goal('a', 1000, 950), goal('b', 500, 100)]);
    c.addToGoal('a', 100);
    expect(saved(c)).toEqual([
      ['a', 1000],
      ['b', 100],
    ]);
    c.addToGoal('a', 500);
    c.addToGoal('b', 100);
    expect(saved(c)).toEqual([
      ['a', 1000],
      ['b', 200],
    ]);
    expect(repo.fetchGoals().map((g) => g.currentAmount)).toEqual([1000, 200]);
  });

  it('leaves the list as stored for an unknown id and reads it back', () => {
    const c = register([goal('a', 1000, 950)]);
    // Another part of the app changed the stored goals since the last read.
    new SharedPrefsSavingGoalRepository(store).saveGoals([goal('a', 1000, 950), goal('x', 10, 0)]);
    // The spy only counts; the real `change` still runs. An unknown id is not filtered out
    // beforehand, and the call ends with a fresh read, which is how x shows up.
    const change = vi.spyOn(repo, 'change');
    c.addToGoal('nope', 100);
    expect(change).toHaveBeenCalledOnce();
    expect(saved(c)).toEqual([
      ['a', 950],
      ['x', 0],
    ]);
  });

  // The top-up is applied to the stored amount, not to the one on screen: 1500 + 100 gives 1600.
  // Working from the 950 read earlier would store 1050 and lose the other tab's money.
  it('adds to the goal as stored, with a top-up saved meanwhile in another tab', async () => {
    const c = register([goal('a', 2000, 950)]);
    await store.flush();
    await store.simulateExternalWrite({
      [PreferenceKeys.goals]: listText([goal('a', 2000, 1500)]),
    });
    c.addToGoal('a', 100);
    expect(saved(c)).toEqual([['a', 1600]]);
    expect(repo.fetchGoals().map((g) => g.currentAmount)).toEqual([1600]);
  });

  // Unlike an unknown id, an amount of zero or less returns before the repository is asked to
  // change anything.
  it.each([0, -50])('ignores a top-up of %d without writing', (amount) => {
    const c = register([goal('a', 1000, 950)]);
    const change = vi.spyOn(repo, 'change');
    c.addToGoal('a', amount);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('another tab', () => {
  it('shows the goals another tab stored, until the controller is closed', async () => {
    const c = register([goal('a', 100, 0)]);
    await store.flush();
    await store.simulateExternalWrite({
      [PreferenceKeys.goals]: listText([goal('a', 100, 0), goal('b', 300, 20)]),
    });
    expect(c.goals.map((g) => g.id)).toEqual(['a', 'b']);

    // Closing ends the updates but does not empty the list: the old reference keeps its last goals
    // even though the store now holds none.
    registry.delete(SavingGoalsController);
    await store.simulateExternalWrite({ [PreferenceKeys.goals]: listText([]) });
    expect(c.goals.map((g) => g.id)).toEqual(['a', 'b']);
  });

  it("shows another tab's top-up and delete, each written as a change of its own, at once", async () => {
    const c = register([goal('a', 1000, 100), goal('b', 500, 0)]);
    await store.flush();
    // A separate store sharing the same disk stands for the other tab. Its changes reach this page
    // only after it flushes and this store takes them in, so each step below repeats that pair.
    const other = new MemoryPreferenceStore({}, { disk: store.disk });
    const theirs = new SharedPrefsSavingGoalRepository(other);
    // Recorded as an addition to one field rather than as a whole new list: 100 + 250 makes 350,
    // and b is left alone.
    theirs.change(ListChanges.addToField<SavingGoal>('a', 'currentAmount', 250, { atLeast: 0 }));
    await other.flush();
    await store.takeInOutsideChanges();
    expect(saved(c)).toEqual([
      ['a', 350],
      ['b', 0],
    ]);
    theirs.change(ListChanges.removeIds<SavingGoal>(['b']));
    await other.flush();
    await store.takeInOutsideChanges();
    expect(saved(c)).toEqual([['a', 350]]);
    // The totals must follow the delete as well, with b's target of 500 no longer counted.
    expect(c.totals).toEqual(goalTotals([goal('a', 1000, 350)]));
  });
});

describe('changes made on this page outside the controller', () => {
  it('shows a restore, its 撤销 and a clear of all data at once', () => {
    const c = register([goal('a', 1000, 100)]);
    // A restore adds only goals whose id is missing: a keeps its 100 although the restored copy
    // says 999, and r is new.
    repo.restore([goal('a', 1000, 999), goal('r', 300, 30)]);
    expect(saved(c)).toEqual([
      ['a', 100],
      ['r', 30],
    ]);
    repo.removeRestored(new Set(['r']));
    expect(saved(c)).toEqual([['a', 100]]);
    repo.clearAll();
    expect(c.goals).toEqual([]);
    expect(c.completedCount).toBe(0);
  });
});

describe('a stored list that cannot be read', () => {
  // Sets up by hand because `register` can only store well-formed goals. `onInit` is called
  // directly for the same reason, taking the place of registration.
  it('shows its readable goals and adds to them, keeping the text it replaces', async () => {
    // One good goal followed by an entry with a numeric id and no other fields, so part of the
    // list can be read and part cannot.
    const bad = `[${goal('a', 1000, 100).toJsonText()},{"id":7}]`;
    store = new MemoryPreferenceStore({ [PreferenceKeys.goals]: bad });
    repo = new SharedPrefsSavingGoalRepository(store);
    const c = new SavingGoalsController(repo);
    c.onInit();
    expect(saved(c)).toEqual([['a', 100]]);
    expect(repo.reading.state).toBe('unreadable-kept');
    // This write replaces the stored list, including the entry that could not be read, which is
    // why the original text has to be kept under its own key.
    c.addToGoal('a', 50);
    expect(saved(c)).toEqual([['a', 150]]);
    await foldJournals(store);
    expect(store.persisted()[`${PreferenceKeys.goals}.unreadable`]).toBe(bad);
    // A reopened store holds just the readable goal, so the bad entry is not carried into the new
    // list.
    expect(new SharedPrefsSavingGoalRepository(store.reopen()).fetchGoals()).toHaveLength(1);
  });
});

describe('deleteGoal', () => {
  it('removes the goal at once and stores the rest', () => {
    const c = register([goal('a', 100, 0), goal('b', 100, 0), goal('c', 100, 0)]);
    c.deleteGoal('b');
    expect(c.goals.map((g) => g.id)).toEqual(['a', 'c']);
    expect(repo.fetchGoals().map((g) => g.id)).toEqual(['a', 'c']);
  });
});

describe('figures', () => {
  const { expense, income } = TransactionType;
  const tx = (id: string, type: TransactionType, amount: number, date: DateTime) =>
    new Transaction({ id, type, amount, category: '其他', note: '', date });

  // The dates lie in three different years, so a sum limited to the current month or year would
  // miss some: 3000 - 2000 - 1500 = -500, and the result is not raised to zero.
  it('counts every month in current savings, which may be below zero', () => {
    const c = register(
      [],
      [
        tx('1', income, 3000, DateTime.local(2025, 1, 5)),
        tx('2', expense, 2000, DateTime.local(2026, 3, 1)),
        tx('3', expense, 1500, DateTime.local(2024, 7, 9)),
      ],
    );
    expect(c.currentSavings).toBe(-500);
  });

  it('counts goals that reached their target, a target of 0 included', () => {
    // a (1000 of 1000) and c (0 of 0) count as reached, b does not. The share is 1000 saved of
    // 2000 in total, hence 50.0%.
    const c = register([goal('a', 1000, 1000), goal('b', 1000, 0), goal('c', 0, 0)]);
    expect(c.completedCount).toBe(2);
    expect(c.totals).toMatchObject({ totalTarget: 2000, totalSaved: 1000, percentText: '50.0%' });
  });
});

describe('showAddSheet', () => {
  it('opens a fresh sheet; a refused save keeps it open, a good one closes it and reloads', async () => {
    const c = register();
    // Kept without awaiting, because the promise settles only once the sheet has closed; awaiting
    // it here would block the steps that close it.
    const opening = c.showAddSheet();
    // The sheet's controller is registered some time after the call returns, so the test polls for
    // it.
    await vi.waitFor(() => expect(registry.isRegistered(GoalEditorController)).toBe(true));
    const editor = registry.find(GoalEditorController);
    expect(appNavigator.current?.kind).toBe('sheet');

    // Both fields are still empty, and the name is the one reported.
    editor.save();
    expect(editor.errorText).toBe(NAME_MESSAGE);
    expect(appNavigator.current?.kind).toBe('sheet');

    editor.nameController.setText('旅行');
    editor.amountController.setText('5000');
    editor.save();
    await opening;
    expect(editor.errorText).toBeNull();
    expect(appNavigator.current?.kind).not.toBe('sheet');
    expect(registry.isRegistered(GoalEditorController)).toBe(false);
    expect(c.goals.map((g) => [g.name, g.targetAmount])).toEqual([['旅行', 5000]]);

    const again = c.showAddSheet();
    await vi.waitFor(() => expect(registry.isRegistered(GoalEditorController)).toBe(true));
    // Each opening gets its own controller, so text typed into the previous sheet cannot turn up
    // in the next one.
    expect(registry.find(GoalEditorController)).not.toBe(editor);
    expect(registry.find(GoalEditorController).nameController.text).toBe('');
    registry.find(GoalEditorController).cancel();
    await again;
    expect(c.goals).toHaveLength(1);
  });
});

describe('managing a goal', () => {
  // Presses the snackbar's action through the navigator, as a tap would. It fails if no snackbar
  // is showing or if its action is something other than 撤销.
  const undo = () => {
    const snackbar = appNavigator.snackbar!;
    expect(snackbar.action?.label).toBe('撤销');
    appNavigator.pressSnackbarAction(snackbar.id);
  };

  // The two refusals come first and on the same goal, so the final values also show that neither
  // left anything behind. The saved 300 is carried over when the target drops from 1000 to 800.
  it('edits name, target, deadline and colour in place, keeping id and saved amount', () => {
    const c = register([goal('a', 1000, 300), goal('b', 500, 0)]);
    const later = DateTime.local(2027, 1, 31);
    expect(c.updateGoal(c.goals[0]!, ' ', '800', later, 'teal')).toBe(NAME_MESSAGE);
    expect(c.updateGoal(c.goals[0]!, '新手机', '0', later, 'teal')).toBe(AMOUNT_MESSAGE);
    expect(c.updateGoal(c.goals[0]!, ' 新手机 ', '800', later, 'teal')).toBeNull();
    const [edited] = c.goals;
    expect([edited!.id, edited!.name, edited!.targetAmount, edited!.currentAmount]).toEqual([
      'a',
      '新手机',
      800,
      300,
    ]);
    expect(edited!.deadline.toIso8601String()).toBe('2027-01-31T00:00:00.000');
    expect(edited!.colorKey).toBe('teal');
    expect(c.goals.map((g) => g.id)).toEqual(['a', 'b']);
  });

  // Each row gives the move, the typed text, the expected message and the saved amount afterwards,
  // starting from 300 of 1000. The two limits differ: a deposit of 5000 is accepted and stops at
  // 1000, while a withdrawal of 300.01 is refused and leaves 300.
  it.each([
    ['a custom top-up', 'deposit', '250.5', null, 550.5],
    ['a custom top-up past the target stops at it', 'deposit', '5000', null, 1000],
    ['a withdrawal', 'withdraw', '100', null, 200],
    ['a withdrawal of everything', 'withdraw', '300', null, 0],
    ['a withdrawal of more than is saved', 'withdraw', '300.01', '最多可取出 ¥300.00', 300],
    ['an amount that is not one', 'deposit', 'abc', '金额必须大于 0', 300],
    ['nothing', 'withdraw', '', '金额必须大于 0', 300],
    ['a negative amount', 'deposit', '-5', '金额必须大于 0', 300],
    ['more than two decimals', 'deposit', '12.345', '金额最多两位小数', 300],
  ] as const)('%s', (_, move, text, message, after) => {
    const c = register([goal('a', 1000, 300)]);
    expect(c.moveAmount(c.goals[0]!, move, text)).toBe(message);
    expect(saved(c)).toEqual([['a', after]]);
  });

  it('celebrates once, when a change reaches the target', () => {
    // Switched on before the controller exists, so the timer that ends the celebration runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const c = register([goal('a', 1000, 600)]);
      // 600 + 100 stays below the target; the deposit of 300 then lands exactly on 1000. The two
      // steps use different methods, so both go through the same check.
      c.addToGoal('a', 100);
      expect(c.celebrating).toBeNull();
      c.moveAmount(c.goals[0]!, 'deposit', '300');
      expect(c.celebrating).toBe('a');
      expect(appNavigator.snackbar?.message).toBe('🎉 「a」已达成目标');
      vi.advanceTimersByTime(3000);
      expect(c.celebrating).toBeNull();
      // Already reached: another top-up (there are none offered) or a reload says nothing.
      c.addToGoal('a', 100);
      c.reload();
      expect(c.celebrating).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  // The middle goal is deleted, so an undo that appended it at the end would be noticed; comparing
  // the whole stored text also covers its id, deadline and colour.
  it('deletes a goal at once, and 撤销 puts the same goal back in its place', () => {
    const c = register([goal('a', 1000, 300), goal('b', 500, 50), goal('c', 10, 0)]);
    const before = storedText();
    c.deleteWithUndo(c.goals[1]!);
    expect(c.goals.map((g) => g.id)).toEqual(['a', 'c']);
    expect(appNavigator.snackbar?.message).toBe('已删除 1 个目标');
    undo();
    expect(storedText()).toBe(before);
    expect(saved(c)).toEqual([
      ['a', 300],
      ['b', 50],
      ['c', 0],
    ]);
  });
});
