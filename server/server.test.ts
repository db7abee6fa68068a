/*
 * Starts the real server on a throwaway build folder and checks the answers as a client gets them:
 * status, headers and exact bytes. beforeAll writes the folder and starts one shared server, whose
 * root and url the tests below read; afterAll stops it and deletes the folder. Tests that need
 * another limit, host or environment start a further server on the same root and close it in a
 * finally block. Requests go through fetch where decoding does no harm, through getRaw where the
 * sent bytes matter, and through bare sockets where the request is broken or unfinished.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppServer, startAppServer } from './server.js';

let root: string;
let url: string;
let close: () => void;

/**
 * The two Chinese characters take six bytes in UTF-8, so a line has 30 characters but 34 bytes,
 * and the script 3000 characters but 3400 bytes. A Content-Length counted in characters would fail
 * the checks below.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(100);
const PAGE = '<!doctype html><title>Ambrill</title>';
/**
 * The exact bytes written to disk, keyed by Content-Encoding name; identity stands for the plain
 * file, sent without that header. Bodies are compared with these same buffers.
 */
const VARIANTS = {
  identity: Buffer.from(SCRIPT),
  br: brotliCompressSync(SCRIPT),
  gzip: gzipSync(SCRIPT),
};

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'ambrill-server-'));
  mkdirSync(path.join(root, 'assets'));
  // Must exist before the server starts: createAppServer throws when root has no index.html.
  writeFileSync(path.join(root, 'index.html'), PAGE);
  writeFileSync(path.join(root, 'index.html.br'), brotliCompressSync(PAGE));
  writeFileSync(path.join(root, 'index.html.gz'), gzipSync(PAGE));
  // The name has to fit the server's HASHED_ASSET pattern, a dash and at least eight characters
  // before the extension, or it would be sent as no-cache.
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.js'), VARIANTS.identity);
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.js.br'), VARIANTS.br);
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.js.gz'), VARIANTS.gzip);
  writeFileSync(path.join(root, 'assets', 'index-AbCd1234.css'), 'body{}');
  writeFileSync(path.join(root, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Ambrill"}');
  // Port 0 lets the system pick a free port, so runs do not collide; the returned url carries the
  // port really bound.
  const started = await startAppServer({ port: 0, root });
  url = started.url;
  close = () => started.server.close();
});

afterAll(() => {
  close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET whose body comes back as sent: Node's fetch would decode it. */
function getRaw(
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's get adds no Accept-Encoding of its own, so a caller that passes none asks for the
    // plain copy.
    get(url + pathname, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/** Sends `request` as it stands and returns the whole answer as text. */
function rawExchange(request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // end() sends the text and then closes this side, telling the server that nothing more will
    // come.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let answer = '';
    // One character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Resolves at close, not at the end of a response, so it suits requests after which the server
    // drops the connection.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the app server', () => {
  it('listens on loopback only', () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.css', 'text/css', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
    // A browser compares the worker script and the manifest with the server's on each
    // start; a cached copy would keep it on the old version.
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s with cache "%s"', async (pathname, type, cache) => {
    const res = await fetch(url + pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The header is built once, when server.js loads, so this relies on AMBRILL_BRIDGE_ORIGINS being
  // unset at the import above. The $ in the pattern shows that no further source follows 'self'.
  it('lets only its own origin frame the app when no bridge origin is set', async () => {
    const res = await fetch(url + '/');
    expect(res.headers.get('content-security-policy')).toMatch(/; frame-ancestors 'self'$/);
  });

  it('lets exactly the bridge origins frame the app', async () => {
    vi.stubEnv('AMBRILL_BRIDGE_ORIGINS', 'https://host.example, https://other.example:8443');
    // Without this the import below would return the module already loaded, whose policy was fixed
    // before the variable was stubbed.
    vi.resetModules();
    try {
      const { startAppServer: start } = await import('./server.js');
      const { server, url: other } = await start({ port: 0, root });
      try {
        const res = await fetch(other + '/');
        // The space after the comma is trimmed away, and port 8443 stays because it is not the
        // default for https.
        expect(res.headers.get('content-security-policy')).toMatch(
          /; frame-ancestors https:\/\/host\.example https:\/\/other\.example:8443$/,
        );
      } finally {
        server.close();
      }
    } finally {
      // In the outer finally, so the variable is restored even when the import or the start fails.
      vi.unstubAllEnvs();
    }
  });

  it('answers unknown paths with the app, so a reload on any address opens it', async () => {
    const res = await fetch(url + '/home');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Ambrill</title>');
  });

  it('refuses to write', async () => {
    const res = await fetch(url + '/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });

  it('does not leave the served folder', async () => {
    // The slashes are encoded because the URL parser would resolve a plain /../ before sending; in
    // this form the dots reach the server.
    const res = await fetch(url + '/..%2f..%2fetc%2fpasswd');
    expect(await res.text()).not.toContain('root:');
  });

  describe('compression', () => {
    // At equal weight br wins over gzip, whatever their order in the header. A weight that cannot
    // be read does not refuse the coding, as the last row shows.
    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br, zstd', 'br'],
      ['deflate', 'identity'],
      ['', 'identity'],
      // q-values: zero refuses a coding, the higher weight wins.
      ['gzip;q=0', 'identity'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.2, gzip;q=0.8', 'gzip'],
      ['gzip, br;q=0.5', 'gzip'],
      ['*', 'br'],
      ['br;q=nonsense, gzip;q=0', 'br'],
    ] as const)('Accept-Encoding "%s" gets the %s copy', async (accept, sent) => {
      // An empty row sends no Accept-Encoding header at all, rather than an empty one.
      const res = await getRaw(
        '/assets/index-AbCd1234.js',
        accept ? { 'Accept-Encoding': accept } : {},
      );
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent === 'identity' ? undefined : sent);
      expect(res.headers['content-type']).toContain('text/javascript');
      // The length of the copy sent, not of the decoded script.
      expect(res.headers['content-length']).toBe(String(VARIANTS[sent].length));
      // Expected on the plain copy too: a cache must know that this answer also depended on the
      // header.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.body.equals(VARIANTS[sent])).toBe(true);
    });

    it('sends the app for any address compressed, as html', async () => {
      // Joins two rules: an unknown path falls back to index.html, and the type comes from that
      // page although a .br file is what is sent.
      const res = await getRaw('/home', { 'Accept-Encoding': 'gzip, br' });
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers.vary).toBe('Accept-Encoding');
    });

    it('keeps Vary on a revalidation, so a cache never swaps the encodings', async () => {
      const first = await getRaw('/', { 'Accept-Encoding': 'gzip' });
      const again = await getRaw('/', {
        'Accept-Encoding': 'gzip',
        'If-None-Match': String(first.headers.etag),
      });
      expect(again.status).toBe(304);
      expect(again.headers.vary).toBe('Accept-Encoding');
      // The gzip copy's ETag must not match the br copy. A 304 here would tell the client to go on
      // using a body in the other encoding.
      const other = await getRaw('/', {
        'Accept-Encoding': 'br',
        'If-None-Match': String(first.headers.etag),
      });
      expect(other.status).toBe(200);
      expect(other.headers['content-encoding']).toBe('br');
    });
  });

  describe('error answers carry the security headers', () => {
    // Takes headers from fetch as well as those parsed from a raw answer, so names must be lower
    // case. The policy is checked in parts, since its frame-ancestors end depends on the
    // environment.
    const expectSecurityHeaders = (headers: Record<string, string | string[] | undefined>) => {
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(headers['content-security-policy']).toContain("form-action 'self'");
      expect(headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(headers['permissions-policy']).toMatch(
        /camera=\(\).*microphone=\(\).*geolocation=\(\)/,
      );
    };

    it.each([
      ['a missing file', '/assets/missing-AbCd1234.js', 'GET', 404],
      ['a write', '/', 'POST', 405],
      ['the app itself', '/', 'GET', 200],
    ])('%s (%s %s) gets %i', async (_what, pathname, method, status) => {
      // fetch throws when a GET has a body, hence null for the other rows.
      const res = await fetch(url + pathname, { method, body: method === 'POST' ? 'x' : null });
      expect(res.status).toBe(status);
      expectSecurityHeaders(Object.fromEntries(res.headers));
    });

    // Neither request reaches the request handler: Node's parser rejects them and
    // answerClientError writes the reply. 20,000 bytes exceed Node's default header limit of 16
    // KiB, which gives 431; the unparsable line falls through to 400.
    it.each([
      [
        'headers too large',
        431,
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      ],
      ['a request that is not HTTP', 400, 'HELLO\r\n\r\n'],
    ] as const)('%s gets %i', async (_what, status, request) => {
      const answer = await rawExchange(request);
      const [statusLine, ...lines] = answer.split('\r\n\r\n')[0]!.split('\r\n');
      expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cuts at the first colon only, because the policy's value contains one itself, in
          // data:.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      expectSecurityHeaders(headers);
    });
  });

  describe('byte ranges', () => {
    const size = VARIANTS.identity.length;
    const whole = VARIANTS.identity;

    // Both ends of a range are inclusive. With 3400 bytes, bytes=-10 means 3390-3399, and a suffix
    // or an end beyond the file is cut to its size, still as a 206. The last column is the
    // expected Content-Range.
    it.each<[string, number, Buffer, string | undefined]>([
      ['bytes=0-9', 206, whole.subarray(0, 10), `bytes 0-9/${size}`],
      ['bytes=10-', 206, whole.subarray(10), `bytes 10-${size - 1}/${size}`],
      ['bytes=-10', 206, whole.subarray(size - 10), `bytes ${size - 10}-${size - 1}/${size}`],
      [`bytes=-${size * 2}`, 206, whole, `bytes 0-${size - 1}/${size}`],
      ['bytes=0-99999999999999999999', 206, whole, `bytes 0-${size - 1}/${size}`],
      [`bytes=${size - 1}-${size - 1}`, 206, whole.subarray(size - 1), undefined],
      // Anything that is not one readable range is ignored: the whole file.
      ['bytes=5-2', 200, whole, undefined],
      ['abc', 200, whole, undefined],
      ['bytes=-', 200, whole, undefined],
      ['bytes=0-1,5-6', 200, whole, undefined],
      ['items=0-9', 200, whole, undefined],
      // Past the end: unsatisfiable.
      [`bytes=${size}-`, 416, Buffer.alloc(0), `bytes */${size}`],
      ['bytes=99999999999999999999-', 416, Buffer.alloc(0), `bytes */${size}`],
      ['bytes=-0', 416, Buffer.alloc(0), `bytes */${size}`],
    ])('Range "%s" gets %i, and the server goes on', async (range, status, body, contentRange) => {
      const res = await getRaw('/assets/index-AbCd1234.js', { Range: range });
      expect(res.status).toBe(status);
      expect(res.body.equals(body)).toBe(true);
      expect(res.headers['content-length']).toBe(String(body.length));
      // In a 206 row undefined leaves the header unchecked; in a 200 row the next line demands
      // that it is absent.
      if (contentRange !== undefined) expect(res.headers['content-range']).toBe(contentRange);
      if (status === 200) expect(res.headers['content-range']).toBeUndefined();
      // A second request shows that the range did not bring the server down.
      expect((await getRaw('/')).status).toBe(200);
    });

    it('ranges over the compressed copy the answer carries', async () => {
      const res = await getRaw('/assets/index-AbCd1234.js', {
        Range: 'bytes=0-3',
        'Accept-Encoding': 'gzip',
      });
      expect([res.status, res.headers['content-encoding']]).toEqual([206, 'gzip']);
      // Offsets count bytes of the gzip copy: 0-3 are its first four bytes, not the script's.
      expect(res.body.equals(VARIANTS.gzip.subarray(0, 4))).toBe(true);
    });
  });

  // The first two paths hold percent escapes that cannot be decoded, and the third a null byte. In
  // the last row the stray percent sign is in the query, so the path is still / and the app is
  // sent.
  it.each([
    ['/%', 404],
    ['/%E0%A4%A', 404],
    ['/assets/%00.js', 404],
    ['//index.html', 404],
    ['/?%', 200],
  ])('reads the odd address %s without failing (%i), and goes on', async (pathname, status) => {
    expect((await getRaw(pathname)).status).toBe(status);
    expect((await getRaw('/')).status).toBe(200);
  });

  describe('misses under /assets/', () => {
    // Covers a wrong name, a missing extension, the folder itself and a deeper path; none may fall
    // back to the app's page, as /home does.
    it.each(['/assets/missing-AbCd1234.js', '/assets/index-AbCd1234', '/assets/', '/assets/x/y'])(
      '%s is a 404 that is never cached as immutable',
      async (pathname) => {
        const res = await getRaw(pathname);
        expect(res.status).toBe(404);
        expect(res.headers['cache-control']).not.toContain('immutable');
        expect(res.body.toString()).not.toContain('<title>Ambrill</title>');
      },
    );
  });

  describe('slow and many clients', () => {
    /** A connection that sends `text` and waits; resolves with what came back once it closes. */
    function openSocket(base: string, text: string) {
      const { hostname, port } = new URL(base);
      // write() leaves the connection open, unlike rawExchange. An empty text sends nothing and
      // simply occupies a connection.
      const socket = connect(Number(port), hostname, () => socket.write(text));
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (answer += chunk));
      // A reset by the server may be the expected outcome here, and an error event without a
      // listener would throw. The close event still follows and settles the promise.
      socket.on('error', () => undefined);
      const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
      return { socket, closed };
    }

    it('cuts off a client whose headers do not arrive in time, and answers the next', async () => {
      const started = await startAppServer({
        port: 0,
        root,
        limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 },
      });
      try {
        // The last header line is left unfinished, so the server goes on waiting for the rest. It
        // looks for late clients every 150 ms here, half of the 300 ms limit, so the 408 should
        // come at roughly 300 to 450 ms.
        const slow = openSocket(started.url, 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
        const answer = await slow.closed;
        expect(answer).toMatch(/^HTTP\/1\.1 408 /);
        expect((await fetch(started.url + '/')).status).toBe(200);
      } finally {
        // Ends whatever sockets remain, the slow one included if a check failed, so that close()
        // has none to wait for.
        started.server.closeAllConnections();
        started.server.close();
      }
    });

    it('drops connections over the limit, and serves again once they are gone', async () => {
      const started = await startAppServer({ port: 0, root, limits: { maxConnections: 2 } });
      try {
        const held = [openSocket(started.url, ''), openSocket(started.url, '')];
        // Gives the server time to accept both held sockets; otherwise the third might take a free
        // place and be answered.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const over = openSocket(started.url, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
        // Node drops a connection over the limit without any HTTP answer, so nothing at all comes
        // back.
        expect(await over.closed).toBe('');
        for (const { socket } of held) socket.destroy();
        // The next request must wait until the held sockets have closed, or it could be dropped
        // over the limit as well.
        await Promise.all(held.map((h) => h.closed));
        expect((await fetch(started.url + '/')).status).toBe(200);
      } finally {
        started.server.closeAllConnections();
        started.server.close();
      }
    });
  });

  it('listens on the address HOST names', async () => {
    // Still a loopback address but not the default one, so the test proves that host is used
    // without listening on the network.
    const other = await startAppServer({ port: 0, host: '127.0.0.2', root });
    try {
      expect(other.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      expect((await fetch(other.url + '/')).status).toBe(200);
    } finally {
      other.server.close();
    }
  });

  it('will not start without a built app', () => {
    // The assets folder exists but holds no index.html. The error is thrown before any server is
    // created, so there is nothing to close.
    expect(() => createAppServer({ root: path.join(root, 'assets') })).toThrow(/npm run build/);
  });
});
