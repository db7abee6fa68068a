// One record list kept as JSON array text under one preference key, end to end: the
// one rule by which every stored list (ledger, budgets, goals, recurring rules) is read
// and written. The folder's other files each own one part of it:
//   codec.ts          the array text: encoded, decoded, read a slice at a time
//   text-index.ts     where each record's text starts, and splicing a long text
//   known-list.ts     one text as memory holds it (records, index, characters for a while)
//   known-texts.ts    the texts last read or written, decoded once, proven in the background
//   journal.ts        one change as a small record of its own beside the list
//   journal-changes.ts  the journal's changes as this page read them, applied in stored order
//   list-fold.ts      when and how the journal is folded into the text
//   reading.ts        the one observable reading screens follow: { records, complete, totals? }
//   backups.ts        the copies kept of values that could not be read
//   ledger-text-totals.ts  the ledger's totals taken from its text while it is read
//
// Writing: every operation states this page's change (`ListChange`, plain data:
// records added, removed, fields edited, put back) and `change` is the one way to
// apply it, for the screens and for every other writer (an import, recurring entries,
// a sync mirror). The change is written at once as a small record of its own, a
// journal record under `<key>.journal.<time>.<random>` (journal.ts), so it is on disk
// within milliseconds however long the list is; nothing else of it is written then.
// The list this page reads is the stored text with every journal record memory holds
// applied in key order, so a fetch right after sees the change, and another tab's
// journal records, taken in on its announcement, show as soon as they are in. Once the
// list has been quiet for a moment (`FOLD_QUIET_MS`), the journal is folded into the
// text: in one step no other tab can interleave, the text as stored then with every
// journal record stored then applied is written, and those records are removed
// (`PreferenceStore.fold`). So a change always applies to the stored list, never to a
// copy a page holds, no page's text overwrites another page's change, and at rest the
// key holds exactly the list's JSON text, with no journal beside it. Clearing or saving
// the whole list removes its journal in the same step.
//
// Using it: screens go through their store, found in the registry (TransactionRepository,
// BudgetRepository, SavingGoalRepository), which offers the same operations:
//   repo.reading                                   the list as this page reads it (reading.ts),
//                                                  which screens follow: every change shows in
//                                                  it, this page's or another tab's
//   repo.fetchBudgets()                            a new list of the records, in stored order,
//                                                  for a writer that needs a snapshot
//   repo.change(ListChanges.add([goal]))           append; `add(records, 'start')` to prepend
//   repo.change(ListChanges.removeIds([id]))       every element with that id
//   repo.change(ListChanges.remove(record))        exactly that element, not its twins
//   repo.change(ListChanges.edit(original, edited))
//       the fields the user changed, set on the element as stored now (a field another
//       tab changed meanwhile keeps that tab's value)
//   repo.change(ListChanges.upsert(match, fields, create?))
//       sets `fields` on the elements whose fields equal `match`; with `create`, appends
//       that record where none does. A budget save:
//       upsert({ category: c, month: m }, { amount }, new Budget({ id: uuidV4(), ... }))
//   repo.change(ListChanges.addToField(id, 'currentAmount', 50, { atLeast: 0 }))
//       adds to what is stored now (a top-up adds to what another tab saved)
//   repo.onExternalChange(listener)                another tab changed the key (or this tab's
//                                                  own write met another tab's, or a restore or
//                                                  clear on this page), for a mirror keeping its
//                                                  own copy; the reading follows it by itself
//   repo.onUnreadable(listener)                    the stored value could not be read (the app
//                                                  shell already tells the user)
//   repo.restore(records)                          a restore: adds the records whose ids are not
//                                                  stored (the stored one wins), then tells this
//                                                  page's onExternalChange listeners too, since for
//                                                  the screens showing the list it came from outside
//   repo.removeRestored(ids)                       takes a restore back (its 撤销), telling them too
//   repo.keptBackups(), readKeptBackup(key), removeKeptBackup(key)
//                                                  the copies kept of unreadable values (below):
//                                                  listed, read element by element, removed
// `change` throws, changing nothing, when a record cannot be written (a non-finite
// amount); callers validate first. After a change, fetch at once: memory has it. `save`
// still replaces the whole list, and with it other tabs' changes made meanwhile, so
// operations use `change`.
//
// A stored value that cannot be read as a whole (not JSON, not an array, one bad
// element, an amount beyond the double range) reads as its readable elements; a value
// that is not a text at all reads as an empty list. The first time this page meets it,
// it is reported to the `onUnreadable` listeners and logged, and the store is asked to
// copy it, unchanged, under `<key>.unreadable` (or a timestamped key beside it); every
// later write does the same on disk before it replaces such a value, so a list that
// cannot be read is never silently overwritten.
//
// Decoding and encoding megabytes is the cost to avoid, and so is keeping them: the
// lists last read or written here are remembered with their (immutable) records and
// the index of their text (known-texts.ts), so a fetch decodes nothing; a change of a
// few records is written by splicing the stored text, byte for byte what encoding the
// whole list would write, so an entry added to a ledger of 100,000 encodes one record,
// not all of them. Memory holds a list proven this way without its characters: the
// write of the next change finds the stored text in its transaction anyway, and when
// that is the text this page last read or wrote (its index says so), splices it; any
// other text is decoded and the change applied to it. A fold of several changes
// splices once per change, so changes far apart each encode only their own records.
import { ListChanges, type ListChange, type ListRecord } from '../../domain/list-change';
import { Log } from '../../domain/log';
import type { BackupReading } from './backups';
import type {
  PreferenceChange,
  PreferenceChangeResult,
  PreferenceStore,
  StoredRecord,
} from '../../platform/preferences/types';
import { TextStandIn } from '../../platform/preferences/text-stand-in';
import { sameRecord } from '../../platform/preferences/write-batch';
import { UNREADABLE_SUFFIX, type ListPreferenceKey } from '../preference-keys';
import { keptBackupKeys, readStoredElements } from './backups';
import { JsonListSlices } from './codec';
import { encodeJournalRecord, newJournalKey } from './journal';
import { JournalChanges } from './journal-changes';
import { indexOf, KnownList } from './known-list';
import { KnownTexts } from './known-texts';
import { FOLD_QUIET_MS, ListFold } from './list-fold';
import { StoredListReading, type ListTotals, type ReadableList, type SlicedRead } from './reading';
import { encodeIndexedList } from './text-index';
import { decodeJsonListWindow } from './text-window';

export interface StoredRecordListOptions<T, Totals = unknown> {
  /**
   * Puts a list in its stored order, in place (the ledger: newest first); true when that
   * moved a record. A text read from storage is put in order once, as it is decoded.
   */
  order?: (list: T[]) => boolean;
  /** Figures the reading gives with the records (the ledger's all-time totals). */
  totals?: ListTotals<T, Totals>;
}

// A text this long (about 400 ledger entries) is read a slice at a time when a screen
// asks for its first records; a shorter one decodes in about a millisecond.
const SLICED_FROM_CHARS = 64 * 1024;

/** The list as this page reads it: its text (`base`) with the journal records under `keys` applied. */
interface ListView<T> {
  readonly base: StoredRecord | undefined;
  readonly keys: readonly string[];
  readonly records: readonly T[];
}

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class StoredRecordList<T extends ListRecord, Totals = unknown> implements ReadableList<T> {
  /** The list as this page reads it, for the screens to follow (reading.ts). */
  readonly reading: StoredListReading<T, Totals>;
  readonly #store: PreferenceStore;
  readonly #key: ListPreferenceKey;
  readonly #journal: JournalChanges<T>;
  #view: ListView<T> | undefined;
  readonly #fold: ListFold<T>;
  readonly #backupKey: string;
  readonly #fromJson: (value: unknown) => T;
  readonly #order: ((list: T[]) => boolean) | undefined;
  readonly #texts: KnownTexts<T>;
  // The unreadable value last reported, so that each is reported once.
  #reported: StoredRecord | undefined;
  readonly #unreadableListeners = new Set<() => void>();
  readonly #defaultsListeners = new Set<(count: number) => void>();
  // Told of every change this page applies: the one place a mirror hears them.
  readonly #ownChangeListeners = new Set<(change: ListChange<T> | undefined) => void>();
  // How many records read with a default were last told: each page tells them once, and
  // again only when more are found.
  #defaultsTold = 0;
  // The onExternalChange listeners, which a restore or a clear made on this page tells too.
  readonly #changeListeners = new Set<() => void>();

  constructor(
    store: PreferenceStore,
    key: ListPreferenceKey,
    fromJson: (value: unknown) => T,
    options: StoredRecordListOptions<T, Totals> = {},
  ) {
    this.#store = store;
    this.#key = key;
    this.#backupKey = key + UNREADABLE_SUFFIX;
    this.#fromJson = fromJson;
    this.#order = options.order;
    this.#journal = new JournalChanges(store, key, fromJson, options.order);
    this.#texts = new KnownTexts({
      store,
      key,
      fromJson,
      order: options.order,
      // The view read from that text goes on with the list memory now holds for it.
      onProven: (entry, text) => {
        const view = this.#view;
        if (view !== undefined && view.base === text && store.getRecord(key) === entry) {
          this.#view = { ...view, base: entry };
        }
      },
      onDecoded: (records) => this.#noticeDefaults(records),
      onOrdered: (records) => this.#journal.markInOrder(records),
    });
    this.#fold = new ListFold({
      store,
      key,
      journal: this.#journal,
      texts: this.#texts,
      write: (next) => this.#write(next, false),
    });
    store.onExternalChange((keys) => this.#takeInChange(keys));
    this.reading = new StoredListReading<T, Totals>(this, options.totals);
    // A journal left behind by a page that went away before folding it.
    if (this.#journal.keys().length > 0) this.#fold.schedule(FOLD_QUIET_MS);
  }

  /** A new list of the stored records: the text with the journal applied; empty when there are none or they cannot be read. */
  fetch(): T[] {
    return this.#current().slice();
  }

  /** The stored records as `fetch` gives them, not copied: the same array while nothing changed. */
  records(): readonly T[] {
    return this.#current();
  }

  /** Whether the stored text as it is now was found unreadable (its readable elements are shown, it is kept). */
  unreadable(): boolean {
    const stored = this.#store.getRecord(this.#key);
    return (
      stored !== undefined && this.#reported !== undefined && sameRecord(stored, this.#reported)
    );
  }

  /**
   * Starts reading a long stored text a slice at a time, for the reading (reading.ts),
   * which drives it: undefined when there is no such text (short, not a text, read
   * already, or unreadable from its start); the list is then read whole at once. A
   * fetch or a write meanwhile reads what is left at once instead of decoding the text
   * again.
   */
  startSlicedRead(count: number): SlicedRead<T> | undefined {
    const text = this.#store.getRecord(this.#key);
    if (typeof text !== 'string' || text.length < SLICED_FROM_CHARS) return undefined;
    if (this.#texts.holdsText(text)) return undefined;
    const slices = new JsonListSlices(text, this.#fromJson);
    try {
      if (slices.read(count)) return undefined;
    } catch {
      return undefined;
    }
    const reading = { text, slices };
    this.#texts.reading = reading;
    // Found out when a part of it is put in order (each part handed out is).
    let inOrder = true;
    return {
      text,
      read: (more) => slices.read(more),
      last: () => slices.records[slices.records.length - 1],
      inOrder: () => inOrder,
      current: () => this.#texts.reading === reading && this.#store.getRecord(this.#key) === text,
      part: () => {
        // A copy: the array being read grows in place, and a change applied to it is
        // remembered by the array's identity.
        const read = slices.records.slice();
        if (this.#order?.(read)) inOrder = false;
        const keys = this.#journal.keys();
        if (keys.length === 0) return read;
        // The changes not yet folded into the text show among the records read too.
        return this.#journal.applyTo(read, keys).slice();
      },
      within: (newer, older) => {
        // Changes not yet folded into the text would have to be applied to a part of it.
        if (this.#journal.keys().length > 0) return undefined;
        const window = decodeJsonListWindow(text, this.#fromJson, newer, older);
        if (window !== undefined) this.#order?.(window);
        return window;
      },
      end: () => {
        if (this.#texts.reading === reading) this.#texts.reading = undefined;
      },
    };
  }

  /** The list as stored now, text and journal; the same array while neither changed. */
  #current(): readonly T[] {
    const base = this.#store.getRecord(this.#key);
    const keys = this.#journal.keys();
    const view = this.#view;
    if (view !== undefined && view.base === base) {
      if (keys.length === view.keys.length && keys.every((key, i) => key === view.keys[i])) {
        return view.records;
      }
      // Changes made since: applied to what was read, not to the text again.
      if (view.keys.every((key, i) => key === keys[i])) {
        const records = this.#journal.applyTo(view.records, keys.slice(view.keys.length));
        this.#view = { base, keys, records };
        return records;
      }
    }
    const records = this.#journal.applyTo(this.#baseRecords(base), keys);
    this.#view = { base: this.#heldFor(base), keys, records };
    return records;
  }

  /**
   * What the view remembers its text by: the list memory holds in its place once that
   * was proven (reading it may have done so), never a long text's characters, which
   * memory has let go of then.
   */
  #heldFor(base: StoredRecord | undefined): StoredRecord | undefined {
    const now = this.#store.getRecord(this.#key);
    return typeof base === 'string' && now instanceof KnownList && now.sameAs(base) ? now : base;
  }

  /**
   * The records of the stored text alone; an unreadable text reads as its readable
   * elements (none when it is no array text at all), reported and kept.
   */
  #baseRecords(current: StoredRecord | undefined): readonly T[] {
    const records = this.#texts.read(current);
    if (records !== undefined) return records;
    if (this.#report(current)) {
      // Kept at once, so that "kept" is true when the user is told.
      void this.#store.update(this.#key, (stored) =>
        this.#texts.read(stored) === undefined
          ? { keep: true, backupKey: this.#backupKey }
          : { keep: true },
      );
    }
    return this.#readable(current);
  }

  /**
   * The readable elements of a stored text that cannot be read as a whole; none for a
   * value of another kind (put there from outside the app), which reads as absent.
   */
  #readable(stored: StoredRecord | undefined): T[] {
    if (typeof stored !== 'string' && !(stored instanceof TextStandIn)) return [];
    const reading = readStoredElements(stored, this.#fromJson);
    return reading.ok ? reading.records : [];
  }

  /** Another page's write (or this page's own fold) was taken in. */
  #takeInChange(keys: readonly string[]): void {
    const mine = keys.filter((key) => key === this.#key || key.startsWith(this.#journal.prefix));
    if (mine.length === 0) return;
    for (const key of mine) if (this.#store.getRecord(key) === undefined) this.#journal.delete(key);
    this.#fold.afterForeignChange();
    // While a long text is read, a change of its journal alone (another tab's entry) is
    // shown among the records read so far; the text itself is not read all at once for it.
    const reading = this.#texts.reading;
    if (reading !== undefined && this.#store.getRecord(this.#key) === reading.text) {
      this.#tellFollowers();
      return;
    }
    // A fold changes the text, not the list: nobody is told of it.
    const before = this.#view?.records;
    if (before !== undefined && sameElements(before, this.#current())) return;
    this.#tellFollowers();
  }

  /**
   * Folds the journal into the stored text now: the text as stored then with every
   * journal record stored then applied, the records removed in the same step. Done by
   * itself once the list has been quiet for a moment; resolves once it is on disk.
   */
  fold(): Promise<boolean> {
    return this.#fold.fold();
  }

  /**
   * Applies this page's change to the stored list (see the header): written at once as
   * a journal record of its own, folded into the text later. Throws, changing nothing,
   * when a record cannot be written.
   */
  change(change: ListChange<T>): void {
    const text = encodeJournalRecord(change);
    const key = newJournalKey(this.#key);
    // The list as it was, so that the change is applied to it rather than read anew;
    // a long text still being read is not read all at once for it: the change shows
    // among the records read so far (reading.ts) and is applied to the rest once read.
    if (this.#texts.reading === undefined) this.#current();
    this.#journal.set(key, change);
    void this.#store.setString(key, text);
    // Out now, even while an earlier write is still under way.
    void this.#store.flush();
    this.#fold.schedule(FOLD_QUIET_MS);
    this.reading.listChanged();
    this.#tellOwnChange(change);
  }

  /** Replaces the whole stored list with `list`, in its order; throws, storing nothing, when a record cannot be written. */
  save(list: readonly T[]): void {
    const copy = list.slice();
    // Applied to memory first: a record that cannot be written throws there, before
    // anything is written or dropped.
    void this.#store.update(
      this.#key,
      this.#write(() => copy.slice(), false),
    );
    this.#dropJournal();
    this.#sweepJournal();
    this.reading.listChanged();
    this.#tellOwnChange(undefined);
  }

  /**
   * Removes the key and its journal, in one step; nothing is backed up. The
   * `onExternalChange` listeners are told: the screens that show the list (a budget page
   * kept in the tablet's pane) did not clear it.
   */
  clear(): void {
    this.#dropJournal();
    void this.#store.remove(this.#key);
    this.#sweepJournal();
    this.#texts.clear();
    this.#reported = undefined;
    this.#view = undefined;
    this.#tellFollowers();
  }

  /** Removes the journal records memory holds: what replaces the list replaces them too. */
  #dropJournal(): void {
    this.#fold.cancel();
    for (const key of this.#journal.keys()) {
      this.#journal.delete(key);
      void this.#store.remove(key);
    }
  }

  /** Removes, in the same step as the writes just made, the journal records other pages stored that memory has not seen. */
  #sweepJournal(): void {
    void this.#store.fold(this.#key, this.#journal.prefix, () => ({ keep: true }));
  }

  /**
   * Calls `listener` when another page changed the stored list, or a restore or a clear
   * on this page did; returns the function that stops it.
   */
  onExternalChange(listener: () => void): () => void {
    this.#changeListeners.add(listener);
    return () => {
      this.#changeListeners.delete(listener);
    };
  }

  /**
   * Adds the records whose ids the stored list does not hold, in their order (the stored
   * record wins), and tells the `onExternalChange` listeners: the screens that show the
   * list did not make this change. Throws, changing nothing, when a record cannot be written.
   */
  restore(records: readonly T[]): void {
    // Nothing to add writes nothing: a list this restore does not touch stays as it is.
    if (records.length === 0) return;
    this.change(ListChanges.restore(records));
    this.#tellFollowers();
  }

  /**
   * Takes a restore back: removes every element with one of `ids` (the ids the restore
   * added, none of them stored before it) and tells the `onExternalChange` listeners, as
   * `restore` does.
   */
  removeRestored(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    this.change(ListChanges.removeIds(ids));
    this.#tellFollowers();
  }

  /**
   * Calls `listener` with every change this page applies to the list, once it is applied:
   * `change` (so also `restore` and `removeRestored`, which go through it), and undefined
   * for a whole-list `save`. The one way to hear this page's own writes (the sync mirror);
   * returns the function that stops it.
   */
  onOwnChange(listener: (change: ListChange<T> | undefined) => void): () => void {
    this.#ownChangeListeners.add(listener);
    return () => {
      this.#ownChangeListeners.delete(listener);
    };
  }

  #tellOwnChange(change: ListChange<T> | undefined): void {
    for (const listener of [...this.#ownChangeListeners]) {
      try {
        listener(change);
      } catch (error) {
        Log.e(error);
      }
    }
  }

  #tellFollowers(): void {
    for (const listener of [...this.#changeListeners]) {
      try {
        listener();
      } catch (error) {
        Log.e(error);
      }
    }
  }

  /** The keys of the kept copies of this list's unreadable values: `<key>.unreadable` first, then the later ones in order. */
  keptBackups(): string[] {
    return keptBackupKeys(this.#store, this.#backupKey);
  }

  /** Every readable element of the copy kept under `key`; undefined when nothing is kept there. */
  readKeptBackup(key: string): BackupReading<T> | undefined {
    const kept = this.#store.getRecord(key);
    return kept === undefined ? undefined : readStoredElements(kept, this.#fromJson);
  }

  /** Removes the copy kept under `key` (one of `keptBackups`); resolves once that is on disk. */
  removeKeptBackup(key: string): Promise<boolean> {
    if (!this.keptBackups().includes(key)) return Promise.resolve(true);
    return this.#store.remove(key);
  }

  /**
   * Calls `listener` with the count of records read only with a default (a field missing
   * or unreadable) when a stored text holding such records is read (again only when a
   * later text holds more); returns the function that stops it. Their stored elements
   * are written back as they were.
   */
  onReadWithDefaults(listener: (count: number) => void): () => void {
    this.#defaultsListeners.add(listener);
    return () => this.#defaultsListeners.delete(listener);
  }

  #noticeDefaults(records: readonly T[]): void {
    if (this.#defaultsListeners.size === 0) return;
    let count = 0;
    for (let i = 0; i < records.length; i++) if (records[i]!.readWithDefault === true) count++;
    if (count <= this.#defaultsTold) return;
    this.#defaultsTold = count;
    Log.i(
      `${count} records stored under "${this.#key}" were read with a default; they are kept as stored`,
    );
    for (const listener of [...this.#defaultsListeners]) {
      try {
        listener(count);
      } catch (error) {
        Log.e(error);
      }
    }
  }

  /** Calls `listener` once for each stored value found unreadable; returns the function that stops it. */
  onUnreadable(listener: () => void): () => void {
    this.#unreadableListeners.add(listener);
    return () => this.#unreadableListeners.delete(listener);
  }

  /**
   * The store's change for `next`, a function of the stored records. The result for
   * one stored value is computed once: memory and disk usually hold the same text when
   * the write goes out, and then the write encodes nothing again.
   */
  #write(next: (records: readonly T[]) => T[], ordered: boolean): PreferenceChange {
    let last: { stored: StoredRecord | undefined; result: PreferenceChangeResult } | undefined;
    return (stored) => {
      if (
        last !== undefined &&
        (typeof stored === 'string' || stored instanceof TextStandIn) &&
        last.stored === stored
      ) {
        return last.result;
      }
      const entry = stored === undefined ? undefined : this.#texts.entry(stored);
      const records = stored === undefined ? [] : entry?.records;
      if (records === undefined) this.#report(stored);
      // An unreadable value is kept under the backup key first; its readable elements
      // stay in the list, as the page showed them.
      const list = next(records ?? this.#readable(stored));
      if (ordered && this.#order !== undefined) this.#order(list);
      // The text the entry's index describes: the stored one it was found to be, or
      // its own characters while it has them.
      const text = typeof stored === 'string' ? stored : entry?.kept;
      let known: KnownList<T>;
      if (entry === undefined) {
        const written = encodeIndexedList(list);
        known = new KnownList(list, written.text, indexOf(written));
      } else if (entry.ready === undefined) {
        // Its text is still being proven (a change soon after load): the change is
        // shown now, and its text spliced when its write needs it.
        known = new KnownList(list, undefined, undefined, {
          derive: () => this.#texts.splice(entry, text, list, this.#fold.planned),
          lengthHint: text?.length ?? entry.length,
        });
      } else {
        // A long list changed in a few places is written by splicing its text.
        const written = this.#texts.splice(entry, text, list, this.#fold.planned);
        known = new KnownList(list, written.text, indexOf(written));
      }
      known = this.#texts.remember(known);
      const result: PreferenceChangeResult =
        records === undefined ? { value: known, backupKey: this.#backupKey } : { value: known };
      last = { stored, result };
      return result;
    };
  }

  /** Reports an unreadable value the first time it is met; whether it was new. */
  #report(stored: StoredRecord | undefined): boolean {
    if (sameRecord(stored, this.#reported)) return false;
    this.#reported = stored;
    Log.e(
      `The list stored under "${this.#key}" could not be read and reads as empty; ` +
        `it is kept under "${this.#backupKey}" before anything replaces it`,
    );
    for (const listener of [...this.#unreadableListeners]) {
      try {
        listener();
      } catch (error) {
        Log.e(error);
      }
    }
    return true;
  }
}
