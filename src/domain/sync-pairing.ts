// The pairing of devices for sync: a room id, which names the devices' meeting place on
// the relay, and a key, which encrypts everything they put there. Both travel in the
// pairing link's fragment, `<origin>/#sync=<room>.<key>`: a browser never sends the
// fragment to any server, so the relay learns the room id from the connection only and
// never sees the key.
//
// Kept on the device under its own preference key (`ambrill.sync.v1`) as JSON text:
// {"room":"<32 hex>","key":"<43 base64url>","lastSyncedAt":"<ISO instant>"|null}. The key
// is as private as the entries it guards, and they are in the same store in clear.

/** 128 random bits in lower-case hex. */
const ROOM = /^[0-9a-f]{32}$/;
/** 256 random bits in base64url without padding. */
const KEY = /^[A-Za-z0-9_-]{43}$/;
const FRAGMENT = /(?:^|[#&])sync=([0-9a-f]{32})\.([A-Za-z0-9_-]{43})(?:$|&)/;

export interface SyncPairing {
  readonly room: string;
  readonly key: string;
}

export interface StoredSync extends SyncPairing {
  /** When the relay last confirmed it holds everything this device has; null before that. */
  readonly lastSyncedAt: Date | null;
}

/** The link another device opens (or pastes) to join: `<origin>/#sync=<room>.<key>`. */
export function pairingLink(origin: string, pairing: SyncPairing): string {
  return `${origin.replace(/\/+$/, '')}/#sync=${pairing.room}.${pairing.key}`;
}

/**
 * The pairing a link carries: a whole link, or its fragment alone, with spaces around
 * it (a pasted link often has some). Undefined for anything else.
 */
export function parsePairingLink(text: string): SyncPairing | undefined {
  const trimmed = text.trim();
  const hash = trimmed.indexOf('#');
  const fragment = hash >= 0 ? trimmed.slice(hash) : trimmed;
  const match = FRAGMENT.exec(fragment);
  if (!match) return undefined;
  return { room: match[1]!, key: match[2]! };
}

/** A fresh pairing from `random` (crypto.getRandomValues in the app). */
export function newPairing(random: (bytes: Uint8Array<ArrayBuffer>) => void): SyncPairing {
  const room = new Uint8Array(16);
  const key = new Uint8Array(32);
  random(room);
  random(key);
  return {
    room: Array.from(room, (b) => b.toString(16).padStart(2, '0')).join(''),
    key: base64Url(key),
  };
}

export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function storedSyncText(sync: StoredSync): string {
  return JSON.stringify({
    room: sync.room,
    key: sync.key,
    lastSyncedAt: sync.lastSyncedAt?.toISOString() ?? null,
  });
}

/** The stored sync setting; undefined when there is none or it cannot be read (sync stays off). */
export function readStoredSync(text: string | undefined): StoredSync | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { room, key, lastSyncedAt } = value as Record<string, unknown>;
  if (typeof room !== 'string' || !ROOM.test(room)) return undefined;
  if (typeof key !== 'string' || !KEY.test(key)) return undefined;
  let last: Date | null = null;
  if (typeof lastSyncedAt === 'string') {
    const date = new Date(lastSyncedAt);
    if (!Number.isNaN(date.getTime())) last = date;
  }
  return { room, key, lastSyncedAt: last };
}
