// One device's sync while it is switched on: the room's document (kept on the device
// between starts), its connection to the relay, the key check and the mirror.
//
// The key check: the first device to reach a room seals a known text under the place
// "meta/check". A device whose key cannot open it holds the wrong key (a mistyped or
// stale link): it mirrors nothing either way, so its entries never go to the room and
// nothing of the room reaches its lists. A device starts mirroring only once the check
// has passed, on its own copy of the document when it has one (so sync works offline
// from the second start on), else after the relay has sent the room.
import * as Y from 'yjs';
import type { SyncPairing } from '../../domain/sync-pairing';
import type {
  ConnectRelay,
  OpenSyncDocStore,
  RelayConnectionState,
} from '../../platform/sync-relay/types';
import { ListMirror, type SyncedListName, type SyncedLists } from './list-mirror';
import { SyncCipher } from './sync-cipher';

export type SyncState = 'syncing' | 'synced' | 'offline' | 'wrongKey' | 'unavailable';

/** How a session begins: a new room of this device's, joining another device's, or this device's room again. */
export type SyncStart = 'create' | 'join' | 'resume';

export interface SyncSessionEvents {
  onState(state: SyncState): void;
  /** The relay holds everything this device has, at `at`. */
  onSynced(at: Date): void;
  onKeptAside(count: number): void;
  onDeletedElsewhere(list: SyncedListName, count: number): void;
}

export interface SyncSessionPlatform {
  readonly connect: ConnectRelay;
  readonly openStore: OpenSyncDocStore;
  readonly lists: SyncedLists & { detach(): void };
  readonly now?: () => Date;
}

export interface SyncSession {
  readonly state: SyncState;
  /** Stops mirroring at once, before anything else runs; `stop` still follows. */
  halt(): void;
  /** Stops syncing; with `forget`, also removes the document kept on the device. The lists stay as they are. */
  stop(forget: boolean): Promise<void>;
}

const CHECK_PLACE = 'meta/check';
const CHECK_TEXT = 'ambrill-sync-check-v1';

export async function startSyncSession(
  pairing: SyncPairing,
  start: SyncStart,
  platform: SyncSessionPlatform,
  events: SyncSessionEvents,
): Promise<SyncSession> {
  const now = platform.now ?? (() => new Date());
  const cipher = await SyncCipher.fromKeyText(pairing.key);
  let doc = new Y.Doc();
  let store = await platform.openStore(doc);
  if (start !== 'resume') {
    // A new room, or a new join: nothing of an earlier pairing may stay in the document.
    await store.clear();
    doc.destroy();
    doc = new Y.Doc();
    store = await platform.openStore(doc);
  }
  const meta = doc.getMap<Uint8Array>('meta');
  const mirror = new ListMirror(doc, cipher, platform.lists, {
    onKeptAside: (count) => events.onKeptAside(count),
    onDeletedElsewhere: (list, count) => events.onDeletedElsewhere(list, count),
    onIdle: () => show(),
  });
  let keyState: 'unknown' | 'right' | 'wrong' = 'unknown';
  let mirroring: Promise<void> | undefined;
  let stopped = false;
  let state: SyncState = 'syncing';
  let changedSinceSynced = false;

  const checkKey = async (): Promise<boolean | undefined> => {
    const sealed = meta.get('check');
    if (!(sealed instanceof Uint8Array)) return undefined;
    try {
      return (await cipher.decrypt(CHECK_PLACE, sealed)) === CHECK_TEXT;
    } catch {
      return false;
    }
  };

  const startMirror = (mode: 'join' | 'resume') => {
    mirroring ??= mirror.start(mode).then(() => show());
    return mirroring;
  };

  let connection: ReturnType<ConnectRelay> | undefined;
  function show(): void {
    if (stopped) return;
    const relay: RelayConnectionState | undefined = connection?.state;
    let next: SyncState;
    if (keyState === 'wrong') next = 'wrongKey';
    else if (relay === undefined || !relay.online) next = 'offline';
    else if (relay.synced && mirroring !== undefined && mirror.idle) next = 'synced';
    else if (relay.connected || !relay.failed) next = 'syncing';
    else next = 'unavailable';
    // Each time the room and this device have met again: the time shown is the last one.
    if (next === 'synced' && (state !== 'synced' || changedSinceSynced)) {
      changedSinceSynced = false;
      events.onSynced(now());
    }
    if (next !== state) {
      state = next;
      events.onState(next);
    }
  }

  // Resumed with the room's check already here: mirror now, before the relay answers.
  const kept = await checkKey();
  const joinedBefore = kept !== undefined;
  if (kept === false) keyState = 'wrong';
  else if (kept === true) {
    keyState = 'right';
    void startMirror('resume');
  }

  if (keyState !== 'wrong') {
    connection = platform.connect(pairing.room, doc);
    const onRelay = async (relay: RelayConnectionState) => {
      if (relay.synced && keyState === 'unknown') {
        const check = await checkKey();
        if (check === false) {
          keyState = 'wrong';
          connection?.destroy();
        } else {
          if (check === undefined) {
            // The first device in the room: later ones check their key against this.
            const sealed = await cipher.encrypt(CHECK_PLACE, CHECK_TEXT);
            doc.transact(() => meta.set('check', sealed));
          }
          keyState = 'right';
          void startMirror(joinedBefore ? 'resume' : 'join');
        }
      }
      show();
    };
    connection.onState((relay) => void onRelay(relay));
    void onRelay(connection.state);
  }
  doc.on('update', () => {
    changedSinceSynced = true;
    queueMicrotask(show);
  });
  show();

  return {
    get state() {
      return state;
    },
    halt() {
      stopped = true;
      mirror.stop();
    },
    async stop(forget) {
      stopped = true;
      mirror.stop();
      platform.lists.detach();
      connection?.destroy();
      if (forget) await store.clear();
      else await store.close();
      doc.destroy();
    },
  };
}
