// Whole record lists as stored JSON array text. The text is built record by record
// from each record's own compact form instead of JSON.stringify-ing plain objects:
// the stored form needs ".0" after integral amounts, which JSON.stringify drops, and
// patching its output afterwards would cost a second pass over megabytes of text.

export interface JsonTextWritable {
  /** The record as one compact JSON object text; throws if it cannot be written. */
  toJsonText(): string;
}

/** One compact JSON array of the records in list order; "[]" for none. Throws before returning any text if a record cannot be written. */
export function encodeJsonList(list: readonly JsonTextWritable[]): string {
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) parts[i] = list[i]!.toJsonText();
  return `[${parts.join(',')}]`;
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
