// The saving goals page: current savings and the totals over all goals, one card per
// goal with its progress, deadline status and quick top-ups, and the overall progress.
// The + button opens the editor sheet. Every figure is read from the controller.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { now } from '../../domain/clock';
import { CurrencyUtils } from '../../domain/currency-utils';
import type { DateTime } from '../../domain/date-time';
import type { SavingGoal } from '../../domain/saving-goal';
import {
  canTopUpGoal,
  goalPercent,
  goalProgress,
  goalStatus,
  type GoalMove,
  type GoalStatusTone,
} from '../../domain/saving-goals';
import { registry } from '../../kit/registry/registry';
import { tr } from '../../kit/translations/translations';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { CardHead } from '../../widgets/card-head';
import { FeaturePage } from '../../widgets/feature-page';
import { FeaturePageBar, hideAppBar } from '../../widgets/feature-page-bar';
import { GlassCard } from '../../widgets/glass-card';
import { ICON_PATHS, LineIcon } from '../../widgets/line-icon';
import { ProgressBar } from '../../widgets/progress-bar';
import { colorFor } from './goal-colors';
import { EDIT_GOAL_TITLE } from './goal-editor-controller';
import { SavingGoalsController } from './saving-goals-controller';
import './saving-goals-page.css';

/** Registers what the page's views find; a registered controller stays and is reused. */
export function registerSavingGoalsControllers(): void {
  registry.put(
    SavingGoalsController,
    () => new SavingGoalsController(registry.find(SavingGoalRepository)),
  );
}

/**
 * Two decimals with grouped thousands: 1234.5 reads ¥1,234.50.
 */
const money = (value: number) => CurrencyUtils.amount(value);

/**
 * The amounts serve as React keys, as the "+500" labels and as the sums added, so they must stay
 * distinct. One larger than what is missing still works, since the controller stops at the target.
 */
const QUICK_TOP_UPS = [100, 500, 1000] as const;

/** The dots of the short burst on a card that has just reached its target. */
const BURST = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/**
 * Typed over GoalStatusTone, so a tone added there fails to compile until it has a class here.
 */
const STATUS_CLASS: Readonly<Record<GoalStatusTone, string>> = {
  completed: 'amb-goal__status--completed',
  overdue: 'amb-goal__status--overdue',
  remaining: 'amb-goal__status--remaining',
};

const AddButton = observer(function AddButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="amb-icon-button amb-goals__add"
      aria-label={tr('goal_new_title')}
      onClick={onTap}
    >
      <LineIcon d={ICON_PATHS.plus} size={24} strokeWidth={2.2} />
    </button>
  );
});

function GoalBar({ value, color, label }: { value: number; color?: string; label: string }) {
  return (
    <ProgressBar
      progress={value}
      trackClassName="amb-goals__track"
      fillClassName="amb-goals__fill"
      label={label}
      fillColor={color}
    />
  );
}

function QuickAddButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="amb-goal__quick" onClick={onTap}>
      {label}
    </button>
  );
}

interface GoalRowProps {
  goal: SavingGoal;
  today: DateTime;
  celebrating: boolean;
  onDelete: () => void;
  onAdd: (id: string, amount: number) => void;
  onEdit: () => void;
  onMove: (move: GoalMove) => void;
}

function GoalRow({ goal, today, celebrating, onDelete, onAdd, onEdit, onMove }: GoalRowProps) {
  const color = colorFor(goal.colorKey);
  const status = goalStatus(goal, today);
  return (
    <GlassCard
      as="section"
      className={celebrating ? 'amb-goal is-celebrating' : 'amb-goal'}
      aria-label={goal.name}
    >
      <CardHead
        className="amb-goal__head"
        leading={
          <span className="amb-goal__dot" style={{ background: color }} aria-hidden="true" />
        }
        heading={
          <h3 className="amb-goal__name">
            {/* A tap on the goal opens its editor. */}
            <button
              type="button"
              className="amb-goal__edit"
              aria-label={`${EDIT_GOAL_TITLE} ${goal.name}`}
              onClick={onEdit}
            >
              <bdi>{goal.name}</bdi>
            </button>
          </h3>
        }
        onDelete={onDelete}
      />
      <p className="amb-goal__amounts amb-tabular">
        {money(goal.currentAmount)} / {money(goal.targetAmount)}
      </p>
      <GoalBar value={goalProgress(goal)} color={color} label={`${goal.name} 进度`} />
      <div className="amb-goal__foot">
        <span className="amb-goal__percent amb-tabular">{goalPercent(goal)}% 已完成</span>
        <span className={`amb-goal__status ${STATUS_CLASS[status.tone]}`}>{status.text}</span>
      </div>
      {(canTopUpGoal(goal) || goal.currentAmount > 0) && (
        <div className="amb-goal__quicks">
          {canTopUpGoal(goal) && (
            <>
              {QUICK_TOP_UPS.map((amount) => (
                <QuickAddButton
                  key={amount}
                  label={`+${amount}`}
                  onTap={() => onAdd(goal.id, amount)}
                />
              ))}
              <QuickAddButton label="自定义" onTap={() => onMove('deposit')} />
            </>
          )}
          {goal.currentAmount > 0 && (
            <QuickAddButton label="取出" onTap={() => onMove('withdraw')} />
          )}
        </div>
      )}
      {celebrating && (
        <span className="amb-goal__burst" aria-hidden="true">
          {BURST.map((i) => (
            <span key={i} style={{ '--i': i } as CSSProperties} />
          ))}
        </span>
      )}
    </GlassCard>
  );
}

/**
 * Joins two sources, the balance from the ledger and the totals from the goals. Both are read
 * inside this observer, so they are tracked here and not by the page around it.
 */
const Summary = observer(function Summary({ c }: { c: SavingGoalsController }) {
  const { totalTarget, totalSaved } = c.totals;
  return (
    <GlassCard className="amb-goals-summary">
      <span className="amb-goals-summary__label">当前储蓄</span>
      <span className="amb-goals-summary__amount amb-tabular">{money(c.currentSavings)}</span>
      <div className="amb-goals-summary__row amb-tabular">
        <span>目标总额 {money(totalTarget)}</span>
        <span>已储蓄 {money(totalSaved)}</span>
      </div>
    </GlassCard>
  );
});

/**
 * Takes finished text, so the caller does the formatting. The fallback to an empty string keeps
 * the word "undefined" out of the class list when no className is given.
 */
function OverallRow({
  label,
  value,
  className,
}: {
  label: string;
  value: string;
  className?: string;
}) {
  return (
    <div className="amb-goals-overall__row">
      <span className="amb-goals-overall__label">{label}</span>
      <span className={`amb-goals-overall__value amb-tabular ${className ?? ''}`}>{value}</span>
    </div>
  );
}

const Overall = observer(function Overall({ c }: { c: SavingGoalsController }) {
  const totals = c.totals;
  return (
    <GlassCard as="section" className="amb-goals-overall" aria-label="总进度">
      <h3 className="amb-goals-overall__title">总进度</h3>
      <OverallRow label="目标个数" value={`${c.goals.length}`} />
      <OverallRow
        label="已完成"
        value={`${c.completedCount}`}
        className="amb-goals-overall__value--completed"
      />
      <OverallRow label="整体进度" value={totals.percentText} />
      <GoalBar value={totals.progress} label="整体进度" />
    </GlassCard>
  );
});

const GoalList = observer(function GoalList({ c }: { c: SavingGoalsController }) {
  const goals = c.goals;
  if (goals.length === 0) {
    return (
      <div className="amb-goals__empty">
        <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
          <circle cx="24" cy="24" r="22" fill="var(--ambrill-blue-soft)" />
          <circle
            cx="24"
            cy="24"
            r="12"
            fill="none"
            stroke="var(--ambrill-blue)"
            strokeWidth="2.4"
          />
          <circle cx="24" cy="24" r="5" fill="var(--ambrill-blue)" />
        </svg>
        <p>还没有储蓄目标，点右上角 + 新建。</p>
      </div>
    );
  }
  const today = now();
  return (
    <>
      <h2 className="amb-goals__heading">目标列表</h2>
      {goals.map((goal) => (
        <GoalRow
          key={goal.id}
          goal={goal}
          today={today}
          celebrating={c.celebrating === goal.id}
          onDelete={() => c.deleteWithUndo(goal)}
          onAdd={(id, amount) => c.addToGoal(id, amount)}
          onEdit={() => void c.showEditSheet(goal)}
          onMove={(move) => void c.showMoveSheet(goal, move)}
        />
      ))}
      <Overall c={c} />
    </>
  );
});

export interface SavingGoalsPageProps {
  /** Shown inside another screen (the tablet's detail pane): no app bar of its own. */
  embedded: boolean;
}

export const SavingGoalsPage = observer(function SavingGoalsPage({
  embedded,
}: SavingGoalsPageProps) {
  const c = registry.find(SavingGoalsController);
  // The promise lasts until the sheet has closed, and nothing here waits for it. Quick repeated
  // taps need no guard, as the controller ignores a call while a sheet is loading or open.
  const add = () => void c.showAddSheet();
  const bar = (
    <FeaturePageBar
      embedded={embedded}
      title={tr('saving_goals_title')}
      embeddedTitle="储蓄目标"
      actions={<AddButton onTap={add} />}
    />
  );
  // Without an app bar the header row heads the column of cards, aligned with them.
  const inColumn = hideAppBar(embedded);
  // The one `bar` element goes to exactly one place, either the app bar slot or the top of the
  // column; filling both would show the title and the add button twice.
  return (
    <FeaturePage embedded={embedded} appBar={inColumn ? undefined : bar}>
      {inColumn && bar}
      <Summary c={c} />
      <GoalList c={c} />
    </FeaturePage>
  );
});
