// The copies kept of a stored list's values that could not be read: `<key>.unreadable`
// first, then `<key>.unreadable.<epoch ms>` for later ones, each the value exactly as it
// was stored. 恢复备份 reads every complete element of one, even of a text cut off or
// followed by stray characters.
import { readElements } from '../../domain/record-elements';
import {
  ForeignRecord,
  type PreferenceStore,
  type StoredRecord,
} from '../../platform/preferences/types';
import { TextStandIn } from '../../platform/preferences/text-stand-in';

/** The keys of the kept copies under `base`: `base` itself first, then the later ones in order. */
export function keptBackupKeys(store: PreferenceStore, base: string): string[] {
  return store
    .keysStartingWith(base)
    .filter((key) => key === base || key.startsWith(base + '.'))
    .sort((a, b) =>
      a === base ? -1 : b === base ? 1 : a.localeCompare(b, 'en', { numeric: true }),
    );
}

/** Every readable element of a stored value, read element by element. */
export function readStoredElements<T>(
  kept: StoredRecord,
  fromJson: (value: unknown) => T,
): BackupReading<T> {
  if (typeof kept === 'string') return readBackupElements({ text: kept }, fromJson);
  if (kept instanceof TextStandIn) return readBackupElements({ text: kept.text() }, fromJson);
  if (kept instanceof ForeignRecord) return readBackupElements({ raw: kept.raw }, fromJson);
  return readBackupElements({ raw: kept }, fromJson);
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
