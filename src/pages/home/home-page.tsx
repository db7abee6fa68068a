// The screen behind "/home": the three tabs, all kept mounted (scroll offsets, search
// text and running animations survive a switch), one shown at a time. Phones choose
// with the floating glass bar; tablets with a segmented control at the top.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { registry } from '../../kit/registry/registry';
import { ResponsiveUtils } from '../../kit/environment/responsive-utils';
import { tr } from '../../kit/translations/translations';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { LiquidGlassBottomBar } from '../../widgets/liquid-glass-bottom-bar';
import { SlidingSegmentedControl } from '../../widgets/sliding-segmented-control';
import { BarChartIcon, HouseIcon, MoreCircleIcon } from '../../widgets/tab-icons';
import { HomeController } from './home-controller';
import { TransactionListTab } from './tabs/ledger/transaction-list-tab';
import { TransactionListTabController } from './tabs/ledger/transaction-list-tab-controller';
import { MoreTab } from './tabs/more/more-tab';
import { LazyStatisticsTab } from './tabs/statistics/statistics-tab-loader';
import './home-page.css';

const TABS = [
  { key: 'tab_ledger', icon: <HouseIcon /> },
  { key: 'tab_statistics', icon: <BarChartIcon /> },
  { key: 'tab_more', icon: <MoreCircleIcon /> },
] as const;

/**
 * Builds the "/home" route: registers the controllers its views find (tied to the home route,
 * so they live as long as it), then the page. The one shared ledger controller is among them.
 */
export function buildHomePage(): ReactNode {
  registry.put(HomeController, () => new HomeController());
  registry.put(
    TransactionListController,
    () => new TransactionListController(registry.find(TransactionRepository)),
  );
  registry.put(TransactionListTabController, () => new TransactionListTabController());
  return <HomePage />;
}

export const HomePage = observer(function HomePage() {
  const home = registry.find(HomeController);
  const isTablet = ResponsiveUtils.isTablet();
  const { currentIndex, statisticsVisits } = home;

  const tabs = [
    <TransactionListTab key="ledger" isTablet={isTablet} />,
    <LazyStatisticsTab key="statistics" isTablet={isTablet} statisticsVisits={statisticsVisits} />,
    <MoreTab key="more" isTablet={isTablet} />,
  ];

  const stack = (
    <div className="amb-home__stack">
      {tabs.map((tab, index) => {
        const shown = index === currentIndex;
        return (
          <div
            key={index}
            id={`amb-home-tab-${index}`}
            role="tabpanel"
            aria-label={tr(TABS[index]!.key)}
            className={shown ? 'amb-home__tab is-shown' : 'amb-home__tab'}
            aria-hidden={!shown}
            inert={!shown}
          >
            {tab}
          </div>
        );
      })}
    </div>
  );

  if (isTablet) {
    return (
      <div className="amb-home amb-home--tablet">
        <div className="amb-home__segments">
          <SlidingSegmentedControl
            role="tablist"
            ariaLabel="主导航"
            value={currentIndex}
            onChange={(index) => home.setIndex(index)}
            segments={TABS.map((t, index) => ({ value: index, label: tr(t.key), icon: t.icon }))}
          />
        </div>
        {stack}
      </div>
    );
  }

  return (
    <div className="amb-home amb-home--phone">
      {stack}
      <LiquidGlassBottomBar
        currentIndex={currentIndex}
        onTap={(index) => home.setIndex(index)}
        items={TABS.map((t) => ({ icon: t.icon, selectedIcon: t.icon, label: tr(t.key) }))}
      />
    </div>
  );
});
