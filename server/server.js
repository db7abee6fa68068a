// The small server behind `npm start`: serves the built app from dist/, on loopback
// unless HOST says otherwise. Hashed assets are cached for a year (their names change
// with their content); index.html and the other unhashed files are revalidated on every
// load so a new build reaches users at once. Text files are sent as the .br or .gz copy
// the build wrote beside them when the browser accepts that encoding.
//
// It may listen on a network address, so one request must never end it or hold it: slow
// clients are cut off (headers within 10 s, the whole request within 30 s), connections are
// bounded, and every header a client sends is read without throwing.
import { createServer, STATUS_CODES } from 'node:http';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { aiRelaySettingsFromEnv, createAiRelay } from './ai-relay.js';
import { frameAncestors, parseBridgeOrigins } from './bridge-origins.js';
import { createStaticFiles } from './static-files.js';
import { createSyncRelay, syncRelaySettingsFromEnv } from './sync-relay.js';

const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy':
    "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; " +
    "connect-src 'self'; base-uri 'none'; object-src 'none'; form-action 'self'; " +
    // Only the hosts the bridge listens to may frame the app, so no other page can
    // frame it and trick a tap on it.
    `frame-ancestors ${frameAncestors(parseBridgeOrigins(process.env.AMBRILL_BRIDGE_ORIGINS))}`,
  // Another window the app opens (a legal document) gets no handle back to it.
  'Cross-Origin-Opener-Policy': 'same-origin',
  // No screen uses these; a page injected into the app could not ask for them either.
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

/** How long a client may take, and how many may be connected at once. */
export const DEFAULT_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 512,
};

/**
 * @param {{ root?: string, ai?: import('./ai-relay.js').AiRelaySettings, sync?: import('./sync-relay.js').SyncRelaySettings, limits?: Partial<typeof DEFAULT_LIMITS> }} [options]
 *   `ai`, `sync`: the AI and sync relays' settings; read from the environment when absent.
 *   `limits`: for tests, shorter time-outs or fewer connections.
 * @returns {import('node:http').Server}
 */
export function createAppServer(options = {}) {
  const root = options.root ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const serve = createStaticFiles(root, {
    fallback: '/index.html',
    // A missing script or style is a 404: the app's page in its place would be cached as
    // that asset, and a stale page asking for an old build's file must see the miss.
    noFallbackUnder: '/assets/',
    // Only a hashed name that exists is immutable: its content is fixed by its name.
    cacheControl: (name) =>
      HASHED_ASSET.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  const aiSettings = options.ai ?? aiRelaySettingsFromEnv(process.env);
  const aiRelay = createAiRelay(aiSettings);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often Node looks for clients past those time-outs (30 s by default).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
    },
    (req, res) => {
      try {
        answer(req, res);
      } catch (error) {
        // One request that trips a fault gets a 500; the server goes on for everyone else.
        console.error(`Request ${req.method} failed: ${error?.message ?? error}`);
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Server error');
        } else res.destroy();
      }
    },
  );
  function answer(req, res) {
    // Set first so that every answer carries them: the app, 304s, 404s and 405s alike.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (aiRelay.handle(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    res.setHeader('Vary', 'Accept-Encoding');
    serve(req, res, () => {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end('Not found');
    });
  }
  server.maxConnections = limits.maxConnections;
  // A kept-alive connection that sends nothing more is closed after 5 s (Node's default),
  // so idle phones do not hold connections against the limit.
  server.on('clientError', answerClientError);
  const syncRelay = createSyncRelay(options.sync ?? syncRelaySettingsFromEnv(process.env), {
    proxy: aiSettings,
  });
  server.on('upgrade', (req, socket, head) => {
    if (!syncRelay.handleUpgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    }
  });
  // Closing the server first ends the sync connections and writes every room to disk:
  // http.Server#close alone would neither wait for nor end the upgraded sockets.
  const closeHttp = server.close.bind(server);
  server.close = (callback) => {
    void syncRelay.close().then(
      () => closeHttp(callback),
      () => closeHttp(callback),
    );
    return server;
  };
  return server;
}

// Node answers a request it cannot parse (headers too large, a malformed request line)
// on its own, with a bare status line; this gives that answer the security headers too.
function answerClientError(error, socket) {
  if (socket.writable && socket.bytesWritten === 0) {
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
          ? 413
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
    const headers = Object.entries(SECURITY_HEADERS)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}` +
        'Content-Length: 0\r\nConnection: close\r\n\r\n',
    );
  }
  socket.destroy(error);
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);

function urlHost(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Addresses a phone on the same network can open, for a server listening on every
 * interface: the machine's own IPv4 addresses outside loopback.
 * @param {number} port
 * @returns {string[]}
 */
function networkUrls(port) {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${port}`);
}

/**
 * Listens on 127.0.0.1 unless `host` names another address: the app's data never leaves
 * the device, so the server is reachable from elsewhere only when asked (HOST=0.0.0.0 to
 * open it from a phone on the same network).
 * @param {{ port?: number, host?: string, root?: string, ai?: import('./ai-relay.js').AiRelaySettings, sync?: import('./sync-relay.js').SyncRelaySettings, limits?: Partial<typeof DEFAULT_LIMITS> }} [options]
 * @returns {Promise<{ server: import('node:http').Server, url: string, networkUrls: string[] }>}
 */
export function startAppServer(options = {}) {
  const server = createAppServer(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4173, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      const wildcard = WILDCARD_HOSTS.has(host);
      resolve({
        server,
        url: `http://${wildcard ? '127.0.0.1' : urlHost(host)}:${port}`,
        networkUrls: wildcard ? networkUrls(port) : [],
      });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = process.env.PORT ? Number.parseInt(process.env.PORT, 10) : 4173;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  const host = process.env.HOST?.trim() || undefined;
  startAppServer({ port, host })
    .then(({ server, url, networkUrls }) => {
      console.log(`Ambrill is running at ${url}`);
      for (const other of networkUrls) console.log(`  on your network: ${other}`);
      // Write every sync room to disk before going.
      for (const signal of ['SIGINT', 'SIGTERM']) {
        process.once(signal, () => server.close(() => process.exit(0)));
      }
    })
    .catch((error) => {
      console.error(`Could not start the server: ${error.message}`);
      process.exit(1);
    });
}
