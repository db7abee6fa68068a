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
  registry.put(
    SplashController,
    () =>
      new SplashController({
        navigator: appNavigator,
        appExit: webAppExit,
        showFirstDialog: (actions) => FirstDialog.show(actions),
      }),
  );
  return <SplashPage />;
}

export const SplashPage = observer(function SplashPage() {
  registry.find(SplashController).observeChannel(ChannelIds.splash);
  return (
    <div className="amb-splash">
      <span />
    </div>
  );
});
