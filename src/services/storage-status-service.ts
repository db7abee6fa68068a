// What the user must know about the device's storage, for the notices the app shell
// shows above every screen: changes that have not reached the disk (a write failed and
// is being retried), and stored lists that could not be read (kept under a backup key).
// Registered by start-up before anything is read, so that no report is missed.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PreferenceStore, UnsavedChanges } from '../platform/preferences/types';
import type { RecordListChanges } from '../repositories/record-list-repository';

export const UNREADABLE_LIST_MESSAGE = '部分记录无法读取，已保留备份';
const REASON_TEXT = { quota: '存储空间不足', unavailable: '本机存储不可用' } as const;

export class StorageStatusService {
  static readonly typeName = 'StorageStatusService';

  /** While a write has failed: how many changes are not on disk, and why. */
  unsaved: UnsavedChanges | undefined;
  /** A stored list could not be read and the user has not dismissed the notice yet. */
  unreadableListNoticed = false;
  readonly #store: PreferenceStore;
  readonly #stops: (() => void)[];

  constructor(
    store: PreferenceStore,
    lists: readonly Pick<RecordListChanges<never>, 'onUnreadable'>[],
  ) {
    this.#store = store;
    this.unsaved = store.unsavedChanges();
    makeObservable(this, {
      unsaved: observableRef,
      unreadableListNoticed: observable,
      unsavedMessage: computed,
      dismissUnreadableList: action,
    });
    this.#stops = [
      store.onUnsavedChanges((unsaved) => runInAction(() => (this.unsaved = unsaved))),
      ...lists.map((list) =>
        list.onUnreadable(() => runInAction(() => (this.unreadableListNoticed = true))),
      ),
    ];
  }

  /** "存储空间不足，3 项更改尚未保存", or undefined while everything is on disk. */
  get unsavedMessage(): string | undefined {
    const unsaved = this.unsaved;
    if (unsaved === undefined) return undefined;
    return `${REASON_TEXT[unsaved.reason]}，${unsaved.count} 项更改尚未保存`;
  }

  /** Tries the pending writes again now (they are also retried on their own). */
  retry(): void {
    void this.#store.flush();
  }

  dismissUnreadableList(): void {
    this.unreadableListNoticed = false;
  }

  dispose(): void {
    for (const stop of this.#stops) stop();
  }
}
