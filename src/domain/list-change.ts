// A change of a stored record list, stated as what this page does to it (records added,
// removed, replaced), not as the list it ends with. The store applies the change to
// its list in memory at once and again to the list as stored when the write goes out,
// so that another tab's changes made meanwhile are kept. `apply` must therefore give
// the right result on any list, including one where the records it names were already
// changed or removed elsewhere.
//
// `kind` and the records a change carries stay readable, so that a store can one day
// build the new text from the old one without decoding it.
import type { JsonTextWritable } from './json-list';

/** A record of a stored list: equal to another when the ids are; written as JSON text. */
export interface ListRecord extends JsonTextWritable {
  readonly id: string;
}

export type ListChange<T extends ListRecord> =
  | {
      readonly kind: 'add';
      readonly records: readonly T[];
      readonly at: 'start' | 'end';
      apply(list: readonly T[]): T[];
    }
  | { readonly kind: 'remove'; readonly record: T; apply(list: readonly T[]): T[] }
  | {
      readonly kind: 'removeIds';
      readonly ids: ReadonlySet<string>;
      apply(list: readonly T[]): T[];
    }
  | {
      readonly kind: 'insert';
      readonly record: T;
      readonly index: number;
      apply(list: readonly T[]): T[];
    }
  | {
      readonly kind: 'replaceRecord';
      readonly record: T;
      readonly next: T;
      apply(list: readonly T[]): T[];
    }
  | { readonly kind: 'replace'; apply(list: readonly T[]): T[] }
  | { readonly kind: 'edit'; apply(list: readonly T[]): T[] };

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

export const ListChanges = {
  /** Adds the records at the start or the end (the ledger then puts them in date order). */
  add<T extends ListRecord>(records: readonly T[], at: 'start' | 'end' = 'end'): ListChange<T> {
    return {
      kind: 'add',
      records,
      at,
      apply: (list) => (at === 'start' ? [...records, ...list] : [...list, ...records]),
    };
  },

  /**
   * Removes exactly this one record, not the other elements that share its id (lists
   * written outside the app may repeat an id, or leave it empty). Nothing happens when
   * the list no longer holds it (see `indexOfRecord`).
   */
  remove<T extends ListRecord>(record: T): ListChange<T> {
    return {
      kind: 'remove',
      record,
      apply: (list) => {
        const index = indexOfRecord(list, record);
        if (index < 0) return list.slice();
        return [...list.slice(0, index), ...list.slice(index + 1)];
      },
    };
  },

  /**
   * Puts `record` back at `index` (at the end when the list has become shorter): an
   * undone delete returns to where the entry was. The ledger then puts it in date order,
   * which keeps that place among entries of the same moment.
   */
  insert<T extends ListRecord>(record: T, index: number): ListChange<T> {
    return {
      kind: 'insert',
      record,
      index,
      apply: (list) => {
        const at = Math.max(0, Math.min(index, list.length));
        return [...list.slice(0, at), record, ...list.slice(at)];
      },
    };
  },

  /**
   * Replaces exactly this one record with `next`, in its place (found as `remove` finds
   * it, so a twin sharing its id stays as it is). Where the list no longer holds it,
   * another tab deleted it meanwhile: `next` is added at the end, because the user has
   * just saved it and must find it in the list.
   */
  replaceRecord<T extends ListRecord>(record: T, next: T): ListChange<T> {
    return {
      kind: 'replaceRecord',
      record,
      next,
      apply: (list) => {
        const index = indexOfRecord(list, record);
        if (index < 0) return [...list, next];
        const copy = list.slice();
        copy[index] = next;
        return copy;
      },
    };
  },

  /** Removes every element whose id is one of `ids`. */
  removeIds<T extends ListRecord>(ids: Iterable<string>): ListChange<T> {
    const doomed = new Set(ids);
    return {
      kind: 'removeIds',
      ids: doomed,
      apply: (list) => list.filter((r) => !doomed.has(r.id)),
    };
  },

  /**
   * Replaces, in place, every element `matches` picks with `replace` of it, computed
   * from the stored element (so a top-up adds to what another tab saved). With `create`,
   * a list where nothing matches gets its record at the end instead.
   */
  replace<T extends ListRecord>(
    matches: (stored: T) => boolean,
    replace: (stored: T) => T,
    create?: () => T,
  ): ListChange<T> {
    return {
      kind: 'replace',
      apply: (list) => {
        let found = false;
        const next = list.map((stored) => {
          if (!matches(stored)) return stored;
          found = true;
          return replace(stored);
        });
        if (!found && create !== undefined) next.push(create());
        return next;
      },
    };
  },

  /** Any other change, given as a function of the stored list (it must not change its argument). */
  edit<T extends ListRecord>(apply: (list: readonly T[]) => T[]): ListChange<T> {
    return { kind: 'edit', apply };
  },
};
