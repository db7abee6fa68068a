import type * as Y from 'yjs';

/** Where the connection to the sync relay stands. */
export interface RelayConnectionState {
  /** The device says it has a network. */
  readonly online: boolean;
  /** The socket is open and the room admitted this device. */
  readonly connected: boolean;
  /** The relay and this device have exchanged everything they hold, and nothing sent since is unacknowledged. */
  readonly synced: boolean;
  /** Since the last open socket, a try to connect failed, or the relay ended this device's use of the room (a full room). */
  readonly failed: boolean;
}

/**
 * A document kept in step with a room of the sync relay. The connection tries again by
 * itself after a failure and when the device comes back online; nothing else is sent
 * than the document's own updates.
 */
export interface RelayConnection {
  readonly state: RelayConnectionState;
  /** Calls `listener` whenever `state` changes; returns the function that stops it. */
  onState(listener: (state: RelayConnectionState) => void): () => void;
  /** Closes the socket; the document is left as it is. */
  destroy(): void;
}

export type ConnectRelay = (room: string, doc: Y.Doc) => RelayConnection;

/** A document's own state kept on the device between starts. */
export interface SyncDocStore {
  /** Stops keeping; what is kept stays. */
  close(): Promise<void>;
  /** Removes all that is kept. */
  clear(): Promise<void>;
}

/** Loads what is kept for `doc` into it and keeps its changes from now on. */
export type OpenSyncDocStore = (doc: Y.Doc) => Promise<SyncDocStore>;
