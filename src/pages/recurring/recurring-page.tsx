// The recurring-entries page: one card per rule (what it enters, how often, when next),
// a tap opening its editor, and + for a new rule. Due occurrences are entered by the app
// itself when it opens and when the day changes (plans-controller.ts).
import { observer } from 'mobx-react-lite';
import { PlansController } from '../../controllers/plans-controller';
import { categoriesFor } from '../../domain/categories';
import { CurrencyUtils } from '../../domain/currency-utils';
import type { RecurringRule } from '../../domain/recurring-rule';
import { TransactionType } from '../../domain/transaction-type';
import { appNavigator, DialogUtils } from '../../kit/navigation/navigator';
import { afterNextFrame, registry } from '../../kit/registry/registry';
import { RecurringRuleRepository } from '../../repositories/recurring-rule-repository';
import { CategoryPickerSheet } from '../../widgets/category-picker-sheet';
import { EmptyState } from '../../widgets/empty-state';
import { FeaturePage } from '../../widgets/feature-page';
import { FeaturePageBar, hideAppBar } from '../../widgets/feature-page-bar';
import { GlassCard } from '../../widgets/glass-card';
import { ICON_PATHS, LineIcon } from '../../widgets/line-icon';
import {
  EDIT_RULE_TITLE,
  NEW_RULE_TITLE,
  RecurringController,
  RECURRING_TITLE,
  repeatText,
} from './recurring-controller';
import { RecurringEditorController } from './recurring-editor-controller';
import './recurring-page.css';

/**
 * Shown only while there are no rules; the hint below stays above the list in either case.
 */
const EMPTY_TEXT = '还没有周期记账，点右上角 + 新建。';
const HINT_TEXT = '房租、订阅、工资……到期的账单会在打开应用时自动记入账本。';

/** Registers what the page's views find; a registered controller stays and is reused. */
export function registerRecurringControllers(): void {
  // The repository has to be registered before the factory runs, since the controller takes it in
  // its constructor.
  registry.put(
    RecurringController,
    () =>
      new RecurringController(registry.find(RecurringRuleRepository), () => {
        // Looked up on each save, not when the controller is built, so a PlansController
        // registered later is still found. Without one the rule is stored all the same and only
        // the immediate catch-up is left out.
        if (registry.isRegistered(PlansController)) registry.find(PlansController).run();
      }),
  );
}

/**
 * Shared by the cards and the + button, so one editor at most is open or loading at a time.
 */
let sheetOpen = false;

/** Opens the editor for a new rule (`rule` null) or for `rule`. */
export async function showRuleEditor(c: RecurringController, rule: RecurringRule | null) {
  if (sheetOpen) return;
  // Set before the first await. The imports below take time, and a second tap during that wait
  // would otherwise open a second sheet.
  sheetOpen = true;
  try {
    const { buildRecurringEditorSheet } = await import('./recurring-editor-sheet');
    const { pickDate } = await import('../../widgets/date-picker-sheet');
    await appNavigator.showBottomSheet(
      () => {
        // Registered right before the view is built, as the view finds it while rendering. The
        // callbacks bind this editor to the rule it was opened for, null meaning a new one.
        registry.put(
          RecurringEditorController,
          () =>
            new RecurringEditorController({
              editing: rule,
              onSave: (form) => {
                // The sheet closes only on success. A refusal message goes back to the editor,
                // which shows it and leaves what was typed in place.
                const message = c.saveRule(rule, form);
                if (message === null) DialogUtils.close();
                return message;
              },
              // No close here: the editor's delete closes the sheet before it calls this.
              onDelete: (r) => c.deleteWithUndo(r),
              pickDate,
              pickCategory: (type) =>
                new Promise((resolve) => {
                  // Stays null unless a category is tapped. The promise resolves only after the
                  // picker's own promise does, so dismissing it without a choice yields null and
                  // the editor keeps its category.
                  let chosen: string | null = null;
                  void CategoryPickerSheet.show({
                    categories: categoriesFor(type),
                    onSelected: (category) => (chosen = category),
                  }).then(() => resolve(chosen));
                }),
            }),
        );
        return buildRecurringEditorSheet();
      },
      { dismissible: true, label: rule === null ? NEW_RULE_TITLE : EDIT_RULE_TITLE, bare: true },
    );
  } finally {
    // Released once the sheet's exit has drawn its first frame: its view still reads it.
    afterNextFrame(() => registry.delete(RecurringEditorController));
    // Reset in the finally block, so a failed import does not leave the cards and the + button
    // dead.
    sheetOpen = false;
  }
}

/**
 * Renders one rule as a single button that opens its editor. An edit replaces the rule object in
 * the list, so the card gets the new one as a prop.
 */
const RuleCard = observer(function RuleCard({
  c,
  rule,
}: {
  c: RecurringController;
  rule: RecurringRule;
}) {
  const income = rule.type === TransactionType.income;
  // The sign comes from the type alone, since saveRule accepts only amounts above 0: an expense of
  // 3200 is stored as 3200 and shown with a minus.
  const amount = `${income ? '+' : '-'}${CurrencyUtils.amount(rule.amount)}`;
  // Null when the rule has no day after today; the card then shows only how it repeats.
  const next = c.nextText(rule);
  // Plain text for the button's label: 居住 with the note 房租 gives 居住 · 房租, and an empty note leaves
  // 居住 alone. The visible title is built again from separate bdi elements, so that a right-to-left
  // note cannot reorder the text around it.
  const title = rule.note === '' ? rule.category : `${rule.category} · ${rule.note}`;
  return (
    <GlassCard className="amb-rule">
      <button
        type="button"
        className="amb-rule__button"
        aria-label={`${title} ${repeatText(rule)} ${amount}`}
        onClick={() => void showRuleEditor(c, rule)}
      >
        <span className={income ? 'amb-rule__icon is-income' : 'amb-rule__icon'} aria-hidden="true">
          <LineIcon d={REPEAT_ICON} size={20} strokeWidth={1.8} />
        </span>
        <span className="amb-rule__texts">
          <span className="amb-rule__title">
            <bdi>{rule.category}</bdi>
            {rule.note !== '' && (
              <>
                {' · '}
                <bdi>{rule.note}</bdi>
              </>
            )}
          </span>
          <span className="amb-rule__when">
            {repeatText(rule)}
            {next !== null && <span className="amb-rule__next">{next}</span>}
          </span>
        </span>
        <span
          className={
            income ? 'amb-rule__amount is-income amb-tabular' : 'amb-rule__amount amb-tabular'
          }
        >
          {amount}
        </span>
        <LineIcon className="amb-rule__chevron" d={ICON_PATHS.chevronRight} size={18} />
      </button>
    </GlassCard>
  );
});

/** Two arrows chasing each other round. */
const REPEAT_ICON = 'M17 2l3 3-3 3M4 11V9a4 4 0 0 1 4-4h12M7 22l-3-3 3-3m13-3v2a4 4 0 0 1-4 4H4';

/**
 * registerRecurringControllers must have run before this renders. The list is read inside an
 * observer, so a rule that is added, edited, deleted or restored redraws the page without a
 * reload.
 */
export const RecurringPage = observer(function RecurringPage({ embedded }: { embedded: boolean }) {
  const c = registry.find(RecurringController);
  const add = (
    <button
      type="button"
      className="amb-icon-button amb-recurring__add"
      aria-label={NEW_RULE_TITLE}
      onClick={() => void showRuleEditor(c, null)}
    >
      <LineIcon d={ICON_PATHS.plus} size={24} strokeWidth={2.2} />
    </button>
  );
  const bar = (
    <FeaturePageBar
      embedded={embedded}
      title={RECURRING_TITLE}
      embeddedTitle={RECURRING_TITLE}
      actions={add}
    />
  );
  // Decides where the one bar goes: in the content column when true, otherwise in the page's app
  // bar slot. The two conditions below are opposites, so it never appears twice.
  const inColumn = hideAppBar(embedded);
  // Keys join position and id, so they stay distinct even if two stored rules had the same id. The
  // price is that deleting the second of three rules changes the third's key from index 2 to 1,
  // and its card is mounted anew; a card should therefore hold no state of its own.
  return (
    <FeaturePage embedded={embedded} appBar={inColumn ? undefined : bar}>
      {inColumn && bar}
      <p className="amb-recurring__hint">{HINT_TEXT}</p>
      {c.rules.length === 0 ? (
        <EmptyState className="amb-recurring__empty" icon={REPEAT_ICON} text={EMPTY_TEXT} />
      ) : (
        c.rules.map((rule, index) => <RuleCard key={`${index}:${rule.id}`} c={c} rule={rule} />)
      )}
    </FeaturePage>
  );
});
