// A window of a long stored list text, read without the elements before it: the
// statistics of a few months need the ledger's entries of those months, while a ledger
// newest first holds every later entry (a year of entries dated ahead, say) before them.
// Reading those first costs what reading the window costs, several times over.
//
// The elements are found by the cuts of the app's own form (`RECORD_CUT`, see
// `JsonListSlices`), and the window's ends by bisection, decoding one element a step:
// for a list kept in order, `newer` holds for a run of elements at its start and `older`
// for a run at its end. A few elements more on each side are read, so that a list a
// little out of order (entries of the same moment in another order) still gives every
// element of the window; the caller's figure skips the others.
import { RECORD_CUT } from './codec';

/** Elements read beyond each end of the window. */
const MARGIN = 64;
// Element starts are found this many at a time, then the last one found is looked at.
const STARTS_PER_LOOK = 512;

/**
 * The elements of `text` from the first one `newer` rejects to the first one `older`
 * accepts, with `MARGIN` more on each side, in the text's order; undefined when the text
 * is not in the app's own form or an element cannot be read (the caller reads the list
 * from its start instead).
 *
 * WARNING: the order is relied on, as a figure over a newest-first prefix relies on it:
 * a list far out of order would lose the window's elements that stand outside it.
 */
export function decodeJsonListWindow<T>(
  text: string,
  fromJson: (value: unknown) => T,
  newer: (record: T) => boolean,
  older: (record: T) => boolean,
): T[] | undefined {
  let first = 0;
  while (first < text.length && text.charCodeAt(first) !== 0x5b) first++;
  first++;
  if (text.charCodeAt(first) !== 0x7b) return undefined;
  const close = text.lastIndexOf(']');
  if (close < first) return undefined;

  // starts[i]: where element i begins; found as far as needed, never past the window's
  // end and its margin.
  const starts: number[] = [first];
  let done = false;
  const findMore = (count: number) => {
    for (let k = 0; k < count && !done; k++) {
      const cut = text.indexOf(RECORD_CUT, starts[starts.length - 1]!);
      if (cut < 0) done = true;
      else starts.push(cut + 2);
    }
  };
  // Where element i ends: before the "," that follows it, or the closing bracket.
  const end = (i: number) => {
    if (i + 1 < starts.length) return starts[i + 1]! - 1;
    const cut = text.indexOf(RECORD_CUT, starts[i]!);
    return cut < 0 ? close : cut + 1;
  };
  const at = (i: number): T => fromJson(JSON.parse(text.slice(starts[i]!, end(i))));

  try {
    // Far enough that the last element found is older than the window, or every element.
    for (;;) {
      findMore(STARTS_PER_LOOK);
      if (done || older(at(starts.length - 1))) break;
    }
    if (!done) findMore(MARGIN + 1);
    // The first element for which `test` holds, in [0, starts.length).
    const firstWhere = (test: (record: T) => boolean) => {
      let lo = 0;
      let hi = starts.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (test(at(mid))) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const from = Math.max(0, firstWhere((r) => !newer(r)) - MARGIN);
    const to = Math.min(starts.length, firstWhere(older) + MARGIN + 1);
    if (from >= to) return [];
    const slice = text.slice(starts[from]!, end(to - 1));
    const values: unknown = JSON.parse('[' + slice + ']');
    if (!Array.isArray(values) || values.length !== to - from) return undefined;
    return values.map(fromJson);
  } catch {
    return undefined;
  }
}
