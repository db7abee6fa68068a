// The ledger's day groups: one per day key ("yyyy-MM-dd"), latest day first, each
// group newest first.
//
// The ledger is kept newest first, so its days come in runs, and grouping it is one
// walk that cuts the list where the day changes. The day key is read from the start
// of each entry's ISO date text, which is the same "yyyy-MM-dd" of the same calendar
// fields for the years 0 to 9999: reading it from the date's fields instead builds a
// Date per entry, which at 100,000 entries is most of the cost. A list whose runs do
// not come in falling key order (entries out of order, or UTC entries whose UTC day
// sorts among the local days differently) is grouped by the rule itself.
import { AmbrillDateUtils } from './date-utils';
import { sharedEnds } from './shared-ends';
import { sortNewestFirst } from './transaction-order';
import type { Transaction } from './transaction';

export interface DayGroup {
  readonly dayKey: string;
  readonly displayDate: string;
  /** The day's entries, newest first. */
  readonly items: readonly Transaction[];
  /** How many entries; with `at`, what a long list reads without making `items`. */
  readonly size: number;
  at(index: number): Transaction;
}

const KEY_LENGTH = 10;

// A day is a stretch of the list it was cut from: a long ledger has thousands of days
// and shows a few, so its key, its heading text and its own array of entries are made
// only when something asks (the heading text reads the local fields of a date).
class Group implements DayGroup {
  readonly #list: readonly Transaction[];
  readonly #start: number;
  readonly size: number;
  // Made when the day is cut and kept when it is moved along: groups with the same one
  // hold the same entries. A token, not the group moved from, so that the groups of
  // earlier lists are not kept alive through it.
  #cut: object = {};
  #dayKey: string | undefined;
  #displayDate: string | undefined;
  #items: readonly Transaction[] | undefined;

  constructor(list: readonly Transaction[], start: number, end: number, dayKey?: string) {
    this.#list = list;
    this.#start = start;
    this.size = end - start;
    this.#dayKey = dayKey;
  }

  /** Whether `other` is this day moved along (or this one): then both hold the same entries. */
  movedAlong(other: DayGroup): boolean {
    return other instanceof Group && other.#cut === this.#cut;
  }

  /** Where the day starts in `list`, when the group was cut from it. */
  startIn(list: readonly Transaction[]): number | undefined {
    return list === this.#list ? this.#start : undefined;
  }

  /** The same day at `start` of `list` (which holds the same entries there), keeping what was worked out. */
  movedTo(list: readonly Transaction[], start: number): Group {
    const moved = new Group(list, start, start + this.size, this.#dayKey);
    moved.#cut = this.#cut;
    moved.#displayDate = this.#displayDate;
    moved.#items = this.#items;
    return moved;
  }

  get dayKey(): string {
    this.#dayKey ??= this.#list[this.#start]!.dateText.slice(0, KEY_LENGTH);
    return this.#dayKey;
  }

  get displayDate(): string {
    this.#displayDate ??=
      this.size === 0 ? '' : AmbrillDateUtils.dayDisplayText(this.#list[this.#start]!.date);
    return this.#displayDate;
  }

  get items(): readonly Transaction[] {
    this.#items ??= this.#list.slice(this.#start, this.#start + this.size);
    return this.#items;
  }

  at(index: number): Transaction {
    return this.#list[this.#start + index]!;
  }
}

/** Whether two day groups hold the same entries, the very objects in the same order. */
export function sameDayEntries(a: DayGroup, b: DayGroup): boolean {
  if (a === b || (a instanceof Group && a.movedAlong(b))) return true;
  if (a.size !== b.size || a.dayKey !== b.dayKey) return false;
  for (let i = 0; i < a.size; i++) if (a.at(i) !== b.at(i)) return false;
  return true;
}

/** A day group of `items` (newest first) under `dayKey`. */
export function dayGroup(dayKey: string, items: readonly Transaction[]): DayGroup {
  return new Group(items, 0, items.length, dayKey);
}

/** The groups by the rule itself: a group per day key, keys in falling order, each group newest first. */
export function groupByDay(list: readonly Transaction[]): DayGroup[] {
  const groups = new Map<string, Transaction[]>();
  for (const t of list) {
    const key = AmbrillDateUtils.dayKey(t.date);
    const items = groups.get(key);
    if (items === undefined) groups.set(key, [t]);
    else items.push(t);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return keys.map((dayKey) => dayGroup(dayKey, sortNewestFirst(groups.get(dayKey)!)));
}

/** Whether the ISO text starts with a four-digit year, so that its first ten characters are the day key. */
function keyed(text: string): boolean {
  const c = text.charCodeAt(0);
  return c >= 48 && c <= 57 && text.charCodeAt(4) === 45;
}

function sameKey(a: string, b: string): boolean {
  for (let i = 0; i < KEY_LENGTH; i++) if (a.charCodeAt(i) !== b.charCodeAt(i)) return false;
  return true;
}

/**
 * The same groups for a list kept newest first, in one walk; undefined when the list's
 * days do not come in runs of falling keys (then `groupByDay` applies).
 */
export function groupByDayInRuns(list: readonly Transaction[]): DayGroup[] | undefined {
  return walkRuns(list, list, []);
}

/**
 * `groupByDayInRuns(list)`, given the groups that call gave for an earlier `before`:
 * the entries `list` ends with as `before` did (the same objects) keep their days, so
 * an entry added to or removed from the newest ones of 100,000 walks those few, not all.
 */
export function groupByDayInRunsAfter(
  list: readonly Transaction[],
  before: readonly Transaction[],
  groups: readonly DayGroup[],
): DayGroup[] | undefined {
  const same = sharedEnds(before, list).end;
  const m = before.length;
  // The first earlier day lying wholly within the shared end.
  let lo = 0;
  let hi = groups.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const start = (groups[mid] as Group).startIn?.(before);
    if (start === undefined) return groupByDayInRuns(list);
    if (start < m - same) lo = mid + 1;
    else hi = mid;
  }
  return walkRuns(list, before, groups.slice(lo) as Group[]);
}

/**
 * Cuts `list` into days from its start. `kept` are the last days of an earlier list
 * `before`, whose entries `list` ends with: the walk stops at the first of them that
 * still starts a day of its own and takes it and the rest as they were, moved along.
 */
function walkRuns(
  list: readonly Transaction[],
  before: readonly Transaction[],
  kept: readonly Group[],
): DayGroup[] | undefined {
  const groups: DayGroup[] = [];
  const count = list.length;
  const shift = count - before.length;
  let next = 0;
  const boundary = () => (next < kept.length ? kept[next]!.startIn(before)! + shift : -1);
  let stop = boundary();
  let start = 0;
  let text = '';
  let previous: Transaction | undefined;
  for (let i = 0; i <= count; i++) {
    const entry = list[i];
    if (entry !== undefined) {
      const key = entry.dateText;
      if (!keyed(key)) return undefined;
      if (i > 0 && sameKey(key, text)) {
        // Within a day the list must be newest first too.
        if (entry.date.compareTo(previous!.date) > 0) return undefined;
        // A kept day that now goes on a day before it is walked again.
        if (i === stop) stop = (next++, boundary());
        previous = entry;
        continue;
      }
      if (i > 0 && key.slice(0, KEY_LENGTH) > text.slice(0, KEY_LENGTH)) return undefined;
      text = key;
      previous = entry;
    }
    if (i > start) groups.push(new Group(list, start, i));
    start = i;
    if (i === stop) {
      for (let k = next; k < kept.length; k++) {
        groups.push(kept[k]!.movedTo(list, kept[k]!.startIn(before)! + shift));
      }
      return groups;
    }
  }
  return groups;
}
