// A removal that can be taken back: the very record, and where it stood in the stored
// list, so that undoing puts the same record (same id, same stored text) back in its
// place, while records other tabs stored meanwhile stay.
import { indexOfRecord, ListChanges, type ListChange, type ListRecord } from './list-change';

export interface Removal<T extends ListRecord> {
  readonly record: T;
  readonly index: number;
  /** Removes exactly this record (not others sharing its id). */
  readonly remove: ListChange<T>;
  /** Puts it back where it stood, unless a record with its id is stored again meanwhile. */
  readonly undo: ListChange<T>;
}

/** The removal of `record` from `stored`; null when the list no longer holds it. */
export function removalOf<T extends ListRecord>(
  stored: readonly T[],
  record: T,
): Removal<T> | null {
  const index = indexOfRecord(stored, record);
  if (index < 0) return null;
  return {
    record,
    index,
    remove: ListChanges.remove(record),
    undo: ListChanges.putBack(record, index),
  };
}

/** The removal of the first stored record with `id`; null when none has it. */
export function removalById<T extends ListRecord>(
  stored: readonly T[],
  id: string,
): Removal<T> | null {
  const record = stored.find((r) => r.id === id);
  return record === undefined ? null : removalOf(stored, record);
}
