// "/Test": the developer page listing the two test accounts of a development build. A
// production build has none (their tokens are secrets), and the page then lists nothing.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { appNavigator } from '../../kit/navigation/navigator';
import { registry } from '../../kit/registry/registry';
import { AppBar } from '../../widgets/app-bar';
import { TextWidget } from '../../widgets/text-widget';
import { TestController } from './test-controller';
import './test-page.css';

export interface TestAccount {
  /** An 11-digit phone number, shown on the page. */
  readonly label: string;
  readonly accId: string;
  readonly token: string;
}

export const TEST_PAGE_TITLE = '测试账号';
export const NO_TEST_ACCOUNTS = '此版本没有测试账号';

export function buildTestPage(): ReactNode {
  registry.put(TestController, () => new TestController());
  return <TestPage accounts={__TEST_ACCOUNTS__} />;
}

export const TestPage = observer(function TestPage({
  accounts,
}: {
  accounts: readonly TestAccount[];
}) {
  const controller = registry.find(TestController);
  controller.observeChannel(ChannelIds.test);
  return (
    <main className="amb-test-page">
      {/* A page no control opens, reached from the address bar: its bar says what it is and
          leads back to the app. */}
      <AppBar title={TEST_PAGE_TITLE} onBack={() => appNavigator.pop()} />
      {accounts.length === 0 && <p className="amb-test-page__none">{NO_TEST_ACCOUNTS}</p>}
      {accounts.map((account) => (
        <button
          key={account.label}
          type="button"
          className="amb-test-page__account"
          onClick={() => void controller.login(account.accId, account.token)}
        >
          <TextWidget text={account.label} />
        </button>
      ))}
    </main>
  );
});
