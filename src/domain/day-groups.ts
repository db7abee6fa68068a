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
  #dayKey: string | undefined;
  #displayDate: string | undefined;
  #items: readonly Transaction[] | undefined;

  constructor(list: readonly Transaction[], start: number, end: number, dayKey?: string) {
    this.#list = list;
    this.#start = start;
    this.size = end - start;
    this.#dayKey = dayKey;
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
  const groups: DayGroup[] = [];
  const count = list.length;
  let start = 0;
  let text = '';
  let previous: Transaction | undefined;
  for (let i = 0; i <= count; i++) {
    const entry = list[i];
    if (entry !== undefined) {
      const next = entry.dateText;
      if (!keyed(next)) return undefined;
      if (i > 0 && sameKey(next, text)) {
        // Within a day the list must be newest first too.
        if (entry.date.compareTo(previous!.date) > 0) return undefined;
        previous = entry;
        continue;
      }
      if (i > 0 && next.slice(0, KEY_LENGTH) > text.slice(0, KEY_LENGTH)) return undefined;
      text = next;
      previous = entry;
    }
    if (i > start) groups.push(new Group(list, start, i));
    start = i;
  }
  return groups;
}
