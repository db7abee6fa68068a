/*
 * Types the two entry points: createAppServer returns a server not yet listening, startAppServer
 * resolves once it listens.
 */
import type { Server } from 'node:http';
import type { AiRelaySettings } from './ai-relay.js';
export function createAppServer(options?: { root?: string; ai?: AiRelaySettings }): Server;
export function startAppServer(options?: {
  port?: number;
  host?: string;
  root?: string;
  ai?: AiRelaySettings;
}): Promise<{ server: Server; url: string; networkUrls: string[] }>;
