// Where each record of a stored list text starts, and a hash of each record's text,
// so that a change of a long list is written by splicing the text it changes instead
// of encoding every record again, and so that the page need not keep the text itself.
//
// A list text and its index hold for a list of records when the text is exactly what
// `encodeJsonList` writes for them: "[", the records' texts joined by ",", "]". Then a
// new list that keeps a run of the old records at its start and another at its end
// (an entry added, removed, replaced, or moved between two places) is written as the
// old text's two runs around the newly encoded middle, which is the same text
// `encodeJsonList` would write for the new list, byte for byte. Its index follows from
// the old one in the same way, without the characters.
//
// A text this page wrote comes with its index. A text read from storage (written by
// another tab, an older version, or by hand) is proven record by record: each
// record's own text must be found at its place. That costs as much as encoding the
// list once, so it is done a slice at a time (`ListTextIndexer`); a text that fails
// the proof is written the long way, as before.
//
// `textMatches` tells whether a text read back from storage is the one an index
// describes: the same length, the separators where they belong, and each record's
// stretch with the same 53-bit hash. Every character is covered, so a text another tab
// changed anywhere, even to one of the same length, fails it except by a chance of
// about one in 2^53 per changed record.
import type { JsonTextWritable } from '../../domain/list-change';

/** starts[i]: where record i begins; starts[n]: the text's length (record i ends at starts[i + 1] - 1). */
export type ListStarts = Uint32Array;
/** hashes[i]: `textHash` of record i's text. */
export type ListHashes = Float64Array;

/** What is known of a list text without its characters. */
export interface ListTextIndex {
  readonly starts: ListStarts;
  readonly hashes: ListHashes;
}

export interface IndexedListText extends ListTextIndex {
  readonly text: string;
}

/** The index of a list, with the text when it was at hand. */
export interface SplicedList extends ListTextIndex {
  readonly text: string | undefined;
}

/**
 * A 53-bit hash of `text` from `from` to before `to` (cyrb53: two 32-bit lanes over
 * the UTF-16 code units, mixed at the end); read in place, no substring is made.
 */
export function textHash(text: string, from = 0, to = text.length): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** The length of the text an index describes. */
export function indexedLength(index: ListTextIndex): number {
  return index.starts[index.starts.length - 1]!;
}

/** Whether two indexes describe the same text (up to the hashes' chance, see the header). */
export function sameIndex(a: ListTextIndex, b: ListTextIndex): boolean {
  if (a === b) return true;
  const n = a.hashes.length;
  if (n !== b.hashes.length) return false;
  for (let i = 0; i <= n; i++) if (a.starts[i] !== b.starts[i]) return false;
  for (let i = 0; i < n; i++) if (a.hashes[i] !== b.hashes[i]) return false;
  return true;
}

/** Whether `text` is the text `index` describes (see the header). */
export function textMatches(index: ListTextIndex, text: string): boolean {
  const { starts, hashes } = index;
  const n = hashes.length;
  if (text.length !== starts[n]) return false;
  if (n === 0) return text === '[]';
  if (text.charCodeAt(0) !== 0x5b) return false;
  for (let i = 0; i < n; i++) {
    const end = starts[i + 1]! - 1;
    // The separator after it: "," between records, "]" closing the last.
    if (text.charCodeAt(end) !== (i === n - 1 ? 0x5d : 0x2c)) return false;
    if (textHash(text, starts[i]!, end) !== hashes[i]) return false;
  }
  return true;
}

/** The text `encodeJsonList` writes for `list`, with its index. Throws if a record cannot be written. */
export function encodeIndexedList(list: readonly JsonTextWritable[]): IndexedListText {
  const starts = new Uint32Array(list.length + 1);
  const hashes = new Float64Array(list.length);
  if (list.length === 0) {
    starts[0] = 2;
    return { text: '[]', starts, hashes };
  }
  const parts = new Array<string>(list.length);
  let pos = 1;
  for (let i = 0; i < list.length; i++) {
    const text = list[i]!.toJsonText();
    parts[i] = text;
    starts[i] = pos;
    hashes[i] = textHash(text);
    pos += text.length + 1;
  }
  const text = '[' + parts.join(',') + ']';
  starts[list.length] = text.length;
  return { text, starts, hashes };
}

/**
 * Proves a stored text is exactly the encoding of `records`, a slice at a time, and
 * finds its index on the way.
 */
export class ListTextIndexer {
  readonly #text: string;
  readonly #records: readonly JsonTextWritable[];
  readonly #index: ListTextIndex;
  #next = 0;
  #pos = 1;
  #result: ListTextIndex | null | undefined;

  constructor(text: string, records: readonly JsonTextWritable[]) {
    this.#text = text;
    this.#records = records;
    this.#index = {
      starts: new Uint32Array(records.length + 1),
      hashes: new Float64Array(records.length),
    };
    if (records.length === 0) {
      this.#index.starts[0] = 2;
      this.#result = text === '[]' ? this.#index : null;
    } else if (text.charCodeAt(0) !== 0x5b) {
      this.#result = null;
    }
  }

  /** The index once proven, null once disproven, undefined while records are left. */
  get result(): ListTextIndex | null | undefined {
    return this.#result;
  }

  /** Proves up to `count` more records; the result once there is one. */
  step(count = Infinity): ListTextIndex | null | undefined {
    if (this.#result !== undefined) return this.#result;
    const text = this.#text;
    const records = this.#records;
    const { starts, hashes } = this.#index;
    const last = records.length - 1;
    const end = Math.min(records.length, this.#next + count);
    let pos = this.#pos;
    for (let i = this.#next; i < end; i++) {
      let own: string;
      try {
        own = records[i]!.toJsonText();
      } catch {
        this.#result = null;
        return null;
      }
      // The separator after it: "," between records, "]" closing the last.
      if (
        !text.startsWith(own, pos) ||
        text.charCodeAt(pos + own.length) !== (i === last ? 0x5d : 0x2c)
      ) {
        this.#result = null;
        return null;
      }
      starts[i] = pos;
      hashes[i] = textHash(own);
      pos += own.length + 1;
    }
    this.#next = end;
    this.#pos = pos;
    if (end === records.length) {
      starts[records.length] = text.length;
      this.#result = pos === text.length ? this.#index : null;
    }
    return this.#result;
  }
}

/**
 * The index of `after` spliced from the index of `before`, and its text from the text
 * of `before` when that is given: the runs of records `after` shares with `before` at
 * its start and at its end (the same objects) are kept, the rest is encoded. Undefined
 * when more than `limit` records would be encoded, where encoding the whole list costs
 * about the same.
 */
export function spliceListText(
  old: ListTextIndex & { readonly text?: string | undefined },
  before: readonly JsonTextWritable[],
  after: readonly JsonTextWritable[],
  limit = 1000,
): SplicedList | undefined {
  const n = before.length;
  const m = after.length;
  let head = 0;
  while (head < n && head < m && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < n - head && tail < m - head && before[n - 1 - tail] === after[m - 1 - tail]) tail++;
  const middle = after.slice(head, m - tail);
  if (middle.length > limit) return undefined;
  if (m === 0) return encodeIndexedList(after);

  const { text, starts, hashes } = old;
  const oldLength = starts[n]!;
  const encoded = middle.map((record) => record.toJsonText());

  const nextStarts = new Uint32Array(m + 1);
  const nextHashes = new Float64Array(m);
  nextStarts.set(starts.subarray(0, head));
  nextHashes.set(hashes.subarray(0, head));
  let pos = head > 0 ? starts[head]! : 1;
  for (let k = 0; k < encoded.length; k++) {
    nextStarts[head + k] = pos;
    nextHashes[head + k] = textHash(encoded[k]!);
    pos += encoded[k]!.length + 1;
  }
  if (tail > 0) {
    const shift = pos - starts[n - tail]!;
    for (let j = 0; j < tail; j++) nextStarts[m - tail + j] = starts[n - tail + j]! + shift;
    nextHashes.set(hashes.subarray(n - tail), m - tail);
  }
  nextStarts[m] = tail > 0 ? oldLength + (pos - starts[n - tail]!) : pos;

  let next: string | undefined;
  if (text !== undefined) {
    // Joined with "+", which links the long kept runs (slices, not copies) instead of
    // copying megabytes as `join` would.
    next = '[';
    let empty = true;
    const append = (part: string) => {
      next += empty ? part : ',' + part;
      empty = false;
    };
    // The kept start, without the "," after its last record.
    if (head > 0) append(text.slice(1, starts[head]! - 1));
    for (const part of encoded) append(part);
    // The kept end, without the "]".
    if (tail > 0) append(text.slice(starts[n - tail]!, text.length - 1));
    next += ']';
  }
  return { text: next, starts: nextStarts, hashes: nextHashes };
}

/**
 * How `after` is written from the text of `before` (see `mergeListText`): its index, and
 * for each of its records the record of `before` whose text it keeps, or its own text.
 */
export interface ListMerge extends ListTextIndex {
  /** from[j]: the record of `before` kept for after[j], or -1 where `own[j]` is its text. */
  readonly from: Int32Array;
  readonly own: readonly (string | undefined)[];
}

/**
 * The index of `after` built from the index of `before` wherever `after` holds records
 * of `before` (the same objects) in their order: a merge of many new records among the
 * stored ones (a bill import puts thousands of entries between the stored ones) encodes
 * only the new ones. A record of `before` that moved ahead of one kept is encoded again.
 * Undefined when more than `limit` records would be encoded, or more than half of
 * `after`, where encoding the whole list costs about the same. Needs no characters:
 * it can be worked out before the text is at hand, and `writeListMerge` then only
 * links runs of it.
 */
export function planListMerge(
  old: ListTextIndex,
  before: readonly JsonTextWritable[],
  after: readonly JsonTextWritable[],
  limit = Infinity,
): ListMerge | undefined {
  const m = after.length;
  const { starts, hashes } = old;
  const most = Math.min(limit, m / 2);
  const from = new Int32Array(m);
  // Records only added (an import) are found walking both lists side by side; one that
  // was removed or moved stops that walk, and the records are then found by identity.
  let fresh = keepInStep(before, after, from, most);
  if (fresh > most) fresh = keepByIdentity(before, after, from);
  if (fresh > most) return undefined;

  const nextStarts = new Uint32Array(m + 1);
  const nextHashes = new Float64Array(m);
  const own = new Array<string | undefined>(m);
  let pos = 1;
  let j = 0;
  while (j < m) {
    const k = from[j]!;
    if (k < 0) {
      const text = after[j]!.toJsonText();
      own[j] = text;
      nextStarts[j] = pos;
      nextHashes[j] = textHash(text);
      pos += text.length + 1;
      j++;
      continue;
    }
    let end = j + 1;
    while (end < m && from[end] === from[end - 1]! + 1) end++;
    const count = end - j;
    const shift = pos - starts[k]!;
    for (let r = 0; r < count; r++) nextStarts[j + r] = starts[k + r]! + shift;
    nextHashes.set(hashes.subarray(k, k + count), j);
    pos += starts[k + count]! - starts[k]!;
    j = end;
  }
  nextStarts[m] = m === 0 ? 2 : pos;
  return { from, own, starts: nextStarts, hashes: nextHashes };
}

/** The text `merge` describes, from `text`, the text of the list it was planned from. */
export function writeListMerge(merge: ListMerge, oldStarts: ListStarts, text: string): string {
  const { from, own } = merge;
  const m = from.length;
  // Joined with "+", as `spliceListText` does: the long kept runs are linked, not copied.
  let next = '[';
  let j = 0;
  while (j < m) {
    const k = from[j]!;
    let part: string;
    if (k < 0) {
      part = own[j]!;
      j++;
    } else {
      let end = j + 1;
      while (end < m && from[end] === from[end - 1]! + 1) end++;
      part = text.slice(oldStarts[k]!, oldStarts[k + end - j]! - 1);
      j = end;
    }
    next += next.length === 1 ? part : ',' + part;
  }
  return next + ']';
}

/**
 * `planListMerge` and, when the text of `before` is given, `writeListMerge`: the index
 * of `after` and its text, byte for byte what encoding it whole writes.
 */
export function mergeListText(
  old: ListTextIndex & { readonly text?: string | undefined },
  before: readonly JsonTextWritable[],
  after: readonly JsonTextWritable[],
  limit = Infinity,
  planned?: ListMerge,
): SplicedList | undefined {
  const merge = planned ?? planListMerge(old, before, after, limit);
  if (merge === undefined) return undefined;
  const text = old.text === undefined ? undefined : writeListMerge(merge, old.starts, old.text);
  return { text, starts: merge.starts, hashes: merge.hashes };
}

/** Keeps the records of `before` met in step along `after`; the count of the others, stopping past `most`. */
function keepInStep(
  before: readonly JsonTextWritable[],
  after: readonly JsonTextWritable[],
  from: Int32Array,
  most: number,
): number {
  let fresh = 0;
  let i = 0;
  for (let j = 0; j < after.length; j++) {
    if (i < before.length && after[j] === before[i]) {
      from[j] = i++;
    } else {
      from[j] = -1;
      if (++fresh > most) return fresh;
    }
  }
  return fresh;
}

/** Keeps each record of `before` found in `after` after the last one kept; the count of the others. */
function keepByIdentity(
  before: readonly JsonTextWritable[],
  after: readonly JsonTextWritable[],
  from: Int32Array,
): number {
  const place = new Map<JsonTextWritable, number>();
  for (let i = 0; i < before.length; i++) if (!place.has(before[i]!)) place.set(before[i]!, i);
  let last = -1;
  let fresh = 0;
  for (let j = 0; j < after.length; j++) {
    const k = place.get(after[j]!);
    if (k !== undefined && k > last) {
      from[j] = k;
      last = k;
    } else {
      from[j] = -1;
      fresh++;
    }
  }
  return fresh;
}
