// Sync with the user's other devices, as the settings card shows it: off until switched
// on, and then the state in words, the last sync, the values kept aside and the pairing
// link. The sync code itself (Yjs, the relay client, the mirror) is loaded only when sync
// is on, so a device that never switches it on downloads none of it and sends nothing.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Log } from '../../domain/log';
import {
  newPairing,
  pairingLink,
  readStoredSync,
  storedSyncText,
  type SyncPairing,
} from '../../domain/sync-pairing';
import type { PreferenceStore } from '../../platform/preferences/types';
import { PreferenceKeys } from '../../repositories/preference-keys';
import type { SyncedListName } from './list-mirror';
import type { SyncSession, SyncSessionEvents, SyncStart, SyncState } from './sync-session';

export type StartSyncSession = (
  pairing: SyncPairing,
  start: SyncStart,
  events: SyncSessionEvents,
) => Promise<SyncSession>;

export interface SyncServicePlatform {
  readonly prefs: PreferenceStore;
  /** Loads the sync code and starts a session (the web build: a lazily loaded chunk). */
  readonly startSession: () => Promise<StartSyncSession>;
  /** The origin pairing links point at. */
  readonly origin: string;
  readonly random: (bytes: Uint8Array<ArrayBuffer>) => void;
  /** Says something briefly on whatever screen is shown. */
  readonly tell: (message: string) => void;
}

/** "另一台设备删除了 1 笔记账", for the ledger; the lists' own words for the others. */
export function deletedElsewhereMessage(list: SyncedListName, count: number): string {
  const what = { transactions: '笔记账', budgets: '个预算', goals: '个目标' }[list];
  return `另一台设备删除了 ${count} ${what}`;
}

export class SyncService {
  static readonly typeName = 'SyncService';

  /** Off, starting (the code loading), or the session's state. */
  state: SyncState | 'off' | 'starting' = 'off';
  pairing: SyncPairing | undefined = undefined;
  lastSyncedAt: Date | null = null;
  keptAside = 0;
  readonly #platform: SyncServicePlatform;
  #session: SyncSession | undefined;
  // Each start or stop waits for the one before it.
  #turn: Promise<unknown> = Promise.resolve();
  #lastSavedAt = 0;

  constructor(platform: SyncServicePlatform) {
    this.#platform = platform;
    // Another tab switched sync off (or cleared the data, which switches it off first), or
    // joined another room: this tab follows at once, before it mirrors anything more.
    platform.prefs.onExternalChange((keys) => {
      if (keys.includes(PreferenceKeys.sync)) this.#followOtherTab();
    });
    makeObservable(this, {
      state: observable,
      pairing: observableRef,
      lastSyncedAt: observableRef,
      keptAside: observable,
    });
  }

  get enabled(): boolean {
    return this.state !== 'off';
  }

  /** The link another device opens to join this one's room; undefined while sync is off. */
  get link(): string | undefined {
    return this.pairing === undefined
      ? undefined
      : pairingLink(this.#platform.origin, this.pairing);
  }

  /** Starts the stored sync, if it is on. */
  resume(): Promise<void> {
    const stored = readStoredSync(this.#platform.prefs.getString(PreferenceKeys.sync));
    if (stored === undefined) return Promise.resolve();
    runInAction(() => (this.lastSyncedAt = stored.lastSyncedAt));
    return this.#begin(stored, 'resume');
  }

  /** Switches sync on with a new room of this device's. */
  enable(): Promise<void> {
    return this.#begin(newPairing(this.#platform.random), 'create');
  }

  /** Joins another device's room (the one this device is in, if any, is left first). */
  join(pairing: SyncPairing): Promise<void> {
    return this.#begin(pairing, 'join');
  }

  /** Switches sync off on this device; every entry stays here as it is. */
  stop(): Promise<void> {
    return this.#queue(async () => {
      await this.#end();
      await this.#platform.prefs.remove(PreferenceKeys.sync);
    });
  }

  #followOtherTab(): void {
    const stored = readStoredSync(this.#platform.prefs.getString(PreferenceKeys.sync));
    const mine = this.pairing;
    if (stored?.room === mine?.room && stored?.key === mine?.key) return;
    this.#session?.halt();
    // The document kept on the device is the other tab's now: left in place.
    if (stored === undefined) void this.#queue(() => this.#end(false));
    else void this.#begin(stored, 'resume', false);
  }

  #begin(pairing: SyncPairing, start: SyncStart, forgetPrevious = true): Promise<void> {
    return this.#queue(async () => {
      await this.#end(forgetPrevious);
      runInAction(() => {
        this.pairing = pairing;
        this.state = 'starting';
        if (start !== 'resume') this.lastSyncedAt = null;
      });
      if (start !== 'resume') this.#save(pairing, null);
      try {
        const startSession = await this.#platform.startSession();
        this.#session = await startSession(pairing, start, {
          onState: (state) => runInAction(() => (this.state = state)),
          onSynced: (at) => this.#synced(pairing, at),
          onKeptAside: (count) => runInAction(() => (this.keptAside = count)),
          onDeletedElsewhere: (list, count) =>
            this.#platform.tell(deletedElsewhereMessage(list, count)),
        });
        runInAction(() => (this.state = this.#session?.state ?? 'unavailable'));
      } catch (error) {
        // The code could not be loaded (offline on a first use) or the device's storage
        // refused: said on the card, and tried again on the next start.
        Log.e(error);
        runInAction(() => (this.state = 'unavailable'));
      }
    });
  }

  /** Ends the session; `forget` removes the room's document kept on the device too. */
  async #end(forget = true): Promise<void> {
    const session = this.#session;
    this.#session = undefined;
    if (session !== undefined) await session.stop(forget);
    runInAction(() => {
      this.state = 'off';
      this.pairing = undefined;
      this.keptAside = 0;
    });
  }

  #synced(pairing: SyncPairing, at: Date): void {
    runInAction(() => (this.lastSyncedAt = at));
    // The time on disk is for the card after a restart: once a minute is enough.
    if (at.getTime() - this.#lastSavedAt >= 60_000) {
      this.#lastSavedAt = at.getTime();
      this.#save(pairing, at);
    }
  }

  #save(pairing: SyncPairing, lastSyncedAt: Date | null): void {
    void this.#platform.prefs.setString(
      PreferenceKeys.sync,
      storedSyncText({ ...pairing, lastSyncedAt }),
    );
  }

  #queue(work: () => Promise<void>): Promise<void> {
    const next = this.#turn.then(work, work);
    this.#turn = next.catch(() => {});
    return next;
  }
}
