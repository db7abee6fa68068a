// The route table. Pages register their own controllers when they render; a route
// only builds its page.
import type { ReactNode } from 'react';
import { RouteNames } from '../kit/route-names';
import { HomePage } from '../pages/home/home-page';

export const RoutePages = {
  list: {
    [RouteNames.home]: () => <HomePage />,
  } satisfies Record<string, (args: unknown) => ReactNode>,
};

/** Until the splash page exists, the app opens on the home page. */
export const INITIAL_ROUTE = RouteNames.home;
