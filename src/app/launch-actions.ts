// What the home-screen shortcuts do once the home page is on screen: 记一笔 opens the add
// sheet with its one-line field focused, 本月统计 shows the statistics tab. The home page
// registers the controllers while it is first drawn, a frame or so after it is put on the
// stack, so each action waits for its controller.
import { afterNextFrame, registry, type ServiceType } from '../kit/registry/registry';
import { HomeController, TAB_STATISTICS } from '../pages/home/home-controller';
import { TransactionListTabController } from '../pages/home/tabs/ledger/transaction-list-tab-controller';
import { LaunchPaths, type LaunchActions } from './launch-route';

/** Frames to wait for the home page's controllers before giving up (about two seconds). */
const MAX_FRAMES = 120;

function whenRegistered<T>(type: ServiceType<T>, run: (instance: T) => void, frames = 0): void {
  if (registry.isRegistered(type)) {
    run(registry.find(type));
  } else if (frames < MAX_FRAMES) {
    afterNextFrame(() => whenRegistered(type, run, frames + 1));
  }
}

export const homeLaunchActions: LaunchActions = {
  [LaunchPaths.addTransaction]: () =>
    whenRegistered(
      TransactionListTabController,
      (tab) => void tab.showAddSheet({ focusQuickLine: true }),
    ),
  [LaunchPaths.statistics]: () =>
    whenRegistered(HomeController, (home) => home.setIndex(TAB_STATISTICS)),
};
