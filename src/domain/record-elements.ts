// Reading a list of records element by element, where one bad element must not hide
// the others: a restore needs to say how many could not be read and where the first
// one is, and a kept backup of a damaged list gives back every element that can be
// read (repositories/stored-list/backups.ts reads its text). A stored list is read all or
// nothing instead: repositories/stored-list/codec.ts.

export interface ElementReading<T> {
  /** The readable elements, in list order. */
  readonly records: T[];
  /** How many elements `fromJson` refused. */
  readonly unreadable: number;
  /** The position (from 0) of the first refused element; -1 when there is none. */
  readonly firstUnreadable: number;
}

/** Reads each element of `list` with `fromJson`, keeping those it accepts. */
export function readElements<T>(
  list: readonly unknown[],
  fromJson: (value: unknown) => T,
): ElementReading<T> {
  const records: T[] = [];
  let unreadable = 0;
  let firstUnreadable = -1;
  for (let i = 0; i < list.length; i++) {
    try {
      records.push(fromJson(list[i]));
    } catch {
      if (unreadable === 0) firstUnreadable = i;
      unreadable++;
    }
  }
  return { records, unreadable, firstUnreadable };
}
