// The sync session of the web build, over the relay of the origin the app came from, the
// document kept in IndexedDB and the stored lists. Loaded only when sync is switched on:
// it brings Yjs and the relay's client with it.
import type { SyncPairing } from '../../domain/sync-pairing';
import { openWebSyncDocStore } from '../../platform/sync-doc-store/web';
import { connectWebRelay } from '../../platform/sync-relay/web';
import { repositoryLists } from './repository-lists';
import {
  startSyncSession,
  type SyncSession,
  type SyncSessionEvents,
  type SyncStart,
} from './sync-session';

export function startWebSyncSession(
  pairing: SyncPairing,
  start: SyncStart,
  events: SyncSessionEvents,
): Promise<SyncSession> {
  return startSyncSession(
    pairing,
    start,
    { connect: connectWebRelay, openStore: openWebSyncDocStore, lists: repositoryLists() },
    events,
  );
}
