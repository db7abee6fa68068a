// The lint rule that keeps views off the stores and services: what it lets through (the
// registration function, type imports, texts in capitals, other layers) and what it stops.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { viewsThroughControllers } from './eslint-views-rule.js';

// RuleTester registers its suites through these static hooks, so they must be set before `run` is
// called below.
RuleTester.describe = describe;
RuleTester.it = it;
// Taken for a case marked `only: true`; no case here is.
RuleTester.itOnly = it.only;

/**
 * The snippets mix type annotations, `import type` and JSX, so they need the TypeScript parser
 * with JSX switched on.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * Put before every snippet. The rule reports uses, not imports, so names a case leaves unused add
 * no errors to its list.
 */
const IMPORTS = `
import { registry } from '../../kit/registry/registry';
import { BudgetRepository } from '../../repositories/budget-repository';
import { SyncService, SYNC_TEXT } from '../../services/sync/sync-service';
import type { ThemeService } from '../../services/theme-service';
import { webClipboard } from '../../platform/clipboard/web';
import { BudgetController } from './budget-controller';
`;

// Each `errors` list must match the reports exactly, in source order. In the first valid case the
// climb from `BudgetRepository` passes the arrow function and stops at
// `registerBudgetControllers`. In the second, `SyncService` is a value import but used only as a
// type, and `SYNC_TEXT` passes by its capitals. In the last invalid case `registerLater` lacks the
// `Controllers` ending, so its `SyncService` is reported.
tester.run('views-through-controllers', viewsThroughControllers, {
  valid: [
    {
      name: 'a registration function hands stores and services to the controller',
      code: `${IMPORTS}
export function registerBudgetControllers() {
  registry.put(BudgetController, () => new BudgetController(registry.find(BudgetRepository), webClipboard));
}
export function buildSyncSheet() { return registry.find(SyncService); }`,
    },
    {
      name: 'a view finds its controller, names a service type and shows a text constant',
      code: `${IMPORTS}
export function BudgetPage(props: { theme: ThemeService; sync: SyncService }) {
  const c = registry.find(BudgetController);
  return <p title={SYNC_TEXT}>{c.total}</p>;
}`,
    },
  ],
  invalid: [
    {
      name: 'a view looks a store up in the registry',
      code: `${IMPORTS}
export function BudgetPage() { return <p>{registry.find(BudgetRepository).fetchBudgets().length}</p>; }`,
      errors: [
        {
          messageId: 'direct',
          data: { name: 'BudgetRepository', from: '../../repositories/budget-repository' },
        },
      ],
    },
    {
      name: 'a view uses a platform service, also inside a function that only looks like a registration',
      code: `${IMPORTS}
export function BudgetPage() { return <button onClick={() => webClipboard.copyText('x')} />; }
function registerLater() { return registry.find(SyncService); }`,
      errors: [
        {
          messageId: 'direct',
          data: { name: 'webClipboard', from: '../../platform/clipboard/web' },
        },
        {
          messageId: 'direct',
          data: { name: 'SyncService', from: '../../services/sync/sync-service' },
        },
      ],
    },
  ],
});
