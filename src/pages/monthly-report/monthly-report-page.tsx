// The monthly report: the month with its balance, an overview, the expense per
// category with share bars, and the insight sentences worked out on the device (the
// "智能分析" card sends nothing anywhere). Every figure is read from the controller.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { CurrencyUtils } from '../../domain/currency-utils';
import { oneDecimalPercentText } from '../../domain/one-decimal';
import { appNavigator } from '../../kit/navigation/navigator';
import { registry } from '../../kit/registry/registry';
import { tr, trArgs } from '../../kit/translations/translations';
import { AppBar } from '../../widgets/app-bar';
import { FeaturePage } from '../../widgets/feature-page';
import { hideAppBar } from '../../widgets/feature-page-bar';
import { GlassCard } from '../../widgets/glass-card';
import { ICON_PATHS, LineIcon } from '../../widgets/line-icon';
import { pickMonth } from '../../widgets/month-picker-sheet';
import { MonthlyReportController } from './monthly-report-controller';
import './monthly-report-page.css';

/** Registers what the report's views find; a registered controller stays, with its month. */
export function registerMonthlyReportControllers(): void {
  // Takes a factory rather than an instance, and has to run before MonthlyReportPage renders,
  // since the page looks the controller up in the registry.
  registry.put(MonthlyReportController, () => new MonthlyReportController());
}

/**
 * Formats every amount on the page, so that totals, averages and category amounts read alike.
 */
const money = (value: number) => CurrencyUtils.amount(value);

const CHEVRON_LEFT = 'm15 5-7 7 7 7';

/**
 * The left path is kept here, while the right one comes from the shared icon paths; both are drawn
 * at the same size and stroke width so that the two month buttons match.
 */
function Chevron({ direction }: { direction: 'left' | 'right' }) {
  const d = direction === 'left' ? CHEVRON_LEFT : ICON_PATHS.chevronRight;
  return <LineIcon d={d} size={24} strokeWidth={2.2} />;
}

/**
 * The id has to be the one the enclosing section names in aria-labelledby, otherwise the section
 * loses its accessible name.
 */
function SectionHeader({ id, title }: { id: string; title: string }) {
  return (
    <h3 id={id} className="amb-report__section-header">
      {title}
    </h3>
  );
}

/** A titled card; the section takes its accessible name from the header above the card. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Several sections stand on one page, so each needs an id of its own; a fixed one would give
  // them all the first header's name.
  const id = useId();
  return (
    <section className="amb-report__section" aria-labelledby={id}>
      <SectionHeader id={id} title={title} />
      <GlassCard className="amb-report__card">{children}</GlassCard>
    </section>
  );
}

/**
 * As an observer it draws itself again when the selected month or one of the figures it reads
 * changes. The buttons call the controller through arrow functions because its actions are not
 * bound: passed bare, prevMonth and nextMonth would lose their `this`.
 */
const MonthCard = observer(function MonthCard({ c }: { c: MonthlyReportController }) {
  // Serves both the text and the choice of the negative class. Only amounts below 0 get that
  // class: -30 does, an empty month's 0 does not.
  const balance = c.balance;
  return (
    <GlassCard className="amb-report__card amb-report-month">
      <div className="amb-report-month__row">
        <button
          type="button"
          className="amb-icon-button amb-report-month__chevron"
          aria-label="上个月"
          onClick={() => c.prevMonth()}
        >
          <Chevron direction="left" />
        </button>
        <h2 className="amb-report-month__title amb-tabular" aria-live="polite">
          {/* A tap on the month opens the month picker, as on the statistics tab. */}
          <button
            type="button"
            className="amb-month-pick"
            aria-haspopup="dialog"
            onClick={() => {
              // Read at the moment of the tap, so the picker opens on the month then selected.
              const shown = c.selectedMonth;
              // The picker answers later through a promise. null leaves the month as it is;
              // otherwise the year and month go to setMonth, which selects the first day of that
              // month. Months count from 1 here, January being 1.
              void pickMonth({ year: shown.year, month: shown.month }).then((picked) => {
                if (picked !== null) c.setMonth(picked.year, picked.month);
              });
            }}
          >
            {AmbrillDateUtils.monthDisplayText(c.selectedMonth)}
          </button>
        </h2>
        <button
          type="button"
          className="amb-icon-button amb-report-month__chevron"
          aria-label="下个月"
          onClick={() => c.nextMonth()}
        >
          <Chevron direction="right" />
        </button>
      </div>
      <div className="amb-report__divider" />
      <div className="amb-report-month__body">
        <span className="amb-report-month__label">{tr('monthly_balance')}</span>
        <span
          className={
            balance < 0
              ? 'amb-report-month__balance amb-report-month__balance--negative amb-tabular'
              : 'amb-report-month__balance amb-tabular'
          }
        >
          {money(balance)}
        </span>
        <div className="amb-report-month__totals amb-tabular">
          <span className="amb-report-month__income">
            {trArgs('stats_income_amount', [money(c.totalIncome)])}
          </span>
          <span className="amb-report-month__expense">
            {trArgs('stats_expense_amount', [money(c.totalExpense)])}
          </span>
        </div>
      </div>
    </GlassCard>
  );
});

/**
 * Takes text that is already formatted, so a row can hold a plain count as well as an amount of
 * money.
 */
function OverviewRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="amb-report-overview__row">
      <span className="amb-report-overview__label">{label}</span>
      <span className="amb-report-overview__value amb-tabular">{value}</span>
    </div>
  );
}

/**
 * The controller's figures are read here, while this observer renders, and reach the rows as
 * finished strings; the rows therefore need not be observers themselves. The count takes in income
 * as well as expenses: one income and three expenses give 4.
 */
const Overview = observer(function Overview({ c }: { c: MonthlyReportController }) {
  return (
    <div className="amb-report-overview">
      <OverviewRow
        label={tr('monthly_transaction_count')}
        value={`${c.monthTransactions.length}`}
      />
      <OverviewRow label={tr('monthly_avg_daily')} value={money(c.averageDailyExpense)} />
      <OverviewRow label={tr('monthly_max_daily')} value={money(c.maxDailyExpense)} />
    </div>
  );
});

const Categories = observer(function Categories({ c }: { c: MonthlyReportController }) {
  const categories = c.categories;
  // Without this case the card would hold an empty list and say nothing about why.
  if (categories.length === 0) {
    return <p className="amb-report__empty">{tr('monthly_no_expense')}</p>;
  }
  // Keeps the controller's order; a change of sorting belongs in the report's computation, not
  // here.
  return (
    <ul className="amb-report-categories">
      {categories.map((entry) => {
        // Made from the share before it is limited, so text and bar can differ for a share outside
        // 0..1: at 1.2 the bar stops at 100% while the text is still worked out from 1.2.
        const share = oneDecimalPercentText(entry.percent);
        // A share outside 0..1 comes only from stored amounts below 0; the bar stays in its track.
        const fill = Math.min(Math.max(entry.percent, 0), 1);
        // The category is the key, which relies on the report giving each category one entry with
        // its amounts summed. percent is a fraction, hence the factor 100 for the bar: 600 of
        // 1,020 is about 0.588, so the bar is some 58.8% wide. Screen readers get the rounded text
        // through aria-valuetext instead of the long number. The bdi element keeps a name written
        // right to left from disturbing the text around it.
        return (
          <li key={entry.category} className="amb-report-category">
            <div className="amb-report-category__row">
              <span className="amb-report-category__name">
                <bdi>{entry.category}</bdi>
              </span>
              <span className="amb-report-category__amount amb-tabular">{money(entry.amount)}</span>
            </div>
            <div
              className="amb-report-category__track"
              role="meter"
              aria-label={entry.category}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={fill * 100}
              aria-valuetext={share}
            >
              <div className="amb-report-category__fill" style={{ width: `${fill * 100}%` }} />
            </div>
            <span className="amb-report-category__share amb-tabular">{share}</span>
          </li>
        );
      })}
    </ul>
  );
});

/**
 * The sentences are shown as the report words them, without passing through tr, so they do not
 * follow the chosen language; only the text for an empty list does.
 */
const Insights = observer(function Insights({ c }: { c: MonthlyReportController }) {
  const insights = c.insights;
  if (insights.length === 0) {
    return <p className="amb-report__empty">{tr('monthly_insufficient_data')}</p>;
  }
  // Each sentence is its own key, so two identical sentences in one month would clash.
  return (
    <div className="amb-report-insights">
      {insights.map((sentence) => (
        <p key={sentence} className="amb-report-insights__sentence">
          {sentence}
        </p>
      ))}
    </div>
  );
});

export interface MonthlyReportPageProps {
  /** Shown inside another screen (the tablet's detail pane): no app bar of its own. */
  embedded: boolean;
}

/**
 * Looks the controller up once and hands it to the cards, so that all of them show the same month.
 * The cards read the figures themselves: a step to another month redraws the cards that depend on
 * it without the page having to pass new values down.
 */
export const MonthlyReportPage = observer(function MonthlyReportPage({
  embedded,
}: MonthlyReportPageProps) {
  // Expects registerMonthlyReportControllers to have run already; the page does not register
  // anything itself.
  const c = registry.find(MonthlyReportController);
  // The embedded flag is used twice: the frame gets it directly, and hideAppBar decides from it
  // whether a bar is built. When it is hidden, appBar is false rather than an element. The back
  // button pops the app's navigator.
  return (
    <FeaturePage
      embedded={embedded}
      className="amb-report"
      appBar={
        !hideAppBar(embedded) && (
          <AppBar title={tr('monthly_report_title')} onBack={() => appNavigator.pop()} />
        )
      }
    >
      <MonthCard c={c} />
      <Section title={tr('monthly_overview')}>
        <Overview c={c} />
      </Section>
      <Section title={tr('monthly_category_detail')}>
        <Categories c={c} />
      </Section>
      <Section title={tr('monthly_ai_analysis')}>
        <Insights c={c} />
      </Section>
    </FeaturePage>
  );
});
