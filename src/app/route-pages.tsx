// The route table. Each route's builder registers the controllers its page finds and returns
// the page; the navigator runs it once, with the route already current, outside any render.
// Only the splash and home pages are part of the first screen: every other page is fetched
// when it is first opened.
import { lazyRoute } from '../kit/loading/load-chunk';
import type { RouteTable } from '../kit/navigation/app-navigator';
import { RouteNames } from '../kit/navigation/route-names';
import { buildHomePage } from '../pages/home/home-page';
import { morePageRoutes } from '../pages/home/tabs/more/more-pages';
import { buildSplashPage } from '../pages/splash/splash-page';
import { tr } from '../kit/translations/translations';
import { FeaturePageBar } from '../widgets/feature-page-bar';

export const RoutePages = {
  list: {
    [RouteNames.home]: buildHomePage,
    [RouteNames.splash]: buildSplashPage,
    // "/monthly_report" and the other pages the More tab leads to.
    ...morePageRoutes(),
    // No control opens it; the address bar does (launch-route.ts).
    [RouteNames.aiAssistant]: lazyRoute(
      () => import('../pages/ai-assistant/ai-assistant-page').then((m) => m.buildAiAssistantPage),
      () => <FeaturePageBar embedded={false} title={tr('ai_assistant_title')} />,
    ),
    [RouteNames.test]: lazyRoute(() =>
      import('../pages/test/test-page').then((m) => m.buildTestPage),
    ),
  } satisfies RouteTable,
};

/** Every start opens the splash page, which decides between the consent dialog and home. */
export const INITIAL_ROUTE = RouteNames.splash;
