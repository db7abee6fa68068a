// The one generic record-list repository: every record store (transactions, budgets,
// goals, recurring rules) is this class over one stored list (stored-list/stored-list.ts
// says how it behaves): this page's changes applied to the stored list, the whole list read,
// replaced and removed, and word of other tabs' changes and of a stored list that could
// not be read. A store's own class only names its key and record reader, and its
// abstract type gives fetch and save the record's names (`fetchBudgets`, `saveGoals`).
// Screens follow the list through `reading` and change it through `change`; the fetches
// are snapshots for writers, and the listeners serve the app shell's notices and the
// sync mirror.
import type { ListChange, ListRecord } from '../domain/list-change';
import type { BackupReading } from './stored-list/backups';
import type { StoredListReading } from './stored-list/reading';

/** The operations a stored record list offers every screen that writes one. */
export interface RecordListChanges<T extends ListRecord> {
  /** Applies this page's change to the list as stored; throws, changing nothing, when a record cannot be written. */
  change(change: ListChange<T>): void;
  /** Calls `listener` when another tab changed the stored list (or this page restored or cleared it); returns the function that stops it. */
  onExternalChange(listener: () => void): () => void;
  /** Calls `listener` once for each stored list found unreadable; returns the function that stops it. */
  onUnreadable(listener: () => void): () => void;
  /** Calls `listener` with each change this page applies (undefined for a whole-list save); returns the function that stops it. */
  onOwnChange(listener: (change: ListChange<T> | undefined) => void): () => void;
  /** Calls `listener` with the count of records read only with a default when a stored text holding some is read (again only when more are found). */
  onReadWithDefaults(listener: (count: number) => void): () => void;
  /** Adds the records whose ids are not stored (the stored one wins) and tells the onExternalChange listeners. */
  restore(records: readonly T[]): void;
  /** Removes the records with these ids (the ones a restore added) and tells the onExternalChange listeners. */
  removeRestored(ids: ReadonlySet<string>): void;
  /** The keys of the copies kept of the list's unreadable values. */
  keptBackups(): string[];
  /** The readable elements of the copy under `key`; undefined when nothing is kept there. */
  readKeptBackup(key: string): BackupReading<T> | undefined;
  /** Removes the copy under `key`. */
  removeKeptBackup(key: string): Promise<boolean>;
  /** Folds the list's journal into its stored text now (it is done by itself once the list is quiet); resolves once that is on disk. */
  fold(): Promise<boolean>;
}

/** A record list as stored under one key: its changes, and the whole list read, replaced, removed. */
export interface StoredList<T extends ListRecord, Totals = unknown> extends RecordListChanges<T> {
  /** The list as this page reads it, which the screens follow (stored-list/reading.ts). */
  readonly reading: StoredListReading<T, Totals>;
  /** A new list of every stored record, in stored order; empty when none can be read. */
  fetch(): T[];
  /** Replaces the whole stored list; throws, storing nothing, when a record cannot be written. */
  save(list: readonly T[]): void;
  /** Removes the list's key. */
  clear(): void;
}

export abstract class RecordListRepository<
  T extends ListRecord,
  Totals = unknown,
> implements RecordListChanges<T> {
  protected readonly records: StoredList<T, Totals>;

  constructor(records: StoredList<T, Totals>) {
    this.records = records;
  }

  /**
   * The one reading of the list that screens follow: `{ records, complete, totals? }`,
   * observable, changed by every change of the list, this page's or another tab's.
   */
  get reading(): StoredListReading<T, Totals> {
    return this.records.reading;
  }

  /** Removes the stored list: the next fetch returns an empty list. */
  clearAll(): void {
    this.records.clear();
  }

  change(change: ListChange<T>): void {
    this.records.change(change);
  }

  onExternalChange(listener: () => void): () => void {
    return this.records.onExternalChange(listener);
  }

  onUnreadable(listener: () => void): () => void {
    return this.records.onUnreadable(listener);
  }

  onReadWithDefaults(listener: (count: number) => void): () => void {
    return this.records.onReadWithDefaults(listener);
  }

  /**
   * Calls `listener` with each change this page applies to the list, once applied (a
   * `change`, so a `restore` and its `removeRestored` too; undefined for a whole-list
   * save): the one way to hear this page's own writes, for a mirror of the list.
   */
  onOwnChange(listener: (change: ListChange<T> | undefined) => void): () => void {
    return this.records.onOwnChange(listener);
  }

  /**
   * A restore: adds the records whose ids the stored list does not hold, in their order
   * (the stored one wins), and tells this page's `onExternalChange` listeners as well.
   */
  restore(records: readonly T[]): void {
    this.records.restore(records);
  }

  /** Takes a restore back: removes the records with `ids`, which the restore added. */
  removeRestored(ids: ReadonlySet<string>): void {
    this.records.removeRestored(ids);
  }

  /** The keys of the copies kept of this list's values that could not be read. */
  keptBackups(): string[] {
    return this.records.keptBackups();
  }

  /** Every readable element of the copy kept under `key`; undefined when nothing is kept there. */
  readKeptBackup(key: string): BackupReading<T> | undefined {
    return this.records.readKeptBackup(key);
  }

  /** Removes the copy kept under `key`; resolves once that is on disk. */
  removeKeptBackup(key: string): Promise<boolean> {
    return this.records.removeKeptBackup(key);
  }

  /** Folds the journal into the stored text now; resolves once that is on disk. */
  fold(): Promise<boolean> {
    return this.records.fold();
  }
}
