// The sync relay on 127.0.0.1, with the Hocuspocus client the app uses: rooms kept on
// disk across a restart, and every refusal a client can meet.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import * as Y from 'yjs';
import {
  createSyncRelay,
  roomOfPath,
  syncRelaySettingsFromEnv,
  type SyncRelaySettings,
} from './sync-relay.js';

/**
 * Both ids have the admitted form, 32 lower-case hex digits. The refusal cases further down are
 * cut from ROOM, and its letters make sure that toUpperCase() really changes it.
 */
const ROOM = '0123456789abcdef0123456789abcdef';
const OTHER_ROOM = 'fedcba9876543210fedcba9876543210';

interface Relay {
  url: string;
  origin: string;
  lines: string[];
  stop(): Promise<void>;
}

/**
 * Undo steps run in reverse order of registration: devices leave before their relay stops, and the
 * relay stops before its directory is removed. splice(0) empties the list first, so a cleanup that
 * throws leaves nothing behind for the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ambrill-sync-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Runs the relay behind a bare HTTP server, wired by hand through the upgrade event. It may be
 * called twice on one directory, which is how the tests play a restart: stop the first relay, then
 * start another on the same `dir`.
 */
async function startRelay(
  dir: string,
  overrides: Partial<SyncRelaySettings> = {},
  proxy?: { trustProxy: boolean; publicOrigins: string[] },
): Promise<Relay> {
  // The short debounce times let stores happen within a test's lifetime. `overrides` is spread
  // last, so a test's own limits win.
  const settings = syncRelaySettingsFromEnv(
    { SYNC_DIR: dir },
    { storeDebounceMs: 50, storeMaxDebounceMs: 200, ...overrides },
  );
  const lines: string[] = [];
  const relay = createSyncRelay(settings, { log: (line) => lines.push(line), proxy });
  const server: Server = createServer((_req, res) => res.end());
  server.on('upgrade', (req, socket, head) => {
    // A false result means that the relay did not take the request, so the socket is still this
    // server's to end; otherwise the client would hang.
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is read back from address() once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // A test may stop the relay itself and the registered cleanup then calls stop() again; the flag
  // makes that second call return at once.
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    // server.close() calls back only when the open connections have ended, so the relay and the
    // remaining HTTP connections are closed before it is awaited.
    await relay.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  cleanups.push(stop);
  return { url: `ws://127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, lines, stop };
}

/** A device: its own doc, connected to `room` through the client the app uses. */
function device(relay: Relay, room = ROOM) {
  const origin = relay.origin;
  // A browser adds the Origin header by itself, but `ws` sends one only when told. The client
  // constructs its socket with just an address and protocols, so this subclass supplies the page's
  // origin.
  class PageWebSocket extends WebSocket {
    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols, { origin });
      // Closing a socket still connecting (a test ending under load) emits an error that
      // the client has no listener for yet; the tests watch the documents, not the sockets.
      this.on('error', () => {});
    }
  }
  const doc = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({
    url: `${relay.url}/api/sync/${room}`,
    WebSocketPolyfill: PageWebSocket,
    delay: 50,
    minDelay: 50,
    maxDelay: 200,
  });
  const provider = new HocuspocusProvider({ websocketProvider: socket, name: room, document: doc });
  // A provider that is handed an existing socket does not attach itself, so without this call the
  // document would never sync.
  provider.attach();
  cleanups.push(() => {
    provider.destroy();
    socket.destroy();
  });
  return { doc, provider, map: doc.getMap<string>('entries') };
}

/**
 * Polls up to 200 times at 25 ms, about five seconds, then throws with `what` so that a timeout
 * names the state that never came.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The status of a WebSocket handshake at `pathname`, or 101 when it was accepted. */
function handshake(relay: Relay, pathname: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve, reject) => {
    // A plain HTTP request gives control over each header and shows the refusal status. `headers`
    // is spread last, so a case can replace the Origin set here.
    const req = request(`${relay.origin}${pathname}`, {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        Origin: relay.origin,
        ...headers,
      },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('response', (res) => {
      // Draining the body lets the response finish and frees its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/** An open raw WebSocket to `room`, or the status it was refused with. */
function rawSocket(relay: Relay, room = ROOM) {
  // Refusals resolve with a number instead of rejecting, so callers tell the two outcomes apart
  // with instanceof. A failure that is neither an open nor an HTTP answer leaves the promise
  // pending until the test times out.
  return new Promise<WebSocket | number>((resolve) => {
    const ws = new WebSocket(`${relay.url}/api/sync/${room}`, { origin: relay.origin });
    ws.on('open', () => {
      cleanups.push(() => ws.terminate());
      resolve(ws);
    });
    // With a listener here, `ws` hands over the response instead of raising an error for a status
    // other than 101.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => {});
  });
}

describe('sync relay', () => {
  it('relays a room between devices and keeps it on disk across a restart', async () => {
    const dir = tempDir();
    const relay = await startRelay(dir);
    const a = device(relay);
    const b = device(relay);
    // Both values are set without waiting for the connections. Each document holds its own change
    // locally, and the merge on first sync must keep both.
    a.map.set('t1', 'ciphertext one');
    b.map.set('t2', 'ciphertext two');
    await until(() => a.map.size === 2 && b.map.size === 2, 'both devices to hold both values');
    a.map.delete('t1');
    await until(() => !b.map.has('t1'), 'the delete to reach the other device');

    // Stopped at once, while the room's last updates may be appended only, not folded.
    await relay.stop();
    const again = await startRelay(dir);
    const c = device(again);
    await until(() => c.map.size === 1, 'a new device to get the stored room');
    // The deletion has to survive the restart as well as the remaining value: a store that lost it
    // would bring t1 back.
    expect(c.map.toJSON()).toEqual({ t2: 'ciphertext two' });
    // Rooms stay apart.
    const stranger = device(again, OTHER_ROOM);
    await until(() => stranger.provider.isSynced, 'the other room to sync');
    expect(stranger.map.size).toBe(0);
    // every() is also true for an empty log, so this restricts the form of the lines without
    // requiring one.
    expect(again.lines.every((line) => /^sync: room [0-9a-f]{32} /.test(line))).toBe(true);
  });

  // Each bad id breaks one rule only. slice(1) leaves 31 characters and the added 0 makes 33,
  // while slice(2) plus "zz" keeps the length at 32, so the letters alone must cause that refusal.
  // The last row shows that the same request passes when nothing is altered.
  it.each([
    ['a room id of 31 characters', 400, `/api/sync/${ROOM.slice(1)}`, {}],
    ['a room id of 33 characters', 400, `/api/sync/${ROOM}0`, {}],
    ['a room id that is not hex', 400, `/api/sync/${ROOM.slice(2)}zz`, {}],
    ['an upper-case room id', 400, `/api/sync/${ROOM.toUpperCase()}`, {}],
    ['a path below the room', 400, `/api/sync/${ROOM}/x`, {}],
    ['a page of another origin', 403, `/api/sync/${ROOM}`, { Origin: 'http://evil.example' }],
    ['a cross-site fetch', 403, `/api/sync/${ROOM}`, { 'Sec-Fetch-Site': 'cross-site' }],
    ['a good room from the own origin', 101, `/api/sync/${ROOM}`, {}],
  ])('answers %s with %i', async (_what, status, pathname, headers) => {
    const relay = await startRelay(tempDir());
    expect(await handshake(relay, pathname, headers as Record<string, string>)).toBe(status);
  });

  it('behind a trusted proxy: admits the public origin, and counts connections by the forwarded address', async () => {
    const relay = await startRelay(
      tempDir(),
      { maxConnectionsPerAddress: 1 },
      { trustProxy: true, publicOrigins: ['https://ledger.example'] },
    );
    const path = `/api/sync/${ROOM}`;
    const from = (address: string, origin = 'https://ledger.example') =>
      handshake(relay, path, { Origin: origin, 'X-Forwarded-For': address });
    // The forwarded address is one that no other step uses, so the 403 can only be about the
    // origin.
    expect(await from('203.0.113.9', 'https://evil.example')).toBe(403);
    // handshake() ends each socket at once: hold one open to count against its address.
    const held = await new Promise<WebSocket>((resolve) => {
      const ws = new WebSocket(`${relay.url}${path}`, {
        headers: { Origin: 'https://ledger.example', 'X-Forwarded-For': '203.0.113.7' },
      });
      ws.on('open', () => resolve(ws));
    });
    cleanups.push(() => held.terminate());
    expect(await from('203.0.113.7')).toBe(429);
    expect(await from('203.0.113.8')).toBe(101);
  });

  it('admits at most 8 connections per room and 32 per address', async () => {
    const relay = await startRelay(tempDir());
    // Eight sockets fill the room while the address is still far below 32, so the ninth is refused
    // by the room limit.
    const inRoom = await Promise.all(Array.from({ length: 8 }, () => rawSocket(relay)));
    expect(inRoom.every((ws) => ws instanceof WebSocket)).toBe(true);
    expect(await rawSocket(relay)).toBe(429);
    // Padding the hex of 0 to 23 with "a" gives 24 distinct ids of 32 characters, from "aa…a0" to
    // "aa…a17". With one socket in each, the address holds 8 + 24 = 32.
    const rooms = Array.from({ length: 24 }, (_, i) => i.toString(16).padStart(32, 'a'));
    const elsewhere = await Promise.all(rooms.map((room) => rawSocket(relay, room)));
    expect(elsewhere.every((ws) => ws instanceof WebSocket)).toBe(true);
    // OTHER_ROOM is empty, so this refusal comes from the address limit alone.
    expect(await rawSocket(relay, OTHER_ROOM)).toBe(429);
    // A closed connection frees its place.
    const first = inRoom[0] as WebSocket;
    first.close();
    await new Promise((resolve) => first.once('close', resolve));
    // The server sees the close a moment later.
    let next = await rawSocket(relay, OTHER_ROOM);
    // The retries go on for about half a second, 20 waits of 25 ms, and stop at the first socket
    // that opens.
    for (let i = 0; i < 20 && !(next instanceof WebSocket); i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      next = await rawSocket(relay, OTHER_ROOM);
    }
    expect(next).toBeInstanceOf(WebSocket);
  });

  it('closes a connection whose message is over the limit, and refuses updates once the room is full', async () => {
    const dir = tempDir();
    const relay = await startRelay(dir, { maxMessageBytes: 64 * 1024, maxRoomBytes: 96 * 1024 });
    const ws = (await rawSocket(relay)) as WebSocket;
    // The listener is in place before the message is sent, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    // One byte over the limit of 65,536; 1009 is the WebSocket close code for a message that is
    // too big.
    ws.send(new Uint8Array(64 * 1024 + 1));
    expect(await closed).toBe(1009);

    const a = device(relay);
    await until(() => a.provider.isSynced, 'the device to sync');
    // The relay ends the device's use of the room, saying why, over the socket.
    const refused = new Promise<string>((resolve) =>
      a.provider.on('close', ({ event }: { event: { reason: string } }) => resolve(event.reason)),
    );
    // Random bytes do not compress: each update is about 40 KB.
    for (let i = 0; i < 3; i++) {
      a.map.set(
        `big${i}`,
        Buffer.from(crypto.getRandomValues(new Uint8Array(30 * 1024))).toString('base64'),
      );
    }
    expect(await refused).toBe('room-full');
    const full = relay.lines.find((line) => line.includes('is full'));
    expect(full).toMatch(
      /^sync: room [0-9a-f]{32} is full \(\d+ bytes\), refused a message of \d+ bytes$/,
    );

    // What was admitted is kept; the refused value is not.
    a.provider.destroy();
    await relay.stop();
    const again = await startRelay(dir, { maxRoomBytes: 96 * 1024 });
    const b = device(again);
    await until(() => b.provider.isSynced, 'a new device to sync');
    expect([...b.map.keys()].sort()).toEqual(['big0', 'big1']);
  });

  it('reads SYNC and SYNC_DIR, and serves no route when SYNC=off', async () => {
    // Without SYNC_DIR the default is resolved against the working directory, as path.resolve does
    // here.
    expect(syncRelaySettingsFromEnv({}).dir).toBe(path.resolve('data/sync'));
    expect(syncRelaySettingsFromEnv({ SYNC_DIR: '/srv/rooms' }).dir).toBe('/srv/rooms');
    expect(syncRelaySettingsFromEnv({ SYNC: 'on' }).enabled).toBe(true);
    expect(syncRelaySettingsFromEnv({ SYNC: 'OFF' }).enabled).toBe(false);
    expect(() => syncRelaySettingsFromEnv({ SYNC: 'maybe' })).toThrow(/SYNC must be/);
    expect(syncRelaySettingsFromEnv({}).redis).toBeUndefined();
    expect(
      syncRelaySettingsFromEnv({ SYNC_REDIS: 'redis://:pw@10.0.0.5:6380/2' }).redis?.port,
    ).toBe('6380');
    // The three lack a scheme, use the wrong scheme and miss the colon after it, in that order.
    for (const bad of ['10.0.0.5:6379', 'http://10.0.0.5', 'redis//x']) {
      expect(() => syncRelaySettingsFromEnv({ SYNC_REDIS: bad })).toThrow(/SYNC_REDIS must be/);
    }
    // A well-formed room path still gives false when sync is off, which leaves the socket to the
    // caller. The casts to never let bare stubs stand in for the request and the socket.
    const off = createSyncRelay(syncRelaySettingsFromEnv({ SYNC: 'off' }));
    expect(
      off.handleUpgrade({ url: `/api/sync/${ROOM}` } as never, {} as never, Buffer.alloc(0)),
    ).toBe(false);
    // Another path has no room, and a query string is not taken as part of the id.
    expect([roomOfPath('/api/ai/chat'), roomOfPath(`/api/sync/${ROOM}?x=1`)]).toEqual([
      undefined,
      ROOM,
    ]);
  });
});
