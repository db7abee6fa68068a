// The route table. Each route's builder registers the controllers its page finds and returns
// the page; the navigator runs it once, with the route already current, outside any render.
import type { ReactNode } from 'react';
import { RouteNames } from '../kit/navigation/route-names';
import { buildAiAssistantPage } from '../pages/ai-assistant/ai-assistant-page';
import { buildHomePage } from '../pages/home/home-page';
import { morePageRoutes } from '../pages/home/tabs/more/more-pages';
import { buildSplashPage } from '../pages/splash/splash-page';
import { buildTestPage } from '../pages/test/test-page';

export const RoutePages = {
  list: {
    [RouteNames.home]: buildHomePage,
    [RouteNames.splash]: buildSplashPage,
    // "/monthly_report" and the other pages the More tab leads to.
    ...morePageRoutes(),
    // No control opens it; the address bar does (launch-route.ts).
    [RouteNames.aiAssistant]: buildAiAssistantPage,
    [RouteNames.test]: buildTestPage,
  } satisfies Record<string, (args: unknown) => ReactNode>,
};

/** Every start opens the splash page, which decides between the consent dialog and home. */
export const INITIAL_ROUTE = RouteNames.splash;
