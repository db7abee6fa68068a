// Reading a list of records element by element, where one bad element must not hide
// the others: a restore needs to say how many could not be read and where the first
// one is, and a kept backup of a damaged list gives back every element that can be
// read. (A stored list is read all or nothing instead: repositories/stored-list/codec.ts.)

export interface ElementReading<T> {
  /** The readable elements, in list order. */
  readonly records: T[];
  /** How many elements `fromJson` refused. */
  readonly unreadable: number;
  /** The position (from 0) of the first refused element; -1 when there is none. */
  readonly firstUnreadable: number;
}

/** Reads each element of `list` with `fromJson`, keeping those it accepts. */
export function readElements<T>(
  list: readonly unknown[],
  fromJson: (value: unknown) => T,
): ElementReading<T> {
  const records: T[] = [];
  let unreadable = 0;
  let firstUnreadable = -1;
  for (let i = 0; i < list.length; i++) {
    try {
      records.push(fromJson(list[i]));
    } catch {
      if (unreadable === 0) firstUnreadable = i;
      unreadable++;
    }
  }
  return { records, unreadable, firstUnreadable };
}

export type BackupReading<T> =
  | { readonly ok: true; readonly records: T[]; readonly unreadable: number }
  | { readonly ok: false; readonly message: string };

export const BACKUP_NOT_JSON = '备份的内容不是 JSON 文本，其中没有可以读取的记录。';
export const BACKUP_NOT_A_LIST = '备份的内容不是记录列表，其中没有可以读取的记录。';

/**
 * The readable elements of a kept backup: the value a list's key held when it could not
 * be read, copied unchanged. That is usually a JSON array text with a bad element, but
 * may be any text, or a value put in the database from outside the app (`raw`: an array
 * stored as such reads element by element too). JSON null holds no records.
 */
export function readBackupElements<T>(
  kept: { readonly text: string } | { readonly raw: unknown },
  fromJson: (value: unknown) => T,
): BackupReading<T> {
  let value: unknown;
  if ('text' in kept) {
    try {
      value = JSON.parse(kept.text);
    } catch {
      // Cut off, or followed by stray characters: every complete element still reads.
      const salvaged = completeElements(kept.text);
      if (salvaged === undefined) return { ok: false, message: BACKUP_NOT_JSON };
      const { records, unreadable } = readElements(salvaged.elements, fromJson);
      return { ok: true, records, unreadable: unreadable + salvaged.unreadable };
    }
  } else {
    value = kept.raw;
  }
  if (value === null) return { ok: true, records: [], unreadable: 0 };
  if (!Array.isArray(value)) return { ok: false, message: BACKUP_NOT_A_LIST };
  const { records, unreadable } = readElements(value, fromJson);
  return { ok: true, records, unreadable };
}

const isWhiteSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The elements of a JSON array text that does not parse as a whole: each element is
 * cut out where it ends (a comma or the closing bracket outside strings and nested
 * values) and parsed alone, so that a text cut off half-way, or followed by stray
 * characters after its closing bracket, still gives every complete element. Elements
 * that do not parse, and one cut off, are counted as unreadable. Undefined when the
 * text does not begin an array.
 */
export function completeElements(
  text: string,
): { elements: unknown[]; unreadable: number } | undefined {
  let i = 0;
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b) return undefined;
  i++;
  const elements: unknown[] = [];
  let unreadable = 0;
  while (i < text.length) {
    const start = i;
    let depth = 0;
    let inString = false;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === 0x5c) i++;
        else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x7b || c === 0x5b) depth++;
      else if (c === 0x7d || c === 0x5d) {
        if (depth === 0) break;
        depth--;
      } else if (c === 0x2c && depth === 0) break;
    }
    const piece = text.slice(start, i).trim();
    if (i >= text.length) {
      // Cut off inside this element: it is not complete.
      if (piece !== '') unreadable++;
      break;
    }
    const closing = text.charCodeAt(i) === 0x5d;
    if (piece !== '' || !closing) {
      try {
        elements.push(JSON.parse(piece));
      } catch {
        unreadable++;
      }
    }
    if (closing) break;
    i++;
  }
  return { elements, unreadable };
}
