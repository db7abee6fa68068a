// The small server behind `npm start`: serves the built app from dist/ on loopback.
// Hashed assets are cached for a year (their names change with their content);
// index.html and the other unhashed files are revalidated on every load so a new
// build reaches users at once.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sirv from 'sirv';
import { aiRelaySettingsFromEnv, createAiRelay } from './ai-relay.js';

const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy':
    "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; " +
    "connect-src 'self'; base-uri 'none'; object-src 'none'; frame-ancestors 'none'",
};

/**
 * @param {{ root?: string, ai?: import('./ai-relay.js').AiRelaySettings }} [options]
 *   `ai`: the AI relay's settings; read from the environment when absent.
 * @returns {import('node:http').Server}
 */
export function createAppServer(options = {}) {
  const root = options.root ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const serve = sirv(root, {
    etag: true,
    single: true,
    dotfiles: false,
    setHeaders(res, pathname) {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      res.setHeader(
        'Cache-Control',
        HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const aiRelay = createAiRelay(options.ai ?? aiRelaySettingsFromEnv(process.env));
  return createServer((req, res) => {
    if (aiRelay.handle(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  });
}

/**
 * Listens on 127.0.0.1 only: the app is personal and its data never leaves the device.
 * @param {{ port?: number, root?: string, ai?: import('./ai-relay.js').AiRelaySettings }} [options]
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export function startAppServer(options = {}) {
  const server = createAppServer(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4173, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = process.env.PORT ? Number.parseInt(process.env.PORT, 10) : 4173;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  startAppServer({ port })
    .then(({ url }) => console.log(`Ambrill is running at ${url}`))
    .catch((error) => {
      console.error(`Could not start the server: ${error.message}`);
      process.exit(1);
    });
}
