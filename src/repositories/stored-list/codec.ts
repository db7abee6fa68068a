// Whole record lists as stored JSON array text. The text is built directly instead of
// JSON.stringify-ing plain objects: the stored form needs ".0" after integral
// amounts, which JSON.stringify drops, and patching its output afterwards would cost
// a second pass over megabytes of text.

import type { JsonTextWritable } from '../../domain/list-change';

// Appending builds a rope (a tree of the appended pieces), which the engine copies
// into one flat string when it is first read. Reading a character of each chunk of
// a few dozen records flattens it while its rope is small; left to the end, one rope
// of a million pieces costs about twice as much, chunks of 64 records measured best.
const RECORDS_PER_CHUNK = 64;

/** One compact JSON array of the records in list order; "[]" for none. Throws, returning no text, if a record cannot be written. */
export function encodeJsonList(list: readonly JsonTextWritable[]): string {
  if (list.length === 0) return '[]';
  const chunks: string[] = [];
  let chunk = '[' + list[0]!.toJsonText();
  for (let i = 1; i < list.length; i++) {
    if (i % RECORDS_PER_CHUNK === 0) {
      chunk.charCodeAt(0); // flattens the chunk, see above
      chunks.push(chunk);
      chunk = '';
    }
    chunk += ',' + list[i]!.toJsonText();
  }
  chunks.push(chunk + ']');
  return chunks.join('');
}

/**
 * The records of a stored array text: JSON null reads as no records; any other
 * non-array value, or an element `fromJson` rejects, fails the whole list.
 */
export function decodeJsonList<T>(text: string, fromJson: (value: unknown) => T): T[] {
  const value: unknown = JSON.parse(text);
  if (value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('A stored record list must be a JSON array');
  const list = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) list[i] = fromJson(value[i]);
  return list;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** What stands between two elements in the text this app writes (see `JsonListSlices`). */
export const RECORD_CUT = '},{"id":"';

function isJsonWhiteSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * A stored array text read a few elements at a time, so that the first of a long list
 * can be shown before the rest is decoded, and the rest in tasks short enough not to
 * hold up the page. Reading every slice gives exactly what `decodeJsonList` gives for
 * the text, and fails where it fails (`read` throws, then and on every later call).
 *
 * Each slice is cut at the commas between elements (found outside strings and nested
 * values) and handed to JSON.parse as an array of its own: valid slices joined by
 * commas are the valid whole, element for element, provided no slice is empty, which
 * the element count of each parse checks (it catches "[1,,2]" and "[1,]").
 */
export class JsonListSlices<T> {
  readonly records: T[] = [];
  readonly #text: string;
  readonly #fromJson: (value: unknown) => T;
  // Where the first and the next element start; -1 before the opening bracket was found.
  #first = -1;
  #position = -1;
  #done = false;
  #failure: unknown;

  constructor(text: string, fromJson: (value: unknown) => T) {
    this.#text = text;
    this.#fromJson = fromJson;
  }

  /** Whether every element has been read. */
  get done(): boolean {
    return this.#done;
  }

  /** Reads up to `count` more elements (all with Infinity) into `records`; returns `done`. */
  read(count: number): boolean {
    if (this.#failure !== undefined) throw this.#failure;
    if (this.#done) return true;
    try {
      this.#read(Math.max(1, count));
    } catch (error) {
      this.#failure = error;
      throw error;
    }
    return this.#done;
  }

  #read(count: number): void {
    const text = this.#text;
    if (this.#position < 0) {
      let i = 0;
      while (i < text.length && isJsonWhiteSpace(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) !== OPEN_BRACKET) {
        // Not an array at all (null, another value, not JSON): the whole rule decides.
        this.records.push(...decodeJsonList(text, this.#fromJson));
        this.#done = true;
        return;
      }
      this.#first = this.#position = i + 1;
    }
    // The fast cuts first; the loop reads what they leave of `count` (the last element
    // has no cut after it).
    const fast = this.#readFast(count);
    if (fast >= count) return;
    count -= fast;
    const start = this.#position;
    const length = text.length;
    let depth = 0;
    let commas = 0;
    let i = start;
    let closed = false;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        for (i++; i < length; i++) {
          const d = text.charCodeAt(i);
          if (d === BACKSLASH) i++;
          else if (d === QUOTE) break;
        }
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) {
          closed = true;
          break;
        }
        depth--;
      } else if (c === COMMA && depth === 0) {
        commas++;
        if (commas === count) break;
      }
    }
    if (i >= length) throw new SyntaxError('A stored record list ends before its closing bracket');
    const chunk = text.slice(start, i);
    let expected = commas;
    if (closed) {
      if (text.charCodeAt(i) !== CLOSE_BRACKET)
        throw new SyntaxError('Unexpected "}" in a stored record list');
      for (let j = i + 1; j < length; j++) {
        if (!isJsonWhiteSpace(text.charCodeAt(j))) {
          throw new SyntaxError('A stored record list has text after its closing bracket');
        }
      }
      // "[]" and "[ ]" hold no element; any other last slice holds one after its commas.
      const empty = start === this.#first && chunk.trim() === '';
      expected = empty ? 0 : commas + 1;
    }
    const values: unknown = JSON.parse('[' + chunk + ']');
    if (!Array.isArray(values) || values.length !== expected) {
      throw new SyntaxError('A stored record list has an empty element');
    }
    for (const value of values) this.records.push(this.#fromJson(value));
    this.#position = i + 1;
    this.#done = closed;
  }

  /**
   * The common case without a character loop: in the text this app writes every element
   * after the first starts with {"id":", and that sequence occurs nowhere else (inside a
   * string its quotes would be escaped; inside a nested value the slice before it would
   * not close). So the engine's own search finds the cuts. A slice it cannot parse (a
   * text written otherwise) is read again by the loop, which decides. Returns how many
   * elements it read.
   */
  #readFast(count: number): number {
    const text = this.#text;
    const start = this.#position;
    let from = start;
    let cut = -1;
    for (let found = 0; found < count; found++) {
      const at = text.indexOf(RECORD_CUT, from);
      if (at < 0) break;
      cut = at;
      from = at + 2;
    }
    if (cut < 0) return 0;
    let values: unknown;
    try {
      values = JSON.parse('[' + text.slice(start, cut + 1) + ']');
    } catch {
      return 0;
    }
    if (!Array.isArray(values)) return 0;
    for (const value of values) this.records.push(this.#fromJson(value));
    this.#position = cut + 2;
    return values.length;
  }
}
