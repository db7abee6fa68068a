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
import type { HttpClient } from '../platform/http/types';
import { PreferenceKeys } from '../repositories/preference-keys';
import { SharedPreferencesUtils } from '../repositories/shared-preferences-utils';
import type { AdviceResult } from './ai-relay-client';

export type { AdviceResult };

/** `apple`: the on-device model (iOS only, not built); `minimax`: MiniMax's cloud model. */
export type AiAssistantBackend = 'apple' | 'minimax';

/**
 * What the server last said about its key: not asked yet (or asking), holds one, holds
 * none, or could not be reached (offline), which says nothing about its key.
 */
export type AiServerStatus = 'checking' | 'configured' | 'not_configured' | 'unreachable';

// The server gives MiniMax 30 s to connect and 90 s to answer; past both, and a little for
// the hop to the server, the server itself must be stuck, and the page must not wait on.
const DEFAULT_DEADLINE_MS = 30_000 + 90_000 + 10_000;

const loadRelayClient = () => import('./ai-relay-client');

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
      const relay = await loadRelayClient();
      const configured = await relay.isMinimaxConfigured(this.#http, this.#deadlineMs);
      status = configured === true ? 'configured' : 'not_configured';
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
  async generateAdvice(context: string, question: string): Promise<AdviceResult> {
    let relay: Awaited<ReturnType<typeof loadRelayClient>>;
    try {
      relay = await loadRelayClient();
    } catch (error) {
      // Precached with the app, so only a broken install gets here; still no throw.
      return { left: `MiniMax 请求失败：${String(error)}` };
    }
    return relay.askMinimax(this.#http, this.#deadlineMs, context, question, (configured) =>
      runInAction(() => this.#serverStatus.set(configured ? 'configured' : 'not_configured')),
    );
  }
}
