// What the 同步 card shows of sync and what it does, and the 加入同步 offer. The sync
// service holds the state; this controller reads it for the card and answers its taps.
// The settings page registers it with the card; start-up makes one of its own for a
// pairing link opened at launch, when no settings page exists.
import type { SyncPairing } from '../../domain/sync-pairing';
import { appNavigator } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import type { Clipboard } from '../../platform/clipboard/types';
import type { TransactionRepository } from '../../repositories/transaction-repository';
import type { SyncState } from '../../services/sync/sync-session';
import type { SyncService } from '../../services/sync/sync-service';
import { confirmSyncJoin } from './sync-join-dialog';

export const ALREADY_JOINED_MESSAGE = '本设备已在这个同步中';
export const LINK_COPIED_MESSAGE = '已复制配对链接';
export const LINK_NOT_COPIED_MESSAGE = '无法复制，请长按链接选择复制';

export interface SyncControllerPlatform {
  readonly sync: SyncService;
  /** The ledger's store: the offer says how many entries will be merged. */
  readonly transactions: TransactionRepository;
  readonly clipboard: Clipboard;
}

export class SyncController extends Controller {
  static readonly typeName = 'SyncController';

  readonly #platform: SyncControllerPlatform;

  constructor(platform: SyncControllerPlatform) {
    super();
    this.#platform = platform;
  }

  get state(): SyncState | 'off' | 'starting' {
    return this.#platform.sync.state;
  }

  get lastSyncedAt(): Date | null {
    return this.#platform.sync.lastSyncedAt;
  }

  /** Values that could not be decrypted or read, kept aside. */
  get keptAside(): number {
    return this.#platform.sync.keptAside;
  }

  /** The pairing link while sync is on. */
  get link(): string | undefined {
    return this.#platform.sync.link;
  }

  /** The switch: on makes a new room, off stops sync on this device. */
  setEnabled(enabled: boolean): Promise<void> {
    return enabled ? this.#platform.sync.enable() : this.stop();
  }

  /** 停止同步: every entry stays. */
  stop(): Promise<void> {
    return this.#platform.sync.stop();
  }

  async copyLink(link: string): Promise<void> {
    const copied = await this.#platform.clipboard.copyText(link);
    appNavigator.showSnackbar(copied ? LINK_COPIED_MESSAGE : LINK_NOT_COPIED_MESSAGE);
  }

  /** Asks, then joins the room; true when the user chose 加入. */
  async offerJoin(pairing: SyncPairing): Promise<boolean> {
    const { sync, transactions } = this.#platform;
    if (sync.pairing?.room === pairing.room && sync.pairing.key === pairing.key) {
      appNavigator.showSnackbar(ALREADY_JOINED_MESSAGE);
      return false;
    }
    if (!(await confirmSyncJoin(transactions.fetchTransactions().length))) return false;
    void sync.join(pairing);
    return true;
  }
}
