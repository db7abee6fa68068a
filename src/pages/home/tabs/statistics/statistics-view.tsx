// The statistics screen drawn from a ledger list: the month shown with its chevrons and
// picker, the month summary, category breakdowns with animated rings, the three-month bar
// chart and list. Every figure is of the month shown (the current one unless another is
// chosen); the three months end with it.
//
// Identities carry behaviour here. The whole list is keyed by the month's totals and
// category counts: a change of key cross-fades to a fresh list (scrolled to the top,
// charts counting again), while any other change updates the list in place. Each
// ring card is keyed by the tab's visit count, so a new selection of the tab
// restarts its counting and merely switching away does not.
import { arc } from 'd3-shape';
import { observer } from 'mobx-react-lite';
import {
  Fragment,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { CurrencyUtils } from '../../../../domain/currency-utils';
import { AmbrillDateUtils } from '../../../../domain/date-utils';
import {
  computeSummary,
  type CategoryItem,
  type MonthlyItem,
  type StatsSummary,
  type StatsTranslator,
} from '../../../../domain/statistics-summary';
import { afterNextFrame } from '../../../../kit/registry/registry';
import { tr, trArgs } from '../../../../kit/translations/translations';
import { AppBar } from '../../../../widgets/app-bar';
import { StatisticsPlaceholder } from './statistics-placeholder';
import { GlassCard } from '../../../../widgets/glass-card';
import { LineIcon } from '../../../../widgets/line-icon';
import { pickMonth } from '../../../../widgets/month-picker-sheet';
import {
  CATEGORY_PALETTE,
  RING_THICKNESS,
  barHeight,
  centerSpaceRadius,
  easeOutCubic,
  interpolateSections,
  paletteColor,
  percentText,
  ringSections,
  shortMonthLabel,
  trendMaximum,
  type RingSection,
} from './statistics-chart-geometry';
import { StatisticsMonthController } from './statistics-month-controller';
import {
  readStatisticsEntries,
  statisticsEntries,
  type StatisticsLedger,
} from './statistics-window-reading';
import './statistics-view.css';

export interface StatisticsViewProps {
  ledger: StatisticsLedger;
  /** The month shown; a view of its own keeps one when none is given. */
  month?: StatisticsMonthController;
  statisticsVisits: number;
  isTablet: boolean;
}

const COUNT_UP_MS = 1200;
const RING_MOVE_MS = 150;
const CROSS_FADE_MS = 350;
/** The stylesheet's fade lasts exactly as long as the outgoing layer is kept. */
const CROSS_FADE_PROPERTY = { '--amb-stats-cross-fade': `${CROSS_FADE_MS}ms` } as CSSProperties;

const money = (value: number) => CurrencyUtils.amount(value);
const translator: StatsTranslator = { tr, trArgs };

/** Runs `frame(t)` with t from 0 to 1 over `durationMs`, one call per animation frame. */
function animate(durationMs: number, frame: (t: number) => void): () => void {
  let id = 0;
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    frame(t);
    if (t < 1) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

/** 0 → 1 once, from the component's first frame, through an ease-out cubic curve. */
function useCountUp(durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => animate(durationMs, (t) => setValue(easeOutCubic(t))), [durationMs]);
  return value;
}

function sameSections(a: readonly RingSection[], b: readonly RingSection[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (s, i) =>
        s.startAngle === b[i]!.startAngle &&
        s.endAngle === b[i]!.endAngle &&
        s.color === b[i]!.color,
    )
  );
}

/**
 * Shows `target`, moving linearly from the shape on screen whenever its shape changes. A
 * re-render with an equal shape (the counting figure re-renders every frame) neither starts
 * nor restarts a move.
 */
function useRingTween(target: readonly RingSection[], durationMs: number): readonly RingSection[] {
  const [wanted, setWanted] = useState(target);
  if (wanted !== target && !sameSections(wanted, target)) setWanted(target);
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (sameSections(from, wanted)) return;
    return animate(durationMs, (t) => {
      const next = t < 1 ? interpolateSections(from, wanted, t) : wanted;
      shownRef.current = next;
      setShown(next);
    });
  }, [wanted, durationMs]);
  return shown;
}

function StatsCard({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <GlassCard as="section" className="amb-stats-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="amb-stats-card__title">
        {title}
      </h2>
      {children}
    </GlassCard>
  );
}

/**
 * The expense change against the month before, coloured: more spending red, less green.
 * With nothing spent the month before there is no percentage to give: "上月无支出".
 */
export function expenseChange(summary: StatsSummary): { text: string; tone?: 'more' | 'less' } {
  const previous = summary.monthly[1]?.expense ?? 0;
  if (!(previous > 0)) return { text: tr('stats_no_expense_last_month') };
  const current = summary.totalExpense;
  const tone = current > previous ? 'more' : current < previous ? 'less' : undefined;
  return tone === undefined
    ? { text: summary.expenseChangeText }
    : { text: summary.expenseChangeText, tone };
}

function SummaryCard({ summary, current }: { summary: StatsSummary; current: boolean }) {
  const change = expenseChange(summary);
  return (
    <GlassCard as="section" className="amb-stats-card amb-stats-summary">
      <div className="amb-stats-summary__half">
        <span className="amb-stats-summary__label">
          {tr(current ? 'stats_month_expense' : 'stats_expense')}
        </span>
        <span className="amb-stats-summary__amount amb-tabular">{money(summary.totalExpense)}</span>
        <span
          className={
            change.tone === undefined
              ? 'amb-stats-summary__change'
              : `amb-stats-summary__change amb-stats-summary__change--${change.tone}`
          }
        >
          {change.text}
        </span>
      </div>
      <div className="amb-stats-summary__half amb-stats-summary__half--end">
        <span className="amb-stats-summary__label">
          {tr(current ? 'stats_month_income' : 'stats_income')}
        </span>
        <span className="amb-stats-summary__amount amb-stats-summary__amount--income amb-tabular">
          {money(summary.totalIncome)}
        </span>
        <span className="amb-stats-summary__change">{summary.incomeChangeText}</span>
      </div>
    </GlassCard>
  );
}

interface CategoryListProps {
  title: string;
  items: readonly CategoryItem[];
  emptyText: string;
}

function CategorySection({ title, items, emptyText }: CategoryListProps) {
  return (
    <StatsCard title={title}>
      {items.length === 0 ? (
        <p className="amb-stats-empty">{emptyText}</p>
      ) : (
        <ul className="amb-stats-categories">
          {items.map((item, i) => (
            <li key={item.category} className="amb-stats-category">
              <div className="amb-stats-category__row">
                <span className="amb-stats-category__name">
                  <bdi>{item.category}</bdi>
                </span>
                <span className="amb-stats-category__amount amb-tabular">{money(item.amount)}</span>
              </div>
              <div className="amb-stats-category__track" aria-hidden="true">
                <div
                  className="amb-stats-category__fill"
                  style={{ width: `${item.ratio * 100}%`, background: paletteColor(i) }}
                />
              </div>
              <span className="amb-stats-category__percent amb-tabular">
                {percentText(item.ratio)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </StatsCard>
  );
}

function PieChartSection({
  title,
  items,
  centerLabel,
  emptyText,
}: CategoryListProps & { centerLabel: string }) {
  const total = items.reduce((sum, item) => sum + item.amount, 0);
  return (
    <StatsCard title={title}>
      {items.length === 0 ? (
        <p className="amb-stats-empty amb-stats-empty--center">{emptyText}</p>
      ) : (
        <>
          <AnimatedPieChart
            items={items}
            total={total}
            centerLabel={centerLabel}
            colors={CATEGORY_PALETTE}
            description={title}
          />
          <ul className="amb-stats-legend">
            {items.map((item, i) => (
              <li key={item.category} className="amb-stats-legend__line">
                <span
                  className="amb-stats-dot"
                  style={{ background: paletteColor(i) }}
                  aria-hidden="true"
                />
                <span className="amb-stats-legend__name">
                  <bdi>{item.category}</bdi>
                </span>
                <span className="amb-stats-legend__percent amb-tabular">
                  {percentText(item.ratio)}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
    </StatsCard>
  );
}

interface AnimatedPieChartProps {
  items: readonly CategoryItem[];
  total: number;
  centerLabel: string;
  colors: readonly string[];
  /** Opens the chart's accessible text. */
  description: string;
}

function AnimatedPieChart({
  items,
  total,
  centerLabel,
  colors,
  description,
}: AnimatedPieChartProps) {
  const progress = useCountUp(COUNT_UP_MS);
  const totalText = money(total);

  // The hole fits the final total, measured in the very font the figure is drawn in.
  const measureRef = useRef<HTMLSpanElement>(null);
  const [holeRadius, setHoleRadius] = useState(() => centerSpaceRadius(0));
  useLayoutEffect(() => {
    const width = measureRef.current?.getBoundingClientRect().width ?? 0;
    setHoleRadius(centerSpaceRadius(width));
  }, [totalText]);

  const sections = useRingTween(ringSections(items, colors), RING_MOVE_MS);

  const outer = holeRadius + RING_THICKNESS;
  const drawArc = arc<RingSection>().innerRadius(holeRadius).outerRadius(outer);
  const label =
    `${description}：` +
    items.map((item) => `${item.category} ${percentText(item.ratio)}`).join('，') +
    `。${centerLabel} ${totalText}`;

  return (
    <div className="amb-stats-ring" role="img" aria-label={label}>
      <svg
        className="amb-stats-ring__svg"
        width={outer * 2}
        height={outer * 2}
        viewBox={`${-outer} ${-outer} ${outer * 2} ${outer * 2}`}
        aria-hidden="true"
      >
        {sections.map((section, i) => (
          <path key={i} d={drawArc(section) ?? ''} style={{ fill: section.color }} />
        ))}
      </svg>
      <div className="amb-stats-ring__center" aria-hidden="true">
        <span className="amb-stats-ring__label">{centerLabel}</span>
        <span className="amb-stats-ring__figure amb-tabular">{money(total * progress)}</span>
      </div>
      <span
        ref={measureRef}
        className="amb-stats-ring__figure amb-stats-ring__measure amb-tabular"
        aria-hidden="true"
      >
        {totalText}
      </span>
    </div>
  );
}

function monthSentence(m: MonthlyItem): string {
  return `${m.label} ${trArgs('stats_expense_amount', [money(m.expense)])} ${trArgs('stats_income_amount', [money(m.income)])}`;
}

function MonthlyTrendSection({ monthly }: { monthly: readonly MonthlyItem[] }) {
  if (monthly.length === 0) return null;
  const max = trendMaximum(monthly);
  const title = tr('stats_three_month_chart');
  return (
    <StatsCard title={title}>
      <div
        className="amb-stats-trend"
        role="img"
        aria-label={`${title}：${monthly.map(monthSentence).join('；')}`}
      >
        {monthly.map((m) => (
          <div key={m.label} className="amb-stats-trend__column">
            <div className="amb-stats-trend__bars">
              <span
                className="amb-stats-trend__bar amb-stats-trend__bar--expense"
                style={{ height: barHeight(m.expense, max) }}
              />
              <span
                className="amb-stats-trend__bar amb-stats-trend__bar--income"
                style={{ height: barHeight(m.income, max) }}
              />
            </div>
            <span className="amb-stats-trend__label">{shortMonthLabel(m.label)}</span>
          </div>
        ))}
      </div>
      <div className="amb-stats-trend__legend">
        <span className="amb-stats-trend__key">
          <span className="amb-stats-dot amb-stats-dot--expense" aria-hidden="true" />
          {tr('stats_expense')}
        </span>
        <span className="amb-stats-trend__key">
          <span className="amb-stats-dot amb-stats-dot--income" aria-hidden="true" />
          {tr('stats_income')}
        </span>
      </div>
    </StatsCard>
  );
}

function MonthlyTrendListSection({ monthly }: { monthly: readonly MonthlyItem[] }) {
  if (monthly.length === 0) return null;
  return (
    <StatsCard title={tr('stats_three_month_trend')}>
      <ul className="amb-stats-months">
        {monthly.map((m) => (
          <li key={m.label} className="amb-stats-months__line">
            <span className="amb-stats-months__label">{m.label}</span>
            <span className="amb-stats-months__figures amb-tabular">
              <span>{trArgs('stats_expense_amount', [money(m.expense)])}</span>
              <span className="amb-stats-months__income">
                {trArgs('stats_income_amount', [money(m.income)])}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </StatsCard>
  );
}

// The two breakdowns, each a category card followed by its ring card.
const BREAKDOWNS = [
  {
    type: 'expense',
    title: 'stats_expense_category',
    chart: 'stats_expense_pie_chart',
    total: 'stats_total_expense',
    empty: 'stats_no_expense_data',
    emptyChosen: 'stats_chosen_month_no_expense',
    items: (s: StatsSummary) => s.expenseCategories,
  },
  {
    type: 'income',
    title: 'stats_income_category',
    chart: 'stats_income_pie_chart',
    total: 'stats_total_income',
    empty: 'stats_no_income_data',
    emptyChosen: 'stats_chosen_month_no_income',
    items: (s: StatsSummary) => s.incomeCategories,
  },
] as const;

interface ListValue {
  summary: StatsSummary;
  visits: number;
  /** Whether the month shown is the current one: its texts say 本月. */
  current: boolean;
  /**
   * Where the list ends for now: after the expense breakdown when only that is drawn yet
   * (`FIRST_PART`), otherwise undefined (every card).
   */
  firstPartEnd?: RefObject<HTMLDivElement | null>;
}

function StatisticsList({ summary, visits, current, firstPartEnd }: ListValue) {
  const breakdowns = firstPartEnd === undefined ? BREAKDOWNS : BREAKDOWNS.slice(0, 1);
  return (
    <div className="amb-stats__content">
      <SummaryCard summary={summary} current={current} />
      {breakdowns.map((b) => {
        const empty = tr(current ? b.empty : b.emptyChosen);
        return (
          <Fragment key={b.type}>
            <CategorySection title={tr(b.title)} items={b.items(summary)} emptyText={empty} />
            <PieChartSection
              key={`${b.type}_${visits}`}
              title={tr(b.chart)}
              items={b.items(summary)}
              centerLabel={tr(b.total)}
              emptyText={empty}
            />
          </Fragment>
        );
      })}
      {firstPartEnd === undefined ? (
        <>
          <MonthlyTrendSection monthly={summary.monthly} />
          <MonthlyTrendListSection monthly={summary.monthly} />
        </>
      ) : (
        <div ref={firstPartEnd} aria-hidden="true" />
      )}
    </div>
  );
}

interface Layer<T> {
  readonly id: number;
  readonly key: string;
  readonly value: T;
}

/**
 * Shows `render(value)` in a scrolling layer. A new `contentKey` brings a new layer that fades
 * in over the old one, which fades out showing the value it showed last; with the same key the
 * layer is updated in place.
 */
function CrossFade<T>({
  contentKey,
  value,
  render,
  label,
}: {
  contentKey: string;
  value: T;
  render: (value: T) => ReactNode;
  /** Names the scrolling layer, which takes focus so the keyboard can scroll it. */
  label: string;
}) {
  const [current, setCurrent] = useState<Layer<T>>({ id: 0, key: contentKey, value });
  const [leaving, setLeaving] = useState<readonly Layer<T>[]>([]);

  // Adjusted while rendering, so the outgoing layer keeps the last value it was drawn with.
  if (contentKey !== current.key) {
    // Layer ids never repeat, so a key that comes back still gets a fresh list.
    setLeaving((layers) => [...layers, current]);
    setCurrent({ id: current.id + 1, key: contentKey, value });
  } else if (value !== current.value) {
    setCurrent({ ...current, value });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // One flat keyed array: the layer that starts leaving keeps its DOM (scroll, running charts).
  const layers = [
    ...leaving.map((layer) => (
      <div
        key={layer.id}
        className="amb-stats__layer amb-stats__layer--leaving"
        aria-hidden="true"
        inert
      >
        {render(layer.value)}
      </div>
    )),
    // Nothing inside takes focus (cards and charts only), so the layer itself does: the
    // arrow and page keys scroll it.
    <div
      key={current.id}
      className={
        current.id === 0 ? 'amb-stats__layer' : 'amb-stats__layer amb-stats__layer--entering'
      }
      role="region"
      aria-label={label}
      tabIndex={0}
    >
      {render(value)}
    </div>,
  ];
  return (
    <div className="amb-stats__viewport" style={CROSS_FADE_PROPERTY}>
      {layers}
    </div>
  );
}

const list = (value: ListValue) => <StatisticsList {...value} />;

const CHEVRON_LEFT = 'm15 5-7 7 7 7';
const CHEVRON_RIGHT = 'm9 5 7 7-7 7';

/** The month shown between 上个月 and 下个月; a tap on it opens the month picker. */
const MonthBar = observer(function MonthBar({ month }: { month: StatisticsMonthController }) {
  const shown = month.month;
  const title = AmbrillDateUtils.monthDisplayText(shown);
  return (
    <div className="amb-stats-month">
      <button
        type="button"
        className="amb-icon-button"
        aria-label="上个月"
        onClick={() => month.step(-1)}
      >
        <LineIcon d={CHEVRON_LEFT} size={22} strokeWidth={2.2} />
      </button>
      <button
        type="button"
        className="amb-month-pick amb-stats-month__title amb-tabular"
        aria-haspopup="dialog"
        aria-live="polite"
        onClick={() => {
          void pickMonth({ year: shown.year, month: shown.month }).then((picked) => {
            if (picked !== null) month.choose(picked.year, picked.month);
          });
        }}
      >
        {title}
      </button>
      <button
        type="button"
        className="amb-icon-button"
        aria-label="下个月"
        onClick={() => month.step(1)}
      >
        <LineIcon d={CHEVRON_RIGHT} size={22} strokeWidth={2.2} />
      </button>
    </div>
  );
});

export const StatisticsView = observer(function StatisticsView({
  ledger,
  month: given,
  statisticsVisits,
  isTablet,
}: StatisticsViewProps) {
  const [own] = useState(() => given ?? new StatisticsMonthController());
  const month = given ?? own;
  // The current month reads the clock on every computation, so it moves on at the next
  // rebuild after a month's end.
  const shown = month.month;
  // A long ledger still being read right after a start is read only as far as the
  // months shown need (statistics-window-reading.ts).
  const entries = statisticsEntries(ledger, shown);
  const missing = entries === undefined;
  useLayoutEffect(() => {
    if (missing) readStatisticsEntries(ledger, month.month);
  }, [missing, ledger, month]);
  // The screen is first drawn with the summary and the expense breakdown alone when they
  // fill it: the cards below come a frame later, and the first frame (a tap on the tab
  // waits for it) lays out half as much. When the first part ends on screen, the rest is
  // drawn before that frame all the same, so what is seen never changes.
  const firstPartEnd = useRef<HTMLDivElement | null>(null);
  const [whole, setWhole] = useState(false);
  const drawn = entries !== undefined;
  useLayoutEffect(() => {
    if (whole || !drawn) return;
    const end = firstPartEnd.current;
    const layer = end?.closest<HTMLElement>('.amb-stats__layer');
    if (end == null || layer == null) {
      setWhole(true);
      return;
    }
    const box = layer.getBoundingClientRect();
    // Not laid out (hidden, or no layout at all): nothing to gain.
    if (box.height === 0 || end.getBoundingClientRect().top < box.bottom) setWhole(true);
    else afterNextFrame(() => setWhole(true));
  }, [whole, drawn]);
  if (entries === undefined) return <StatisticsPlaceholder isTablet={isTablet} />;
  const summary = computeSummary(entries, shown, translator);
  const listKey = [
    AmbrillDateUtils.monthKey(shown),
    summary.totalExpense,
    summary.totalIncome,
    summary.expenseCategories.length,
    summary.incomeCategories.length,
  ].join('_');
  return (
    <div className={isTablet ? 'amb-stats amb-stats--tablet' : 'amb-stats'}>
      {!isTablet && <AppBar title={tr('tab_statistics')} />}
      <MonthBar month={month} />
      <CrossFade
        contentKey={listKey}
        value={{
          summary,
          visits: statisticsVisits,
          current: month.isCurrent,
          ...(whole ? {} : { firstPartEnd }),
        }}
        render={list}
        label={tr('tab_statistics')}
      />
    </div>
  );
});
