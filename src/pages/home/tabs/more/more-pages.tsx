// The pages the More tab leads to: one entry per feature, read by the phone tiles (which
// push `route`), by the tablet's detail pane (which shows `Page` with `embedded` true) and
// by the route table (which gets one route per entry).
//
// Each page's code is its own chunk, fetched when the page is first opened: the first screen
// carries the menu, not the pages behind it. The offline precache holds every chunk, so a
// page opened without a network still opens.
//
// Adding a page: export `register…` (puts the page's controllers in the registry, keeping
// any already there) and the page component taking `embedded`, then add its entry here.
import type { ComponentType } from 'react';
import { ResponsiveUtils } from '../../../../kit/environment/responsive-utils';
import { lazyRoute } from '../../../../kit/loading/load-chunk';
import type { RouteTable } from '../../../../kit/navigation/app-navigator';
import { RouteNames } from '../../../../kit/navigation/route-names';
import { tr } from '../../../../kit/translations/translations';
import type { TranslationKey } from '../../../../languages/languages';
import { FeaturePageBar } from '../../../../widgets/feature-page-bar';
import type { MoreMenuItem } from './more-tab-controller';

export interface MorePageCode {
  /**
   * Registers the controllers `Page` finds. Called outside any render: by the route's
   * builder with the pushed route current, or after a tablet tile's tap under the home route
   * (so the tablet keeps them while the home page exists).
   */
  readonly register: () => void;
  readonly Page: ComponentType<{ embedded: boolean }>;
}

export interface MorePage {
  /** The named route a phone tile pushes. */
  readonly route: string;
  /** The page's app bar title, shown at once while its code is on its way. */
  readonly title: TranslationKey;
  /** Fetches the page's chunk (once; later calls get the same answer). */
  readonly load: () => Promise<MorePageCode>;
}

const fetchers: Record<MoreMenuItem, () => Promise<MorePageCode>> = {
  budget: () =>
    import('../../../budget/budget-page').then((m) => ({
      register: m.registerBudgetControllers,
      Page: m.BudgetPage,
    })),
  report: () =>
    import('../../../monthly-report/monthly-report-page').then((m) => ({
      register: m.registerMonthlyReportControllers,
      Page: m.MonthlyReportPage,
    })),
  goals: () =>
    import('../../../saving-goals/saving-goals-page').then((m) => ({
      register: m.registerSavingGoalsControllers,
      Page: m.SavingGoalsPage,
    })),
  recurring: () =>
    import('../../../recurring/recurring-page').then((m) => ({
      register: m.registerRecurringControllers,
      Page: m.RecurringPage,
    })),
  settings: () =>
    import('../../../settings/settings-page').then((m) => ({
      register: m.registerSettingsControllers,
      Page: m.SettingsPage,
    })),
};

const loaded = new Map<MoreMenuItem, MorePageCode>();

function morePage(item: MoreMenuItem, route: string, title: TranslationKey): MorePage {
  return {
    route,
    title,
    load: async () => {
      const known = loaded.get(item);
      if (known) return known;
      const code = await fetchers[item]();
      loaded.set(item, code);
      return code;
    },
  };
}

export const MorePages: Record<MoreMenuItem, MorePage> = {
  budget: morePage('budget', RouteNames.budget, 'budget_title'),
  report: morePage('report', RouteNames.monthlyReport, 'monthly_report_title'),
  goals: morePage('goals', RouteNames.savingGoals, 'saving_goals_title'),
  recurring: morePage('recurring', RouteNames.recurring, 'recurring_title'),
  settings: morePage('settings', RouteNames.settings, 'settings_title'),
};

/** The page's code if it has been fetched already, for drawing it without waiting. */
export function loadedMorePage(item: MoreMenuItem): MorePageCode | undefined {
  return loaded.get(item);
}

/**
 * Route builders for the table's pages. A route decides `embedded` once, when it is built
 * (true on a screen that counts as a tablet).
 */
export function morePageRoutes(): RouteTable {
  const routes: RouteTable = {};
  for (const { route, title, load } of Object.values(MorePages)) {
    routes[route] = lazyRoute(
      () =>
        load().then(({ register, Page }) => () => {
          register();
          return <Page embedded={ResponsiveUtils.isTablet()} />;
        }),
      // The bar the page opens with (none on a tablet), so back is there from the first frame.
      () => <FeaturePageBar embedded={false} title={tr(title)} />,
    );
  }
  return routes;
}
