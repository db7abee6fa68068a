// The root of the interface: environment, locale following, the storage notices, and
// the navigator with the route table.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import { appNavigator, NavigatorHost } from '../kit/navigation/navigator';
import { registry } from '../kit/registry/registry';
import { AppController } from './app-controller';
import { refreshEnvironmentAfterEachRoute } from './refresh-after-route';
import { INITIAL_ROUTE, RoutePages } from './route-pages';
import { StorageNotices } from './storage-notices';
import './ambrill-app.css';

appNavigator.registerRoutes(RoutePages.list);
// A build constant: the same on every build of the app, so it is set once, before any render.
AppEnvironmentUtils.channel = __CHANNEL__;

export const AmbrillApp = observer(function AmbrillApp() {
  const app = registry.find(AppController);

  useEffect(() => app.followDeviceLocale(), [app]);
  useEffect(() => {
    AppEnvironmentUtils.setScreenSize();
    return refreshEnvironmentAfterEachRoute(appNavigator);
  }, []);

  return (
    <div className="amb-app">
      <StorageNotices notices={app} />
      <div
        className={
          app.noticed ? 'amb-app__screens amb-app__screens--below-notice' : 'amb-app__screens'
        }
      >
        <NavigatorHost initialRoute={INITIAL_ROUTE} />
      </div>
    </div>
  );
});
