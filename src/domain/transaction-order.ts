import type { Transaction } from './transaction';

// Epoch microseconds are exact doubles only up to 2^53, that is for dates within
// about 285 years of 1970; past that two distinct instants could share a key.
const MAX_EXACT_MS = Math.floor(Number.MAX_SAFE_INTEGER / 1000) - 1;

/**
 * Sorts `list` in place, newest first, and returns it. Equal date-times keep no
 * promised order. A list already in order (the stored one is) costs one pass.
 */
export function sortNewestFirst(list: Transaction[]): Transaction[] {
  const count = list.length;
  if (count < 2) return list;
  // One key per entry, read once: comparing DateTime values in the comparator would
  // read them n·log n times.
  const keys = new Float64Array(count);
  let ordered = true;
  for (let i = 0; i < count; i++) {
    const date = list[i]!.date;
    const ms = date.millisecondsSinceEpoch;
    if (ms > MAX_EXACT_MS || ms < -MAX_EXACT_MS) {
      return list.sort((a, b) => b.date.compareTo(a.date));
    }
    const key = ms * 1000 + date.microsecond;
    keys[i] = key;
    if (i > 0 && key > keys[i - 1]!) ordered = false;
  }
  if (ordered) return list;
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  order.sort((a, b) => keys[b]! - keys[a]!);
  const source = list.slice();
  for (let i = 0; i < count; i++) list[i] = source[order[i]!]!;
  return list;
}
