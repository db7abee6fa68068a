// Where start-up goes once the first frame is on screen: home for a user who has accepted the
// agreement and privacy policy, otherwise the consent dialog. Agreeing stores the consent and
// goes home; refusing stores nothing and asks to close the app.
import type { AppExit } from '../../platform/app-exit/types';
import { Controller } from '../../kit/registry/controller';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { RouteNames } from '../../kit/navigation/route-names';
import type { AppNavigator } from '../../kit/navigation/app-navigator';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import type { FirstDialogActions } from './first-dialog';

export interface SplashDependencies {
  navigator: Pick<AppNavigator, 'replaceAll' | 'pop'>;
  appExit: AppExit;
  /** Resolves once the dialog is shown, or known not to come. */
  showFirstDialog(actions: FirstDialogActions): Promise<void>;
}

export class SplashController extends Controller {
  static readonly typeName = 'SplashController';

  constructor(private readonly deps: SplashDependencies) {
    super();
  }

  override onReady(): void {
    this.#initData();
    // Home takes over from the launch screen at once: nobody navigated from the white page.
    if (SharedPreferencesUtils.getBool(PreferenceKeys.agreedToPrivacy)) this.enterApp(false);
    else void this.showDialog();
  }

  showDialog(): Promise<void> {
    return this.deps.showFirstDialog({
      onAgree: () => this.agree(),
      onRefuse: () => this.refuse(),
    });
  }

  agree(): void {
    // Not waited for: the preference store keeps it in memory at once and persists it.
    void SharedPreferencesUtils.setBool(PreferenceKeys.agreedToPrivacy, true);
    this.enterApp(true);
  }

  /**
   * A browser tab may refuse to close: the dialog goes first, so what stays is the empty
   * page a dismissal leaves, and the next start asks again.
   */
  refuse(): void {
    this.deps.navigator.pop();
    this.deps.appExit.exit();
  }

  /**
   * The one way out of the splash page: the whole stack becomes the home page (also removing
   * the dialog), so back never returns here. Anything opened over home at start-up waits for
   * this.
   */
  enterApp(animate: boolean): void {
    this.deps.navigator.replaceAll(RouteNames.home, undefined, { animate });
  }

  #initData(): void {
    this.update([ChannelIds.splash]);
  }
}
