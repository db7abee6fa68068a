// Which days a recurring rule falls on, and the entries a catch-up adds. An occurrence's
// entry has an id made of the rule's id and the day, so the same occurrence entered by two
// tabs, after a reload, a restore or a sync is one entry: a second writer finds its id
// stored and adds nothing.
import { DateTime } from './date-time';
import { ListChanges, type ListChange } from './list-change';
import {
  dayKeyOf,
  daysInMonth,
  readDayKey,
  type CalendarDate,
  type RecurringRule,
} from './recurring-rule';
import { Transaction } from './transaction';

const MS_PER_DAY = 86_400_000;

// Day numbers on the UTC calendar: consecutive days are always 1 apart, whatever the
// device's zone does (a daylight-saving change, a skipped day).
function dayNumber({ year, month, day }: CalendarDate): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

function dateOfDayNumber(n: number): CalendarDate {
  const d = new Date(n * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() || 7;
}

/** Whether `rule` falls on `date` (start and last entered day aside). */
export function fallsOn(rule: RecurringRule, date: CalendarDate): boolean {
  switch (rule.repeat) {
    case 'daily':
      return true;
    case 'weekly':
      return isoWeekday(date) === rule.weekday;
    case 'monthly':
      // The 31st falls on the 30th in April and on the 28th or 29th in February.
      return date.day === Math.min(rule.day, daysInMonth(date.year, date.month));
    case 'yearly':
      return (
        date.month === rule.month &&
        date.day === Math.min(rule.day, daysInMonth(date.year, rule.month))
      );
  }
}

/** The entry of `rule`'s occurrence on `dayKey`: its id is the rule's id and the day. */
export function occurrenceId(ruleId: string, dayKey: string): string {
  return `${ruleId}@${dayKey}`;
}

/**
 * The days from the rule's start (or the day after the last one entered) to `today`, both
 * included, that the rule falls on. A rule whose amount is not above 0 (only from stored
 * data) is never due: it would enter nothing worth entering.
 */
export function dueDays(rule: RecurringRule, today: CalendarDate): CalendarDate[] {
  const start = readDayKey(rule.startDate);
  if (start === null || !(rule.amount > 0) || !Number.isFinite(rule.amount)) return [];
  const last = rule.lastDate === '' ? null : readDayKey(rule.lastDate);
  const from = Math.max(dayNumber(start), last === null ? -Infinity : dayNumber(last) + 1);
  const to = dayNumber(today);
  const days: CalendarDate[] = [];
  for (let n = from; n <= to; n++) {
    const date = dateOfDayNumber(n);
    if (fallsOn(rule, date)) days.push(date);
  }
  return days;
}

/** The next day the rule falls on after `today` (and not before its start); null when none within 5 years. */
export function nextDay(rule: RecurringRule, today: CalendarDate): CalendarDate | null {
  const start = readDayKey(rule.startDate);
  if (start === null) return null;
  const from = Math.max(dayNumber(start), dayNumber(today) + 1);
  for (let n = from; n < from + 366 * 5; n++) {
    const date = dateOfDayNumber(n);
    if (fallsOn(rule, date)) return date;
  }
  return null;
}

export interface CatchUp {
  /** Every due occurrence's entry, dated at local midnight of its day. */
  readonly entries: readonly Transaction[];
  /** The latest day now entered, by rule id. */
  readonly lastDates: ReadonlyMap<string, string>;
}

/** What opening the app on `today` enters for `rules`. */
export function catchUp(rules: readonly RecurringRule[], today: CalendarDate): CatchUp {
  const entries: Transaction[] = [];
  const lastDates = new Map<string, string>();
  for (const rule of rules) {
    const days = dueDays(rule, today);
    if (days.length === 0) continue;
    for (const day of days) {
      const key = dayKeyOf(day);
      entries.push(
        new Transaction({
          id: occurrenceId(rule.id, key),
          type: rule.type,
          amount: rule.amount,
          category: rule.category,
          note: rule.note,
          date: DateTime.local(day.year, day.month, day.day),
        }),
      );
    }
    lastDates.set(rule.id, dayKeyOf(days[days.length - 1]!));
  }
  return { entries, lastDates };
}

/**
 * The entries whose ids `stored` does not hold: what a catch-up adds. The change that adds
 * them (`ListChanges.restore`) adds only the ids not stored when it is applied, so another
 * tab that entered the same ones meanwhile keeps one of each.
 */
export function missingEntries(
  entries: readonly Transaction[],
  stored: readonly Pick<Transaction, 'id'>[],
): Transaction[] {
  const ids = new Set(stored.map((t) => t.id));
  return entries.filter((t) => !ids.has(t.id));
}

/**
 * Moves each rule's last entered day on to the one caught up to: one change a rule, made
 * only where the stored rule still has the last day this catch-up started from, so a tab
 * that moved it further meanwhile is never moved back.
 */
export function lastDatesChanges(
  rules: readonly RecurringRule[],
  lastDates: ReadonlyMap<string, string>,
): ListChange<RecurringRule>[] {
  const changes: ListChange<RecurringRule>[] = [];
  for (const rule of rules) {
    const last = lastDates.get(rule.id);
    if (last === undefined || last <= rule.lastDate) continue;
    changes.push(ListChanges.upsert({ id: rule.id, lastDate: rule.lastDate }, { lastDate: last }));
  }
  return changes;
}
