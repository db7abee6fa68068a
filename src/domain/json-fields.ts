// Field readers for the records' fromJson. A missing key or a JSON null means "use the
// default" (undefined here); a value of the wrong JSON kind is an error, never a
// default, so that a damaged list is noticed as a whole instead of half-read.

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** `value` as a JSON object (not null, not an array); a TypeError otherwise. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${record}.fromJson needs a JSON object, not ${kindOf(value)}`);
  }
  return value as JsonObject;
}

function wrongKind(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}.fromJson: "${key}" must be a ${expected}, not ${kindOf(value)}`);
}

// The readers take the value, not the object and key: `obj.amount` at the call site
// is a plain property load the engine can predict, where `obj[key]` inside a shared
// helper is not; reading a long list, that difference is a third of the decoding.

/** `obj.<key>` as a text, undefined for missing or null; a TypeError for any other kind. */
export function optionalString(value: unknown, key: string, record: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw wrongKind(record, key, 'string', value);
}

/**
 * `obj.<key>` as a number, undefined for missing or null; a TypeError for any other
 * kind, and for a number beyond the double range (1e400 reads as Infinity): such a
 * value could never be written back, so the list holding it counts as unreadable.
 */
export function optionalNumber(value: unknown, key: string, record: string): number | undefined {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw new TypeError(`${record}.fromJson: "${key}" must be a finite number, not ${value}`);
  }
  if (value === undefined || value === null) return undefined;
  throw wrongKind(record, key, 'number', value);
}

/**
 * A JSON object written back as it was read: its keys in their order, numbers as the
 * stored form writes them ("12.0"), every other value as JSON. For a record read with
 * a default (a field missing or unreadable): writing the object it was read from keeps
 * what was stored, where writing the record would put the default in its place.
 */
export function jsonObjectText(obj: JsonObject, writeNumber: (x: number) => string): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(obj)) {
    parts.push(
      `${JSON.stringify(key)}:${typeof value === 'number' ? writeNumber(value) : JSON.stringify(value)}`,
    );
  }
  return `{${parts.join(',')}}`;
}
