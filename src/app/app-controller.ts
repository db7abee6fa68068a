// The root view's state: the storage notices above every screen, read from the storage
// status, and the device language the texts follow. Start-up makes it with the status it
// registered, before the first render.
import { Controller } from '../kit/registry/controller';
import { followDeviceLocale } from '../kit/translations/translations';
import type { DeviceLocaleSource } from '../platform/locale/types';
import type { StorageStatusService } from '../services/storage-status-service';

export interface AppPlatform {
  readonly status: StorageStatusService;
  readonly locale: DeviceLocaleSource;
}

/** What the notices show and do; the app controller is one. */
export interface StorageNoticesState {
  readonly unsavedMessage: string | undefined;
  readonly unreadableListNoticed: boolean;
  readonly deletedElsewhere: boolean;
  retry(): void;
  restoreFromScreen(): void;
  dismissUnreadableList(): void;
}

export class AppController extends Controller implements StorageNoticesState {
  static readonly typeName = 'AppController';

  readonly #platform: AppPlatform;

  constructor(platform: AppPlatform) {
    super();
    this.#platform = platform;
  }

  /** Changes not yet on disk, said with why; undefined when everything is written. */
  get unsavedMessage(): string | undefined {
    return this.#platform.status.unsavedMessage;
  }

  get unreadableListNoticed(): boolean {
    return this.#platform.status.unreadableListNoticed;
  }

  get deletedElsewhere(): boolean {
    return this.#platform.status.deletedElsewhere;
  }

  /** Whether a notice shows, pushing the screens down. */
  get noticed(): boolean {
    return this.unsavedMessage !== undefined || this.unreadableListNoticed;
  }

  retry(): void {
    this.#platform.status.retry();
  }

  restoreFromScreen(): void {
    this.#platform.status.restoreFromScreen();
  }

  dismissUnreadableList(): void {
    this.#platform.status.dismissUnreadableList();
  }

  /** Follows the device language from now on; returns the function that stops it. */
  followDeviceLocale(): () => void {
    return followDeviceLocale(this.#platform.locale);
  }
}
