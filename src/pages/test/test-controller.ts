// The developer page's state: recording a test account's login data. Nothing in the app
// reads "accId" or "token" back; they are for a native host that embeds the app.
import { Controller } from '../../kit/registry/controller';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';

export const DELAY_JUMP_MS = 1000;

export class TestController extends Controller {
  static readonly typeName = 'TestController';

  override onReady(): void {
    this.#initData();
    if (SharedPreferencesUtils.getBool(PreferenceKeys.testSaveInfo)) void this.delayJump();
  }

  /** Stores the account (no write is waited for), then waits like a login would. */
  login(accId: string, token: string): Promise<void> {
    void SharedPreferencesUtils.setString(PreferenceKeys.testAccountId, accId);
    void SharedPreferencesUtils.setString(PreferenceKeys.testToken, token);
    void SharedPreferencesUtils.setBool(PreferenceKeys.testSaveInfo, true);
    return this.delayJump();
  }

  /** A second's pause where a host would take over; it navigates nowhere and changes nothing. */
  delayJump(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, DELAY_JUMP_MS));
  }

  #initData(): void {
    this.update([ChannelIds.test]);
  }
}
