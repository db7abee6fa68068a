// How a list made from another by a change of a few records differs from it: how many
// records both start with and how many both end with, the same objects at the same
// places. The store, the totals and the day groups of a ledger of 100,000 entries each
// need this after every change; each pair of lists is compared once, however many ask.

export interface SharedEnds {
  /** How many records both lists start with. */
  readonly start: number;
  /** How many records both lists end with, after those: `start + end` is at most either's length. */
  readonly end: number;
}

// By the later list: the earlier one it was last compared with, and what was found. The
// earlier list is held weakly: a ledger's current list would otherwise keep the one before
// it alive, a second array of 100,000 entries for as long as nothing changes.
const found = new WeakMap<
  readonly unknown[],
  { before: WeakRef<readonly unknown[]>; ends: SharedEnds }
>();

export function sharedEnds<T>(before: readonly T[], after: readonly T[]): SharedEnds {
  const known = found.get(after);
  if (known !== undefined && known.before.deref() === before) return known.ends;
  const most = Math.min(before.length, after.length);
  let start = 0;
  while (start < most && after[start] === before[start]) start++;
  let end = 0;
  const last = after.length - 1;
  const lastBefore = before.length - 1;
  while (end < most - start && after[last - end] === before[lastBefore - end]) end++;
  const ends = { start, end };
  found.set(after, { before: new WeakRef(before), ends });
  return ends;
}
