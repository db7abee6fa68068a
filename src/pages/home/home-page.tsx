// The screen behind "/home": the three tabs, all kept mounted (scroll offsets, search
// text and running animations survive a switch), one shown at a time. Phones choose
// with the floating glass bar; tablets with a segmented control at the top.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PlansController } from '../../controllers/plans-controller';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { registry } from '../../kit/registry/registry';
import { ResponsiveUtils } from '../../kit/environment/responsive-utils';
import { tr } from '../../kit/translations/translations';
import { BudgetRepository } from '../../repositories/budget-repository';
import { RecurringRuleRepository } from '../../repositories/recurring-rule-repository';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { LiquidGlassBottomBar } from '../../widgets/liquid-glass-bottom-bar';
import { SlidingSegmentedTabs } from '../../widgets/sliding-segmented-control';
import { TabPanel, TabsRoot } from '../../widgets/tabs';
import { BarChartIcon, HouseIcon, MoreCircleIcon } from '../../widgets/tab-icons';
import { HomeController } from './home-controller';
import { TransactionListTab } from './tabs/ledger/transaction-list-tab';
import { TransactionListTabController } from './tabs/ledger/transaction-list-tab-controller';
import { MoreTab } from './tabs/more/more-tab';
import { StatisticsMonthController } from './tabs/statistics/statistics-month-controller';
import { MoreTabController } from './tabs/more/more-tab-controller';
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
  registry.put(
    PlansController,
    () =>
      new PlansController(
        registry.find(BudgetRepository),
        SharedPreferencesUtils.instance,
        registry.isRegistered(RecurringRuleRepository)
          ? registry.find(RecurringRuleRepository)
          : undefined,
        () => registry.find(TransactionListController),
      ),
  );
  registry.put(MoreTabController, () => new MoreTabController());
  registry.put(StatisticsMonthController, () => new StatisticsMonthController());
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

  // Hidden tabs stay mounted and laid out, so their scroll offsets, search text and running
  // animations survive a switch; each panel is tied to its tab by the tabs root.
  const stack = (
    <main className="amb-home__stack">
      {tabs.map((tab, index) => (
        <TabPanel key={index} value={index} className="amb-home__tab">
          {tab}
        </TabPanel>
      ))}
    </main>
  );

  return (
    <TabsRoot
      className={isTablet ? 'amb-home amb-home--tablet' : 'amb-home amb-home--phone'}
      value={currentIndex}
      onValueChange={(index) => home.setIndex(Number(index))}
    >
      {isTablet ? (
        <>
          <nav className="amb-home__segments">
            <SlidingSegmentedTabs
              className="amb-home__segmented"
              ariaLabel="主导航"
              value={currentIndex}
              segments={TABS.map((t, index) => ({ value: index, label: tr(t.key), icon: t.icon }))}
            />
          </nav>
          {stack}
        </>
      ) : (
        <>
          {stack}
          <LiquidGlassBottomBar
            currentIndex={currentIndex}
            items={TABS.map((t) => ({ icon: t.icon, selectedIcon: t.icon, label: tr(t.key) }))}
          />
        </>
      )}
    </TabsRoot>
  );
});
