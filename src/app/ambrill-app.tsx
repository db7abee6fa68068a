// The root of the interface: environment, locale following, storage-failure
// reporting, following other tabs' ledger changes, and the navigator with the route table.
import { useEffect } from 'react';
import { TransactionListController } from '../controllers/transaction-list-controller';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import { appNavigator, NavigatorHost } from '../kit/navigation/navigator';
import { registry } from '../kit/registry/registry';
import { followDeviceLocale } from '../kit/translations/translations';
import { createWebLocaleSource } from '../platform/locale/web';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from '../repositories/preference-keys';
import { INITIAL_ROUTE, RoutePages } from './route-pages';

export const STORAGE_FAILURE_MESSAGE = '保存失败，请检查存储空间';

appNavigator.registerRoutes(RoutePages.list);
// A build constant: the same on every build of the app, so it is set once, before any render.
AppEnvironmentUtils.channel = __CHANNEL__;

export function AmbrillApp({ store }: { store: PreferenceStore }) {
  useEffect(() => followDeviceLocale(createWebLocaleSource()), []);
  // A write that did not reach the disk must not pass unnoticed: the entry is still
  // in memory, and the user can free space before closing the app.
  useEffect(
    () => store.onWriteError(() => appNavigator.showSnackbar(STORAGE_FAILURE_MESSAGE)),
    [store],
  );
  // Another tab changed the ledger: show its entries here too. A delete writes back the
  // list the ledger holds, so that list must not stay the one from before.
  useEffect(
    () =>
      store.onExternalChange((keys) => {
        if (!keys.includes(PreferenceKeys.transactions)) return;
        if (!registry.isRegistered(TransactionListController)) return;
        const ledger = registry.find(TransactionListController);
        if (ledger.hasLoaded) ledger.reloadFromStorage();
      }),
    [store],
  );
  useEffect(() => {
    AppEnvironmentUtils.setScreenSize();
  }, []);

  return <NavigatorHost initialRoute={INITIAL_ROUTE} />;
}
