// For jsdom tests of sheets and dialogs: the app's navigator drawn on an empty page.
import { act, render } from '@testing-library/react';
import { appNavigator, NavigatorHost } from '../kit/navigation/navigator';
import { MemoryHistory } from '../platform/history/memory';

const ROUTE = '/sheet-test';

appNavigator.registerRoutes({ [ROUTE]: () => <main>sheet test page</main> });

export function renderNavigatorHost() {
  const history = new MemoryHistory();
  const view = render(<NavigatorHost initialRoute={ROUTE} history={history} />);
  return { ...view, history };
}

/** Lets pending promises (lazy imports, picker answers) run inside act. */
export async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
