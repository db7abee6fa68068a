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

export function optionalString(obj: JsonObject, key: string, record: string): string | undefined {
  const value = obj[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw wrongKind(record, key, 'string', value);
}

export function optionalNumber(obj: JsonObject, key: string, record: string): number | undefined {
  const value = obj[key];
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return undefined;
  throw wrongKind(record, key, 'number', value);
}
