// `node scripts/sync-redis-check.js`: two relay processes against one Redis server
// (Debian's redis-server, started here on a free loopback port), a device connected to
// each; both devices must end up holding both devices' values. Needs `redis-server` on
// PATH (apt-get install redis-server). Exits non-zero when they do not converge.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import * as Y from 'yjs';

const ROOM = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const root = fileURLToPath(new URL('..', import.meta.url));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listening on port 0 lets the system choose a free port. The number is handed out only once the
 * probe has closed, so the process started next can bind it.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 50 ms and awaits the condition, so it may be a plain value or a promise. The
 * condition is tested before the deadline, so one that already holds returns without a sleep.
 */
async function waitFor(condition, what, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Filled by every start call, so the failure path can print each process's output and the cleanup
 * can stop them all, however far the run got.
 */
const children = [];
function start(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // `output` is a function because the text keeps growing: a plain string here would stay as it
  // was at launch.
  const started = { child, output: () => output };
  children.push(started);
  return started;
}

// One relay process: the app's own server, its sync rooms through Redis.
const RELAY = `
  import { startAppServer } from './server/server.js';
  import { syncRelaySettingsFromEnv } from './server/sync-relay.js';
  const { url } = await startAppServer({
    port: Number(process.env.PORT), root: process.env.ROOT,
    sync: syncRelaySettingsFromEnv(process.env),
  });
  console.log('relay ' + url);
`;

function device(port) {
  const origin = `http://127.0.0.1:${port}`;
  // A browser sends the page's Origin with a WebSocket handshake, but this client adds one only
  // when told to. The relay's own address is given, as a page it served would send.
  class PageWebSocket extends WebSocket {
    constructor(address, protocols) {
      super(address, protocols, { origin });
    }
  }
  const doc = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({
    url: `ws://127.0.0.1:${port}/api/sync/${ROOM}`,
    WebSocketPolyfill: PageWebSocket,
  });
  const provider = new HocuspocusProvider({ websocketProvider: socket, name: ROOM, document: doc });
  provider.attach();
  return { doc, provider, socket, map: doc.getMap('transactions') };
}

const work = mkdtempSync(path.join(tmpdir(), 'ambrill-sync-redis-'));
/**
 * Remembered rather than exiting in the catch block, since process.exit there would skip the
 * cleanup in finally.
 */
let failed = false;
try {
  const redisPort = await freePort();
  const redis = start('redis-server', [
    '--port',
    String(redisPort),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  await waitFor(() => redis.output().includes('Ready to accept connections'), 'redis-server');
  // A built app is not needed for the relay: an empty page stands in for it.
  const page = path.join(work, 'page');
  await import('node:fs').then((fs) => {
    fs.mkdirSync(page);
    fs.writeFileSync(path.join(page, 'index.html'), '<!doctype html>');
  });
  const ports = [await freePort(), await freePort()];
  // Each relay gets its own rooms folder and both get the same Redis address, so the folders
  // cannot be what carries a value from one relay to the other.
  const relays = ports.map((port, i) =>
    start(process.execPath, ['--input-type=module', '-e', RELAY], {
      PORT: String(port),
      ROOT: page,
      SYNC_DIR: path.join(work, `rooms-${i}`),
      SYNC_REDIS: `redis://127.0.0.1:${redisPort}`,
    }),
  );
  // The child prints this word only after startAppServer has resolved, so the devices connect to a
  // server that is up.
  for (const relay of relays) await waitFor(() => relay.output().includes('relay '), 'a relay');
  const [a, b] = ports.map(device);
  await waitFor(() => a.provider.isSynced && b.provider.isSynced, 'both devices to connect');
  // Each value is written on one device only, so device a can hold 'from-b' only by receiving it
  // through the relays, and the reverse.
  a.map.set('from-a', new Uint8Array([1, 2, 3]));
  b.map.set('from-b', new Uint8Array([4, 5, 6]));
  await waitFor(
    () => [a, b].every((d) => d.map.has('from-a') && d.map.has('from-b')),
    'both devices to hold both values',
  );
  console.log('two relay processes through one Redis: both devices converged');
  for (const d of [a, b]) {
    d.provider.destroy();
    d.socket.destroy();
  }
} catch (error) {
  failed = true;
  console.error(error.message);
  for (const { child, output } of children) console.error(`${child.spawnargs[0]}: ${output()}`);
} finally {
  for (const { child } of children) child.kill('SIGTERM');
  // Gives the stopped processes a moment to exit before the folder they work in is removed.
  await sleep(300);
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
