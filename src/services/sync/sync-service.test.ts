/*
 * Drives the service against an in-memory preference store and a fake session, so no document,
 * relay or cipher takes part. The fake keeps the events object the service hands it, and the tests
 * call those events to play the session's part. Results are read from the service's fields, the
 * stored setting and the flags the fake sets. Another tab is played by a second store on the same
 * disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../domain/log';
import { readStoredSync, type SyncPairing } from '../../domain/sync-pairing';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import type { SyncSession, SyncSessionEvents, SyncStart, SyncState } from './sync-session';
import { SyncService } from './sync-service';

/**
 * A given `stored` text stands for a setting left by an earlier run; no session starts until a
 * test calls resume, enable or join.
 */
function setUp(stored?: string) {
  const prefs = new MemoryPreferenceStore(
    stored === undefined ? {} : { [PreferenceKeys.sync]: stored },
  );
  const sessions: {
    pairing: SyncPairing;
    start: SyncStart;
    events: SyncSessionEvents;
    stopped?: boolean;
    halted?: boolean;
    forgot?: boolean;
  }[] = [];
  const told: string[] = [];
  let loads = 0;
  let bytes = 0;
  const service = new SyncService({
    prefs,
    origin: 'https://ledger.example',
    // Each call fills its buffer with the next number (1, then 2), so pairings are the same on
    // every run.
    random: (b) => b.fill(++bytes),
    tell: (message) => told.push(message),
    // Loading is counted apart from starting: `loads` rises here, while `sessions` grows only when
    // the returned function is called.
    startSession: async () => {
      loads++;
      return async (pairing, start, events) => {
        const session: (typeof sessions)[number] = { pairing, start, events, stopped: false };
        sessions.push(session);
        // The service copies this state once the start resolves, so enable() ends in 'syncing'
        // without an onState event.
        return {
          state: 'syncing' as SyncState,
          // Kept apart from `stop` because the service calls halt directly on another tab's news,
          // while stop waits its turn in the queue.
          halt: () => {
            session.halted = true;
          },
          stop: async (forget) => {
            session.stopped = true;
            session.forgot = forget;
          },
        } satisfies SyncSession;
      };
    },
  });
  return { prefs, service, sessions, told, loads: () => loads };
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('SyncService', () => {
  it('stays off and loads no sync code when nothing is stored', async () => {
    const { service, loads } = setUp();
    await service.resume();
    expect(service.state).toBe('off');
    expect(service.link).toBeUndefined();
    expect(loads()).toBe(0);
  });

  it('switched on: a new room, its link, the setting stored; stopped: off, the setting removed', async () => {
    const { service, sessions, prefs } = setUp();
    await service.enable();
    expect(sessions.map((s) => s.start)).toEqual(['create']);
    const stored = readStoredSync(prefs.getString(PreferenceKeys.sync));
    expect(stored).toMatchObject({ room: service.pairing!.room, key: service.pairing!.key });
    expect(service.link).toBe(`https://ledger.example/#sync=${stored!.room}.${stored!.key}`);
    expect(service.state).toBe('syncing');

    sessions[0]!.events.onState('synced');
    // The last saved time starts at 0, so this first sync is over 60,000 ms later and is written
    // at once; another within a minute would change only the field.
    sessions[0]!.events.onSynced(new Date('2026-03-07T08:00:00Z'));
    expect(service.state).toBe('synced');
    expect(service.lastSyncedAt).toEqual(new Date('2026-03-07T08:00:00Z'));
    expect(readStoredSync(prefs.getString(PreferenceKeys.sync))?.lastSyncedAt).toEqual(
      new Date('2026-03-07T08:00:00Z'),
    );

    await service.stop();
    expect(sessions[0]!.stopped).toBe(true);
    expect(service.state).toBe('off');
    expect(prefs.getString(PreferenceKeys.sync)).toBeUndefined();
  });

  it('resumes the stored sync on start, and joining another room leaves this one first', async () => {
    const room = 'ab'.repeat(16);
    const key = 'k'.repeat(43);
    const { service, sessions, told } = setUp(
      `{"room":"${room}","key":"${key}","lastSyncedAt":"2026-03-01T00:00:00.000Z"}`,
    );
    await service.resume();
    expect(sessions.map((s) => [s.start, s.pairing.room])).toEqual([['resume', room]]);
    expect(service.lastSyncedAt).toEqual(new Date('2026-03-01T00:00:00.000Z'));
    sessions[0]!.events.onDeletedElsewhere('transactions', 1);
    expect(told).toEqual(['另一台设备删除了 1 笔记账']);

    const other = { room: 'cd'.repeat(16), key: 'q'.repeat(43) };
    // Joining ends the running session inside the same queued step, before the new one is started.
    await service.join(other);
    expect(sessions[0]!.stopped).toBe(true);
    expect(sessions.map((s) => s.start)).toEqual(['resume', 'join']);
    expect(service.pairing).toEqual(other);
    // A start other than 'resume' clears the time, which belonged to the room just left.
    expect(service.lastSyncedAt).toBeNull();
  });

  it("follows another tab that switched sync off: this tab's mirror halts at once, its kept document stays", async () => {
    const { service, sessions, prefs } = setUp();
    await service.enable();
    const other = new MemoryPreferenceStore({}, { disk: prefs.disk });
    await other.remove(PreferenceKeys.sync);
    // Halted on the news itself, in the same turn as the other keys' news (a clear there).
    await expect.poll(() => sessions[0]!.halted).toBe(true);
    await expect.poll(() => service.state).toBe('off');
    // The state turns 'off' only after stop has been awaited, so the flag is already set here.
    expect(sessions[0]!.forgot).toBe(false);
  });

  it('says 同步服务不可用 when the sync code cannot be loaded, and keeps the setting for the next start', async () => {
    const prefs = new MemoryPreferenceStore({});
    const service = new SyncService({
      prefs,
      origin: 'https://ledger.example',
      random: (b) => crypto.getRandomValues(b),
      tell: () => {},
      startSession: () => Promise.reject(new Error('offline')),
    });
    // This resolves although loading fails: the service catches the error and shows it as a state.
    await service.enable();
    expect(service.state).toBe('unavailable');
    // The setting is saved before loading is tried, and the failure path does not remove it.
    expect(readStoredSync(prefs.getString(PreferenceKeys.sync))).toBeDefined();
  });
});
