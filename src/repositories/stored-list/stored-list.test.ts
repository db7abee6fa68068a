/*
 * Puts the transaction, budget and saving-goal repositories through one shared set of tests, then
 * tests the kept order of budgets and goals and the way a ledger of 3000 entries is written. Each
 * entry of `kinds` makes records of its type and wraps its repository in the same small interface,
 * so a shared test needs to know nothing of the type. The tests seed a memory store, act through
 * the repository and compare what it fetches with what the store or its disk holds. A flush or a
 * fold has to be awaited before the disk is looked at. The clock stands still and the log is
 * collected, so timestamped keys and messages can be compared. The long-ledger tests also drive
 * fake timers and spy on the encoding of records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../domain/budget';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { encodeJsonList } from './codec';
import { ListChanges, type ListChange, type ListRecord } from '../../domain/list-change';
import { setLogSink } from '../../domain/log';
import { SavingGoal } from '../../domain/saving-goal';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { type PreferenceStore } from '../../platform/preferences/types';
import { TextStandIn } from '../../platform/preferences/text-stand-in';
import { PreferenceKeys } from '../preference-keys';
import type { RecordListRepository } from '../record-list-repository';
import { SharedPrefsBudgetRepository } from '../shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../shared-prefs-transaction-repository';

/**
 * Hides TypeScript's built-in Record<K, V> throughout this file.
 */
type Record = ListRecord;

/** The three stores behind one face, so that what they share is tested once for each. */
interface Subject {
  /**
   * The preference key the list is stored under. The keys of kept copies are built from it by
   * adding .unreadable and, where needed, a timestamp.
   */
  key: string;
  fetch(): Record[];
  save(list: readonly Record[]): void;
  change(change: ListChange<Record>): void;
  clear(): void;
  onUnreadable(listener: () => void): () => void;
  onExternalChange(listener: () => void): () => void;
  /** The store itself, for the operations every store shares. */
  repo: RecordListRepository<Record>;
}

const march = (day: number) => DateTime.local(2026, 3, day, 12);

/**
 * One entry for each repository. `make` gives a valid record, varied by `i`; `withAmount` gives
 * one with the same id but other content, to show which of two records survives; `subject` wraps a
 * repository over the given store.
 */
const kinds = {
  transactions: {
    key: PreferenceKeys.transactions,
    // Each step of `i` goes one day back from 28 March: a, b, c made with 0, 1, 2 are dated 28, 27
    // and 26 March. They are thus already newest first, the order the ledger is fetched in, and
    // the shared tests can expect a, b, c for all three kinds.
    make: (id: string, i = 0) =>
      new Transaction({
        id,
        type: TransactionType.expense,
        amount: 10 + i,
        category: '餐饮',
        note: '',
        date: march(28 - i),
      }),
    withAmount: (id: string, amount: number) =>
      new Transaction({
        id,
        type: TransactionType.expense,
        amount,
        category: '餐饮',
        note: '',
        date: march(1),
      }),
    // Has to be called as a method of its kind, since it reads `this.key`. The casts below hold as
    // long as a test passes in only records made by the same kind.
    subject(store: PreferenceStore): Subject {
      const repo = new SharedPrefsTransactionRepository(store);
      return {
        key: this.key,
        fetch: () => repo.fetchTransactions(),
        save: (list) => repo.saveTransactions(list as Transaction[]),
        change: (change) => repo.change(change as ListChange<Transaction>),
        clear: () => repo.clearAll(),
        onUnreadable: (listener) => repo.onUnreadable(listener),
        onExternalChange: (listener) => repo.onExternalChange(listener),
        repo: repo as unknown as RecordListRepository<Record>,
      };
    },
  },
  budgets: {
    key: PreferenceKeys.budgets,
    // Here `i` changes the amount, 100, 200, 300 and so on, and not the order: budgets are fetched
    // as they were saved.
    make: (id: string, i = 0) =>
      new Budget({ id, category: '餐饮', amount: 100 * (i + 1), month: '2026-03' }),
    withAmount: (id: string, amount: number) =>
      new Budget({ id, category: '餐饮', amount, month: '2026-03' }),
    subject(store: PreferenceStore): Subject {
      const repo = new SharedPrefsBudgetRepository(store);
      return {
        key: this.key,
        fetch: () => repo.fetchBudgets(),
        save: (list) => repo.saveBudgets(list as Budget[]),
        change: (change) => repo.change(change as ListChange<Budget>),
        clear: () => repo.clearAll(),
        onUnreadable: (listener) => repo.onUnreadable(listener),
        onExternalChange: (listener) => repo.onExternalChange(listener),
        repo: repo as unknown as RecordListRepository<Record>,
      };
    },
  },
  goals: {
    key: PreferenceKeys.goals,
    make: (id: string, i = 0) =>
      new SavingGoal({
        id,
        name: '旅行',
        targetAmount: 1000,
        currentAmount: i,
        deadline: march(31),
        colorKey: 'blue',
      }),
    // A goal has no field named amount, so the amount goes into targetAmount.
    withAmount: (id: string, amount: number) =>
      new SavingGoal({
        id,
        name: '旅行',
        targetAmount: amount,
        currentAmount: 0,
        deadline: march(31),
        colorKey: 'blue',
      }),
    subject(store: PreferenceStore): Subject {
      const repo = new SharedPrefsSavingGoalRepository(store);
      return {
        key: this.key,
        fetch: () => repo.fetchGoals(),
        save: (list) => repo.saveGoals(list as SavingGoal[]),
        change: (change) => repo.change(change as ListChange<SavingGoal>),
        clear: () => repo.clearAll(),
        onUnreadable: (listener) => repo.onUnreadable(listener),
        onExternalChange: (listener) => repo.onExternalChange(listener),
        repo: repo as unknown as RecordListRepository<Record>,
      };
    },
  },
};

/**
 * One string for each log call, the level first and then its lines joined by line breaks. Tests of
 * readable data expect it to stay empty.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((level, lines) => logged.push(`${level} ${lines.join('\n')}`));
  // The timestamp in the key of a second kept copy comes from this clock; the test of that key
  // works out the same instant.
  setClock(fixedClock(DateTime.local(2026, 3, 7, 12)));
});
afterEach(() => {
  setLogSink();
  resetClock();
});

const ids = (list: Record[]) => list.map((r) => r.id);

describe.each(Object.entries(kinds))('the %s store', (_, kind) => {
  // A function, so that each call gives new records and a new array that a test may alter.
  const three = () => [kind.make('a', 0), kind.make('b', 1), kind.make('c', 2)];

  it('fetches an empty list on a fresh installation', () => {
    expect(kind.subject(new MemoryPreferenceStore()).fetch()).toEqual([]);
  });

  it('fetches what was saved at once, before it is persisted', () => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    subject.save(three());
    expect(ids(subject.fetch())).toEqual(['a', 'b', 'c']);
    // A save shows in the store's memory at once, while the disk stays empty until a flush.
    expect(store.persisted()).toEqual({});
  });

  it('keeps what was saved through a restart', async () => {
    const store = new MemoryPreferenceStore();
    kind.subject(store).save(three());
    await store.flush();
    // A new repository over the reopened store has nothing in memory to fall back on, so the ids
    // must come from the disk.
    expect(ids(kind.subject(store.reopen()).fetch())).toEqual(['a', 'b', 'c']);
  });

  it('writes an empty list as []', () => {
    const store = new MemoryPreferenceStore();
    kind.subject(store).save([]);
    // Saving an empty list leaves the key in place with an empty array; clearing the list removes
    // the key altogether.
    expect(store.getString(kind.key)).toBe('[]');
  });

  it('gives every fetch a new list of its own', () => {
    const subject = kind.subject(new MemoryPreferenceStore());
    subject.save(three());
    const first = subject.fetch();
    // Shortening the fetched array must not shorten the list the repository holds, or the next
    // fetch would lack c.
    first.pop();
    expect(subject.fetch()).not.toBe(first);
    expect(ids(subject.fetch())).toEqual(['a', 'b', 'c']);
  });

  it('fetches what the store holds, not what it last saw, once someone else writes the key', () => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    const saved = three();
    subject.save(saved);
    // The caller alters its array after the save. The repository must not have kept that very
    // array as its list.
    saved.pop();
    expect(ids(subject.fetch())).toEqual(['a', 'b', 'c']);
    // A second repository over the same store writes past the first one, whose remembered list is
    // then out of date. The first must notice that the stored value changed, also when the new
    // text is not JSON and reads as an empty list.
    const other = kind.subject(store);
    other.save([kind.make('z', 9)]);
    expect(ids(subject.fetch())).toEqual(['z']);
    void store.setString(kind.key, 'not json');
    expect(subject.fetch()).toEqual([]);
  });

  it("tells this page's followers of a clear: the screens showing the list did not make it", () => {
    const subject = kind.subject(new MemoryPreferenceStore({ [kind.key]: '[]' }));
    const followed = vi.fn();
    subject.onExternalChange(followed);
    subject.clear();
    expect(followed).toHaveBeenCalledTimes(1);
  });

  it('fetches an empty list after clearAll and removes the key', () => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    subject.save(three());
    subject.clear();
    expect(subject.fetch()).toEqual([]);
    // The key itself is gone, which leaves the store as it was on a fresh installation.
    expect(store.keys()).toEqual([]);
  });

  // The text null is valid JSON and counts as no list: it is neither logged nor treated as
  // unreadable.
  it('reads JSON null as an empty list, saying nothing', () => {
    const store = new MemoryPreferenceStore({ [kind.key]: 'null' });
    expect(kind.subject(store).fetch()).toEqual([]);
    expect(logged).toEqual([]);
  });

  // Each row gives a stored value and the ids that can still be read from it. An object with just
  // a text id reads, so a and c survive beside the element whose id is 7, and the two complete
  // elements survive in the text that was cut off. JSON.parse turns 1e400 into Infinity; the row
  // sets both amount and targetAmount so that it is unreadable for every kind. The last two rows
  // are values of another type altogether.
  it.each([
    ['a JSON object', '{"id":"a"}', []],
    ['text that is not JSON', '[{"id":"a"', []],
    ['an element that is not an object', '[{"id":"a"},"b"]', ['a']],
    [
      'one element with a wrong kind among valid ones',
      '[{"id":"a"},{"id":7},{"id":"c"}]',
      ['a', 'c'],
    ],
    ['a text cut off after two elements', '[{"id":"a"},{"id":"c"},{"id":"x","am', ['a', 'c']],
    ['an amount beyond the double range', '[{"id":"a","amount":1e400,"targetAmount":1e400}]', []],
    ['a value that is not a text', ['an', 'array'], []],
    ['a number', 42, []],
  ])(
    'reads %s as its readable elements, reports it once and keeps it, unchanged, under .unreadable',
    async (_, stored, readable) => {
      const store = new MemoryPreferenceStore({ [kind.key]: stored });
      const subject = kind.subject(store);
      const reported = vi.fn();
      subject.onUnreadable(reported);
      expect(ids(subject.fetch())).toEqual(readable);
      // The second fetch gives the same elements but must not report again.
      expect(ids(subject.fetch())).toEqual(readable);
      expect(reported).toHaveBeenCalledTimes(1);
      await store.flush();
      // Nothing was saved here: reading alone makes the copy, and the value under the list's own
      // key stays untouched.
      expect(store.persisted()).toEqual({
        [kind.key]: stored,
        [`${kind.key}.unreadable`]: stored,
      });
      // The s flag lets the dot match line breaks too, as one logged message may span several
      // lines.
      expect(logged).toContainEqual(
        expect.stringMatching(new RegExp(`^ERROR .*${kind.key}\\.unreadable`, 's')),
      );
    },
  );

  describe('with a stored list that cannot be read', () => {
    // One element that reads and one that does not, because its id is a number. What becomes of
    // old tells a replaced list from a changed one.
    const bad = '[{"id":"old"},{"id":7}]';

    it('keeps the old text under .unreadable when a save or a change replaces it', async () => {
      // Neither write is preceded by a fetch, so the write itself has to find that the old text is
      // unreadable. A save replaces the list and drops old; a change builds on the readable
      // elements. The ids are sorted because their place in the list differs between the kinds.
      for (const [write, expected] of [
        [(subject: Subject) => subject.save([kind.make('new')]), ['new']],
        // A change keeps the readable elements the page showed.
        [(subject: Subject) => subject.change(ListChanges.add([kind.make('new')])), ['new', 'old']],
      ] as const) {
        const store = new MemoryPreferenceStore({ [kind.key]: bad });
        const subject = kind.subject(store);
        write(subject);
        expect(ids(subject.fetch()).sort()).toEqual(expected);
        // A change goes into a journal record first. The fold brings it into the list's own text,
        // which is the step that overwrites the bad one.
        await subject.repo.fold();
        expect(store.getString(`${kind.key}.unreadable`)).toBe(bad);
        expect(ids(kind.subject(store.reopen()).fetch()).sort()).toEqual(expected);
      }
    });

    it('keeps it also when another tab wrote it after this page last read the list', async () => {
      const store = new MemoryPreferenceStore();
      const subject = kind.subject(store);
      const reported = vi.fn();
      subject.onUnreadable(reported);
      expect(subject.fetch()).toEqual([]);
      // Written straight to the disk, past the store, as another tab would. The page still
      // believes the list is empty, so the bad text is met only when the change is written.
      store.disk.records.set(kind.key, bad);
      subject.change(ListChanges.add([kind.make('new')]));
      await subject.repo.fold();
      expect(store.persisted()[`${kind.key}.unreadable`]).toBe(bad);
      // The page takes over the readable element of the text it had not seen, beside its own new
      // record.
      expect(ids(subject.fetch()).sort()).toEqual(['new', 'old']);
      expect(reported).toHaveBeenCalledTimes(1);
    });

    it('adds a timestamp when .unreadable is taken, and keeps the older one', async () => {
      const store = new MemoryPreferenceStore({
        [kind.key]: bad,
        [`${kind.key}.unreadable`]: 'earlier',
      });
      kind.subject(store).save([kind.make('new')]);
      await store.flush();
      // The same instant as the fixed clock set before each test; the two must be changed
      // together.
      const stamp = DateTime.local(2026, 3, 7, 12).millisecondsSinceEpoch;
      expect(store.getString(`${kind.key}.unreadable`)).toBe('earlier');
      expect(store.getString(`${kind.key}.unreadable.${stamp}`)).toBe(bad);
    });

    it('keeps it once: later writes replace only readable text', async () => {
      const store = new MemoryPreferenceStore({ [kind.key]: bad });
      const subject = kind.subject(store);
      // This fetch meets the bad text and has it copied. The three writes that follow replace
      // readable text only, so no second copy with a timestamp may appear, and no journal key may
      // be left over.
      subject.fetch();
      subject.save([kind.make('one')]);
      await store.flush();
      subject.change(ListChanges.add([kind.make('two')]));
      kind.subject(store).save([kind.make('three')]);
      await store.flush();
      expect(store.keys().sort()).toEqual([kind.key, `${kind.key}.unreadable`]);
    });

    it('does not keep the same text twice', async () => {
      // The copy already there equals the text about to be replaced, so it serves as the copy and
      // no timestamped key is added.
      const store = new MemoryPreferenceStore({ [kind.key]: bad, [`${kind.key}.unreadable`]: bad });
      kind.subject(store).save([kind.make('new')]);
      await store.flush();
      expect(store.keys().sort()).toEqual([kind.key, `${kind.key}.unreadable`]);
    });

    it('keeps nothing when the list is cleared', async () => {
      const store = new MemoryPreferenceStore({ [kind.key]: bad });
      const subject = kind.subject(store);
      // A clear drops the bad text without a copy. The save after it then finds nothing stored
      // under the key, and so has nothing to keep either.
      subject.clear();
      subject.save([kind.make('new')]);
      await store.flush();
      expect(store.keys()).toEqual([kind.key]);
    });
  });

  describe('a restore', () => {
    it("adds the records whose ids are not stored, keeps the stored ones, and tells this page's followers", async () => {
      const [a, b, c] = three();
      const store = new MemoryPreferenceStore({ [kind.key]: `[${b!.toJsonText()}]` });
      const subject = kind.subject(store);
      const followed = vi.fn();
      subject.onExternalChange(followed);
      // The file's b differs from the stored one, to show that the stored record wins when an id
      // is in both. Handing over c before a shows which kinds sort: the ledger goes by date, the
      // others append the new records as they come.
      subject.repo.restore([c!, kind.withAmount('b', 999), a!]);
      // The ledger's own order is newest first: a, b, c; the others keep stored, then file order.
      const expected = kind.key === PreferenceKeys.transactions ? ['a', 'b', 'c'] : ['b', 'c', 'a'];
      expect(ids(subject.fetch())).toEqual(expected);
      // Compared as text: had the file's b been taken, its amount of 999 would show here.
      expect(
        subject
          .fetch()
          .find((r) => r.id === 'b')!
          .toJsonText(),
      ).toBe(b!.toJsonText());
      expect(followed).toHaveBeenCalledTimes(1);
      await store.flush();
      expect(ids(kind.subject(store.reopen()).fetch())).toEqual(expected);
    });

    it('merges with what another tab stored meanwhile', async () => {
      const store = new MemoryPreferenceStore();
      const subject = kind.subject(store);
      subject.fetch();
      // A second store over the same disk plays the other tab. The first repository has already
      // fetched an empty list and does not know of the record stored here.
      const other = new MemoryPreferenceStore({}, { disk: store.disk });
      kind.subject(other).change(ListChanges.add([kind.make('theirs', 3)]));
      await other.flush();
      // Both the stored and the restored theirs carry the same id but were made with 3 and 9.
      // Merging with the empty list fetched earlier would take the one made with 9; the stored one
      // has to stay.
      subject.repo.restore([kind.make('theirs', 9), kind.make('mine', 4)]);
      await store.flush();
      const stored = kind.subject(store.reopen()).fetch();
      expect(ids(stored).sort()).toEqual(['mine', 'theirs']);
      expect(stored.find((r) => r.id === 'theirs')!.toJsonText()).toBe(
        kind.make('theirs', 3).toJsonText(),
      );
    });
  });

  describe('the kept copies of unreadable values', () => {
    const good = (id: string, i: number) => kind.make(id, i).toJsonText();

    it('are listed oldest first, read element by element, and removed one by one', async () => {
      // Seeded out of order on purpose: the copy without a timestamp must still come first, then
      // the others by rising timestamp. The key ending in unreadableness begins the same way but
      // has no dot after unreadable, so it is not a copy.
      const store = new MemoryPreferenceStore({
        [kind.key]: '[]',
        [`${kind.key}.unreadable.1772000000000`]: `[${good('y', 1)}]`,
        [`${kind.key}.unreadable`]: `[${good('x', 0)},{"id":7},${good('z', 2)}]`,
        [`${kind.key}.unreadableness`]: 'not a copy',
        // An array put there from outside the app, kept as it was.
        [`${kind.key}.unreadable.1773000000000`]: [JSON.parse(good('w', 3)), 5],
      });
      const { repo } = kind.subject(store);
      expect(repo.keptBackups()).toEqual([
        `${kind.key}.unreadable`,
        `${kind.key}.unreadable.1772000000000`,
        `${kind.key}.unreadable.1773000000000`,
      ]);
      const first = repo.readKeptBackup(`${kind.key}.unreadable`);
      // The records are there only on a result that is ok; any other result fails the comparison.
      // In this copy x and z read and the element with id 7 is counted as the one unreadable.
      expect(first?.ok && [ids(first.records), first.unreadable]).toEqual([['x', 'z'], 1]);
      const foreign = repo.readKeptBackup(`${kind.key}.unreadable.1773000000000`);
      // The value is an array and not a text, yet it is read in the same way: w reads and the bare
      // 5 is counted.
      expect(foreign?.ok && [ids(foreign.records), foreign.unreadable]).toEqual([['w'], 1]);

      await repo.removeKeptBackup(`${kind.key}.unreadable`);
      // Asking to remove a key that is not a kept copy must do nothing; the key is still expected
      // on the disk below.
      await repo.removeKeptBackup(`${kind.key}.unreadableness`);
      expect(repo.readKeptBackup(`${kind.key}.unreadable`)).toBeUndefined();
      const after = store.reopen();
      expect(Object.keys(after.persisted()).sort()).toEqual([
        kind.key,
        `${kind.key}.unreadable.1772000000000`,
        `${kind.key}.unreadable.1773000000000`,
        `${kind.key}.unreadableness`,
      ]);
    });
  });

  it('keeps nothing when the text it replaces reads well', () => {
    const store = new MemoryPreferenceStore({ [kind.key]: `[${three()[0]!.toJsonText()}]` });
    kind.subject(store).save([kind.make('new')]);
    // No copy and no log entry: a copy is made only when something in the replaced text could not
    // be read.
    expect(store.keys()).toEqual([kind.key]);
    expect(logged).toEqual([]);
  });

  it('keeps a record read with a default as stored through an unrelated change, and tells it once', async () => {
    // A record's stored element with its second field left out (no field holds a comma).
    const fields = kind.make('odd').toJsonText().slice(1, -1).split(',');
    // The fields that remain keep their exact text and order: {"a":1,"b":2,"c":3} would become
    // {"a":1,"c":3}.
    const odd = `{${fields.filter((_, i) => i !== 1).join(',')}}`;
    const store = new MemoryPreferenceStore({ [kind.key]: `[${odd}]` });
    const subject = kind.subject(store);
    const told = vi.fn();
    subject.repo.onReadWithDefaults(told);
    const [read] = subject.fetch();
    expect(read!.readWithDefault).toBe(true);
    // One call, given the number of records that were read with a default.
    expect(told.mock.calls).toEqual([[1]]);
    subject.change(ListChanges.add([kind.make('new', 1)]));
    await subject.repo.fold();
    // Encoding the record anew would write out the field that was left out, and this exact text
    // would no longer be found. The stored element has to be carried over as it is.
    expect(store.getString(kind.key)!.includes(odd)).toBe(true);
    // Read again, by a start: the same record is not told twice on one page.
    subject.fetch();
    expect(told).toHaveBeenCalledTimes(1);
    // The property may be absent on a record that was made and not read, so undefined counts as
    // false.
    expect(kind.make('plain').readWithDefault ?? false).toBe(false);
  });
});

describe.each([
  ['budgets', kinds.budgets],
  ['goals', kinds.goals],
])('the %s store', (_, kind) => {
  // The ids z, a, m are in no alphabetical order, so any sorting by id would show. The ledger is
  // left out because it is kept by date.
  it('fetches in exactly the saved order', () => {
    const subject = kind.subject(new MemoryPreferenceStore());
    subject.save([kind.make('z', 0), kind.make('a', 1), kind.make('m', 2)]);
    expect(ids(subject.fetch())).toEqual(['z', 'a', 'm']);
  });
});

describe('a long stored ledger', () => {
  const COUNT = 3000;
  // One minute apart going back from midnight of 1 March, so the list is newest first and no two
  // dates are equal.
  const entries = Array.from({ length: COUNT }, (_, i) =>
    kinds.transactions.make(`t${i}`, 0).copyWith({
      date: DateTime.local(2026, 3, 1).addMilliseconds(-i * 60_000),
    }),
  );
  // Dated 28 March, later than every entry, so its place in the ledger is the start.
  const fresh = kinds.transactions.make('new', 0);

  /** The ledger read and proven (the proof runs on timers), as a page holds it after load. */
  function heldLedger() {
    // The fake timers must be in place before the fetch, which starts the proof; timers already
    // set on the real clock would not be run by runAllTimers.
    vi.useFakeTimers();
    const store = new MemoryPreferenceStore({
      [PreferenceKeys.transactions]: encodeJsonList(entries),
    });
    const repo = new SharedPrefsTransactionRepository(store);
    repo.fetchTransactions();
    vi.runAllTimers();
    return { store, repo };
  }

  // Fake timers and spies would otherwise stay on for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes a change of a text it read by splicing it: one record encoded, the same bytes as encoding all', async () => {
    vi.useFakeTimers();
    const store = new MemoryPreferenceStore({
      [PreferenceKeys.transactions]: encodeJsonList(entries),
    });
    const repo = new SharedPrefsTransactionRepository(store);
    const shown = repo.fetchTransactions();
    // The text is proven in the background, a slice at a time.
    vi.runAllTimers();
    // Set after the read and the proof, so that it records only the encoding the two changes
    // cause. The real method still runs.
    const encoded = vi.spyOn(Transaction.prototype, 'toJsonText');
    repo.change(ListChanges.add([fresh], 'start'));
    repo.change(ListChanges.remove(shown[1500]!));
    await repo.fold();
    // The new entry, in its journal record and in the text; the removed one in its
    // journal record only: it leaves the text without being written.
    expect(new Set(encoded.mock.contexts)).toEqual(new Set([fresh, shown[1500]]));
    const expected = [fresh, ...entries.filter((_, i) => i !== 1500)];
    expect(store.getString(PreferenceKeys.transactions)).toBe(encodeJsonList(expected));
  });

  it('holds a proven text without its characters, and splices the stored text it finds to be it', async () => {
    const { store, repo } = heldLedger();
    expect(store.getRecord(PreferenceKeys.transactions)).toBeInstanceOf(TextStandIn);
    // Both expected texts are made before the spy is set, so that encoding them cannot count as
    // work of the repository.
    const [added, undone] = [encodeJsonList([fresh, ...entries]), encodeJsonList(entries)];
    const encoded = vi.spyOn(Transaction.prototype, 'toJsonText');
    repo.change(ListChanges.add([fresh], 'start'));
    await repo.fold();
    expect(store.persisted()[PreferenceKeys.transactions]).toBe(added);
    expect(store.getRecord(PreferenceKeys.transactions)).toBeInstanceOf(TextStandIn);
    expect(repo.fetchTransactions()).toEqual([fresh, ...entries]);
    // Undone: the list is the one read at first again.
    repo.change(ListChanges.remove(fresh));
    expect(repo.fetchTransactions()).toEqual(entries);
    await repo.fold();
    expect(store.persisted()[PreferenceKeys.transactions]).toBe(undone);
    // In memory and in the writes: only the new entry was written out.
    expect(new Set(encoded.mock.contexts)).toEqual(new Set([fresh]));
  });

  it('shows changes made while the text is still being proven at once, and writes them spliced', async () => {
    vi.useFakeTimers();
    const store = new MemoryPreferenceStore({
      [PreferenceKeys.transactions]: encodeJsonList(entries),
    });
    const repo = new SharedPrefsTransactionRepository(store);
    // No timers are run after this fetch, so the proof is unfinished when the changes arrive.
    const shown = repo.fetchTransactions();
    const encoded = vi.spyOn(Transaction.prototype, 'toJsonText');
    repo.change(ListChanges.add([fresh], 'start'));
    repo.change(ListChanges.remove(shown[1500]!));
    const expected = [fresh, ...entries.filter((_, i) => i !== 1500)];
    // Nothing proven or written out before the changes show, but their journal records.
    expect(new Set(encoded.mock.contexts)).toEqual(new Set([fresh, shown[1500]]));
    expect(repo.fetchTransactions()).toEqual(expected);
    // The timers are still fake and nothing advances them, so the fold has to finish the proof
    // without waiting for one.
    await repo.fold();
    expect(store.persisted()[PreferenceKeys.transactions]).toBe(encodeJsonList(expected));
    expect(store.getRecord(PreferenceKeys.transactions)).toBeInstanceOf(TextStandIn);
    expect(store.getString(PreferenceKeys.transactions)).toBe(encodeJsonList(expected));
  });

  // The first edit turns an amount of 10 into 20, which leaves the text as long as before, so
  // comparing lengths would not reveal it. The second drops the last entry, so the text differs
  // only at its end. `with` and `toSpliced` return copies, which leaves the shared entries
  // unaltered for other tests.
  it.each([
    [
      'an amount of the same length',
      (list: Transaction[]) => list.with(7, list[7]!.copyWith({ amount: 20 })),
    ],
    ['an entry removed', (list: Transaction[]) => list.toSpliced(2999, 1)],
  ])(
    'applies its change to the text another tab wrote meanwhile (%s), not to the one it holds',
    async (_, edit) => {
      const { store, repo } = heldLedger();
      // Written by another tab; this page has not heard of it yet.
      const theirs = edit(entries);
      store.disk.records.set(PreferenceKeys.transactions, encodeJsonList(theirs));
      repo.change(ListChanges.add([fresh], 'start'));
      await repo.fold();
      expect(store.persisted()[PreferenceKeys.transactions]).toBe(
        encodeJsonList([fresh, ...theirs]),
      );
      // In the first row the changed amount of 20 now stands at index 8, behind the new entry: the
      // page shows the other tab's edit as well as its own.
      expect(repo.fetchTransactions().map((t) => t.amount)).toEqual(
        [fresh, ...theirs].map((t) => t.amount),
      );
    },
  );

  // An import: entries dated all through the ledger, each between two stored ones.
  const imported = entries
    .filter((_, i) => i % 3 === 0)
    .map((t, i) => t.copyWith({ id: `bill${i}`, date: t.date.addMilliseconds(-30_000) }));
  // The 1000 imported entries are copies of every third stored one, dated 30 seconds earlier. For
  // example bill1, copied from t3, lies 3.5 minutes before 1 March, between t3 at 3 and t4 at 4.
  // All dates differ, so this sort has just one possible result of 4000 entries.
  const merged = [...entries, ...imported].sort((a, b) => b.date.compareTo(a.date));

  // Each row gives an edit of the text on the disk and the list expected after the fold. The
  // second renames t7 on the disk only; the quotes in the search text keep t70 and the like from
  // matching.
  it.each([
    ['the text it holds', (disk: string) => disk, merged],
    [
      'a text another tab wrote meanwhile',
      (disk: string) => disk.replace('"t7"', '"t7x"'),
      merged.map((t) => (t.id === 't7' ? t.copyWith({ id: 't7x' }) : t)),
    ],
  ])(
    'folds an import spread through it into %s, the same bytes as encoding all',
    async (_, theirs, expected) => {
      const { store, repo } = heldLedger();
      const disk = store.disk.records.get(PreferenceKeys.transactions) as string;
      const edited = theirs(disk);
      store.disk.records.set(PreferenceKeys.transactions, edited);
      const written = encodeJsonList(expected);
      const encoded = vi.spyOn(Transaction.prototype, 'toJsonText');
      repo.restore(imported);
      // The fold comes on its own once the list is quiet.
      await vi.runAllTimersAsync();
      expect(store.persisted()[PreferenceKeys.transactions]).toBe(written);
      // Once the list's text holds the import, its journal records must be gone, or they would be
      // left to apply to a list that already has them.
      expect(Object.keys(store.persisted()).filter((key) => key.includes('.journal.'))).toEqual([]);
      // Checked only where the disk still has the text this page holds. With a text from another
      // tab, only the resulting bytes are compared.
      if (edited === disk) {
        // Only the imported entries were written out: the stored ones kept their text.
        const stored = new Set<unknown>(entries);
        // The set compares by identity, so it finds the very records in `entries` or equal ones
        // only if they are the same objects.
        expect(encoded.mock.contexts.filter((t) => stored.has(t))).toEqual([]);
      }
    },
  );

  it('writes a text written otherwise (spaces, 10 for 10.0) the long way, as encoding all would', async () => {
    // The same records as valid JSON, but indented by one space and with numbers as JavaScript
    // writes them, so the bytes differ from those of encodeJsonList.
    const written = JSON.stringify(
      entries.map((t) => t.toJson()),
      null,
      1,
    );
    const store = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: written });
    const repo = new SharedPrefsTransactionRepository(store);
    repo.change(ListChanges.add([fresh], 'start'));
    await repo.fold();
    // The whole list comes out in the form encodeJsonList gives it. Splicing the new entry into
    // the old text would have left the other 3000 in their spaced form.
    expect(store.getString(PreferenceKeys.transactions)).toBe(encodeJsonList([fresh, ...entries]));
  });
});
