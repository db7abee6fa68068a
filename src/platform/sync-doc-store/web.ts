// The sync document's own state, kept with y-indexeddb in an IndexedDB database of its
// own ("ambrill-sync"), apart from the app's preference database: the stored lists are
// never written there, and removing it touches nothing else.
import { IndexeddbPersistence } from 'y-indexeddb';
import type * as Y from 'yjs';
import type { SyncDocStore } from '../sync-relay/types';

export const SYNC_DOC_DATABASE = 'ambrill-sync';

export async function openWebSyncDocStore(doc: Y.Doc): Promise<SyncDocStore> {
  const persistence = new IndexeddbPersistence(SYNC_DOC_DATABASE, doc);
  await persistence.whenSynced;
  return {
    close: () => persistence.destroy(),
    clear: () => persistence.clearData(),
  };
}
