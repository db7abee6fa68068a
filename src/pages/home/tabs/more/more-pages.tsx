// The pages the More tab leads to: one entry per feature, read by the phone tiles (which
// push `route`), by the tablet's detail pane (which shows `Page` with `embedded` true) and
// by the route table (which gets one route per entry).
//
// Adding a page: export `register…` (puts the page's controllers in the registry, keeping
// any already there) and the page component taking `embedded`, then add its entry here.
import type { ComponentType, ReactNode } from 'react';
import { ResponsiveUtils } from '../../../../kit/environment/responsive-utils';
import { RouteNames } from '../../../../kit/navigation/route-names';
import { BudgetPage, registerBudgetControllers } from '../../../budget/budget-page';
import {
  MonthlyReportPage,
  registerMonthlyReportControllers,
} from '../../../monthly-report/monthly-report-page';
import {
  registerSavingGoalsControllers,
  SavingGoalsPage,
} from '../../../saving-goals/saving-goals-page';
import { registerSettingsControllers, SettingsPage } from '../../../settings/settings-page';
import type { MoreMenuItem } from './more-tab-controller';

export interface MorePage {
  /** The named route a phone tile pushes. */
  readonly route: string;
  /**
   * Registers the controllers `Page` finds. Called outside any render: by the route's
   * builder with the pushed route current, or by a tablet tile's tap with the home route
   * current (so the tablet keeps them while the home page exists).
   */
  readonly register: () => void;
  readonly Page: ComponentType<{ embedded: boolean }>;
}

export const MorePages: Record<MoreMenuItem, MorePage> = {
  budget: { route: RouteNames.budget, register: registerBudgetControllers, Page: BudgetPage },
  report: {
    route: RouteNames.monthlyReport,
    register: registerMonthlyReportControllers,
    Page: MonthlyReportPage,
  },
  goals: {
    route: RouteNames.savingGoals,
    register: registerSavingGoalsControllers,
    Page: SavingGoalsPage,
  },
  settings: {
    route: RouteNames.settings,
    register: registerSettingsControllers,
    Page: SettingsPage,
  },
};

/**
 * Route builders for the table's pages. A route decides `embedded` once, when it is opened:
 * true on a screen that counts as a tablet.
 */
export function morePageRoutes(): Record<string, () => ReactNode> {
  const routes: Record<string, () => ReactNode> = {};
  for (const { route, register, Page } of Object.values(MorePages)) {
    routes[route] = () => {
      register();
      return <Page embedded={ResponsiveUtils.isTablet()} />;
    };
  }
  return routes;
}
