// A change of a stored record list, stated as what this page does to it (records added,
// removed, fields edited), not as the list it ends with. The store applies the change to
// its list in memory at once and again to the list as stored when it is folded into the
// stored text, so that other tabs' changes made meanwhile are kept. `applyListChange`
// therefore gives the right result on any list, including one where the records a change
// names were already changed or removed elsewhere.
//
// A change is plain data (records, ids, field values), never a function: it is written
// to disk as a record of its own the moment it is made, and read back there by the next
// start or by another tab, which apply it to what they hold.
import { mergeById } from './restore-merge';

export interface JsonTextWritable {
  /** The record as one compact JSON object text; throws if it cannot be written. */
  toJsonText(): string;
}

/** A record of a stored list: equal to another when the ids are; written as JSON text. */
export interface ListRecord extends JsonTextWritable {
  readonly id: string;
  /** Whether a field was missing or unreadable and read as its default (its stored element is kept as it was). */
  readonly readWithDefault?: boolean;
}

/** Field values of a record's JSON object, as its stored form writes them. */
export type JsonFields = Readonly<Record<string, unknown>>;

export type ListChange<T extends ListRecord> =
  /**
   * Adds the records at the start or the end (the ledger then puts them in date order);
   * with `unlessAny`, only while no element's fields equal it (a copy of last month's
   * budgets, made once however many tabs make it).
   */
  | {
      readonly kind: 'add';
      readonly records: readonly T[];
      readonly at: 'start' | 'end';
      readonly unlessAny?: JsonFields;
    }
  /** Removes exactly this element (see `indexOfRecord`), not the others sharing its id. */
  | { readonly kind: 'remove'; readonly record: T }
  /** Removes every element whose id is one of `ids`. */
  | { readonly kind: 'removeIds'; readonly ids: readonly string[] }
  /**
   * An undone delete: puts the record back at `index` (at the end of a shorter list),
   * only while no element has its id; an entry another tab stored again meanwhile stays
   * the one stored.
   */
  | { readonly kind: 'putBack'; readonly record: T; readonly index: number }
  /**
   * Sets these fields of the element `record` was (found as `remove` finds it), keeping
   * the fields this change does not name as they are stored now: another tab's edit of
   * another field stays. Nothing happens where the element is gone.
   */
  | { readonly kind: 'edit'; readonly record: T; readonly fields: JsonFields }
  /** Sets `fields` of every element whose fields equal `match`; appends `create` where none does. */
  | {
      readonly kind: 'upsert';
      readonly match: JsonFields;
      readonly fields: JsonFields;
      readonly create?: T;
    }
  /**
   * Adds `amount` to the number field `field` of the elements with id `id`, never below
   * `atLeast` and never past the value of the field `atMostField`, as stored.
   */
  | {
      readonly kind: 'addToField';
      readonly id: string;
      readonly field: string;
      readonly amount: number;
      readonly atLeast?: number;
      readonly atMostField?: string;
    }
  /** A restore: appends the records whose ids the list does not hold (the stored one wins). */
  | { readonly kind: 'restore'; readonly records: readonly T[] };

/**
 * Where `record` sits in `list`: the very object; failing that, an element with its
 * id and its stored text (a twin written outside the app, or the same entry decoded
 * from another tab's text); failing that, the only element with its id (changed
 * elsewhere meanwhile, say topped up). -1 when none of these holds.
 */
export function indexOfRecord<T extends ListRecord>(list: readonly T[], record: T): number {
  const same = list.indexOf(record);
  if (same >= 0) return same;
  let onlyWithId = -1;
  let withId = 0;
  let text: string | undefined;
  for (let i = 0; i < list.length; i++) {
    const element = list[i]!;
    if (element.id !== record.id) continue;
    text ??= record.toJsonText();
    if (element.toJsonText() === text) return i;
    withId++;
    onlyWithId = i;
  }
  return withId === 1 ? onlyWithId : -1;
}

/** A record's stored fields as a JSON object. */
function fieldsOf(record: JsonTextWritable): Record<string, unknown> {
  return JSON.parse(record.toJsonText()) as Record<string, unknown>;
}

/** The record with `fields` set over its stored ones, read back through `fromJson`. */
function withFields<T extends ListRecord>(
  record: T,
  fields: JsonFields,
  fromJson: (value: unknown) => T,
): T {
  return fromJson({ ...fieldsOf(record), ...fields });
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function matchesFields(record: ListRecord, match: JsonFields): boolean {
  const stored = fieldsOf(record);
  return Object.entries(match).every(([name, value]) => sameJson(stored[name], value));
}

/**
 * `list` with `change` applied, as a new list (`list` is not changed); records read
 * anew from their fields go through `fromJson`.
 */
export function applyListChange<T extends ListRecord>(
  list: readonly T[],
  change: ListChange<T>,
  fromJson: (value: unknown) => T,
): T[] {
  switch (change.kind) {
    case 'add': {
      const unless = change.unlessAny;
      if (unless !== undefined && list.some((r) => matchesFields(r, unless))) return list.slice();
      // concat, not spread: a copy of 100,000 references in one step, not one by one.
      return change.at === 'start' ? change.records.concat(list) : list.concat(change.records);
    }
    case 'remove': {
      const index = indexOfRecord(list, change.record);
      if (index < 0) return list.slice();
      return [...list.slice(0, index), ...list.slice(index + 1)];
    }
    case 'removeIds': {
      const doomed = new Set(change.ids);
      return list.filter((r) => !doomed.has(r.id));
    }
    case 'putBack': {
      const id = change.record.id;
      if (list.some((r) => r.id === id)) return list.slice();
      const at = Math.max(0, Math.min(change.index, list.length));
      return [...list.slice(0, at), change.record, ...list.slice(at)];
    }
    case 'edit': {
      const index = indexOfRecord(list, change.record);
      if (index < 0) return list.slice();
      const copy = list.slice();
      copy[index] = withFields(list[index]!, change.fields, fromJson);
      return copy;
    }
    case 'upsert': {
      let found = false;
      const next = list.map((stored) => {
        if (!matchesFields(stored, change.match)) return stored;
        found = true;
        return withFields(stored, change.fields, fromJson);
      });
      if (!found && change.create !== undefined) next.push(change.create);
      return next;
    }
    case 'addToField':
      return list.map((stored) => {
        if (stored.id !== change.id) return stored;
        const fields = fieldsOf(stored);
        const current = fields[change.field];
        if (typeof current !== 'number') return stored;
        let value = current + change.amount;
        if (change.atLeast !== undefined) value = Math.max(value, change.atLeast);
        // The cap comes last: a cap below the floor (only from stored data) still holds.
        const cap = change.atMostField === undefined ? undefined : fields[change.atMostField];
        if (typeof cap === 'number') value = Math.min(value, cap);
        return fromJson({ ...fields, [change.field]: value });
      });
    case 'restore':
      return mergeById(list, change.records);
  }
}

/** The fields whose stored values differ between `before` and `after` (both the same record). */
export function changedFields(before: JsonTextWritable, after: JsonTextWritable): JsonFields {
  const old = fieldsOf(before);
  const next = fieldsOf(after);
  const changed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(next)) {
    if (!sameJson(old[name], value)) changed[name] = value;
  }
  return changed;
}

export const ListChanges = {
  add<T extends ListRecord>(records: readonly T[], at: 'start' | 'end' = 'end'): ListChange<T> {
    return { kind: 'add', records, at };
  },

  /** Adds the records at the end unless an element's fields equal `match`. */
  addUnlessAny<T extends ListRecord>(records: readonly T[], match: JsonFields): ListChange<T> {
    return { kind: 'add', records, at: 'end', unlessAny: match };
  },

  remove<T extends ListRecord>(record: T): ListChange<T> {
    return { kind: 'remove', record };
  },

  removeIds<T extends ListRecord>(ids: Iterable<string>): ListChange<T> {
    return { kind: 'removeIds', ids: [...new Set(ids)] };
  },

  putBack<T extends ListRecord>(record: T, index: number): ListChange<T> {
    return { kind: 'putBack', record, index };
  },

  /** The edit of `original` into `edited`: only the fields the two differ in. */
  edit<T extends ListRecord>(original: T, edited: T): ListChange<T> {
    return { kind: 'edit', record: original, fields: changedFields(original, edited) };
  },

  upsert<T extends ListRecord>(match: JsonFields, fields: JsonFields, create?: T): ListChange<T> {
    return create === undefined
      ? { kind: 'upsert', match, fields }
      : { kind: 'upsert', match, fields, create };
  },

  addToField<T extends ListRecord>(
    id: string,
    field: string,
    amount: number,
    bounds: { atLeast?: number; atMostField?: string } = {},
  ): ListChange<T> {
    return { kind: 'addToField', id, field, amount, ...bounds };
  },

  restore<T extends ListRecord>(records: readonly T[]): ListChange<T> {
    return { kind: 'restore', records };
  },
};
