// Start-up: open the preference store, register the stores under their abstract
// types, then start the interface. Nothing renders before the stores are in the
// registry, so no page can look for one too early.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Log } from '../domain/log';
import { AppEnvironmentUtils } from '../kit/environment/app-environment-utils';
import { appNavigator } from '../kit/navigation/navigator';
import { registry } from '../kit/registry/registry';
import { screen } from '../kit/environment/responsive-utils';
import { webAppUpdates } from '../platform/app-update/web';
import { webMethodChannel } from '../platform/host-channel/web';
import { webHttpClient } from '../platform/http/web';
import { createWebLaunchAddress } from '../platform/launch-address/web';
import { webPackageInfo } from '../platform/package-info/web';
import { openWebPreferenceStore } from '../platform/preferences/web';
import { webScreen } from '../platform/screen/web';
import { createWebUrlLauncher } from '../platform/url-launcher/web';
import { BudgetRepository } from '../repositories/budget-repository';
import { SavingGoalRepository } from '../repositories/saving-goal-repository';
import { SharedPreferencesUtils } from '../repositories/shared-preferences-utils';
import { SharedPrefsBudgetRepository } from '../repositories/shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import { TransactionRepository } from '../repositories/transaction-repository';
import { AiAssistantService } from '../services/ai-assistant-service';
import { attachUrlLauncher } from '../services/open-legal-url';
import { VeskChannelBridge } from '../services/vesk-channel-bridge';
import { AmbrillApp } from './ambrill-app';
import { openLaunchRoute } from './launch-route';
import '../widgets/theme.css';

async function main(): Promise<void> {
  // Before anything that waits: a host may call as soon as the page exists.
  VeskChannelBridge.attachIncomingHandler((name) =>
    webMethodChannel(name, { allowedOrigins: __BRIDGE_ORIGINS__ }),
  );
  // A new version downloaded earlier is taken now, before this page shows or loads
  // anything of the old one.
  if (await webAppUpdates.takeWaitingVersion()) return;
  screen.attach(webScreen);
  AppEnvironmentUtils.attachPackageInfo(webPackageInfo);
  attachUrlLauncher(createWebUrlLauncher());
  await SharedPreferencesUtils.init(() => openWebPreferenceStore());
  const store = SharedPreferencesUtils.instance;
  registry.put(TransactionRepository, new SharedPrefsTransactionRepository(store));
  registry.put(BudgetRepository, new SharedPrefsBudgetRepository(store));
  registry.put(SavingGoalRepository, new SharedPrefsSavingGoalRepository(store));
  // Its onInit reads and writes the preference store, opened above.
  registry.put(AiAssistantService, new AiAssistantService({ http: webHttpClient }));

  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  openLaunchRoute(appNavigator, createWebLaunchAddress());
  createRoot(root).render(
    <StrictMode>
      <AmbrillApp store={store} />
    </StrictMode>,
  );
  webAppUpdates.install();
}

main().catch((error: unknown) => {
  Log.e(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  // Without its store the app must not run (it could not keep what the user enters);
  // say so instead of leaving a blank screen.
  const root = document.getElementById('root');
  if (root) {
    root.innerHTML = '';
    const message = document.createElement('p');
    message.className = 'amb-startup-error';
    message.setAttribute('role', 'alert');
    message.textContent = '无法打开本地数据存储，请检查浏览器是否允许本网站保存数据后重新打开。';
    root.append(message);
  }
});
