// The exchange with the app's own server, which holds the MiniMax key and relays the one
// chat-completion request (server/ai-relay.js): whether it holds a key, the question with the
// month context, and the strict reading of what comes back. Loaded on the first question or
// status check, not with the first screen.
import { HttpClientError, type HttpClient, type HttpResponse } from '../platform/http/types';

/** Exactly one of the two is set; callers test `left` first. */
export interface AdviceResult {
  readonly left?: string;
  readonly right?: string;
}

export const NOT_CONFIGURED_MESSAGE =
  'MiniMax 未配置 API Key：请在启动应用服务器时通过环境变量 MINIMAX_API_KEY 提供密钥（密钥只保存在服务器端）。';
export const EMPTY_REPLY_MESSAGE = 'MiniMax 返回为空';
export const BAD_FORMAT_MESSAGE = 'MiniMax 响应格式异常';
export const NO_CONTENT_MESSAGE = 'MiniMax 未返回内容';
export const REQUEST_FAILED_PREFIX = 'MiniMax 请求失败：';

export const STATUS_PATH = '/api/ai/status';
export const CHAT_PATH = '/api/ai/chat';
/** Set by the app's server on its own failures, never on a reply that came from MiniMax. */
export const RELAY_ERROR_HEADER = 'X-Ambrill-Relay-Error';

const STATUS_TIMEOUT_MS = 10_000;

/** What the page sends: the two texts, unchanged; the server puts them into MiniMax's body. */
export function askBody(context: string, question: string): string {
  return JSON.stringify({ question, context });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tryParse(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** Walks a successful reply strictly: only the first choice's message content counts. */
function readReply(body: string): AdviceResult {
  if (body.trim() === '') return { left: EMPTY_REPLY_MESSAGE };
  const parsed = tryParse(body);
  if (parsed === undefined) return { left: `${REQUEST_FAILED_PREFIX}回复不是有效的 JSON` };
  const reply = parsed.value;
  if (reply === null) return { left: EMPTY_REPLY_MESSAGE };
  if (!isObject(reply)) return { left: `${REQUEST_FAILED_PREFIX}回复不是 JSON 对象` };
  const choices = reply.choices;
  if (!Array.isArray(choices) || choices.length === 0) return { left: BAD_FORMAT_MESSAGE };
  const first: unknown = choices[0];
  if (!isObject(first)) return { left: BAD_FORMAT_MESSAGE };
  const message = first.message;
  if (!isObject(message)) return { left: BAD_FORMAT_MESSAGE };
  const content = message.content;
  if (typeof content === 'string' && content.length > 0) return { right: content };
  return { left: NO_CONTENT_MESSAGE };
}

/** The server's own failure, by its JSON message; the not-configured one in the app's words. */
function relayFailure(response: HttpResponse, code: string): AdviceResult {
  if (code === 'not_configured') return { left: NOT_CONFIGURED_MESSAGE };
  const parsed = tryParse(response.body);
  const error = parsed !== undefined && isObject(parsed.value) ? parsed.value.error : undefined;
  const message = isObject(error) ? error.message : undefined;
  return { left: typeof message === 'string' && message !== '' ? message : 'network error' };
}

/** MiniMax refused or failed: its body, as JSON text when it is JSON. */
function failedReply(response: HttpResponse): AdviceResult {
  if (response.body.trim() === '') {
    return { left: `${REQUEST_FAILED_PREFIX}HTTP ${response.status}` };
  }
  const parsed = tryParse(response.body);
  const text = parsed === undefined ? response.body : JSON.stringify(parsed.value);
  return { left: REQUEST_FAILED_PREFIX + text };
}

export function errorResult(error: unknown): AdviceResult {
  if (error instanceof HttpClientError) return { left: error.message || 'network error' };
  return { left: REQUEST_FAILED_PREFIX + String(error) };
}

/**
 * True when the server holds a key; otherwise the result to give. A server without the
 * relay (a plain static host) answers 404: for the user that is a missing key too.
 */
export async function isMinimaxConfigured(
  http: HttpClient,
  deadlineMs: number,
): Promise<true | AdviceResult> {
  const response = await http.send({
    method: 'GET',
    url: STATUS_PATH,
    timeoutMs: Math.min(STATUS_TIMEOUT_MS, deadlineMs),
  });
  const relayCode = response.header(RELAY_ERROR_HEADER);
  if (relayCode !== undefined) return relayFailure(response, relayCode);
  const parsed = response.status === 200 ? tryParse(response.body) : undefined;
  const configured = parsed !== undefined && isObject(parsed.value) && parsed.value.configured;
  return configured === true ? true : { left: NOT_CONFIGURED_MESSAGE };
}

/**
 * Asks MiniMax through the server, all of it within `deadlineMs`; tells `onConfigured` what
 * the status check found before the question goes. Never throws.
 */
export async function askMinimax(
  http: HttpClient,
  deadlineMs: number,
  context: string,
  question: string,
  onConfigured: (configured: boolean) => void,
): Promise<AdviceResult> {
  const started = Date.now();
  try {
    const configured = await isMinimaxConfigured(http, deadlineMs);
    onConfigured(configured === true);
    if (configured !== true) return configured;
    const response = await http.send({
      method: 'POST',
      url: CHAT_PATH,
      headers: { 'Content-Type': 'application/json' },
      body: askBody(context, question),
      timeoutMs: Math.max(1, deadlineMs - (Date.now() - started)),
    });
    const relayCode = response.header(RELAY_ERROR_HEADER);
    if (relayCode !== undefined) return relayFailure(response, relayCode);
    if (response.status < 200 || response.status > 299) return failedReply(response);
    return readReply(response.body);
  } catch (error) {
    return errorResult(error);
  }
}
