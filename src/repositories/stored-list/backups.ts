// The copies kept of a stored list's values that could not be read: `<key>.unreadable`
// first, then `<key>.unreadable.<epoch ms>` for later ones, each the value exactly as it
// was stored. 恢复备份 reads every complete element of one, even of a text cut off or
// followed by stray characters.
import { readBackupElements, type BackupReading } from '../../domain/record-elements';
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
