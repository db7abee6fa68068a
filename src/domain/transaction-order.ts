import type { Transaction } from './transaction';

// Epoch microseconds are exact doubles only up to 2^53, that is for dates within
// about 285 years of 1970; past that two distinct instants could share a key.
const MAX_EXACT_MS = Math.floor(Number.MAX_SAFE_INTEGER / 1000) - 1;

/**
 * Sorts `list` in place, newest first, and returns it. Equal date-times keep no
 * promised order. A list already in order (the stored one is) costs one pass.
 */
export function sortNewestFirst(list: Transaction[]): Transaction[] {
  putNewestFirst(list);
  return list;
}

/**
 * Sorts `list` in place, newest first, as `sortNewestFirst` does; true when that moved an
 * entry, false when the list was in order already (entries of equal date-times count as
 * in order, whatever theirs).
 */
export function putNewestFirst(list: Transaction[]): boolean {
  const count = list.length;
  if (count < 2) return false;
  // One key per entry, read once: comparing DateTime values in the comparator would
  // read them n·log n times.
  const keys = new Float64Array(count);
  // The length of the run in order at the start: entries added to the stored list (an
  // import appends thousands to 100,000) are sorted alone and merged into it, not the
  // whole list sorted again.
  let prefix = count;
  for (let i = 0; i < count; i++) {
    const date = list[i]!.date;
    const ms = date.millisecondsSinceEpoch;
    if (ms > MAX_EXACT_MS || ms < -MAX_EXACT_MS) return sortByComparing(list);
    const key = ms * 1000 + date.microsecond;
    keys[i] = key;
    if (prefix === count && i > 0 && key > keys[i - 1]!) prefix = i;
  }
  if (prefix === count) return false;
  const rest = new Uint32Array(count - prefix);
  for (let i = 0; i < rest.length; i++) rest[i] = prefix + i;
  rest.sort((a, b) => keys[b]! - keys[a]!);
  const source = list.slice();
  let a = 0;
  let b = 0;
  for (let i = 0; i < count; i++) {
    if (b >= rest.length || (a < prefix && keys[a]! >= keys[rest[b]!]!)) list[i] = source[a++]!;
    else list[i] = source[rest[b++]!]!;
  }
  return true;
}

/** The slow way, for dates too far out for exact keys. */
function sortByComparing(list: Transaction[]): boolean {
  const newestFirst = (a: Transaction, b: Transaction) => b.date.compareTo(a.date);
  if (list.every((t, i) => i === 0 || newestFirst(list[i - 1]!, t) <= 0)) return false;
  list.sort(newestFirst);
  return true;
}
