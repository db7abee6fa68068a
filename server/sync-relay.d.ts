/*
 * Relays document updates between WebSocket clients in a room and keeps them on disk, with
 * settings read from the environment first.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export const SYNC_PATH: string;

export interface SyncRelaySettings {
  /** false when SYNC=off. */
  enabled: boolean;
  /** Where the rooms are kept. */
  dir: string;
  maxMessageBytes: number;
  /**
   * Messages of every kind count towards this until a fold resets the count to the stored size.
   */
  maxRoomBytes: number;
  maxConnectionsPerRoom: number;
  maxConnectionsPerAddress: number;
  storeDebounceMs: number;
  storeMaxDebounceMs: number;
  /** SYNC_REDIS: the Redis server several relay processes share their rooms through. */
  redis: URL | undefined;
}

export function syncRelaySettingsFromEnv(
  env: Record<string, string | undefined>,
  overrides?: Partial<SyncRelaySettings>,
): SyncRelaySettings;
export function roomOfPath(url: string | undefined): string | undefined;
export function createSyncRelay(
  settings: SyncRelaySettings,
  options?: {
    log?: (line: string) => void;
    proxy?: { trustProxy: boolean; publicOrigins: string[] };
  },
): {
  /**
   * False leaves the socket untouched for another handler; true means it was taken or refused.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
};
