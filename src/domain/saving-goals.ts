// What the saving goals screen computes from the stored goals: the colour a new goal
// takes, validation of a new goal, top-ups that never pass the target, completion,
// progress, the deadline status and the totals over all goals.
//
// A goal's saved amount grows only through top-ups; nothing here reads the ledger.
import { DateTime } from './date-time';
import { readTypedAmount, sharedAmountMessage } from './decimal-number';
import { oneDecimalPercentText } from './one-decimal';
import { SavingGoal } from './saving-goal';
import { trimWhiteSpace } from './white-space';
import { formProblem, formValue, type FormReading } from './form-reading';

const MS_PER_DAY = 86_400_000;

export const GOAL_COLOR_KEYS = ['blue', 'purple', 'green', 'orange', 'pink', 'teal'] as const;
export type GoalColorKey = (typeof GOAL_COLOR_KEYS)[number];

export const MESSAGE_GOAL_NAME_EMPTY = '目标名称不能为空';
export const MESSAGE_GOAL_AMOUNT_POSITIVE = '目标金额必须大于 0';

/**
 * The colour of a goal added after `goalCount` others. It follows the count, not the
 * colours in use, so after a delete two goals can share a colour.
 */
export function goalColorKeyFor(goalCount: number): GoalColorKey {
  return GOAL_COLOR_KEYS[goalCount % GOAL_COLOR_KEYS.length]!;
}

export type GoalInput = FormReading<
  { readonly name: string; readonly targetAmount: number },
  'name' | 'amount'
>;

/**
 * Reads the editor's two fields: the trimmed name must not be empty (tested first),
 * the amount must be above 0 and follow the rules of every typed amount (readTypedAmount).
 */
export function readGoalInput(nameText: string, amountText: string): GoalInput {
  const name = trimWhiteSpace(nameText);
  if (name === '') return formProblem('name', MESSAGE_GOAL_NAME_EMPTY);
  const reading = readTypedAmount(amountText);
  if (!reading.ok) {
    const message = sharedAmountMessage(reading.problem) ?? MESSAGE_GOAL_AMOUNT_POSITIVE;
    return formProblem('amount', message);
  }
  return formValue({ name, targetAmount: reading.value });
}

/** A new, empty goal coloured by the number of goals before it. */
export function newGoal(
  id: string,
  name: string,
  targetAmount: number,
  deadline: DateTime,
  goalsBefore: number,
): SavingGoal {
  return new SavingGoal({
    id,
    name,
    targetAmount,
    currentAmount: 0,
    deadline,
    colorKey: goalColorKeyFor(goalsBefore),
  });
}

/** The goal with `amount` added to its saved amount, held between 0 and its target. */
export function toppedUpGoal(goal: SavingGoal, amount: number): SavingGoal {
  // The cap is applied last: a target below 0 (only from stored data) must still never
  // be passed, where a clamp to 0..target would have no valid range.
  const saved = Math.min(Math.max(goal.currentAmount + amount, 0), goal.targetAmount);
  return goal.copyWith({ currentAmount: saved });
}

/** Saved amount at or above the target; a target of 0 counts as reached. */
export function isGoalComplete(goal: SavingGoal): boolean {
  return goal.currentAmount >= goal.targetAmount;
}

/** Quick top-ups are offered only while something is left to save. */
export function canTopUpGoal(goal: SavingGoal): boolean {
  return goal.targetAmount > goal.currentAmount;
}

export function completedGoalCount(goals: readonly SavingGoal[]): number {
  let count = 0;
  for (const goal of goals) if (isGoalComplete(goal)) count++;
  return count;
}

function clampFraction(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

/** Saved over target from 0 to 1; 0 when the target is not above 0. */
export function goalProgress(goal: SavingGoal): number {
  return goal.targetAmount > 0 ? clampFraction(goal.currentAmount / goal.targetAmount) : 0;
}

/** The card's whole percentage, halves up: a progress of 0.125 gives 13. */
export function goalPercent(goal: SavingGoal): number {
  return Math.round(goalProgress(goal) * 100);
}

// Counting from the instants of two local midnights would lose a day across a
// daylight-saving change (a 23-hour day truncates to 0) and where a zone skips
// midnight; the same dates on the UTC calendar are always whole days apart.
function calendarDayNumber(date: DateTime): number {
  return DateTime.utc(date.year, date.month, date.day).millisecondsSinceEpoch / MS_PER_DAY;
}

/**
 * Whole calendar days from the date of `today` to the date of `deadline` (times of
 * day ignored): negative when the deadline has passed, 0 on the day itself.
 */
export function goalDayCount(deadline: DateTime, today: DateTime): number {
  return calendarDayNumber(deadline) - calendarDayNumber(today);
}

export type GoalStatusTone = 'completed' | 'overdue' | 'remaining';

export interface GoalStatus {
  readonly text: string;
  /** Green, red and orange on the card. */
  readonly tone: GoalStatusTone;
}

/** "已完成" once the target is reached, whatever the deadline; else days overdue or left. */
export function goalStatus(goal: SavingGoal, today: DateTime): GoalStatus {
  if (isGoalComplete(goal)) return { text: '已完成', tone: 'completed' };
  const days = goalDayCount(goal.deadline, today);
  return days < 0
    ? { text: `已逾期 ${-days} 天`, tone: 'overdue' }
    : { text: `剩余 ${days} 天`, tone: 'remaining' };
}

export interface GoalTotals {
  readonly totalTarget: number;
  readonly totalSaved: number;
  /** Saved over target from 0 to 1; 0 when the total target is not above 0. */
  readonly progress: number;
  /** `progress` as a percentage with one decimal: "50.0%". */
  readonly percentText: string;
}

export function goalTotals(goals: readonly SavingGoal[]): GoalTotals {
  let totalTarget = 0.0;
  let totalSaved = 0.0;
  for (const goal of goals) {
    totalTarget += goal.targetAmount;
    totalSaved += goal.currentAmount;
  }
  const progress = totalTarget > 0 ? clampFraction(totalSaved / totalTarget) : 0;
  return { totalTarget, totalSaved, progress, percentText: oneDecimalPercentText(progress) };
}

/**
 * A new goal's first deadline: the same day a month ahead, at local midnight (the last
 * day of next month where it is shorter: 31 January gives 28 or 29 February).
 */
export function defaultGoalDeadline(today: DateTime): DateTime {
  const nextMonth = DateTime.local(today.year, today.month + 1, 1);
  const lastDay = DateTime.local(nextMonth.year, nextMonth.month + 1, 0).day;
  return DateTime.local(nextMonth.year, nextMonth.month, Math.min(today.day, lastDay));
}

export const MESSAGE_MOVE_AMOUNT_POSITIVE = '金额必须大于 0';
export const maxWithdrawMessage = (saved: string) => `最多可取出 ${saved}`;

export type GoalMove = 'deposit' | 'withdraw';

export type GoalMoveInput =
  { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: string };

/**
 * Reads a custom top-up or a withdrawal typed for `goal` by the rules of every typed amount
 * (above 0, two decimals at most, not past the cap); a withdrawal no more than is saved (a goal never holds less than nothing). A top-up past
 * the target is taken, and stops at the target as every top-up does.
 */
export function readGoalMove(
  goal: SavingGoal,
  move: GoalMove,
  text: string,
  money: (value: number) => string,
): GoalMoveInput {
  const reading = readTypedAmount(text);
  if (!reading.ok) {
    return {
      ok: false,
      message: sharedAmountMessage(reading.problem) ?? MESSAGE_MOVE_AMOUNT_POSITIVE,
    };
  }
  const amount = reading.value;
  if (move === 'withdraw' && amount > goal.currentAmount) {
    return { ok: false, message: maxWithdrawMessage(money(Math.max(goal.currentAmount, 0))) };
  }
  return { ok: true, amount };
}

/** Whether a change from `before` to `after` is the one that reached the target. */
export function reachedTarget(before: SavingGoal, after: SavingGoal): boolean {
  return !isGoalComplete(before) && isGoalComplete(after);
}
