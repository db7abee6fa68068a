/*
 * Runs one suite of tests against the transaction, budget and saving-goal repositories through a
 * small common interface. `kinds` gives each repository's key, ways to make its records and a way
 * to open it on a store; `describe.each` then runs the same tests once per kind, and a last group
 * checks stored order for budgets and goals. Tests build their own memory store, and open a second
 * repository on it where they need one that has seen nothing yet. The log sink and the clock lie
 * outside those stores, so hooks set them before a test and put them back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Budget } from '../domain/budget';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { setLogSink } from '../domain/log';
import { SavingGoal } from '../domain/saving-goal';
import { Transaction } from '../domain/transaction';
import { TransactionType } from '../domain/transaction-type';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from './preference-keys';
import { SharedPrefsBudgetRepository } from './shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from './shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from './shared-prefs-transaction-repository';

/**
 * Hides TypeScript's built-in `Record<K, V>` in this module. The id is enough here because the
 * shared tests compare lists by id.
 */
interface Record {
  readonly id: string;
}

/** The three stores behind one face, so that what they share is tested once for each. */
interface Subject {
  key: string;
  fetch(): Record[];
  save(list: readonly Record[]): void;
  clear(): void;
}

const march = (day: number) => DateTime.local(2026, 3, day, 12);

const kinds = {
  transactions: {
    key: PreferenceKeys.transactions,
    // A higher `i` gives an earlier day: 0, 1 and 2 fall on 28, 27 and 26 March. Lists made with
    // rising `i` are therefore newest first, the order `TransactionRepository` documents.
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
    // Call it as `kind.subject(store)`: `key` is read through `this`, which a detached function
    // would lose. A call opens a new repository, so two subjects on one store share its texts but
    // not what either has decoded.
    subject(store: PreferenceStore): Subject {
      const repo = new SharedPrefsTransactionRepository(store);
      return {
        key: this.key,
        fetch: () => repo.fetchTransactions(),
        // The cast holds because the tests pass a subject only records made by its own kind.
        save: (list) => repo.saveTransactions(list as Transaction[]),
        clear: () => repo.clearAll(),
      };
    },
  },
  budgets: {
    key: PreferenceKeys.budgets,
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
        clear: () => repo.clearAll(),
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
    // The amount under test goes into `targetAmount`, while `make` varies `currentAmount`, so the
    // refusal of NaN and Infinity is checked on the target.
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
        clear: () => repo.clearAll(),
      };
    },
  },
};

let logged: string[];
beforeEach(() => {
  logged = [];
  // One report becomes one string, its lines joined by line breaks, so the length of `logged` is
  // the number of reports.
  setLogSink((level, lines) => logged.push(`${level} ${lines.join('\n')}`));
  // Fixed so that the timestamp in a backup key can be worked out by the test that expects it.
  setClock(fixedClock(DateTime.local(2026, 3, 7, 12)));
});
afterEach(() => {
  setLogSink();
  resetClock();
});

const ids = (list: Record[]) => list.map((r) => r.id);

describe.each(Object.entries(kinds))('the %s store', (_, kind) => {
  // A function rather than a shared array, since one test shortens the list it saved.
  const three = () => [kind.make('a', 0), kind.make('b', 1), kind.make('c', 2)];

  it('fetches an empty list on a fresh installation', () => {
    expect(kind.subject(new MemoryPreferenceStore()).fetch()).toEqual([]);
  });

  it('fetches what was saved at once, before it is persisted', () => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    subject.save(three());
    expect(ids(subject.fetch())).toEqual(['a', 'b', 'c']);
    // Nothing was awaited since the save, so the write is still pending. The fetch above could
    // only succeed because the store's reads already give the new text.
    expect(store.persisted()).toEqual({});
  });

  it('keeps what was saved through a restart', async () => {
    const store = new MemoryPreferenceStore();
    kind.subject(store).save(three());
    // Without waiting for the flush there would be nothing persisted to reopen. The new subject
    // has no decoded records either, so its list must come from the text.
    await store.flush();
    expect(ids(kind.subject(store.reopen()).fetch())).toEqual(['a', 'b', 'c']);
  });

  it('writes an empty list as []', () => {
    const store = new MemoryPreferenceStore();
    kind.subject(store).save([]);
    expect(store.getString(kind.key)).toBe('[]');
  });

  it('gives every fetch a new list of its own', () => {
    const subject = kind.subject(new MemoryPreferenceStore());
    subject.save(three());
    const first = subject.fetch();
    // If a fetch handed out the array the repository keeps, this `pop` would take "c" out of the
    // later fetches too.
    first.pop();
    expect(subject.fetch()).not.toBe(first);
    expect(ids(subject.fetch())).toEqual(['a', 'b', 'c']);
  });

  it('fetches what the store holds, not what it last saw, once someone else writes the key', () => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    const saved = three();
    subject.save(saved);
    // Changes the caller's array after the save. The fetch still gives three ids because `save`
    // keeps a copy.
    saved.pop();
    expect(ids(subject.fetch())).toEqual(['a', 'b', 'c']);
    const other = kind.subject(store);
    // `subject` still remembers a, b and c, but the store's text is no longer the one it wrote, so
    // it has to decode again and finds "z".
    other.save([kind.make('z', 9)]);
    expect(ids(subject.fetch())).toEqual(['z']);
    void store.setString(kind.key, 'not json');
    expect(subject.fetch()).toEqual([]);
  });

  it('fetches an empty list after clearAll and removes the key', () => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    subject.save(three());
    subject.clear();
    expect(subject.fetch()).toEqual([]);
    // Clearing removes the key altogether, unlike saving an empty list, which leaves "[]".
    expect(store.keys()).toEqual([]);
  });

  // The rows fail at different steps: JSON that is not an array, text cut short, and elements the
  // record's decoder rejects. The last row shows that there is no partial result: "a" and "c" are
  // not returned when the element between them is bad.
  it.each([
    ['JSON null', 'null'],
    ['a JSON object', '{"id":"a"}'],
    ['text that is not JSON', '[{"id":"a"'],
    ['an element that is not an object', '[{"id":"a"},"b"]'],
    ['one element with a wrong kind among valid ones', '[{"id":"a"},{"id":7},{"id":"c"}]'],
  ])('reads %s as an empty list, leaving the text as it was', (_, text) => {
    const store = new MemoryPreferenceStore({ [kind.key]: text });
    expect(kind.subject(store).fetch()).toEqual([]);
    expect(store.getString(kind.key)).toBe(text);
    // Nothing is reported while only reading.
    expect(logged).toEqual([]);
  });

  // JSON has no form for these numbers. The whole list is encoded before the store is touched, so
  // the valid "x" ahead of the bad "y" is not written either.
  it.each([NaN, Infinity])('refuses to save an amount of %s, keeping the stored text', (amount) => {
    const store = new MemoryPreferenceStore();
    const subject = kind.subject(store);
    subject.save(three());
    const before = store.getString(kind.key);
    expect(() => subject.save([kind.make('x'), kind.withAmount('y', amount)])).toThrow(RangeError);
    expect(store.getString(kind.key)).toBe(before);
  });

  describe('with a stored list that cannot be read', () => {
    // Valid JSON whose second id is a number, so parsing succeeds and decoding the records is what
    // fails.
    const bad = '[{"id":"old"},{"id":7}]';

    it('keeps the old text under .unreadable when a save replaces it, and logs it', () => {
      const store = new MemoryPreferenceStore({ [kind.key]: bad });
      const subject = kind.subject(store);
      expect(subject.fetch()).toEqual([]);
      subject.save([kind.make('new')]);
      expect(store.getString(`${kind.key}.unreadable`)).toBe(bad);
      expect(ids(subject.fetch())).toEqual(['new']);
      // Exactly one report, made by the save and not by the fetch before it. The `s` flag lets `.`
      // cross the line breaks that join a report's lines.
      expect(logged).toEqual([
        expect.stringMatching(new RegExp(`^ERROR .*${kind.key}\\.unreadable`, 's')),
      ]);
    });

    it('keeps it also when the save comes without a fetch first', () => {
      const store = new MemoryPreferenceStore({ [kind.key]: bad });
      // No fetch has marked the text as unreadable, so the save must try to decode it before
      // overwriting it.
      kind.subject(store).save([kind.make('new')]);
      expect(store.getString(`${kind.key}.unreadable`)).toBe(bad);
    });

    it('adds a timestamp when .unreadable is taken, and keeps the older one', () => {
      const store = new MemoryPreferenceStore({
        [kind.key]: bad,
        [`${kind.key}.unreadable`]: 'earlier',
      });
      const subject = kind.subject(store);
      subject.fetch();
      subject.save([kind.make('new')]);
      // The same moment the clock is fixed at, so the expected key ends in exactly these
      // milliseconds.
      const stamp = DateTime.local(2026, 3, 7, 12).millisecondsSinceEpoch;
      expect(store.getString(`${kind.key}.unreadable`)).toBe('earlier');
      expect(store.getString(`${kind.key}.unreadable.${stamp}`)).toBe(bad);
    });

    it('keeps it once: later saves replace only readable text', () => {
      const store = new MemoryPreferenceStore({ [kind.key]: bad });
      const subject = kind.subject(store);
      subject.fetch();
      subject.save([kind.make('one')]);
      subject.save([kind.make('two')]);
      // The second save replaces text this subject wrote itself. The third comes from a new
      // repository that must decode the text of "two" first, and finds that it reads well.
      kind.subject(store).save([kind.make('three')]);
      expect(store.keys().sort()).toEqual([kind.key, `${kind.key}.unreadable`]);
      expect(logged).toHaveLength(1);
    });

    it('does not keep the same text twice', () => {
      // The backup key already holds this very text, so the save adds no timestamped copy.
      const store = new MemoryPreferenceStore({ [kind.key]: bad, [`${kind.key}.unreadable`]: bad });
      kind.subject(store).save([kind.make('new')]);
      expect(store.keys().sort()).toEqual([kind.key, `${kind.key}.unreadable`]);
    });

    it('keeps nothing when the list is cleared', () => {
      const store = new MemoryPreferenceStore({ [kind.key]: bad });
      const subject = kind.subject(store);
      subject.fetch();
      // Clearing is a deliberate loss: the key is gone before the save, which then finds no text
      // to keep.
      subject.clear();
      subject.save([kind.make('new')]);
      expect(store.keys()).toEqual([kind.key]);
    });
  });

  it('keeps nothing when the text it replaces reads well', () => {
    // Text this repository neither read nor wrote, but in the record's own JSON form. Being new to
    // the repository is not enough to have it backed up.
    const store = new MemoryPreferenceStore({ [kind.key]: `[${three()[0]!.toJsonText()}]` });
    kind.subject(store).save([kind.make('new')]);
    expect(store.keys()).toEqual([kind.key]);
    expect(logged).toEqual([]);
  });
});

describe.each([
  ['budgets', kinds.budgets],
  ['goals', kinds.goals],
])('the %s store', (_, kind) => {
  it('fetches in exactly the saved order', () => {
    const subject = kind.subject(new MemoryPreferenceStore());
    // The ids z, a, m are in neither rising nor falling order, so sorting by id in either
    // direction would fail the test.
    subject.save([kind.make('z', 0), kind.make('a', 1), kind.make('m', 2)]);
    expect(ids(subject.fetch())).toEqual(['z', 'a', 'm']);
  });
});
