// The journal of one stored list as this page knows it: the change each journal record
// holds, read once by its key, and those changes applied to a list, each result put in
// the list's stored order. The list (stored-list.ts) shows its text with them applied,
// and its fold (list-fold.ts) writes the same result into the text.
import { applyListChange, type ListChange, type ListRecord } from '../../domain/list-change';
import { Log } from '../../domain/log';
import {
  ForeignRecord,
  type PreferenceStore,
  type StoredRecord,
} from '../../platform/preferences/types';
import { TextStandIn } from '../../platform/preferences/text-stand-in';
import { journalPrefix, unreadableJournalKey, type ListPreferenceKey } from '../preference-keys';
import { decodeJournalRecord } from './journal';

export class JournalChanges<T extends ListRecord> {
  /** What the keys of the list's journal records begin with. */
  readonly prefix: string;
  readonly #store: PreferenceStore;
  readonly #key: ListPreferenceKey;
  readonly #fromJson: (value: unknown) => T;
  readonly #order: ((list: T[]) => boolean) | undefined;
  // The changes of the journal records read so far, by key; null for one that cannot be read.
  readonly #journal = new Map<string, ListChange<T> | null>();
  // The list a change last made from a list: the fold applies the change the view
  // applied, to the same records, and need not apply it again (a merge of thousands of
  // entries into 100,000 costs tens of milliseconds). Let go once the fold is done.
  #lastApplied: { list: readonly T[]; change: ListChange<T>; result: T[] } | undefined;
  // The lists known to be in stored order (put in it, or made from one in it by a
  // change found in order): a change of a few records of 100,000 then checks the order
  // of the records it changed, not of the whole list again.
  readonly #inOrder = new WeakSet<readonly T[]>();

  constructor(
    store: PreferenceStore,
    key: ListPreferenceKey,
    fromJson: (value: unknown) => T,
    order: ((list: T[]) => boolean) | undefined,
  ) {
    this.#store = store;
    this.#key = key;
    this.#fromJson = fromJson;
    this.#order = order;
    this.prefix = journalPrefix(key);
  }

  /** The keys of the journal records memory holds, oldest first. */
  keys(): string[] {
    return this.#store.keysStartingWith(this.prefix).sort();
  }

  /** Whether the record under `key` was read or written here. */
  has(key: string): boolean {
    return this.#journal.has(key);
  }

  /** The change this page writes under `key`, known without reading it back. */
  set(key: string, change: ListChange<T>): void {
    this.#journal.set(key, change);
  }

  /** Forgets the record under `key`, gone from the store. */
  delete(key: string): void {
    this.#journal.delete(key);
  }

  /** Records `list` as being in stored order (decoded and put in it). */
  markInOrder(list: readonly T[]): void {
    this.#inOrder.add(list);
  }

  /** Lets go of the list the last change made (see `#lastApplied`). */
  forgetLastApplied(): void {
    this.#lastApplied = undefined;
  }

  /** The change a journal record holds; null, logged once, when it cannot be read. */
  change(key: string, record: StoredRecord | undefined): ListChange<T> | null {
    const known = this.#journal.get(key);
    if (known !== undefined) return known;
    let change: ListChange<T> | null = null;
    try {
      if (typeof record !== 'string') throw new TypeError('not a text');
      change = decodeJournalRecord(record, this.#fromJson);
    } catch (error) {
      Log.e(
        `The journal record "${key}" cannot be read and is left out; it is kept under ` +
          `"${unreadableJournalKey(key)}": ${String(error)}`,
      );
      this.#keepUnreadableJournal(key, record);
    }
    this.#journal.set(key, change);
    return change;
  }

  /**
   * Copies a journal record that cannot be read, unchanged, beside the journal, before a
   * fold removes it: a change this page cannot apply (another version's) is not lost.
   * Written after the step that met it, and before any later fold in the store's order.
   */
  #keepUnreadableJournal(key: string, record: StoredRecord | undefined): void {
    if (record === undefined) return;
    const text =
      typeof record === 'string'
        ? record
        : record instanceof ForeignRecord
          ? JSON.stringify(record.raw)
          : String(record instanceof TextStandIn ? record.text() : record);
    queueMicrotask(() => void this.#store.setString(unreadableJournalKey(key), text));
  }

  /** `list` with the journal records under `keys` applied, in order, each then put in stored order. */
  applyTo(list: readonly T[], keys: readonly string[]): readonly T[] {
    let records = list;
    for (const key of keys) {
      const change = this.change(key, this.#store.getRecord(key));
      if (change !== null) records = this.applied(records, change);
    }
    return records;
  }

  /** `list` with one change applied and put in stored order; a change that cannot be applied is logged and left out. */
  applied(list: readonly T[], change: ListChange<T>): T[] {
    const last = this.#lastApplied;
    if (last !== undefined && last.list === list && last.change === change) return last.result;
    try {
      const next = applyListChange(list, change, this.#fromJson);
      if (this.#order !== undefined) {
        if (!this.#stillInOrder(list, next)) this.#order(next);
        this.#inOrder.add(next);
      }
      this.#lastApplied = { list, change, result: next };
      return next;
    } catch (error) {
      Log.e(`A change of "${this.#key}" cannot be applied and is left out: ${String(error)}`);
      return list.slice();
    }
  }

  /**
   * Whether `next`, made from `list` by a change, is in stored order without sorting it:
   * `list` is known to be, and the records the change put in, with their neighbours, are.
   * Order is a matter of neighbours, so the records `next` starts and ends with as
   * `list` did (the same objects) need no second look.
   */
  #stillInOrder(list: readonly T[], next: readonly T[]): boolean {
    if (!this.#inOrder.has(list)) return false;
    const most = Math.min(list.length, next.length);
    let start = 0;
    while (start < most && next[start] === list[start]) start++;
    let end = 0;
    while (end < most - start && next[next.length - 1 - end] === list[list.length - 1 - end]) {
      end++;
    }
    const changed = next.slice(Math.max(0, start - 1), next.length - end + 1);
    return !this.#order!(changed);
  }
}
