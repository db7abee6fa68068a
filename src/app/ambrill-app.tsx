// The root of the interface: environment, locale following, storage-failure
// reporting and the navigator with the route table.
import { useEffect } from 'react';
import { AppEnvironmentUtils } from '../kit/app-environment-utils';
import { appNavigator, NavigatorHost } from '../kit/navigator';
import { followDeviceLocale } from '../kit/translations';
import { createWebLocaleSource } from '../platform/locale/web';
import type { PreferenceStore } from '../platform/preferences/types';
import { INITIAL_ROUTE, RoutePages } from './route-pages';

export const STORAGE_FAILURE_MESSAGE = '保存失败，请检查存储空间';

appNavigator.registerRoutes(RoutePages.list);

export function AmbrillApp({ store }: { store: PreferenceStore }) {
  AppEnvironmentUtils.channel = __CHANNEL__;

  useEffect(() => followDeviceLocale(createWebLocaleSource()), []);
  // A write that did not reach the disk must not pass unnoticed: the entry is still
  // in memory, and the user can free space before closing the app.
  useEffect(
    () => store.onWriteError(() => appNavigator.showSnackbar(STORAGE_FAILURE_MESSAGE)),
    [store],
  );
  useEffect(() => {
    AppEnvironmentUtils.setScreenSize();
  }, []);

  return <NavigatorHost initialRoute={INITIAL_ROUTE} />;
}
