// The first route: an empty white page. Its controller decides, after the first frame,
// whether the consent dialog comes up over it or the home page replaces it.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '../../kit/navigation/navigator';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { registry } from '../../kit/registry/registry';
import { webAppExit } from '../../platform/app-exit/web';
import { FirstDialog } from './first-dialog';
import { SplashController } from './splash-controller';
import './splash-page.css';

export function buildSplashPage(): ReactNode {
  // Registration comes before the element is returned because SplashPage looks the controller up
  // while rendering.
  registry.put(
    SplashController,
    () =>
      new SplashController({
        navigator: appNavigator,
        appExit: webAppExit,
        // Only the actions are passed on, so show falls back to its default reader for the display
        // name.
        showFirstDialog: (actions) => FirstDialog.show(actions),
      }),
  );
  return <SplashPage />;
}

export const REFUSED_TEXT = '已退出 · 需要同意隐私政策才能使用';
export const REOPEN_LABEL = '重新查看';

export const SplashPage = observer(function SplashPage() {
  const controller = registry.find(SplashController);
  controller.observeChannel(ChannelIds.splash);
  // refused is observable, so this branch follows it: refuse() pops the dialog and sets it, which
  // brings up the closed screen. reopen() clears it before showing the dialog, so the plain white
  // page is back underneath when the dialog appears.
  if (controller.refused) {
    return (
      <main className="amb-splash amb-splash--closed">
        <p className="amb-splash__closed-text">{REFUSED_TEXT}</p>
        <button
          type="button"
          className="amb-splash__reopen"
          onClick={() => void controller.reopen()}
        >
          {REOPEN_LABEL}
        </button>
      </main>
    );
  }
  return (
    <div className="amb-splash">
      <span />
    </div>
  );
});
