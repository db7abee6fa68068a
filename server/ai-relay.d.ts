/*
 * Types for the assistant's relay: settings are built from the environment, createAiRelay turns
 * them into a request handler, and the client and origin checks are exported for use elsewhere.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_MINIMAX_BASE_URL: string;
export const CHAT_COMPLETIONS_PATH: string;
export const RELAY_ERROR_HEADER: string;
export const MINIMAX_MODEL: string;
export const SYSTEM_PROMPT: string;
export const QUESTION_MAX_LENGTH: number;
export const CONTEXT_MAX_LENGTH: number;

export interface AiRelaySettings {
  /** '' when no key is configured. */
  apiKey: string;
  baseUrl: URL;
  connectTimeoutMs: number;
  /**
   * Counted from the connection being up until the whole reply has arrived.
   */
  receiveTimeoutMs: number;
  maxBodyBytes: number;
  rateLimit: { max: number; windowMs: number };
  concurrency: { total: number; perClient: number };
  maxReplyBytes: number;
  maxErrorBodyBytes: number;
  trustProxy: boolean;
  publicOrigins: string[];
}

export function parseBaseUrl(text: string): URL;
export function aiRelaySettingsFromEnv(
  env: Record<string, string | undefined>,
  overrides?: Partial<Omit<AiRelaySettings, 'baseUrl' | 'apiKey'>>,
): AiRelaySettings;
export function userMessage(context: string, question: string): string;
export function chatRequestBody(context: string, question: string): string;
export function createAiRelay(settings: AiRelaySettings): {
  /**
   * Returns false, leaving the response untouched, for paths outside /api/ai/; true means the
   * relay answers, possibly later.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
};
export function clientAddress(
  req: IncomingMessage,
  settings: Pick<AiRelaySettings, 'trustProxy'>,
): string;
/**
 * `requireOrigin` decides only the case of a missing Origin header: true refuses it, false accepts
 * it.
 */
export function fromOwnOrigin(
  req: IncomingMessage,
  requireOrigin: boolean,
  settings?: Pick<AiRelaySettings, 'trustProxy' | 'publicOrigins'>,
): boolean;
