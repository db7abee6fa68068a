// The budget page: this month's total, used and remaining amounts, then one card per
// budget with its spending, percentage and bar. Pushed on a phone it has an app bar; in
// the tablet's detail pane (or on any tablet-wide screen) a plain "预算" header instead.
import { Switch } from '@base-ui/react/switch';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { Budget } from '../../domain/budget';
import { budgetUse } from '../../domain/budget-figures';
import { now } from '../../domain/clock';
import { CurrencyUtils } from '../../domain/currency-utils';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { DateTime } from '../../domain/date-time';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { registry } from '../../kit/registry/registry';
import { tr } from '../../kit/translations/translations';
import { BudgetRepository } from '../../repositories/budget-repository';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { CardHead } from '../../widgets/card-head';
import { EmptyState } from '../../widgets/empty-state';
import { FeaturePageBar } from '../../widgets/feature-page-bar';
import { GlassCard } from '../../widgets/glass-card';
import { ICON_PATHS, LineIcon } from '../../widgets/line-icon';
import { ProgressBar } from '../../widgets/progress-bar';
import { BudgetController, type CarryOverOffer } from './budget-controller';
import '../../widgets/switch.css';
import './budget-page.css';

/** Registers the page's controller (an already registered one stays and is used). */
export function registerBudgetControllers(): void {
  // The dependencies are looked up inside the factory, so BudgetRepository and
  // TransactionListController must be registered, and SharedPreferencesUtils initialised, by the
  // time it runs.
  registry.put(
    BudgetController,
    () =>
      new BudgetController(
        registry.find(BudgetRepository),
        registry.find(TransactionListController),
        SharedPreferencesUtils.instance,
      ),
  );
}

/**
 * The text points at the + button in the top right, which BudgetPage hands to the page bar as its
 * action; moving that button makes this sentence wrong.
 */
const EMPTY_TEXT = '本月还没有设置预算，点右上角 + 添加。';

/** A pie with one slice lifted out. */
const EMPTY_ICON = 'M11 4.05A8 8 0 1 0 19.95 13H11Zm3-1.05V10h7a7 7 0 0 0-7-7Z';

/**
 * Takes the two sums as props and derives the remainder itself. The month in the heading is read
 * from the clock on each render, not passed in, so it has to agree with the month the controller
 * used for the sums.
 */
const SummaryCard = observer(function SummaryCard({
  total,
  used,
}: {
  total: number;
  used: number;
}) {
  // Negative once the month is overspent: 1300 - 1455 gives -155, shown as -¥155.00 with the
  // is-over class. Exactly 0 still counts as within budget, because the class test below uses >=.
  const remaining = total - used;
  const titleId = useId();
  return (
    <GlassCard as="section" className="amb-budget-summary" aria-labelledby={titleId}>
      <h2 className="amb-budget-summary__month" id={titleId}>
        {AmbrillDateUtils.monthDisplayText(now())} 预算
      </h2>
      <p className="amb-budget-summary__total amb-tabular">{CurrencyUtils.amount(total)}</p>
      <div className="amb-budget-summary__row">
        <div className="amb-budget-summary__figure">
          <span className="amb-budget-summary__label">已使用</span>
          <span className="amb-budget-summary__value amb-tabular">
            {CurrencyUtils.amount(used)}
          </span>
        </div>
        <div className="amb-budget-summary__figure amb-budget-summary__figure--end">
          <span className="amb-budget-summary__label">剩余</span>
          <span
            className={
              remaining >= 0
                ? 'amb-budget-summary__value amb-tabular is-left'
                : 'amb-budget-summary__value amb-tabular is-over'
            }
          >
            {CurrencyUtils.amount(remaining)}
          </span>
        </div>
      </div>
    </GlassCard>
  );
});

/** A month key "yyyy-MM" in the month line's form, "2026年2月". */
function monthText(monthKey: string): string {
  // "2026-02" becomes 2026 and 2, since Number drops the leading zero. DateTime.local counts
  // months from 1, so the month needs no shift.
  const [year, month] = monthKey.split('-').map(Number);
  // The assertions rest on the key having both parts; a key without a dash would leave month
  // undefined. Day 1 is used because it exists in every month.
  return AmbrillDateUtils.monthDisplayText(DateTime.local(year!, month!, 1));
}

/**
 * Shows an offer to copy an earlier month's budgets and leaves the copying to onCarryOver. It
 * needs no observer because everything it shows arrives as props, so the page's own render keeps
 * it current.
 */
function CarryOverCard({ offer, onCarryOver }: { offer: CarryOverOffer; onCarryOver: () => void }) {
  const titleId = useId();
  return (
    <GlassCard as="section" className="amb-budget-carry" aria-labelledby={titleId}>
      <div className="amb-budget-carry__texts">
        <h3 className="amb-budget-carry__title" id={titleId}>
          {monthText(offer.from)}有 {offer.count} 个预算
        </h3>
        <p className="amb-budget-carry__hint">一键复制到本月，金额可随后修改</p>
      </div>
      <button type="button" className="amb-budget-carry__button" onClick={onCarryOver}>
        沿用上月预算
      </button>
    </GlassCard>
  );
}

/**
 * Reads carryOverEnabled from the controller during its own render, so it has to be an observer to
 * follow changes. The switch holds no state of its own: the row click and the switch both write to
 * the controller, and the new value comes back through checked.
 */
const CarryOverSwitch = observer(function CarryOverSwitch({ c }: { c: BudgetController }) {
  const labelId = useId();
  const hintId = useId();
  return (
    <GlassCard className="amb-budget-auto">
      {/* The whole row toggles; the switch is what the keyboard and assistive technology reach. */}
      <div
        className="amb-budget-auto__row"
        onClick={(event) => {
          // The switch or its thumb already reports a press through onCheckedChange. Handling that
          // same click here as well would set the value a second time and turn it straight back.
          if ((event.target as Element).closest('[role="switch"]')) return;
          c.setCarryOverEnabled(!c.carryOverEnabled);
        }}
      >
        <span className="amb-budget-auto__texts">
          <span className="amb-budget-auto__title" id={labelId}>
            每月自动沿用
          </span>
          <span className="amb-budget-auto__hint" id={hintId}>
            新月份首次打开时，复制最近一个月的预算
          </span>
        </span>
        <Switch.Root
          className="amb-switch"
          aria-labelledby={labelId}
          aria-describedby={hintId}
          checked={c.carryOverEnabled}
          onCheckedChange={(checked) => c.setCarryOverEnabled(checked)}
        >
          <Switch.Thumb className="amb-switch__thumb" />
        </Switch.Root>
      </div>
    </GlassCard>
  );
});

/**
 * Draws one budget from plain props. The category heading names both the section and the progress
 * bar through titleId, so assistive technology, and tests that look a card up by category, depend
 * on that link.
 */
function BudgetCard({
  budget,
  spent,
  onDelete,
}: {
  budget: Budget;
  /**
   * May exceed budget.amount; the card then prints the difference, so 450 spent of 300 reads 超支
   * ¥150.00.
   */
  spent: number;
  onDelete: () => void;
}) {
  const titleId = useId();
  // Percentage text, bar length and the over flag all come from this one call, so they cannot
  // disagree. The flag is not derived from the percentage: 5 spent on a budget of 0 gives 0% and
  // is still over.
  const use = budgetUse(spent, budget.amount);
  // The leading space matters, because the value is appended directly to the base class name.
  const over = use.overBudget ? ' is-over' : '';
  return (
    <GlassCard as="section" className={`amb-budget-card${over}`} aria-labelledby={titleId}>
      <CardHead
        className="amb-budget-card__head"
        heading={
          <h3 className="amb-budget-card__category" id={titleId}>
            <bdi>{budget.category}</bdi>
          </h3>
        }
        onDelete={onDelete}
      />
      <div className="amb-budget-card__figures">
        <span className="amb-budget-card__spent amb-tabular">
          {CurrencyUtils.amount(spent)} / {CurrencyUtils.amount(budget.amount)}
        </span>
        <span className="amb-budget-card__percent amb-tabular">{use.percentText}</span>
      </div>
      <ProgressBar
        progress={use.progress}
        trackClassName="amb-budget-card__bar"
        fillClassName="amb-budget-card__fill"
        labelledBy={titleId}
        valueText={use.percentText}
      />
      {use.overBudget && (
        <p className="amb-budget-card__over">
          <span>已超预算</span>
          <span className="amb-tabular">超支 {CurrencyUtils.amount(spent - budget.amount)}</span>
        </p>
      )}
    </GlassCard>
  );
}

/**
 * Reads everything it shows from the controller inside an observer render, and its buttons only
 * call back into that controller; the resulting state change brings the next render.
 * registerBudgetControllers has to run before the first render so that find has a controller to
 * return.
 */
export const BudgetPage = observer(function BudgetPage({ embedded }: { embedded: boolean }) {
  const c = registry.find(BudgetController);
  // spent is a function that gives the amount for a category, called once per card below. Taking
  // it from the same call as total and used keeps the summary and the cards on the same figures.
  const { budgets, spent, total, used } = c.monthFigures();
  // Null means there is nothing to copy. The offer card also requires an empty month, so it
  // disappears as soon as the first budget exists.
  const offer = c.carryOverOffer;
  // The button shows only an icon, so the aria-label is its whole accessible name; it follows the
  // locale through tr.
  const addButton = (
    <button
      type="button"
      className="amb-icon-button amb-budget__add"
      aria-label={tr('budget_set_title')}
      onClick={() => void c.showAddSheet()}
    >
      <LineIcon d={ICON_PATHS.plus} size={26} strokeWidth={2.2} />
    </button>
  );
  // The summary and the automatic carry-over switch are present in either state. Between them
  // stands either the empty text, with an offer if there is one, or the list of cards.
  return (
    <div className={embedded ? 'amb-budget amb-budget--embedded' : 'amb-budget'}>
      <FeaturePageBar
        embedded={embedded}
        title={tr('budget_title')}
        embeddedTitle="预算"
        actions={addButton}
      />
      <div className="amb-budget__scroll">
        <div className="amb-budget__content">
          <SummaryCard total={total} used={used} />
          {budgets.length === 0 && (
            <EmptyState className="amb-budget__empty" icon={EMPTY_ICON} text={EMPTY_TEXT} />
          )}
          {budgets.length === 0 && offer !== null && (
            <CarryOverCard offer={offer} onCarryOver={() => c.carryOver()} />
          )}
          {budgets.length > 0 && (
            <div className="amb-budget__cards">
              {budgets.map((budget, index) => (
                <BudgetCard
                  // Stored ids are not guaranteed unique (a list edited outside the app).
                  key={`${index}:${budget.id}`}
                  budget={budget}
                  spent={spent(budget.category)}
                  onDelete={() => c.deleteWithUndo(budget)}
                />
              ))}
            </div>
          )}
          <CarryOverSwitch c={c} />
        </div>
      </div>
    </div>
  );
});
