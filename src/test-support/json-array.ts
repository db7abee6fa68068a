// A list of records as one JSON array text and back, for the domain's tests of the
// records' stored forms (the stored list's own codec is in repositories/stored-list/).
import type { JsonTextWritable } from '../domain/list-change';

/** The records' texts joined as one compact JSON array: "[", joined by ",", "]". */
export function jsonArrayText(list: readonly JsonTextWritable[]): string {
  return '[' + list.map((record) => record.toJsonText()).join(',') + ']';
}

/** The records of a JSON array text; throws where the text or an element cannot be read. */
export function readJsonArray<T>(text: string, fromJson: (value: unknown) => T): T[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('not a JSON array');
  return value.map(fromJson);
}
