// What the three record stores share besides their own fetch, save and clear: this
// page's changes applied to the stored list, and word of other tabs' changes and of a
// stored list that could not be read. stored-record-list.ts says how they behave.
import type { ListChange, ListRecord } from '../domain/list-change';

/** The operations a stored record list offers every screen that writes one. */
export interface RecordListChanges<T extends ListRecord> {
  /** Applies this page's change to the list as stored; throws, changing nothing, when a record cannot be written. */
  change(change: ListChange<T>): void;
  /** Calls `listener` when another tab changed the stored list; returns the function that stops it. */
  onExternalChange(listener: () => void): () => void;
  /** Calls `listener` once for each stored list found unreadable; returns the function that stops it. */
  onUnreadable(listener: () => void): () => void;
}

export abstract class RecordListRepository<T extends ListRecord> implements RecordListChanges<T> {
  protected abstract readonly records: RecordListChanges<T>;

  change(change: ListChange<T>): void {
    this.records.change(change);
  }

  onExternalChange(listener: () => void): () => void {
    return this.records.onExternalChange(listener);
  }

  onUnreadable(listener: () => void): () => void {
    return this.records.onUnreadable(listener);
  }
}
