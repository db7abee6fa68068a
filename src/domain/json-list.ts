// Whole record lists as stored JSON array text. The text is built directly instead of
// JSON.stringify-ing plain objects: the stored form needs ".0" after integral
// amounts, which JSON.stringify drops, and patching its output afterwards would cost
// a second pass over megabytes of text.

export interface JsonTextWritable {
  /** The record as one compact JSON object text; throws if it cannot be written. */
  toJsonText(): string;
}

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
