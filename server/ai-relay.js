// The AI assistant's relay: the browser never holds the MiniMax key. The app posts the
// user's question and the month summary it shows as {"question", "context"} to
// POST /api/ai/chat; this server builds the one chat-completion body itself (model,
// prompt, limits fixed here), adds "Authorization: Bearer <key>" and sends it to the one
// configured address, <base>/v1/chat/completions. GET /api/ai/status says only whether a
// key is set.
//
// Why the checks: the server may listen on a LAN address, and without them any page the
// user opens (or any machine on the network) could spend the key on anything. So only the
// app's own origin is answered, nothing from the client chooses the model, the prompt, the
// limits, the address or a header upstream, the question and context are capped, and
// requests are bounded per client (a few a minute, one at a time) and overall. MiniMax's
// reply is read up to 1 MiB and never passed on unless it is JSON; a failed reply's body is
// cut to a few KB and any echo of the key is masked. A client that goes away cancels its
// upstream request at once.
//
// The relay's own failures (refused request, not configured, time-out, no connection)
// come back as JSON {"error": {"code", "message"}} with the header `X-Ambrill-Relay-Error`
// naming the code, so the app can tell them from MiniMax's own replies.
//
// Behind a reverse proxy: PUBLIC_ORIGIN names the origin(s) the app is opened at, and
// TRUST_PROXY=1 takes the client's origin and address from the X-Forwarded-* headers the
// nearest proxy sets. Without them those headers are ignored: anyone could send them.
//
// The key is read once from the environment and only ever written into the upstream
// request's Authorization header: never into a log line, a response or a file.
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import { parseBridgeOrigins } from './bridge-origins.js';

export const DEFAULT_MINIMAX_BASE_URL = 'https://api.minimaxi.com';
export const CHAT_COMPLETIONS_PATH = '/v1/chat/completions';
export const RELAY_ERROR_HEADER = 'x-ambrill-relay-error';

export const MINIMAX_MODEL = 'M2-her';
export const SYSTEM_PROMPT =
  '你是一位专业、简洁的个人理财助手，根据用户提供的月度收支摘要与问题，给出可执行的建议。使用中文回答。';
/** The longest question a person types, and the longest month summary the page builds (in UTF-16 units). */
export const QUESTION_MAX_LENGTH = 1000;
export const CONTEXT_MAX_LENGTH = 1000;

const DEFAULTS = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 90_000,
  // The app's body is two short messages and three numbers; a long question in Chinese
  // (three bytes a character) still fits in a couple of KB.
  maxBodyBytes: 8 * 1024,
  rateLimit: { max: 6, windowMs: 60_000 },
  // Upstream requests under way at once: in all, and from one client.
  concurrency: { total: 4, perClient: 1 },
  // MiniMax's answer to one question is a few KB; anything near this is not an answer.
  maxReplyBytes: 1024 * 1024,
  // How much of a failed reply's body reaches the page, which shows it to the user.
  maxErrorBodyBytes: 4 * 1024,
  trustProxy: false,
  /** @type {string[]} */
  publicOrigins: [],
};

/**
 * @typedef {object} AiRelaySettings
 * @property {string} apiKey '' when no key is configured
 * @property {URL} baseUrl
 * @property {number} connectTimeoutMs
 * @property {number} receiveTimeoutMs
 * @property {number} maxBodyBytes
 * @property {{ max: number, windowMs: number }} rateLimit
 * @property {{ total: number, perClient: number }} concurrency
 * @property {number} maxReplyBytes
 * @property {number} maxErrorBodyBytes
 * @property {boolean} trustProxy take the client's origin and address from X-Forwarded-*
 * @property {string[]} publicOrigins origins the app is opened at besides this server's own
 */

function isLoopbackHost(hostname) {
  const host = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  if (isIP(host) === 4) return host.split('.')[0] === '127';
  if (isIP(host) === 6) return host === '::1';
  return false;
}

/**
 * Checks the MiniMax base address: https anywhere, plain http only to a loopback address
 * (a local fake service); no credentials, query or fragment, which would leak or be dropped.
 * @param {string} text
 * @returns {URL}
 */
export function parseBaseUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`MINIMAX_BASE_URL is not an address: "${text}"`);
  }
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) {
      throw new Error(
        `MINIMAX_BASE_URL may use plain http only for a loopback address (127.x.x.x or [::1]), not "${url.hostname}"; use https`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw new Error(`MINIMAX_BASE_URL must be an https address, not "${url.protocol}"`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error('MINIMAX_BASE_URL must not carry a user name, password, query or fragment');
  }
  return url;
}

/**
 * The relay's settings from the environment (MINIMAX_API_KEY, MINIMAX_BASE_URL,
 * TRUST_PROXY, PUBLIC_ORIGIN), with `overrides` for tests (shorter time-outs, a smaller
 * rate limit).
 * @param {Record<string, string | undefined>} env
 * @param {Partial<Omit<AiRelaySettings, 'baseUrl' | 'apiKey'>>} [overrides]
 * @returns {AiRelaySettings}
 */
export function aiRelaySettingsFromEnv(env, overrides = {}) {
  const apiKey = (env.MINIMAX_API_KEY ?? '').trim();
  // A header value cannot hold control characters; say so without repeating the key.
  if (/[^\x21-\x7e]/.test(apiKey)) {
    throw new Error('MINIMAX_API_KEY holds spaces or characters that cannot go in a header');
  }
  const base = (env.MINIMAX_BASE_URL ?? '').trim();
  const trust = (env.TRUST_PROXY ?? '').trim();
  if (!['', '0', '1'].includes(trust)) {
    throw new Error(`TRUST_PROXY must be 1 (behind a reverse proxy) or 0, not "${trust}"`);
  }
  return {
    ...DEFAULTS,
    trustProxy: trust === '1',
    publicOrigins: parseBridgeOrigins(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN'),
    ...overrides,
    apiKey,
    baseUrl: parseBaseUrl(base === '' ? DEFAULT_MINIMAX_BASE_URL : base),
  };
}

/** The user message: the question, a blank line, the label line, then the context, all unchanged. */
export function userMessage(context, question) {
  return `问题：${question}\n\n上下文：\n${context}`;
}

/**
 * The one body MiniMax receives, its keys in this order; only the two texts come from the page.
 * @param {string} context
 * @param {string} question
 */
export function chatRequestBody(context, question) {
  return JSON.stringify({
    model: MINIMAX_MODEL,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'user', content: userMessage(context, question) },
    ],
    temperature: 0.7,
    top_p: 0.95,
    max_completion_tokens: 2048,
  });
}

/** The upstream address: the base's own path (without a final "/") then the fixed path. */
function chatUrl(baseUrl) {
  const url = new URL(baseUrl.href);
  url.pathname = url.pathname.replace(/\/+$/, '') + CHAT_COMPLETIONS_PATH;
  return url;
}

function sendJson(res, status, body, extraHeaders = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  res.end(text);
}

function sendRelayError(res, status, code, message, extraHeaders = {}) {
  sendJson(
    res,
    status,
    { error: { code, message } },
    { [RELAY_ERROR_HEADER]: code, ...extraHeaders },
  );
}

const NO_PROXY = { trustProxy: false, publicOrigins: [] };

/** The last value of a header a proxy appends to (the one the nearest proxy set). */
function lastForwarded(req, name) {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value.join(',') : value;
  if (text === undefined) return undefined;
  const last = text.split(',').pop()?.trim();
  return last ? last : undefined;
}

/**
 * The origins the app is served from on this connection: the address and port the request
 * came in on, and "localhost" when that address is loopback. Taken from the socket, not from
 * the Host header, which a page reached through a rebound DNS name would control. Behind a
 * trusted proxy, also the origin the proxy says it was asked at; and the PUBLIC_ORIGIN ones.
 * @param {AiRelaySettings} settings
 */
function ownOrigins(req, settings) {
  const address = req.socket.localAddress ?? '';
  const port = req.socket.localPort;
  const unmapped = address.startsWith('::ffff:') ? address.slice(7) : address;
  const host = isIP(unmapped) === 6 ? `[${unmapped}]` : unmapped;
  const origins = [`http://${host}:${port}`, ...settings.publicOrigins];
  if (isLoopbackHost(host)) origins.push(`http://localhost:${port}`);
  if (settings.trustProxy) {
    const proto = lastForwarded(req, 'x-forwarded-proto');
    const forwardedHost = lastForwarded(req, 'x-forwarded-host');
    if ((proto === 'https' || proto === 'http') && forwardedHost !== undefined) {
      try {
        origins.push(new URL(`${proto}://${forwardedHost}`).origin);
      } catch {
        // Not a host: no origin to add.
      }
    }
  }
  return origins;
}

/**
 * Who the request counts against: the socket's peer, or behind a trusted proxy the address it
 * forwards. The sync relay counts its connections by it too.
 * @param {import('node:http').IncomingMessage} req
 * @param {Pick<AiRelaySettings, 'trustProxy'>} settings
 */
export function clientAddress(req, settings) {
  const peer = req.socket.remoteAddress ?? '';
  if (!settings.trustProxy) return peer;
  const forwarded = lastForwarded(req, 'x-forwarded-for');
  return forwarded !== undefined && isIP(forwarded) !== 0 ? forwarded : peer;
}

/**
 * A browser names the page that made the request in `Origin` (always on a POST) and, on
 * secure origins such as loopback, says in `Sec-Fetch-Site` whether it is this site.
 * The sync relay checks its WebSocket handshakes with it too.
 * @param {import('node:http').IncomingMessage} req
 * @param {boolean} requireOrigin
 * @param {Pick<AiRelaySettings, 'trustProxy' | 'publicOrigins'>} [settings] the proxy settings;
 *   none when absent (forwarded headers ignored)
 */
export function fromOwnOrigin(req, requireOrigin, settings = NO_PROXY) {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return !requireOrigin;
  return ownOrigins(req, settings).includes(origin);
}

/** Sliding one-window count per client address; forgets clients whose requests have aged out. */
function createRateLimiter({ max, windowMs }, now = Date.now) {
  /** @type {Map<string, number[]>} */
  const recent = new Map();
  return {
    /** @returns {number} 0 when admitted (and counted), else the seconds until the next slot */
    admit(client) {
      const t = now();
      for (const [key, times] of recent) {
        while (times.length > 0 && times[0] <= t - windowMs) times.shift();
        if (times.length === 0) recent.delete(key);
      }
      const times = recent.get(client) ?? [];
      if (times.length >= max) return Math.max(1, Math.ceil((times[0] + windowMs - t) / 1000));
      times.push(t);
      recent.set(client, times);
      return 0;
    },
  };
}

/**
 * Reads the request body up to `limit` bytes.
 * @returns {Promise<Buffer | 'too-large'>}
 */
function readBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    // Drain what the client still sends so it can read the answer instead of a reset.
    req.resume();
    return Promise.resolve('too-large');
  }
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        resolve('too-large');
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function isJsonContentType(header) {
  return typeof header === 'string' && /^application\/json\s*(;|$)/i.test(header.trim());
}

/**
 * Sends `body` upstream and buffers the reply up to `maxReplyBytes`, so a time-out that
 * strikes mid-body still gets a clean JSON error instead of a half-relayed answer, and a
 * reply of any size cannot fill the server's memory. `signal` cancels it (the page went away).
 * @param {AiRelaySettings} settings
 * @param {string} body
 * @param {AbortSignal} signal
 * @returns {Promise<{ status: number, contentType: string | undefined, body: Buffer }>}
 */
function postUpstream(settings, body, signal) {
  const url = chatUrl(settings.baseUrl);
  const transport = url.protocol === 'https:' ? https : http;
  const bytes = Buffer.from(body, 'utf8');
  return new Promise((resolve, reject) => {
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const fail = (error) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', cancel);
      request.destroy();
      reject(error);
    };
    const failWith = (code, message) => fail(Object.assign(new Error(message), { code }));
    const cancel = () => failWith('cancelled', '请求已取消');
    const timeOut = (code, message) => () => failWith(code, message);
    const request = transport.request(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${settings.apiKey}`,
        'Content-Type': 'application/json',
        'Content-Length': bytes.length,
        Accept: 'application/json',
      },
    });
    const connectTimeout = timeOut(
      'connect_timeout',
      `连接 MiniMax 超时：${seconds(settings.connectTimeoutMs)}内未能建立连接`,
    );
    const receiveTimeout = timeOut(
      'receive_timeout',
      `MiniMax 响应超时：${seconds(settings.receiveTimeoutMs)}内未收到完整回复`,
    );
    const startReceiveClock = () => {
      clearTimeout(timer);
      timer = setTimeout(receiveTimeout, settings.receiveTimeoutMs);
    };
    timer = setTimeout(connectTimeout, settings.connectTimeoutMs);
    signal.addEventListener('abort', cancel, { once: true });
    request.on('socket', (socket) => {
      // A kept-alive socket is connected already; a new one is once TCP (and TLS) is up.
      if (!socket.connecting) startReceiveClock();
      else socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', startReceiveClock);
    });
    request.on('response', (response) => {
      const tooLarge = () =>
        failWith(
          'reply_too_large',
          `MiniMax 的回复超过 ${settings.maxReplyBytes / 1024} KB，已放弃`,
        );
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > settings.maxReplyBytes) return tooLarge();
      const chunks = [];
      let size = 0;
      response.on('data', (chunk) => {
        size += chunk.length;
        if (size > settings.maxReplyBytes) tooLarge();
        else chunks.push(chunk);
      });
      response.on('end', () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', cancel);
        resolve({
          status: response.statusCode ?? 502,
          contentType: response.headers['content-type'],
          body: Buffer.concat(chunks),
        });
      });
      response.on('error', fail);
    });
    request.on('error', fail);
    if (signal.aborted) cancel();
    else request.end(bytes);
  });
}

function seconds(ms) {
  return ms % 1000 === 0 ? `${ms / 1000} 秒` : `${ms} 毫秒`;
}

/** The relay's JSON error for a failed upstream exchange, by what went wrong. */
function upstreamFailure(error) {
  const code = error && typeof error === 'object' ? error.code : undefined;
  switch (code) {
    case 'connect_timeout':
      return [504, 'connect_timeout', error.message];
    case 'receive_timeout':
      return [504, 'receive_timeout', error.message];
    case 'ECONNREFUSED':
      return [502, 'connection_refused', '无法连接 MiniMax：连接被拒绝'];
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return [502, 'host_not_found', '无法连接 MiniMax：找不到服务器地址'];
    case 'ECONNRESET':
      return [502, 'connection_reset', '与 MiniMax 的连接被中断'];
    case 'reply_too_large':
      return [502, 'reply_too_large', error.message];
    default:
      return [
        502,
        'upstream_failed',
        `无法连接 MiniMax：${typeof code === 'string' ? code : '网络错误'}`,
      ];
  }
}

/**
 * Counts the upstream requests under way, in all and per client.
 * @param {{ total: number, perClient: number }} caps
 */
function createConcurrencyGate(caps) {
  /** @type {Map<string, number>} */
  const running = new Map();
  let total = 0;
  return {
    /** @returns {(() => void) | null} the release, or null when over a cap */
    enter(client) {
      const own = running.get(client) ?? 0;
      if (total >= caps.total || own >= caps.perClient) return null;
      total++;
      running.set(client, own + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        total--;
        const left = (running.get(client) ?? 1) - 1;
        if (left === 0) running.delete(client);
        else running.set(client, left);
      };
    },
  };
}

/**
 * The question and context of the page's body, or the message saying what is wrong.
 * @returns {{ question: string, context: string } | { code: string, message: string }}
 */
function readAsk(parsed) {
  const { question, context } = parsed;
  if (typeof question !== 'string' || question.trim() === '') {
    return { code: 'question_missing', message: '请输入问题' };
  }
  if (context !== undefined && typeof context !== 'string') {
    return { code: 'invalid_context', message: '上下文必须是文本' };
  }
  if (question.length > QUESTION_MAX_LENGTH) {
    return {
      code: 'question_too_long',
      message: `问题过长：最多 ${QUESTION_MAX_LENGTH} 个字，现在是 ${question.length} 个字`,
    };
  }
  if ((context ?? '').length > CONTEXT_MAX_LENGTH) {
    return { code: 'context_too_long', message: `上下文过长：最多 ${CONTEXT_MAX_LENGTH} 个字` };
  }
  return { question, context: context ?? '' };
}

/** `text` with every occurrence of the key, as written or JSON-escaped, replaced by "***". */
function maskKey(text, key) {
  if (key === '') return text;
  const escaped = JSON.stringify(key).slice(1, -1);
  return text.split(key).join('***').split(escaped).join('***');
}

/** At most `max` bytes of `text`, cut at a character boundary, "…" marking a cut. */
function capBytes(text, max) {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= max) return text;
  // A partial UTF-8 sequence at the cut decodes to U+FFFD: drop it.
  return (
    bytes
      .subarray(0, max)
      .toString('utf8')
      .replace(/\uFFFD+$/, '') + '…'
  );
}

/**
 * @param {AiRelaySettings} settings
 * @returns {{ handle(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse): boolean }}
 */
export function createAiRelay(settings) {
  const limiter = createRateLimiter(settings.rateLimit);
  const gate = createConcurrencyGate(settings.concurrency);
  const configured = settings.apiKey !== '';

  async function chat(req, res) {
    if (!fromOwnOrigin(req, true, settings)) {
      sendRelayError(res, 403, 'forbidden_origin', '只接受本应用页面发出的请求');
      return;
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      req.resume();
      sendRelayError(res, 415, 'not_json', '请求内容必须是 JSON');
      return;
    }
    const client = clientAddress(req, settings);
    const wait = limiter.admit(client);
    if (wait > 0) {
      req.resume();
      sendRelayError(res, 429, 'rate_limited', `请求过于频繁，请 ${wait} 秒后再试`, {
        'Retry-After': String(wait),
      });
      return;
    }
    const body = await readBody(req, settings.maxBodyBytes);
    if (body === 'too-large') {
      sendRelayError(
        res,
        413,
        'body_too_large',
        `请求内容过大：不能超过 ${settings.maxBodyBytes / 1024} KB`,
        { Connection: 'close' },
      );
      return;
    }
    let parsed;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      sendRelayError(res, 400, 'invalid_json', '请求内容不是 JSON 对象');
      return;
    }
    const ask = readAsk(parsed);
    if ('code' in ask) {
      sendRelayError(res, 400, ask.code, ask.message);
      return;
    }
    if (!configured) {
      sendRelayError(res, 503, 'not_configured', '服务器未配置 MiniMax API Key（MINIMAX_API_KEY）');
      return;
    }
    const release = gate.enter(client);
    if (release === null) {
      sendRelayError(res, 429, 'busy', '正在回答其他问题，请稍后再试', { 'Retry-After': '5' });
      return;
    }
    // The page going away (a closed tab, a cancelled fetch) ends the upstream request too.
    const gone = new AbortController();
    const onClose = () => {
      if (!res.writableFinished) gone.abort();
    };
    res.once('close', onClose);
    let reply;
    try {
      reply = await postUpstream(settings, chatRequestBody(ask.context, ask.question), gone.signal);
    } catch (error) {
      if (gone.signal.aborted) return;
      const [status, code, message] = upstreamFailure(error);
      sendRelayError(res, status, code, message);
      return;
    } finally {
      release();
    }
    res.off('close', onClose);
    if (!isJsonContentType(reply.contentType)) {
      sendRelayError(res, 502, 'bad_reply', `MiniMax 的回复不是 JSON（HTTP ${reply.status}）`);
      return;
    }
    const ok = reply.status >= 200 && reply.status <= 299;
    // A failed reply is shown to the user, so it is kept short; any reply may echo the key.
    const text = maskKey(reply.body.toString('utf8'), settings.apiKey);
    const out = Buffer.from(ok ? text : capBytes(text, settings.maxErrorBodyBytes), 'utf8');
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': out.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(out);
  }

  function status(req, res) {
    if (!fromOwnOrigin(req, false, settings)) {
      sendRelayError(res, 403, 'forbidden_origin', '只接受本应用页面发出的请求');
      return;
    }
    sendJson(res, 200, { configured });
  }

  return {
    handle(req, res) {
      // Split by hand: URL() throws on some request targets ("//"), and a throw here would
      // be one request taking the server down.
      const pathname = (req.url ?? '/').split('?')[0];
      if (!pathname.startsWith('/api/ai/')) return false;
      const routes = { '/api/ai/chat': ['POST', chat], '/api/ai/status': ['GET', status] };
      const route = routes[pathname];
      if (route === undefined) {
        sendRelayError(res, 404, 'not_found', '没有这个接口');
      } else if (req.method !== route[0]) {
        req.resume();
        sendRelayError(res, 405, 'method_not_allowed', `只接受 ${route[0]} 请求`, {
          Allow: route[0],
        });
      } else {
        Promise.resolve(route[1](req, res)).catch(() => {
          // Reading the client's body failed (it went away): nothing is left to answer.
          if (!res.headersSent) sendRelayError(res, 400, 'bad_request', '请求读取失败');
          else res.destroy();
        });
      }
      return true;
    },
  };
}
