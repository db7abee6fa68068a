// The sync relay: a Yjs relay (Hocuspocus) on `/api/sync/<room>` over WebSocket. Devices
// that share a pairing link meet in a room and exchange Yjs updates; every value they put
// in the room is encrypted on the device with a key that never reaches this server (it
// travels in the link's fragment), so the relay holds and logs nothing readable.
//
// Persistence: each room lives in a LevelDB database under SYNC_DIR. Every update is
// appended under its room as it arrives, and once a room has been quiet for a moment (or
// its last device left) its state is written whole and the appended updates removed, in
// one batch. So a relay stopped at any moment loses at most the update it was writing,
// which the device that sent it still holds and sends again on reconnecting.
//
// Why these checks: the server may listen on a network address, so anyone there can
// knock. The room id is a random 128-bit name the first device made; the page must be of
// the app's own origin (as for the AI relay); a message, a room and the connections of a
// room or an address are bounded, so one client cannot fill the disk or the memory.
// Only the room id and sizes go into a log line.
import { ClassicLevel } from 'classic-level';
import { Hocuspocus } from '@hocuspocus/server';
import { Redis } from '@hocuspocus/extension-redis';
import { WebSocketServer } from 'ws';
import * as decoding from 'lib0/decoding';
import * as Y from 'yjs';
import { mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import { clientAddress, fromOwnOrigin } from './ai-relay.js';

export const SYNC_PATH = '/api/sync/';
const ROOM = /^[0-9a-f]{32}$/;

const DEFAULTS = {
  maxMessageBytes: 1024 * 1024,
  maxRoomBytes: 64 * 1024 * 1024,
  maxConnectionsPerRoom: 8,
  maxConnectionsPerAddress: 32,
  // Quiet time before a room's appended updates are folded into its state.
  storeDebounceMs: 2000,
  storeMaxDebounceMs: 10_000,
};

/**
 * @typedef {object} SyncRelaySettings
 * @property {boolean} enabled false when SYNC=off
 * @property {string} dir where the rooms are kept
 * @property {number} maxMessageBytes
 * @property {number} maxRoomBytes
 * @property {number} maxConnectionsPerRoom
 * @property {number} maxConnectionsPerAddress
 * @property {number} storeDebounceMs
 * @property {number} storeMaxDebounceMs
 * @property {URL | undefined} redis with SYNC_REDIS: the Redis server through which several
 *   relay processes share their rooms' updates
 */

/**
 * The relay's settings from the environment (SYNC, SYNC_DIR), with `overrides` for tests.
 * @param {Record<string, string | undefined>} env
 * @param {Partial<SyncRelaySettings>} [overrides]
 * @returns {SyncRelaySettings}
 */
export function syncRelaySettingsFromEnv(env, overrides = {}) {
  const sync = (env.SYNC ?? '').trim().toLowerCase();
  if (sync !== '' && sync !== 'on' && sync !== 'off') {
    throw new Error(`SYNC must be "on" or "off", not "${env.SYNC}"`);
  }
  const dir = (env.SYNC_DIR ?? '').trim();
  const redis = (env.SYNC_REDIS ?? '').trim();
  let redisUrl;
  if (redis !== '') {
    try {
      redisUrl = new URL(redis);
    } catch {
      redisUrl = undefined;
    }
    if (redisUrl?.protocol !== 'redis:' && redisUrl?.protocol !== 'rediss:') {
      throw new Error('SYNC_REDIS must be a redis:// or rediss:// address');
    }
  }
  return {
    ...DEFAULTS,
    enabled: sync !== 'off',
    dir: path.resolve(dir === '' ? path.join('data', 'sync') : dir),
    redis: redisUrl,
    ...overrides,
  };
}

/** The room a request's path names, or undefined when the path is not a sync path; '' when its room id is malformed. */
export function roomOfPath(url) {
  const pathname = new URL(url ?? '/', 'http://relay.invalid').pathname;
  if (!pathname.startsWith(SYNC_PATH)) return undefined;
  const room = pathname.slice(SYNC_PATH.length);
  return ROOM.test(room) ? room : '';
}

function refuseUpgrade(socket, status) {
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Length: 0\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n',
    );
  }
  socket.destroy();
}

/** Counts of live connections by a key; forgets a key whose count is back at zero. */
function createCounter() {
  /** @type {Map<string, number>} */
  const counts = new Map();
  return {
    get: (key) => counts.get(key) ?? 0,
    add(key) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    remove(key) {
      const left = (counts.get(key) ?? 0) - 1;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    },
  };
}

const pad = (seq) => String(seq).padStart(12, '0');
const stateKey = (room) => `${room}!s`;
const updatePrefix = (room) => `${room}!u!`;

/**
 * The rooms on disk: a state and the updates appended since, per room.
 * @param {string} dir
 */
function createRoomStore(dir) {
  // Opened on the first room: a server no device syncs with touches no disk (and test
  // servers beside each other do not fight over the database's lock).
  /** @type {ClassicLevel<string, Uint8Array> | undefined} */
  let opened;
  const database = () => {
    if (opened === undefined) {
      mkdirSync(dir, { recursive: true });
      opened = new ClassicLevel(dir, { keyEncoding: 'utf8', valueEncoding: 'view' });
    }
    return opened;
  };
  /** @type {Map<string, { seq: number, bytes: number }>} */
  const rooms = new Map();
  // Writes of one room are chained, so a fold never races an append of the same room.
  /** @type {Map<string, Promise<unknown>>} */
  const queues = new Map();
  // Set once the store has closed: the relay folded every open room as it shut down, so a
  // store hook that fires later (a debounced save of a room just left) has nothing to add
  // and must not touch the closed database.
  let closed = false;
  const inRoom = (room, work) => {
    if (closed) return Promise.resolve();
    const next = (queues.get(room) ?? Promise.resolve()).then(work, work);
    queues.set(room, next);
    void next.finally(() => {
      if (queues.get(room) === next) queues.delete(room);
    });
    return next;
  };

  return {
    /** Applies the stored room to `doc`; returns its size on disk. */
    async load(room, doc) {
      let bytes = 0;
      let seq = 0;
      const db = database();
      const state = await db.get(stateKey(room));
      if (state !== undefined) {
        Y.applyUpdate(doc, state);
        bytes += state.byteLength;
      }
      const prefix = updatePrefix(room);
      for await (const [key, update] of db.iterator({ gte: prefix, lt: prefix + '~' })) {
        Y.applyUpdate(doc, update);
        bytes += update.byteLength;
        seq = Math.max(seq, Number(key.slice(prefix.length)));
      }
      rooms.set(room, { seq, bytes });
      return bytes;
    },
    /**
     * Counts a message of `bytes` towards the room's size, unless that would pass `max`:
     * then returns the size the room has. Every message counts, not only updates, so
     * the count runs a little ahead of the disk until the next fold sets it right.
     */
    admit(room, bytes, max) {
      const known = rooms.get(room) ?? { seq: 0, bytes: 0 };
      if (known.bytes + bytes > max) return known.bytes;
      known.bytes += bytes;
      rooms.set(room, known);
      return undefined;
    },
    append(room, update) {
      const known = rooms.get(room) ?? { seq: 0, bytes: 0 };
      known.seq += 1;
      rooms.set(room, known);
      const key = updatePrefix(room) + pad(known.seq);
      return inRoom(room, () => database().put(key, update));
    },
    /** Writes the room's whole state and drops the updates it holds. */
    fold(room, doc) {
      const known = rooms.get(room) ?? { seq: 0, bytes: 0 };
      // Encoded now, with the sequence number of now: an update appended after this
      // moment is not in the state and is kept.
      const state = Y.encodeStateAsUpdate(doc);
      const upTo = known.seq;
      const bytesThen = known.bytes;
      return inRoom(room, async () => {
        const db = database();
        const prefix = updatePrefix(room);
        const batch = db.batch().put(stateKey(room), state);
        for await (const key of db.keys({ gte: prefix, lte: prefix + pad(upTo) })) {
          batch.del(key);
        }
        await batch.write();
        // What is on disk now: the state, and the updates appended since it was encoded.
        known.bytes = state.byteLength + (known.bytes - bytesThen);
      });
    },
    forget(room) {
      rooms.delete(room);
    },
    async close() {
      await Promise.all([...queues.values()].map((queued) => queued.catch(() => {})));
      closed = true;
      await opened?.close();
    },
  };
}

/** Hocuspocus' own Redis extension for `url` (its password, if any, stays out of every log line). */
function redisExtension(url) {
  return new Redis({
    host: url.hostname,
    port: Number(url.port || 6379),
    options: {
      username: decodeURIComponent(url.username) || undefined,
      password: decodeURIComponent(url.password) || undefined,
      tls: url.protocol === 'rediss:' ? {} : undefined,
      db: Number(url.pathname.slice(1) || 0),
    },
  });
}

/**
 * @param {SyncRelaySettings} settings
 * @param {{ log?: (line: string) => void, proxy?: { trustProxy: boolean, publicOrigins: string[] } }} [options]
 *   `proxy`: the AI relay's TRUST_PROXY and PUBLIC_ORIGIN, so that both relays know the page's
 *   origin and the client's address alike behind a reverse proxy; none when absent.
 * @returns {{ handleUpgrade(req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer): boolean, close(): Promise<void> }}
 */
export function createSyncRelay(settings, options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const proxy = options.proxy ?? { trustProxy: false, publicOrigins: [] };
  if (!settings.enabled) {
    return {
      handleUpgrade: () => false,
      close: () => Promise.resolve(),
    };
  }
  const store = createRoomStore(settings.dir);
  const perRoom = createCounter();
  const perAddress = createCounter();
  const sockets = new Set();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: settings.maxMessageBytes,
    perMessageDeflate: false,
  });

  const hocuspocus = new Hocuspocus({
    quiet: true,
    debounce: settings.storeDebounceMs,
    maxDebounce: settings.storeMaxDebounceMs,
    extensions: [
      // Several relay processes: each update and each store of a room goes through Redis,
      // so a device on one process and a device on another meet in the same room.
      ...(settings.redis === undefined ? [] : [redisExtension(settings.redis)]),
      {
        async onLoadDocument({ documentName, document }) {
          const bytes = await store.load(documentName, document);
          if (bytes > 0) log(`sync: room ${documentName} loaded, ${bytes} bytes`);
        },
        async beforeHandleMessage({ documentName, update }) {
          // Counted as it is admitted: the messages before it may not be applied yet.
          const held = store.admit(documentName, update.byteLength, settings.maxRoomBytes);
          if (held !== undefined) {
            log(
              `sync: room ${documentName} is full (${held} bytes), ` +
                `refused a message of ${update.byteLength} bytes`,
            );
            // A plain object, no message: Hocuspocus closes the connection with it.
            throw { code: 4413, reason: 'room-full' };
          }
        },
        async onChange({ documentName, update }) {
          await store.append(documentName, update);
        },
        async onStoreDocument({ documentName, document }) {
          await store.fold(documentName, document);
        },
        async afterUnloadDocument({ documentName }) {
          store.forget(documentName);
        },
      },
    ],
  });

  return {
    handleUpgrade(req, socket, head) {
      const room = roomOfPath(req.url);
      if (room === undefined) return false;
      if (!fromOwnOrigin(req, true, proxy)) return (refuseUpgrade(socket, 403), true);
      if (room === '') return (refuseUpgrade(socket, 400), true);
      const address = clientAddress(req, proxy);
      if (
        perRoom.get(room) >= settings.maxConnectionsPerRoom ||
        perAddress.get(address) >= settings.maxConnectionsPerAddress
      ) {
        log(`sync: room ${room} refused a connection: too many`);
        return (refuseUpgrade(socket, 429), true);
      }
      perRoom.add(room);
      perAddress.add(address);
      let counted = true;
      const uncount = () => {
        if (!counted) return;
        counted = false;
        perRoom.remove(room);
        perAddress.remove(address);
      };
      socket.once('close', uncount);
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets.add(ws);
        // A message over the limit, or a broken frame, ends this socket with a close code
        // (1009, 1002); without a listener the error would end the whole server.
        ws.on('error', () => {});
        ws.once('close', () => {
          sockets.delete(ws);
          uncount();
        });
        // Every message names its document first: this socket may speak of its own room
        // only, so nothing is queued or loaded for any other name.
        ws.on('message', (data) => {
          try {
            const name = decoding.readVarString(decoding.createDecoder(new Uint8Array(data)));
            if (name === room) return;
          } catch {
            // not a message of the protocol
          }
          ws.terminate();
        });
        hocuspocus.handleConnection(ws, req);
      });
      return true;
    },
    async close() {
      for (const ws of sockets) ws.close(1001, 'server-shutdown');
      // Stores every room that still has unsaved updates.
      await hocuspocus.closeConnections?.();
      await Promise.all(
        [...hocuspocus.documents.values()].map((document) =>
          store.fold(document.name, document).catch(() => {}),
        ),
      );
      wss.close();
      await store.close();
    },
  };
}
