// What the user must know about the device's storage, for the notices the app shell
// shows above every screen: changes that have not reached the disk (a write failed and
// is being retried), and stored lists that could not be read (kept under a backup key).
// Registered by start-up before anything is read, so that no report is missed.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PreferenceStore, UnsavedChanges } from '../platform/preferences/types';
import type { RecordListChanges } from '../repositories/record-list-repository';

export const UNREADABLE_LIST_MESSAGE = '部分记录无法读取，已保留备份';
export const BLOCKED_MESSAGE = '另一个页面正在升级本地数据，请关闭其他页面';
export const DELETED_MESSAGE = '本机数据已被其他页面清除';
export const RESTORE_FROM_SCREEN = '用当前显示的数据恢复';
const REASON_TEXT = { quota: '存储空间不足', unavailable: '本机存储不可用' } as const;

export class StorageStatusService {
  static readonly typeName = 'StorageStatusService';

  /** While a write has failed: how many changes are not on disk, and why. */
  unsaved: UnsavedChanges | undefined;
  /** A stored list could not be read (or held records read only with a default) and the user has not dismissed the notice yet. */
  unreadableListNoticed = false;
  /** The stored data was deleted under this page; the screen still shows what it held. */
  deletedElsewhere: boolean;
  readonly #store: PreferenceStore;
  readonly #stops: (() => void)[];

  constructor(
    store: PreferenceStore,
    lists: readonly (Pick<RecordListChanges<never>, 'onUnreadable'> &
      Partial<Pick<RecordListChanges<never>, 'onReadWithDefaults'>>)[],
  ) {
    this.#store = store;
    this.unsaved = store.unsavedChanges();
    this.deletedElsewhere = store.deletedElsewhere;
    makeObservable(this, {
      unsaved: observableRef,
      unreadableListNoticed: observable,
      deletedElsewhere: observable,
      unsavedMessage: computed,
      dismissUnreadableList: action,
    });
    this.#stops = [
      store.onUnsavedChanges((unsaved) => runInAction(() => (this.unsaved = unsaved))),
      store.onDeletedElsewhere((deleted) => runInAction(() => (this.deletedElsewhere = deleted))),
      ...lists.map((list) =>
        list.onUnreadable(() => runInAction(() => (this.unreadableListNoticed = true))),
      ),
      // Records read only with a default (a date that is no date, a type unknown) are told
      // the same way: they are kept as stored, not silently changed.
      ...lists.flatMap((list) =>
        list.onReadWithDefaults === undefined
          ? []
          : [list.onReadWithDefaults(() => runInAction(() => (this.unreadableListNoticed = true)))],
      ),
    ];
  }

  /**
   * "存储空间不足，3 项更改尚未保存"; while the writes wait for another page, the notice
   * saying so; undefined while everything is on disk.
   */
  get unsavedMessage(): string | undefined {
    const unsaved = this.unsaved;
    if (unsaved === undefined) return undefined;
    if (unsaved.reason === 'blocked') return BLOCKED_MESSAGE;
    return `${REASON_TEXT[unsaved.reason]}，${unsaved.count} 项更改尚未保存`;
  }

  /** Tries the pending writes again now (they are also retried on their own). */
  retry(): void {
    void this.#store.flush();
  }

  /**
   * 用当前显示的数据恢复: writes back everything this page holds.
   *
   * WARNING: the one write of whole values from one page's memory, past the stored lists'
   * changes: it is meant only for a database deleted under the page, where memory is all
   * that is left. Anywhere else it would overwrite other tabs' changes made meanwhile.
   */
  restoreFromScreen(): void {
    void this.#store.restoreFromMemory();
  }

  dismissUnreadableList(): void {
    this.unreadableListNoticed = false;
  }

  dispose(): void {
    for (const stop of this.#stops) stop();
  }
}
