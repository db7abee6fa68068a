// Two tabs writing one stored list: two web stores over one IndexedDB (fake-indexeddb),
// as two tabs of one browser profile are. Each tab's change is applied to the list as
// stored when its write goes out, so neither tab's change is lost, whatever the other
// did meanwhile.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { ListChanges } from '../../domain/list-change';
import { setLogSink } from '../../domain/log';
import { SavingGoal } from '../../domain/saving-goal';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { openWebPreferenceStore, type WebPreferenceStore } from '../../platform/preferences/web';
import { SharedPrefsSavingGoalRepository } from '../shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../shared-prefs-transaction-repository';

/**
 * Made anew for each test: the stores opened within one test share its database, and nothing
 * stored in one test is there in the next.
 */
let factory: IDBFactory;
/**
 * A random name for each test, so stores of one test hear of each other's writes and not of those
 * made by a store another test opened.
 */
let channelName: string;
const opened: WebPreferenceStore[] = [];

beforeEach(() => {
  factory = new IDBFactory();
  channelName = `tabs-test-${crypto.randomUUID()}`;
  setLogSink(() => undefined);
  setClock(fixedClock(DateTime.local(2026, 3, 7, 12)));
});

afterEach(async () => {
  setLogSink();
  resetClock();
  // splice(0) empties the list as it hands the stores over, so no store is closed again after the
  // next test. allSettled waits for every close, also when one of them rejects.
  await Promise.allSettled(opened.splice(0).map((store) => store.close()));
});

async function tab(): Promise<WebPreferenceStore> {
  const store = await openWebPreferenceStore({ indexedDB: factory, channelName });
  opened.push(store);
  return store;
}

/**
 * Noon of a day in March 2026, or some minutes past it. Only the differences between the dates
 * matter to these tests.
 */
const at = (day: number, minute = 0) => DateTime.local(2026, 3, day, 12, minute);
const expense = (id: string, date: DateTime, amount = 10) =>
  new Transaction({ id, type: TransactionType.expense, amount, category: '餐饮', note: '', date });
const goal = (id: string, currentAmount: number) =>
  new SavingGoal({
    id,
    name: id,
    targetAmount: 1000,
    currentAmount,
    deadline: at(31),
    colorKey: 'blue',
  });

/** Two tabs, each with its ledger loaded, over a ledger stored with `entries`. */
async function twoLedgers(entries: readonly Transaction[]) {
  // A third store writes the starting list and is flushed before the two tabs open, so that both
  // find the entries in the database.
  const seed = await tab();
  new SharedPrefsTransactionRepository(seed).saveTransactions(entries);
  await seed.flush();
  const [a, b] = [await tab(), await tab()];
  const ledgers = [
    new SharedPrefsTransactionRepository(a),
    new SharedPrefsTransactionRepository(b),
  ];
  // Each repository reads the list now, before any change, so both start from the same old list
  // and must learn of the other's change later.
  for (const ledger of ledgers) ledger.fetchTransactions();
  return { stores: [a, b] as const, ledgers };
}

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

/** Both tabs write at once; then each has heard of the other's write. */
async function bothWrite(stores: readonly WebPreferenceStore[]) {
  await Promise.all(stores.map((store) => store.flush()));
  // Word of a write reaches the other store some time after the flush, so the texts are compared
  // again and again until they agree. A set of the two texts has one member exactly when they are
  // equal.
  await vi.waitFor(async () => {
    const texts = stores.map((store) => store.getString('ambrill.transactions.v1'));
    expect(new Set(texts).size).toBe(1);
  });
}

describe('a change applied to the list another tab changed meanwhile', () => {
  // Each row gives the change of the first tab, that of the second and the ids expected
  // afterwards. The stored list is kept (2 March), then doomed (1 March), so index 1 of a fetch is
  // doomed. In the first row the dates 9, 8, 2 and 1 March give theirs, mine, kept, doomed.
  it.each([
    [
      'an add beside an add',
      (mine: SharedPrefsTransactionRepository) =>
        mine.change(ListChanges.add([expense('mine', at(8))], 'start')),
      (theirs: SharedPrefsTransactionRepository) =>
        theirs.change(ListChanges.add([expense('theirs', at(9))], 'start')),
      ['theirs', 'mine', 'kept', 'doomed'],
    ],
    [
      'a delete beside an add',
      (mine: SharedPrefsTransactionRepository) =>
        mine.change(ListChanges.remove(mine.fetchTransactions()[1]!)),
      (theirs: SharedPrefsTransactionRepository) =>
        theirs.change(ListChanges.add([expense('theirs', at(9))], 'start')),
      ['theirs', 'kept'],
    ],
    [
      'a delete of the entry the other tab already deleted',
      (mine: SharedPrefsTransactionRepository) => mine.change(ListChanges.removeIds(['doomed'])),
      (theirs: SharedPrefsTransactionRepository) =>
        theirs.change(ListChanges.remove(theirs.fetchTransactions()[1]!)),
      ['kept'],
    ],
    [
      'two adds in the same millisecond',
      (mine: SharedPrefsTransactionRepository) =>
        mine.change(ListChanges.add([expense('mine', at(8, 30))], 'start')),
      (theirs: SharedPrefsTransactionRepository) =>
        theirs.change(ListChanges.add([expense('theirs', at(8, 30))], 'start')),
      // Equal date-times keep no promised order; both are there, before the older ones.
      expect.arrayContaining(['mine', 'theirs']),
    ],
  ])(
    '%s keeps both tabs’ changes, and each tab shows the merged list',
    async (_, mine, theirs, expected) => {
      const { stores, ledgers } = await twoLedgers([
        expense('kept', at(2)),
        expense('doomed', at(1)),
      ]);
      // Both changes are made before either store is flushed: neither repository has seen the
      // other's change when it makes its own.
      mine(ledgers[0]!);
      theirs(ledgers[1]!);
      await bothWrite(stores);
      // A newly opened tab reads what is in the database, whatever the two older tabs hold in
      // memory.
      const stored = new SharedPrefsTransactionRepository(await tab()).fetchTransactions();
      expect(ids(stored)).toEqual(expected);
      for (const ledger of ledgers) expect(ids(ledger.fetchTransactions())).toEqual(ids(stored));
    },
  );

  // The change carries the amount to add, not the resulting total. Stored 100, plus 50 from one
  // tab and 30 from the other, gives 180; writing whole records would leave 150 or 130, whichever
  // came last.
  it('a top-up is added to the stored record: two top-ups of one goal add up', async () => {
    const seed = await tab();
    new SharedPrefsSavingGoalRepository(seed).saveGoals([goal('trip', 100), goal('car', 0)]);
    await seed.flush();
    const [a, b] = [await tab(), await tab()];
    const topUp = (amount: number) =>
      ListChanges.addToField<SavingGoal>('trip', 'currentAmount', amount);
    // Neither repository fetches the goals first, so the top-up has to find its record in the
    // stored list by id.
    new SharedPrefsSavingGoalRepository(a).change(topUp(50));
    new SharedPrefsSavingGoalRepository(b).change(topUp(30));
    await Promise.all([a.flush(), b.flush()]);
    const stored = new SharedPrefsSavingGoalRepository(await tab()).fetchGoals();
    // The other goal keeps its amount and its place: a top-up touches one field of one record.
    expect(stored.map((g) => [g.id, g.currentAmount])).toEqual([
      ['trip', 180],
      ['car', 0],
    ]);
  });

  it('tells the other tab once its change is in, so a screen can read the list again', async () => {
    const { stores, ledgers } = await twoLedgers([expense('kept', at(2))]);
    const heard = vi.fn();
    // The listener sits on the second tab, which makes no change of its own, so a call can only
    // come from the first tab's write.
    ledgers[1]!.onExternalChange(heard);
    ledgers[0]!.change(ListChanges.add([expense('mine', at(8))], 'start'));
    await stores[0].flush();
    // The news arrives after the flush has resolved, hence the wait. By the time the listener is
    // called, the fetch below must already give the new list.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(ids(ledgers[1]!.fetchTransactions())).toEqual(['mine', 'kept']);
  });
});
