/*
 * Runs the fetch client against a real HTTP server on the loopback interface, so headers, bodies
 * and time-outs pass through an actual connection. `routes` picks the server's behaviour by path,
 * and `base` holds the origin that `beforeAll` fills in once the server listens. The last test
 * makes its own server and closes it, to get an address where nothing answers.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from './types';
import { createFetchHttpClient } from './web';

let server: Server;
let base: string;
const routes: Record<string, (res: ServerResponse) => void> = {
  '/teapot': (res) => {
    res.writeHead(418, { 'X-Thing': 'a' });
    res.end('short and stout');
  },
  '/never': () => undefined,
  // Headers at once, then the body stalls: the time-out must still end the exchange.
  '/stall': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Written without `end`, so the response stays open and `text()` keeps waiting for the rest.
    res.write('{"choices":');
  },
};

beforeAll(async () => {
  // A path without a route gets no response at all, so a mistyped one shows up as a time-out
  // rather than a 404.
  server = createServer((req, res) => routes[req.url ?? '']?.(res));
  // Port 0 lets the system pick a free port; the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the fetch HTTP client', () => {
  it('resolves with any status the server gives, its headers and whole body', async () => {
    const response = await createFetchHttpClient({ baseUrl: base }).send({
      method: 'GET',
      url: '/teapot',
      timeoutMs: 5_000,
    });
    expect([response.status, response.header('x-thing'), response.body]).toEqual([
      418,
      'a',
      'short and stout',
    ]);
    expect(response.header('x-missing')).toBeUndefined();
  });

  it.each([
    ['no answer at all', '/never'],
    ['a body that stops half-way', '/stall'],
  ])('gives up on %s at the time-out', async (_, url) => {
    const sent = createFetchHttpClient({ baseUrl: base }).send({
      method: 'GET',
      url,
      timeoutMs: 150,
    });
    await expect(sent).rejects.toThrow(HttpClientError);
    // 150 is not a whole number of seconds, so the message keeps milliseconds; 5000 would read "5
    // 秒".
    await expect(sent).rejects.toMatchObject({
      kind: 'timeout',
      message: '请求超时：150 毫秒内没有完成',
    });
  });

  it('reports a server that cannot be reached as a network failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    // The port is read before closing, because a closed server has no address; afterwards a
    // connection to it is refused.
    await new Promise((resolve) => closed.close(resolve));
    const port = typeof address === 'object' && address ? address.port : 0;
    const sent = createFetchHttpClient({ baseUrl: `http://127.0.0.1:${port}` }).send({
      method: 'GET',
      url: '/',
      timeoutMs: 5_000,
    });
    await expect(sent).rejects.toMatchObject({ kind: 'network', name: 'HttpClientError' });
  });
});
