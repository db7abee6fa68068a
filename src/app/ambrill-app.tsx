// The root of the interface: environment, locale following, storage-failure
// reporting, following other tabs' ledger changes, and the navigator with the route table.
import { useEffect } from 'react';
import { TransactionListController } from '../controllers/transaction-list-controller';
import { AppEnvironmentUtils } from '../kit/app-environment-utils';
import { appNavigator, NavigatorHost } from '../kit/navigator';
import { registry } from '../kit/registry';
import { followDeviceLocale } from '../kit/translations';
import { createWebLocaleSource } from '../platform/locale/web';
import type { PreferenceStore } from '../platform/preferences/types';
import { PreferenceKeys } from '../repositories/preference-keys';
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
