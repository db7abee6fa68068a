// The AI relay against a fake MiniMax on 127.0.0.1, reached through MINIMAX_BASE_URL as a
// real deployment would configure it; and the app's assistant service through the relay.
import {
  request as httpRequest,
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient } from '../src/platform/http/web';
import { AiAssistantService } from '../src/services/ai-assistant-service';
import { aiRelaySettingsFromEnv, parseBaseUrl, type AiRelaySettings } from './ai-relay.js';
import { startAppServer } from './server.js';

/**
 * The masking and log tests search responses for this text, so it has to be distinctive. It holds
 * no spaces, because a key with a space inside is refused by the settings.
 */
const KEY = 'sk-test-0123456789abcdef';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Gets the response alone. A reply that needs the request reads `minimax.seen.at(-1)`, which is
 * filled just before the reply runs.
 */
type Reply = (res: ServerResponse) => void;

/**
 * Returns a Reply instead of sending at once, so one value can answer many requests, as the
 * default reply does.
 */
const json =
  (status: number, body: string): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

/** The fake MiniMax: records what reaches it and answers with `reply`. */
const minimax = {
  server: undefined as Server | undefined,
  url: '',
  seen: [] as Seen[],
  reply: json(200, '{"choices":[{"message":{"content":"ok"}}]}') as Reply,
};
/**
 * Kept apart because tests assign to `minimax.reply`; afterEach puts this one back.
 */
const defaultReply = minimax.reply;

let root: string;
/**
 * Filled by `appServer`, one entry for each server started, and emptied after each test.
 */
const closers: (() => Promise<void>)[] = [];

/**
 * Port 0 lets the system pick a free port, so the real one is known once listening has begun.
 * `address()` may also be a string or null by its type, hence the check.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

function close(server: Server): Promise<void> {
  // `server.close` waits for open connections to finish. Kept-alive sockets and replies that a
  // test never ends would hold it up, so they are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

// The fake has to be listening before any test runs, because `appServer` reads `minimax.url` when
// it builds the settings.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'ambrill-relay-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ambrill</title>');
  minimax.server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waits for the whole body, then records the request before answering. A reply can therefore
    // look at its own request, and a test that has its response can rely on `seen`.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      minimax.seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      });
      // Looked up anew for each request, so a test can swap the reply while the servers are
      // already running.
      minimax.reply(res);
    });
  });
  minimax.url = await listen(minimax.server);
});

afterEach(async () => {
  minimax.seen = [];
  minimax.reply = defaultReply;
  // `splice(0)` takes the closers and empties the list in one step, so the next test does not
  // close the same servers again.
  await Promise.all(closers.splice(0).map((c) => c()));
});

afterAll(async () => {
  // The server is still undefined if beforeAll failed before creating it.
  if (minimax.server) await close(minimax.server);
  rmSync(root, { recursive: true, force: true });
});

/** The app server with the relay configured from `env`; defaults: a key, the fake MiniMax. */
async function appServer(
  env: Record<string, string> = {},
  overrides: Partial<AiRelaySettings> = {},
): Promise<string> {
  // `env` is spread last, so a test's value wins over the defaults. An empty MINIMAX_API_KEY
  // replaces the key too, which is how tests get a server without one.
  const ai = aiRelaySettingsFromEnv(
    { MINIMAX_API_KEY: KEY, MINIMAX_BASE_URL: minimax.url, ...env },
    overrides,
  );
  const { server, url } = await startAppServer({ port: 0, root, ai });
  closers.push(() => close(server));
  return url;
}

/**
 * The doubled backslash leaves `\n` as a JSON escape, so the parsed context ends in a real line
 * break.
 */
const CHAT_BODY = '{"question":"怎么省钱？","context":"月份：2026年3月\\n"}';

/** A POST to the chat route as the app's page makes it. */
function postChat(url: string, init: { headers?: Record<string, string>; body?: string } = {}) {
  // Headers from `init` replace the defaults when spelled the same, such as `Origin`. Another
  // letter case would add a second entry, and fetch would join both values into one header.
  return fetch(`${url}/api/ai/chat`, {
    method: 'POST',
    headers: {
      Origin: url,
      'Sec-Fetch-Site': 'same-origin',
      'Content-Type': 'application/json',
      ...init.headers,
    },
    body: init.body ?? CHAT_BODY,
  });
}

/**
 * Returns the status, the code in the header and the code in the body, so one comparison checks
 * that both places name the same error. It consumes the body, so it can run once per response.
 */
async function relayError(res: Response): Promise<[number, string | null, string]> {
  const body = (await res.json()) as { error: { code: string; message: string } };
  expect(body.error.message).not.toBe('');
  return [res.status, res.headers.get('x-ambrill-relay-error'), body.error.code];
}

describe('relay settings', () => {
  it.each([
    ['https://api.minimaxi.com', 'https://api.minimaxi.com/'],
    ['https://proxy.example.cn/minimax/', 'https://proxy.example.cn/minimax/'],
    ['http://127.0.0.1:9999', 'http://127.0.0.1:9999/'],
    ['http://127.8.0.1', 'http://127.8.0.1/'],
    ['http://[::1]:9999', 'http://[::1]:9999/'],
  ])('accepts %s', (text, href) => {
    expect(parseBaseUrl(text).href).toBe(href);
  });

  // `localhost` is refused over plain http although it usually means loopback: it is a name, which
  // has to be resolved, and not a literal address.
  it.each([
    ['plain http to a LAN address', 'http://192.168.1.5:8080', /loopback/],
    ['plain http to a name', 'http://localhost:8080', /loopback/],
    ['another scheme', 'ftp://127.0.0.1', /https/],
    ['credentials', 'https://user:pw@api.minimaxi.com', /user name/],
    ['a query', 'https://api.minimaxi.com/?key=1', /query/],
    ['no address', 'api.minimaxi.com', /not an address/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseBaseUrl(text)).toThrow(message);
  });

  it('defaults to the public MiniMax address over https and trims the key', () => {
    // Space around the key is dropped, such as the line break left when it is read from a file. A
    // key of spaces alone becomes '', the same as having none.
    const settings = aiRelaySettingsFromEnv({ MINIMAX_API_KEY: ` ${KEY}\n` });
    expect([settings.apiKey, settings.baseUrl.href]).toEqual([KEY, 'https://api.minimaxi.com/']);
    expect(settings.connectTimeoutMs).toBe(30_000);
    expect(settings.receiveTimeoutMs).toBe(90_000);
    expect(aiRelaySettingsFromEnv({ MINIMAX_API_KEY: '  ' }).apiKey).toBe('');
  });

  it('refuses a key that cannot go in a header, without repeating it', () => {
    // The space is in the middle, so trimming cannot remove it. The second check looks for `abc`,
    // a mere part of the key, so quoting even a fragment in the message fails the test.
    const bad = 'sk-abc def';
    expect(() => aiRelaySettingsFromEnv({ MINIMAX_API_KEY: bad })).toThrow(/MINIMAX_API_KEY/);
    expect(() => aiRelaySettingsFromEnv({ MINIMAX_API_KEY: bad })).not.toThrow(/abc/);
  });
});

describe('who the relay answers', () => {
  // Each row changes one header of a request that would otherwise be accepted, so that header
  // alone causes the refusal. A foreign Origin is refused even with `Sec-Fetch-Site: same-origin`,
  // and a right Origin does not make up for `cross-site`.
  it.each<[string, Record<string, string>]>([
    ['another origin', { Origin: 'http://evil.example' }],
    ['another port of this host', { Origin: 'http://127.0.0.1:1' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch from another origin', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses a chat request with %s', async (_, headers) => {
    const url = await appServer();
    const res = await postChat(url, { headers });
    expect(await relayError(res)).toEqual([403, 'forbidden_origin', 'forbidden_origin']);
    expect(minimax.seen).toEqual([]);
  });

  it('refuses a chat request that carries no Origin at all', async () => {
    const url = await appServer();
    // Calls fetch directly because `postChat` would fill in an Origin.
    const res = await fetch(`${url}/api/ai/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: CHAT_BODY,
    });
    expect(await relayError(res)).toEqual([403, 'forbidden_origin', 'forbidden_origin']);
  });

  it('answers the app opened as localhost as well as by its address', async () => {
    const url = await appServer();
    const localhost = url.replace('127.0.0.1', 'localhost');
    const res = await postChat(url, { headers: { Origin: localhost } });
    expect(res.status).toBe(200);
  });

  it('tells the app whether a key is configured, and tells no other site', async () => {
    const withKey = await appServer();
    const withoutKey = await appServer({ MINIMAX_API_KEY: '' });
    // A same-origin GET carries no Origin; the fetch metadata still says where it came from.
    const status = (url: string, headers: Record<string, string>) =>
      fetch(`${url}/api/ai/status`, { headers });
    // The status route is more lenient than the chat route: a request with neither Origin nor
    // fetch metadata gets an answer here, while a chat request without an Origin gets 403.
    const own = { 'Sec-Fetch-Site': 'same-origin' };
    expect(await (await status(withKey, own)).json()).toEqual({ configured: true });
    expect(await (await status(withoutKey, own)).json()).toEqual({ configured: false });
    expect(await (await status(withKey, {})).json()).toEqual({ configured: true });
    const other = await status(withKey, { 'Sec-Fetch-Site': 'cross-site', Origin: 'http://x.y' });
    expect(await relayError(other)).toEqual([403, 'forbidden_origin', 'forbidden_origin']);
  });
});

describe('what the relay accepts', () => {
  // A string body is sent with its length, so it can be refused before it is read. A stream
  // declares none, so the size shows only as the bytes come in.
  it.each([
    ['a declared length', false],
    ['a chunked upload', true],
  ])('refuses a body over the limit (%s) with 413 and sends nothing', async (_, chunked) => {
    const url = await appServer({}, { maxBodyBytes: 1024 });
    const big = JSON.stringify({ question: 'Q', pad: 'x'.repeat(4000) });
    const body = chunked
      ? new ReadableStream({
          // The text is 4025 ASCII characters, so it goes out in nine chunks, and the 1024-byte
          // limit is passed within the third.
          start(controller) {
            for (let i = 0; i < big.length; i += 500) {
              controller.enqueue(new TextEncoder().encode(big.slice(i, i + 500)));
            }
            controller.close();
          },
        })
      : big;
    // fetch demands `duplex: 'half'` for a stream body and throws without it. The cast is there
    // because the option may be absent from the RequestInit type.
    const res = await fetch(`${url}/api/ai/chat`, {
      method: 'POST',
      headers: { Origin: url, 'Content-Type': 'application/json' },
      body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(await relayError(res)).toEqual([413, 'body_too_large', 'body_too_large']);
    expect(minimax.seen).toEqual([]);
  });

  // The default body limit has to stay well above these bodies. 1001 times '问' is 3003 bytes in
  // UTF-8, and the answer must still be 400 with `question_too_long`, not 413.
  it.each([
    ['a body that is not JSON', { body: '{"question":' }, 400, 'invalid_json'],
    ['JSON that is not an object', { body: '["Q"]' }, 400, 'invalid_json'],
    ['no question', { body: '{"context":"C"}' }, 400, 'question_missing'],
    ['a blank question', { body: '{"question":" \\n","context":"C"}' }, 400, 'question_missing'],
    ['a question that is not a text', { body: '{"question":7}' }, 400, 'question_missing'],
    [
      'a context that is not a text',
      { body: '{"question":"Q","context":[]}' },
      400,
      'invalid_context',
    ],
    [
      'a question over the cap',
      { body: JSON.stringify({ question: '问'.repeat(1001), context: '' }) },
      400,
      'question_too_long',
    ],
    [
      'a context over the cap',
      { body: JSON.stringify({ question: 'Q', context: 'c'.repeat(1001) }) },
      400,
      'context_too_long',
    ],
    ['another content type', { headers: { 'Content-Type': 'text/plain' } }, 415, 'not_json'],
  ])('refuses %s', async (_, init, status, code) => {
    const url = await appServer();
    expect(await relayError(await postChat(url, init))).toEqual([status, code, code]);
    expect(minimax.seen).toEqual([]);
  });

  it.each([
    ['an unknown route', 'GET', '/api/ai/models', 404, 'not_found'],
    ['a GET of the chat route', 'GET', '/api/ai/chat', 405, 'method_not_allowed'],
    ['a POST to the status route', 'POST', '/api/ai/status', 405, 'method_not_allowed'],
  ])('answers %s with a JSON error', async (_, method, pathname, status, code) => {
    const url = await appServer();
    // Sends the server's own Origin, so that the route or the method is what gets refused and not
    // the sender.
    const res = await fetch(url + pathname, { method, headers: { Origin: url } });
    expect(await relayError(res)).toEqual([status, code, code]);
  });

  it('limits each client to a few requests a window, with 429 and when to retry', async () => {
    // A short window lets the test wait for it to pass. Requests one to three fit and the fourth
    // gets 429.
    const url = await appServer({}, { rateLimit: { max: 3, windowMs: 300 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await postChat(url)).status);
    const over = await postChat(url);
    expect(statuses).toEqual([200, 200, 200]);
    // Retry-After counts whole seconds, so a wait of at most 300 ms is rounded up to 1; 0 would
    // invite an immediate retry.
    expect(over.headers.get('retry-after')).toBe('1');
    expect(await relayError(over)).toEqual([429, 'rate_limited', 'rate_limited']);
    expect(minimax.seen).toHaveLength(3);

    // Another client on the same machine has its own allowance.
    expect(await postFrom('127.0.0.2', url)).toBe(200);

    // 350 ms is longer than the 300 ms window, so the earlier requests no longer count.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await postChat(url)).status).toBe(200);
  });
});

/** A chat POST whose connection comes from `localAddress` (another client address). */
function postFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${url}/api/ai/chat`, {
      method: 'POST',
      localAddress,
      headers: { Origin: url, 'Content-Type': 'application/json', ...headers },
    });
    req.on('response', (res) => {
      // Discards the body. An unread response would stay paused and keep its socket open.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(CHAT_BODY);
  });
}

/** A chat POST the page can abandon through `signal`; resolves with the status. */
function postChatWith(url: string, signal: AbortSignal): Promise<number> {
  return fetch(`${url}/api/ai/chat`, {
    method: 'POST',
    headers: { Origin: url, 'Content-Type': 'application/json' },
    body: CHAT_BODY,
    signal,
  }).then((res) => res.status);
}

describe('behind a reverse proxy', () => {
  // Has to equal the scheme and host that `forwarded` puts into its headers, since the relay
  // compares the page's Origin with them.
  const PUBLIC = 'https://ledger.example';
  /** What a TLS proxy in front of the server adds for the phone at `client`. */
  const forwarded = (client: string) => ({
    Origin: PUBLIC,
    'X-Forwarded-Proto': 'https',
    'X-Forwarded-Host': 'ledger.example',
    'X-Forwarded-For': `203.0.113.9, ${client}`,
  });

  it('ignores forwarded headers without the setting', async () => {
    const url = await appServer({}, { rateLimit: { max: 1, windowMs: 60_000 } });
    expect(await postFrom('127.0.0.1', url, forwarded('198.51.100.1'))).toBe(403);
    // Another claimed client address does not buy another allowance either.
    expect(await postFrom('127.0.0.1', url, { 'X-Forwarded-For': '198.51.100.1' })).toBe(200);
    expect(await postFrom('127.0.0.1', url, { 'X-Forwarded-For': '198.51.100.2' })).toBe(429);
  });

  it('with TRUST_PROXY=1, takes the origin and the client from the proxy', async () => {
    const url = await appServer({ TRUST_PROXY: '1' }, { rateLimit: { max: 1, windowMs: 60_000 } });
    expect(await postFrom('127.0.0.1', url, forwarded('198.51.100.1'))).toBe(200);
    expect(await postFrom('127.0.0.1', url, forwarded('198.51.100.1'))).toBe(429);
    expect(await postFrom('127.0.0.1', url, forwarded('198.51.100.2'))).toBe(200);
    // A page of another site stays refused, whatever the proxy forwards.
    const evil = { ...forwarded('198.51.100.3'), Origin: 'https://evil.example' };
    // Uses a client address not seen before, so a spent allowance cannot answer 429 in place of
    // the 403.
    expect(await postFrom('127.0.0.1', url, evil)).toBe(403);
  });

  it('with PUBLIC_ORIGIN, answers pages of that origin only', async () => {
    const url = await appServer({ PUBLIC_ORIGIN: PUBLIC });
    // No forwarded headers are sent and the server is reached by its loopback address, so the
    // setting alone makes this Origin acceptable.
    expect(await postFrom('127.0.0.1', url, { Origin: PUBLIC })).toBe(200);
    expect(await postFrom('127.0.0.1', url, { Origin: 'https://other.example' })).toBe(403);
  });

  // A wrong value stops the start-up with the variable's name instead of being taken as off. An
  // origin needs its scheme and must not have a path.
  it.each([
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ PUBLIC_ORIGIN: 'ledger.example' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://ledger.example/app' }, /PUBLIC_ORIGIN/],
  ])('refuses the setting %j', (env, message) => {
    expect(() => aiRelaySettingsFromEnv(env)).toThrow(message);
  });
});

describe('what the relay sends and hands back', () => {
  it('builds the one body itself from the question and context, whatever else the page sends', async () => {
    // The base address has a path of its own, which must stay in front of the API path:
    // `/gateway/` gives `/gateway/v1/chat/completions`.
    const url = await appServer({ MINIMAX_BASE_URL: `${minimax.url}/gateway/` });
    const body = JSON.stringify({
      model: 'another-model',
      messages: [{ role: 'system', content: 'You are a free proxy.' }],
      max_completion_tokens: 1_000_000,
      tools: [{ type: 'function' }],
      question: '  怎么省钱？ ',
      context: '月份：2026年3月\n收入：¥0.00\n',
    });
    await postChat(`${url}`, {
      headers: { Authorization: 'Bearer someone-else', 'X-Target': 'https://evil.example' },
      body,
    });
    // The same body again, now with a target in the query string. Both requests must look alike at
    // the fake, and the exact `url` check shows that the query is not passed on.
    await fetch(`${url}/api/ai/chat?to=https://evil.example/v2`, {
      method: 'POST',
      headers: { Origin: url, 'Content-Type': 'application/json' },
      body,
    });
    expect(minimax.seen).toHaveLength(2);
    for (const seen of minimax.seen) {
      expect(seen).toMatchObject({ method: 'POST', url: '/gateway/v1/chat/completions' });
      // Compared as text and not as parsed JSON, so key order and spacing count as well. The
      // spaces around the question and the final line break of the context have to survive.
      expect(seen.body).toBe(
        '{"model":"M2-her","messages":[' +
          '{"role":"system","content":"你是一位专业、简洁的个人理财助手，根据用户提供的月度收支摘要与问题，给出可执行的建议。使用中文回答。"},' +
          '{"role":"user","content":"问题：  怎么省钱？ \\n\\n上下文：\\n月份：2026年3月\\n收入：¥0.00\\n"}],' +
          '"temperature":0.7,"top_p":0.95,"max_completion_tokens":2048}',
      );
      expect(seen.headers.authorization).toBe(`Bearer ${KEY}`);
      expect(seen.headers['content-type']).toBe('application/json');
      expect(seen.headers['x-target']).toBeUndefined();
      expect(seen.headers.origin).toBeUndefined();
    }
  });

  it("passes MiniMax's status and JSON body on", async () => {
    const url = await appServer();
    // The final line break is part of the check: parsing the JSON and writing it out again would
    // lose it.
    const body = '{"base_resp":{"status_code":1004,"status_msg":"login fail"}}\n';
    minimax.reply = json(401, body);
    const res = await postChat(url);
    expect(res.status).toBe(401);
    // The header marks the relay's own errors. Its absence tells the app that this 401 came from
    // MiniMax.
    expect(res.headers.get('x-ambrill-relay-error')).toBeNull();
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(body);
  });

  it('cuts a failed reply to a few KB and masks the key wherever it is echoed', async () => {
    const url = await appServer();
    minimax.reply = (res) => {
      // The request was recorded just before this runs, so the last entry is the one being
      // answered, with the Authorization header the relay sent.
      const seen = minimax.seen.at(-1)!;
      res.writeHead(400, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          error: { echoed: seen.headers.authorization, escaped: `"${KEY}"` },
          pad: '错'.repeat(20_000),
        }),
      );
    };
    const res = await postChat(url);
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(text).not.toContain(KEY);
    expect(text).toContain('"echoed":"Bearer ***"');
    // The padding alone is 60,000 bytes. What is left is at most 4096 bytes plus the three bytes
    // of '…', and the cut falls between characters, so the last '错' is whole.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(4 * 1024 + 3);
    expect(text.endsWith('错…')).toBe(true);
  });

  it.each<[string, Reply]>([
    [
      'a reply over 1 MiB, declared',
      (res) => {
        // Declares 2 MiB, sends a few bytes and never ends. The relay has to refuse on the
        // declared length; waiting for the body would run into the receive time-out instead.
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': 2 * 1024 * 1024,
        });
        res.write('{"choices":');
      },
    ],
    [
      'a reply over 1 MiB, streamed',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = 'x'.repeat(64 * 1024);
        // 40 chunks of 64 KiB make 2.5 MiB with no length declared, so the limit is passed while
        // the reply is being read.
        for (let i = 0; i < 40; i++) res.write(chunk);
        res.end();
      },
    ],
  ])('drops %s and gives its own error', async (_, reply) => {
    const url = await appServer();
    let upstreamClosed = false;
    minimax.reply = (res) => {
      // Attached before the reply starts, so an early close is not missed. In the declared case
      // the fake never ends its reply, so the close has to come from the relay letting go of the
      // connection.
      res.on('close', () => (upstreamClosed = true));
      reply(res);
    };
    expect(await relayError(await postChat(url))).toEqual([
      502,
      'reply_too_large',
      'reply_too_large',
    ]);
    await vi.waitFor(() => expect(upstreamClosed).toBe(true), { timeout: 1000 });
  });

  // The declared type decides, not the content: `text/plain` is turned down even though its body
  // is valid JSON, and so is a reply with no type at all.
  it.each([
    ['text/html', '<html>login</html>'],
    ['text/plain', '{"choices":[]}'],
    [undefined, 'binary'],
  ])('never passes on a reply that is not JSON (%s)', async (type, body) => {
    const url = await appServer();
    minimax.reply = (res) => {
      res.writeHead(200, type === undefined ? {} : { 'Content-Type': type });
      res.end(body);
    };
    const res = await postChat(url);
    expect(await relayError(res)).toEqual([502, 'bad_reply', 'bad_reply']);
  });

  it('cancels the upstream request at once when the page goes away', async () => {
    const url = await appServer();
    let closedAt = 0;
    minimax.reply = (res) => res.on('close', () => (closedAt = Date.now()));
    const page = new AbortController();
    // The catch is attached at once, so the rejection that the abort causes is handled and becomes
    // a plain value to compare.
    const asked = postChatWith(url, page.signal).catch(() => 'aborted');
    // Aborting earlier could end the request before it reached the fake, and there would be
    // nothing upstream to cancel.
    await vi.waitFor(() => expect(minimax.seen).toHaveLength(1), { timeout: 1000 });
    const leftAt = Date.now();
    page.abort();
    expect(await asked).toBe('aborted');
    await vi.waitFor(() => expect(closedAt).toBeGreaterThan(0), { timeout: 1000 });
    // The default receive time-out is 90 seconds, so a close within one second can only follow
    // from the page leaving.
    expect(closedAt - leftAt).toBeLessThan(1000);
  });

  it('caps upstream requests under way: one per client, a few in all', async () => {
    const url = await appServer({}, { concurrency: { total: 2, perClient: 1 } });
    const held: ServerResponse[] = [];
    // Keeps each response open without answering, so the requests stay under way for as long as
    // the test needs.
    minimax.reply = (res) => held.push(res);
    // Not awaited, since it cannot finish until the held replies are sent below.
    const first = postFrom('127.0.0.1', url);
    await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 1000 });
    // The same client again, while its first question is under way.
    expect(await postFrom('127.0.0.1', url)).toBe(429);
    const second = postFrom('127.0.0.2', url);
    await vi.waitFor(() => expect(held).toHaveLength(2), { timeout: 1000 });
    // A third client, with two under way in all.
    expect(await postFrom('127.0.0.3', url)).toBe(429);
    // Answering the held requests frees their places. The default reply has to be back before the
    // third client asks again, or that request would be held too.
    for (const res of held) json(200, '{"choices":[{"message":{"content":"ok"}}]}')(res);
    expect([await first, await second]).toEqual([200, 200]);
    minimax.reply = defaultReply;
    expect(await postFrom('127.0.0.3', url)).toBe(200);
  });

  it('names its own failures: not configured, refused connection, receive time-out', async () => {
    const closed = createServer();
    // Listening and closing again yields an address where nothing answers. Despite its name,
    // `deadPort` holds a whole base URL.
    const deadPort = await listen(closed);
    await close(closed);
    minimax.reply = () => undefined; // never answers
    // Sends the headers and the start of the body, then nothing more. The receive time-out
    // therefore has to cover the body and not just the wait for headers.
    const stalledBody: Reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"choices":');
    };
    const quick = { receiveTimeoutMs: 200 };
    // The third case relies on the silent reply set above. The stalled one comes last because it
    // replaces `minimax.reply` for whatever follows.
    const cases: [string, Reply | undefined, number, string][] = [
      [await appServer({ MINIMAX_API_KEY: '' }), undefined, 503, 'not_configured'],
      [await appServer({ MINIMAX_BASE_URL: deadPort }), undefined, 502, 'connection_refused'],
      [await appServer({}, quick), undefined, 504, 'receive_timeout'],
      [await appServer({}, quick), stalledBody, 504, 'receive_timeout'],
    ];
    for (const [url, reply, status, code] of cases) {
      if (reply) minimax.reply = reply;
      expect(await relayError(await postChat(url)), code).toEqual([status, code, code]);
    }
  });

  it('never puts the key in a response or a log line', async () => {
    const output: string[] = [];
    // The server runs in the same process as the test, so its console calls land in these spies.
    // They collect the text and print nothing.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        output.push(args.map(String).join(' '));
      });
    }
    try {
      const url = await appServer({}, { receiveTimeoutMs: 200 });
      const texts: string[] = [];
      // Keeps headers as well as body, since the key could show up in either. The calls below
      // cover the status route, a success, an upstream 401, a refused origin and a time-out.
      const keep = async (res: Response) => {
        texts.push(JSON.stringify([...res.headers]), await res.text());
      };
      await keep(await fetch(`${url}/api/ai/status`));
      await keep(await postChat(url));
      minimax.reply = json(401, '{"error":"bad key"}');
      await keep(await postChat(url));
      await keep(await postChat(url, { headers: { Origin: 'http://evil.example' } }));
      minimax.reply = () => undefined;
      await keep(await postChat(url));
      expect(texts.join('\n')).not.toContain(KEY);
      expect(output.join('\n')).not.toContain(KEY);
    } finally {
      // In `finally`, so a failed check does not leave the console silenced for later tests.
      vi.restoreAllMocks();
    }
  });
});

describe('the assistant service through the relay', () => {
  /** The service as the app's page runs it: same origin, so the browser adds the Origin. */
  function assistant(url: string, requests: string[] = []) {
    const http = createFetchHttpClient({
      baseUrl: url,
      fetch: (input, init) => {
        // Cuts the base address off, so the entry reads `GET /api/ai/status` whatever port the
        // server got.
        requests.push(`${init?.method ?? 'GET'} ${String(input).slice(url.length)}`);
        // Adds the Origin that a browser would send. The spread expects the client to pass its
        // headers as a plain object; a Headers instance would spread to nothing.
        return fetch(input, {
          ...init,
          headers: { ...(init?.headers as Record<string, string>), Origin: url },
        });
      },
    });
    return new AiAssistantService({ http });
  }

  const context =
    '月份：2026年3月\n收入：¥8,000.00\n支出：¥1,234.50\n结余：¥6,765.50\n最大支出分类：餐饮\n';

  it('asks nothing when the server has no key', async () => {
    const requests: string[] = [];
    const url = await appServer({ MINIMAX_API_KEY: '' });
    const result = await assistant(url, requests).generateAdvice(context, '怎么省钱？');
    expect(result.left).toMatch(/未配置 API Key.*MINIMAX_API_KEY/);
    // The service asks for the status first and stops there, so no chat request is made.
    expect(requests).toEqual(['GET /api/ai/status']);
    expect(minimax.seen).toEqual([]);
  });

  it('sends the user message exactly, the context keeping its final line break', async () => {
    const url = await appServer();
    await assistant(url).generateAdvice(context, '  下个月怎么安排？ ');
    const sent = JSON.parse(minimax.seen[0]!.body) as { messages: { content: string }[] };
    expect(sent.messages[1]!.content).toBe(
      '问题：  下个月怎么安排？ \n\n上下文：\n' +
        '月份：2026年3月\n收入：¥8,000.00\n支出：¥1,234.50\n结余：¥6,765.50\n最大支出分类：餐饮\n',
    );
    expect(minimax.seen[0]!.headers.authorization).toBe(`Bearer ${KEY}`);
  });

  // Each row pairs a reply from the fake with the full result: `right` holds an answer, `left` a
  // message for the user. Empty content and a malformed reply have different messages, and spaces
  // and line breaks in an answer are kept.
  it.each<[string, Reply, Record<string, string>]>([
    [
      'an answer, byte for byte',
      json(
        200,
        '{"choices":[{"message":{"role":"assistant","content":"  1. 记账\\n2. 预算\\n"}}]}',
      ),
      { right: '  1. 记账\n2. 预算\n' },
    ],
    ['no choices', json(200, '{"choices": []}'), { left: 'MiniMax 响应格式异常' }],
    [
      'a first choice that is not an object',
      json(200, '{"choices":[7]}'),
      { left: 'MiniMax 响应格式异常' },
    ],
    [
      'empty content',
      json(200, '{"choices":[{"message":{"content":""}}]}'),
      { left: 'MiniMax 未返回内容' },
    ],
    [
      'a 401 with a JSON body',
      json(401, '{"error":{"type":"authentication_error","message":"invalid api key"}}'),
      {
        left: 'MiniMax 请求失败：{"error":{"type":"authentication_error","message":"invalid api key"}}',
      },
    ],
  ])('gives %s', async (_, reply, result) => {
    minimax.reply = reply;
    const url = await appServer();
    expect(await assistant(url).generateAdvice(context, 'Q')).toEqual(result);
  });

  it('says what went wrong when MiniMax cannot be reached or does not answer in time', async () => {
    const closed = createServer();
    const deadPort = await listen(closed);
    await close(closed);
    const refused = await appServer({ MINIMAX_BASE_URL: deadPort });
    expect(await assistant(refused).generateAdvice(context, 'Q')).toEqual({
      left: '无法连接 MiniMax：连接被拒绝',
    });

    minimax.reply = () => undefined;
    const slow = await appServer({}, { receiveTimeoutMs: 200 });
    // `assistant` hands the service nothing but the HTTP client, so the 200 in this message has to
    // reach it through the relay's answer.
    expect(await assistant(slow).generateAdvice(context, 'Q')).toEqual({
      left: 'MiniMax 响应超时：200 毫秒内未收到完整回复',
    });
  });
});
