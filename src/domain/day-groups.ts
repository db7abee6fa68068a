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
  readonly items: readonly Transaction[];
}

const KEY_LENGTH = 10;

function group(dayKey: string, items: readonly Transaction[]): DayGroup {
  const first = items[0];
  return {
    dayKey,
    displayDate: first === undefined ? '' : AmbrillDateUtils.dayDisplayText(first.date),
    items,
  };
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
  return keys.map((dayKey) => group(dayKey, sortNewestFirst(groups.get(dayKey)!)));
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
    if (i > start)
      groups.push(group(list[start]!.dateText.slice(0, KEY_LENGTH), list.slice(start, i)));
    start = i;
  }
  return groups;
}
