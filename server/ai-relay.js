// The AI assistant's relay: the browser never holds the MiniMax key. The app posts its
// chat-completion body to POST /api/ai/chat; this server adds "Authorization: Bearer <key>"
// and sends it to the one configured address, <base>/v1/chat/completions, then hands the
// upstream status and body back unchanged. GET /api/ai/status says only whether a key is set.
//
// Why the checks: the server may listen on a LAN address, and without them any page the
// user opens (or any machine on the network) could spend the key. So only the app's own
// origin is answered, the body is a small JSON object, and each client gets a few requests
// a minute. Nothing from the client chooses the address, the path or a header upstream.
//
// The relay's own failures (refused request, not configured, time-out, no connection)
// come back as JSON {"error": {"code", "message"}} with the header `X-Ambrill-Relay-Error`
// naming the code, so the app can tell them from MiniMax's own replies, which pass through.
//
// The key is read once from the environment and only ever written into the upstream
// request's Authorization header: never into a log line, a response or a file.
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';

export const DEFAULT_MINIMAX_BASE_URL = 'https://api.minimaxi.com';
export const CHAT_COMPLETIONS_PATH = '/v1/chat/completions';
export const RELAY_ERROR_HEADER = 'x-ambrill-relay-error';

const DEFAULTS = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 90_000,
  // The app's body is two short messages and three numbers; a long question in Chinese
  // (three bytes a character) still fits in a couple of KB.
  maxBodyBytes: 8 * 1024,
  rateLimit: { max: 6, windowMs: 60_000 },
};

/**
 * @typedef {object} AiRelaySettings
 * @property {string} apiKey '' when no key is configured
 * @property {URL} baseUrl
 * @property {number} connectTimeoutMs
 * @property {number} receiveTimeoutMs
 * @property {number} maxBodyBytes
 * @property {{ max: number, windowMs: number }} rateLimit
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
 * The relay's settings from the environment (MINIMAX_API_KEY, MINIMAX_BASE_URL), with
 * `overrides` for tests (shorter time-outs, a smaller rate limit).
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
  return {
    ...DEFAULTS,
    ...overrides,
    apiKey,
    baseUrl: parseBaseUrl(base === '' ? DEFAULT_MINIMAX_BASE_URL : base),
  };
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

/**
 * The origins the app is served from on this connection: the address and port the request
 * came in on, and "localhost" when that address is loopback. Taken from the socket, not from
 * the Host header, which a page reached through a rebound DNS name would control.
 */
function ownOrigins(req) {
  const address = req.socket.localAddress ?? '';
  const port = req.socket.localPort;
  const unmapped = address.startsWith('::ffff:') ? address.slice(7) : address;
  const host = isIP(unmapped) === 6 ? `[${unmapped}]` : unmapped;
  const origins = [`http://${host}:${port}`];
  if (isLoopbackHost(host)) origins.push(`http://localhost:${port}`);
  return origins;
}

/**
 * A browser names the page that made the request in `Origin` (always on a POST) and, on
 * secure origins such as loopback, says in `Sec-Fetch-Site` whether it is this site.
 * The sync relay checks its WebSocket handshakes with it too.
 * @param {import('node:http').IncomingMessage} req
 * @param {boolean} requireOrigin
 */
export function fromOwnOrigin(req, requireOrigin) {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return !requireOrigin;
  return ownOrigins(req).includes(origin);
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
 * Sends `body` upstream and buffers the whole reply, so a time-out that strikes mid-body still
 * gets a clean JSON error instead of a half-relayed answer.
 * @returns {Promise<{ status: number, contentType: string | undefined, body: Buffer }>}
 */
function postUpstream(settings, body) {
  const url = chatUrl(settings.baseUrl);
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const fail = (error) => {
      clearTimeout(timer);
      request.destroy();
      reject(error);
    };
    const timeOut = (code, message) => () => fail(Object.assign(new Error(message), { code }));
    const request = transport.request(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${settings.apiKey}`,
        'Content-Type': 'application/json',
        'Content-Length': body.length,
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
    request.on('socket', (socket) => {
      // A kept-alive socket is connected already; a new one is once TCP (and TLS) is up.
      if (!socket.connecting) startReceiveClock();
      else socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', startReceiveClock);
    });
    request.on('response', (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(timer);
        resolve({
          status: response.statusCode ?? 502,
          contentType: response.headers['content-type'],
          body: Buffer.concat(chunks),
        });
      });
      response.on('error', fail);
    });
    request.on('error', fail);
    request.end(body);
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
    default:
      return [
        502,
        'upstream_failed',
        `无法连接 MiniMax：${typeof code === 'string' ? code : '网络错误'}`,
      ];
  }
}

/**
 * @param {AiRelaySettings} settings
 * @returns {{ handle(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse): boolean }}
 */
export function createAiRelay(settings) {
  const limiter = createRateLimiter(settings.rateLimit);
  const configured = settings.apiKey !== '';

  async function chat(req, res) {
    if (!fromOwnOrigin(req, true)) {
      sendRelayError(res, 403, 'forbidden_origin', '只接受本应用页面发出的请求');
      return;
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      req.resume();
      sendRelayError(res, 415, 'not_json', '请求内容必须是 JSON');
      return;
    }
    const wait = limiter.admit(req.socket.remoteAddress ?? '');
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
    if (!configured) {
      sendRelayError(res, 503, 'not_configured', '服务器未配置 MiniMax API Key（MINIMAX_API_KEY）');
      return;
    }
    let reply;
    try {
      // The client's bytes go on unchanged: the body's key order and number forms are its own.
      reply = await postUpstream(settings, body);
    } catch (error) {
      const [status, code, message] = upstreamFailure(error);
      sendRelayError(res, status, code, message);
      return;
    }
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': reply.body.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(reply.body);
  }

  function status(req, res) {
    if (!fromOwnOrigin(req, false)) {
      sendRelayError(res, 403, 'forbidden_origin', '只接受本应用页面发出的请求');
      return;
    }
    sendJson(res, 200, { configured });
  }

  return {
    handle(req, res) {
      const pathname = new URL(req.url ?? '/', 'http://relay.invalid').pathname;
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
