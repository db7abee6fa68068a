// The one place that knows which AI back-end answers finance questions and how to ask it.
//
// The MiniMax key never reaches the browser: the app's own server holds it and relays the
// one chat-completion request (server/ai-relay.js). So this service asks that server whether
// a key is configured, posts the question and the month context to it (the server builds
// the request body MiniMax receives: model, prompt and limits are its own, so nobody can use
// the key for anything else), and reads MiniMax's reply. The server's own failures (refused,
// too long, time-out, no connection) carry the relay-error header and a JSON message, shown
// as the HTTP client's message.
//
// `generateAdvice` never throws: every outcome is an advice result, its `left` an error text
// for the user, its `right` the answer exactly as MiniMax sent it.
import { observable, runInAction } from 'mobx';
import { registry } from '../kit/registry/registry';
import { HttpClientError, type HttpClient, type HttpResponse } from '../platform/http/types';
import { PreferenceKeys } from '../repositories/preference-keys';
import { SharedPreferencesUtils } from '../repositories/shared-preferences-utils';

/** `apple`: the on-device model (iOS only, not built); `minimax`: MiniMax's cloud model. */
export type AiAssistantBackend = 'apple' | 'minimax';

/**
 * What the server last said about its key: not asked yet (or asking), holds one, holds
 * none, or could not be reached (offline), which says nothing about its key.
 */
export type AiServerStatus = 'checking' | 'configured' | 'not_configured' | 'unreachable';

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

// The server gives MiniMax 30 s to connect and 90 s to answer; past both, and a little for
// the hop to the server, the server itself must be stuck, and the page must not wait on.
const DEFAULT_DEADLINE_MS = 30_000 + 90_000 + 10_000;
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

function errorResult(error: unknown): AdviceResult {
  if (error instanceof HttpClientError) return { left: error.message || 'network error' };
  return { left: REQUEST_FAILED_PREFIX + String(error) };
}

export class AiAssistantService {
  static readonly typeName = 'AiAssistantService';

  readonly #backend = observable.box<AiAssistantBackend>('apple');
  readonly #serverStatus = observable.box<AiServerStatus>('checking');
  readonly #http: HttpClient;
  readonly #deadlineMs: number;

  /** `deadlineMs`: the longest a call may take, whatever the server does (tests shorten it). */
  constructor(options: { http: HttpClient; deadlineMs?: number }) {
    this.#http = options.http;
    this.#deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  }

  /** The service start-up registered. */
  static get instance(): AiAssistantService {
    return registry.find(AiAssistantService);
  }

  /** Observed when read inside a view or a derivation. */
  get backend(): AiAssistantBackend {
    return this.#backend.get();
  }

  onInit(): void {
    runInAction(() => {
      this.#loadBackendFromPrefs();
      // Only MiniMax is built, so it is chosen whatever was stored, and stored for next time.
      this.#backend.set('minimax');
    });
    void SharedPreferencesUtils.setString(PreferenceKeys.aiAssistantBackend, 'minimax');
  }

  #loadBackendFromPrefs(): void {
    const stored = SharedPreferencesUtils.getString(PreferenceKeys.aiAssistantBackend);
    this.#backend.set(stored === 'minimax' ? 'minimax' : 'apple');
  }

  /** Observed when read inside a view: the status dot is green only once this says so. */
  get serverStatus(): AiServerStatus {
    return this.#serverStatus.get();
  }

  /** Asks the server whether it holds a key, for the status line. Never throws. */
  async checkServer(): Promise<void> {
    let status: AiServerStatus;
    try {
      status = (await this.#isMinimaxConfigured()) === true ? 'configured' : 'not_configured';
    } catch {
      status = 'unreachable';
    }
    runInAction(() => this.#serverStatus.set(status));
  }

  get displayMessage(): string {
    return this.backend === 'minimax'
      ? 'MiniMax M2-her（云端）'
      : 'Apple 端侧 AI 仅支持 iOS，请改用 MiniMax';
  }

  /** Asks MiniMax whatever `backend` holds: it is the only back-end there is. */
  generateAdvice(context: string, question: string): Promise<AdviceResult> {
    return this.#generateMinimax(context, question);
  }

  async #generateMinimax(context: string, question: string): Promise<AdviceResult> {
    const started = Date.now();
    try {
      const configured = await this.#isMinimaxConfigured();
      runInAction(() =>
        this.#serverStatus.set(configured === true ? 'configured' : 'not_configured'),
      );
      if (configured !== true) return configured;
      const response = await this.#http.send({
        method: 'POST',
        url: CHAT_PATH,
        headers: { 'Content-Type': 'application/json' },
        body: askBody(context, question),
        timeoutMs: Math.max(1, this.#deadlineMs - (Date.now() - started)),
      });
      const relayCode = response.header(RELAY_ERROR_HEADER);
      if (relayCode !== undefined) return relayFailure(response, relayCode);
      if (response.status < 200 || response.status > 299) return failedReply(response);
      return readReply(response.body);
    } catch (error) {
      return errorResult(error);
    }
  }

  /**
   * True when the server holds a key; otherwise the result to give. A server without the
   * relay (a plain static host) answers 404: for the user that is a missing key too.
   */
  async #isMinimaxConfigured(): Promise<true | AdviceResult> {
    const response = await this.#http.send({
      method: 'GET',
      url: STATUS_PATH,
      timeoutMs: Math.min(STATUS_TIMEOUT_MS, this.#deadlineMs),
    });
    const relayCode = response.header(RELAY_ERROR_HEADER);
    if (relayCode !== undefined) return relayFailure(response, relayCode);
    const parsed = response.status === 200 ? tryParse(response.body) : undefined;
    const configured = parsed !== undefined && isObject(parsed.value) && parsed.value.configured;
    return configured === true ? true : { left: NOT_CONFIGURED_MESSAGE };
  }
}
