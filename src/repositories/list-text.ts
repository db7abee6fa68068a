// Where each record of a stored list text starts, so that a change of a long list is
// written by splicing the text it changes instead of encoding every record again.
//
// A list text and its starts hold for a list of records when the text is exactly what
// `encodeJsonList` writes for them: "[", the records' texts joined by ",", "]". Then a
// new list that keeps a run of the old records at its start and another at its end
// (an entry added, removed, replaced, or moved between two places) is written as the
// old text's two runs around the newly encoded middle, which is the same text
// `encodeJsonList` would write for the new list, byte for byte.
//
// A text this page wrote comes with its starts. A text read from storage (written by
// another tab, an older version, or by hand) is proven record by record: each
// record's own text must be found at its place. That costs as much as encoding the
// list once, so it is done a slice at a time (`ListTextIndexer`); a text that fails
// the proof is written the long way, as before.
import type { JsonTextWritable } from '../domain/json-list';

/** starts[i]: where record i begins; starts[n]: the text's length (record i ends at starts[i + 1] - 1). */
export type ListStarts = Uint32Array;

export interface IndexedListText {
  readonly text: string;
  readonly starts: ListStarts;
}

/** The text `encodeJsonList` writes for `list`, with its starts. Throws if a record cannot be written. */
export function encodeIndexedList(list: readonly JsonTextWritable[]): IndexedListText {
  const starts = new Uint32Array(list.length + 1);
  if (list.length === 0) {
    starts[0] = 2;
    return { text: '[]', starts };
  }
  const parts = new Array<string>(list.length);
  let pos = 1;
  for (let i = 0; i < list.length; i++) {
    const text = list[i]!.toJsonText();
    parts[i] = text;
    starts[i] = pos;
    pos += text.length + 1;
  }
  const text = '[' + parts.join(',') + ']';
  starts[list.length] = text.length;
  return { text, starts };
}

/**
 * Proves a stored text is exactly the encoding of `records`, a slice at a time, and
 * finds the starts on the way.
 */
export class ListTextIndexer {
  readonly #text: string;
  readonly #records: readonly JsonTextWritable[];
  readonly #starts: ListStarts;
  #next = 0;
  #pos = 1;
  #result: ListStarts | null | undefined;

  constructor(text: string, records: readonly JsonTextWritable[]) {
    this.#text = text;
    this.#records = records;
    this.#starts = new Uint32Array(records.length + 1);
    if (records.length === 0) {
      this.#starts[0] = 2;
      this.#result = text === '[]' ? this.#starts : null;
    } else if (text.charCodeAt(0) !== 0x5b) {
      this.#result = null;
    }
  }

  /** The starts once proven, null once disproven, undefined while records are left. */
  get result(): ListStarts | null | undefined {
    return this.#result;
  }

  /** Proves up to `count` more records; the result once there is one. */
  step(count = Infinity): ListStarts | null | undefined {
    if (this.#result !== undefined) return this.#result;
    const text = this.#text;
    const records = this.#records;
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
      this.#starts[i] = pos;
      pos += own.length + 1;
    }
    this.#next = end;
    this.#pos = pos;
    if (end === records.length) {
      this.#starts[records.length] = text.length;
      this.#result = pos === text.length ? this.#starts : null;
    }
    return this.#result;
  }
}

/**
 * The text of `after` spliced from the text of `before` (with its starts): the runs of
 * records `after` shares with `before` at its start and at its end (the same objects)
 * are kept as text, the rest is encoded. Undefined when more than `limit` records would
 * be encoded, where encoding the whole list costs about the same.
 */
export function spliceListText(
  old: IndexedListText,
  before: readonly JsonTextWritable[],
  after: readonly JsonTextWritable[],
  limit = 1000,
): IndexedListText | undefined {
  const n = before.length;
  const m = after.length;
  let head = 0;
  while (head < n && head < m && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < n - head && tail < m - head && before[n - 1 - tail] === after[m - 1 - tail]) tail++;
  const middle = after.slice(head, m - tail);
  if (middle.length > limit) return undefined;
  if (m === 0) return encodeIndexedList(after);

  const { text, starts } = old;
  const encoded = middle.map((record) => record.toJsonText());
  // Joined with "+", which links the long kept runs (slices, not copies) instead of
  // copying megabytes as `join` would.
  let next = '[';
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

  const nextStarts = new Uint32Array(m + 1);
  nextStarts.set(starts.subarray(0, head));
  let pos = head > 0 ? starts[head]! : 1;
  for (let k = 0; k < encoded.length; k++) {
    nextStarts[head + k] = pos;
    pos += encoded[k]!.length + 1;
  }
  if (tail > 0) {
    const shift = pos - starts[n - tail]!;
    for (let j = 0; j < tail; j++) nextStarts[m - tail + j] = starts[n - tail + j]! + shift;
  }
  nextStarts[m] = next.length;
  return { text: next, starts: nextStarts };
}
