import type { Server } from 'node:http';
export function createAppServer(options?: { root?: string }): Server;
export function startAppServer(options?: {
  port?: number;
  root?: string;
}): Promise<{ server: Server; url: string }>;
