// The sync relay over WebSocket, at the origin the app was loaded from
// (ws(s)://<host>/api/sync/<room>), through Hocuspocus' own client.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import type * as Y from 'yjs';
import type { RelayConnection, RelayConnectionState } from './types';

export function connectWebRelay(room: string, doc: Y.Doc): RelayConnection {
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws';
  const socket = new HocuspocusProviderWebsocket({
    url: `${scheme}://${window.location.host}/api/sync/${room}`,
    // Tries again soon after a failure, then less and less often, up to every 30 s.
    delay: 500,
    minDelay: 500,
    factor: 2,
    maxDelay: 30_000,
  });
  const provider = new HocuspocusProvider({ websocketProvider: socket, name: room, document: doc });
  provider.attach();
  let state: RelayConnectionState = {
    online: navigator.onLine,
    connected: false,
    synced: false,
    failed: false,
  };
  const listeners = new Set<(state: RelayConnectionState) => void>();
  // Single path by which state changes: it builds a new object instead of altering the old one, so
  // a snapshot a listener kept stays as it was.
  const update = (change: Partial<RelayConnectionState>) => {
    const next = { ...state, ...change };
    // Recomputed from the provider on each call, whatever `change` holds, which is why
    // `update({})` is enough for the sync events. A drop of the connection clears it too:
    // `connected: false` gives `synced: false` even while `provider.isSynced` is still true.
    next.synced = next.connected && provider.isSynced && !provider.hasUnsyncedChanges;
    // Equal in each field means no new object and no call, so repeated events don't wake the
    // listeners.
    if (Object.entries(next).every(([k, v]) => state[k as keyof RelayConnectionState] === v)) {
      return;
    }
    state = next;
    // Loops over a copy, so a listener may add or remove listeners during the round without
    // changing who is called in it.
    for (const listener of [...listeners]) listener(state);
  };
  provider.on('synced', () => update({}));
  provider.on('unsyncedChanges', () => update({}));
  provider.on('authenticated', () => update({ connected: true, failed: false }));
  provider.on('authenticationFailed', () => update({ connected: false, failed: true }));
  // `failed` then stays true until the next 'authenticated', the one event that resets it;
  // 'disconnect' leaves it as it stands.
  provider.on('close', () => update({ connected: false, failed: true }));
  provider.on('disconnect', () => update({ connected: false }));
  const online = () => update({ online: true });
  const offline = () => update({ online: false });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return {
    get state() {
      return state;
    },
    onState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy() {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      provider.destroy();
      // The socket was made here and handed to the provider, so it is closed here as well, after
      // the provider using it.
      socket.destroy();
    },
  };
}
