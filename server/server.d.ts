/*
 * Types for building the app's HTTP server without listening, or building it and listening, with
 * the same options plus a port and host.
 */
import type { Server } from 'node:http';
import type { AiRelaySettings } from './ai-relay.js';
import type { SyncRelaySettings } from './sync-relay.js';
export const DEFAULT_LIMITS: {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
};
export interface AppServerOptions {
  root?: string;
  ai?: AiRelaySettings;
  sync?: SyncRelaySettings;
  /**
   * Fields left out keep their DEFAULT_LIMITS value.
   */
  limits?: Partial<typeof DEFAULT_LIMITS>;
}
export function createAppServer(options?: AppServerOptions): Server;
export function startAppServer(
  options?: AppServerOptions & { port?: number; host?: string },
): Promise<{ server: Server; url: string; networkUrls: string[] }>;
