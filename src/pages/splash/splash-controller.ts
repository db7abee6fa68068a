// Where start-up goes once the first frame is on screen: home for a user who has accepted the
// agreement and privacy policy, otherwise the consent dialog. Agreeing stores the consent and
// goes home; refusing stores nothing and asks to close the app. A browser may not close it:
// the page then says the app has been left, with 重新查看 to read the dialog again.
import { action, makeObservable, observable } from 'mobx';
import type { AppExit } from '../../platform/app-exit/types';
import { Controller } from '../../kit/registry/controller';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { RouteNames } from '../../kit/navigation/route-names';
import type { AppNavigator } from '../../kit/navigation/app-navigator';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { openLegalDocument } from '../../services/open-legal-url';
import type { FirstDialogActions } from './first-dialog';

export interface SplashDependencies {
  navigator: Pick<AppNavigator, 'replaceAll' | 'pop'>;
  appExit: AppExit;
  /** Resolves once the dialog is shown, or known not to come. */
  showFirstDialog(actions: FirstDialogActions): Promise<void>;
}

export class SplashController extends Controller {
  static readonly typeName = 'SplashController';

  /** The consent was refused in this session (never stored): the closed screen shows. */
  refused = false;

  constructor(private readonly deps: SplashDependencies) {
    super();
    makeObservable(this, { refused: observable, refuse: action, reopen: action });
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
      // The address is built at the tap, inside it, so the browser lets the window open.
      onOpenLegal: (document) => void openLegalDocument(document),
    });
  }

  agree(): void {
    // Not waited for: the preference store keeps it in memory at once and persists it.
    void SharedPreferencesUtils.setBool(PreferenceKeys.agreedToPrivacy, true);
    this.enterApp(true);
  }

  /**
   * A browser tab may refuse to close: the dialog goes first, and what stays is the closed
   * screen with its way back to the dialog; nothing is stored, so the next start asks again.
   */
  refuse(): void {
    this.deps.navigator.pop();
    this.refused = true;
    this.deps.appExit.exit();
  }

  /** 重新查看 on the closed screen: the dialog again, the choice still open. */
  reopen(): Promise<void> {
    this.refused = false;
    return this.showDialog();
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
