// The ledger tab's content laid out as one column of items for a virtual list: the
// search card, the summary card, then per month a heading with its totals, per day a
// heading and one item per entry (or the empty-state text). Only the items near the
// viewport are in the DOM.
//
// A 100,000-entry ledger must lay out in about a millisecond, so nothing here is
// built per entry but numbers: items are found through the day groups (the item
// index where each day starts), and their places are an array of offsets, of which a
// change of a few entries writes only the part it moved (`LedgerOffsets`). Heights
// are known before anything is drawn: a heading, an entry with a note and one without
// each have one height (measured once on the first of each that is drawn), and so does a
// month heading; the cards,
// and any item drawn at another height (an amount long enough to wrap), keep the
// height they were measured at. So the virtual list never measures the whole list,
// and one changed height moves the offsets after it in one pass of additions.
//
// A day's card is drawn by its rows, so each row knows whether it opens or closes its
// day's card. Keys are stable across rebuilds: a row's key is its entry's id, which
// keeps a half-swiped row's state while the list changes.
import { AmbrillDateUtils } from '../../../../domain/date-utils';
import type { DateTime } from '../../../../domain/date-time';
import { relativeDayText } from '../../../../domain/day-labels';
import { sameDayEntries, type DayGroup } from '../../../../domain/day-groups';
import type { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';

/** A month's expense and income, over the days the layout shows. */
export interface MonthTotals {
  readonly expense: number;
  readonly income: number;
}

export type LedgerItem =
  | { readonly kind: 'search'; readonly key: string }
  | { readonly kind: 'summary'; readonly key: string }
  | {
      readonly kind: 'monthHeader';
      readonly key: string;
      /** "yyyy年M月": the year always, so last year's days are told apart. */
      readonly title: string;
      readonly totals: MonthTotals;
    }
  | {
      readonly kind: 'dayHeader';
      readonly key: string;
      /** The day's "M月d日". */
      readonly title: string;
      /** 今天, 昨天 or the weekday. */
      readonly relative: string;
      /** The day's expense total. */
      readonly expense: number;
    }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly transaction: Transaction;
      readonly first: boolean;
      readonly last: boolean;
    }
  | { readonly kind: 'empty'; readonly key: string; readonly text: string };

export type LedgerItemKind = LedgerItem['kind'];

const CARDS = 2;

export interface LedgerLayout {
  readonly groups: readonly DayGroup[];
  /** The empty-state text when there is no day to show, else null. */
  readonly emptyText: string | null;
  /** How many items: the two cards, then month and day headings and rows, or the empty text. */
  readonly count: number;
  /** The item index of each day's heading. */
  readonly dayStarts: Int32Array;
  /** The item index of each month's heading. */
  readonly monthStarts: Int32Array;
  /** The first day of each month, as an index into `groups`. */
  readonly monthFirstDays: Int32Array;
  /** The day the relative words (今天, 昨天) are said from. */
  readonly today: DateTime;
  /** Month `m`'s totals, summed the first time they are asked for. */
  monthTotals(m: number): MonthTotals;
}

const monthKeyOf = (group: DayGroup) => group.dayKey.slice(0, 7);

function addTotals(group: DayGroup, into: { expense: number; income: number }): void {
  for (let i = 0; i < group.size; i++) {
    const entry = group.at(i);
    if (entry.type === TransactionType.expense) into.expense += entry.amount;
    else into.income += entry.amount;
  }
}

export function ledgerLayout(
  groups: readonly DayGroup[],
  emptyStateText: string,
  today: DateTime,
): LedgerLayout {
  const days = groups.filter((group) => group.size > 0);
  const dayStarts = new Int32Array(days.length);
  const monthStarts: number[] = [];
  const monthFirstDays: number[] = [];
  let count = CARDS;
  let month = '';
  days.forEach((group, g) => {
    const key = monthKeyOf(group);
    if (key !== month) {
      month = key;
      monthStarts.push(count++);
      monthFirstDays.push(g);
    }
    dayStarts[g] = count;
    count += 1 + group.size;
  });
  const emptyText = days.length === 0 ? emptyStateText : null;
  const firstDays = Int32Array.from(monthFirstDays);
  const totals = new Map<number, MonthTotals>();
  return {
    groups: days,
    emptyText,
    count: emptyText === null ? count : CARDS + 1,
    dayStarts,
    monthStarts: Int32Array.from(monthStarts),
    monthFirstDays: firstDays,
    today,
    monthTotals(m) {
      let found = totals.get(m);
      if (found === undefined) {
        const sum = { expense: 0, income: 0 };
        const end = m + 1 < firstDays.length ? firstDays[m + 1]! : days.length;
        for (let g = firstDays[m]!; g < end; g++) addTotals(days[g]!, sum);
        totals.set(m, (found = sum));
      }
      return found;
    },
  };
}

/** The last place in `starts` (rising) at or before `index`; 0 when none is. */
function lastAtOrBefore(starts: Int32Array, index: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= index) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The month whose heading, days or rows hold item `index`. */
export function monthOf(layout: LedgerLayout, index: number): number {
  return lastAtOrBefore(layout.monthStarts, index);
}

/** Item `index`, 0 ≤ index < count. Row keys are ids; a repeated id is told apart by its place. */
export function ledgerItem(layout: LedgerLayout, index: number): LedgerItem {
  if (index === 0) return { kind: 'search', key: 'search' };
  if (index === 1) return { kind: 'summary', key: 'summary' };
  if (layout.emptyText !== null) return { kind: 'empty', key: 'empty', text: layout.emptyText };
  const m = monthOf(layout, index);
  if (layout.monthStarts[m] === index) {
    const first = layout.groups[layout.monthFirstDays[m]!]!;
    return {
      kind: 'monthHeader',
      key: `month:${monthKeyOf(first)}`,
      title: AmbrillDateUtils.monthDisplayText(first.at(0).date),
      totals: layout.monthTotals(m),
    };
  }
  const g = lastAtOrBefore(layout.dayStarts, index);
  const group = layout.groups[g]!;
  const within = index - layout.dayStarts[g]! - 1;
  if (within < 0) {
    const spent = { expense: 0, income: 0 };
    addTotals(group, spent);
    return {
      kind: 'dayHeader',
      key: `day:${group.dayKey}`,
      title: group.displayDate,
      relative: relativeDayText(group.at(0).date, layout.today),
      expense: spent.expense,
    };
  }
  const transaction = group.at(within);
  return {
    kind: 'row',
    key: `row:${transaction.id}`,
    transaction,
    first: within === 0,
    last: within === group.size - 1,
  };
}

/**
 * Whether two items draw the same: the same kind and key and the same fields shown (a row's
 * very entry, and whether it rounds its card's top or bottom). Items are made afresh on each
 * render; the list redraws only those for which this is false.
 */
export function sameLedgerItem(a: LedgerItem, b: LedgerItem): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'search':
    case 'summary':
      return true;
    case 'monthHeader':
      return (
        b.kind === 'monthHeader' &&
        a.title === b.title &&
        a.totals.expense === b.totals.expense &&
        a.totals.income === b.totals.income
      );
    case 'dayHeader':
      return (
        b.kind === 'dayHeader' &&
        a.title === b.title &&
        a.relative === b.relative &&
        a.expense === b.expense
      );
    case 'empty':
      return b.kind === 'empty' && a.text === b.text;
    case 'row':
      return (
        b.kind === 'row' &&
        a.transaction === b.transaction &&
        a.first === b.first &&
        a.last === b.last
      );
  }
}

/** The height class of an item: its kind, and for a row whether it shows a note (one more line). */
export type HeightClass =
  'search' | 'summary' | 'monthHeader' | 'dayHeader' | 'row' | 'noteRow' | 'empty';

export function heightClass(item: LedgerItem): HeightClass {
  if (item.kind !== 'row') return item.kind;
  return item.transaction.note === '' ? 'row' : 'noteRow';
}

/**
 * Where each item of a layout starts: item `i` at `at(i)`, the end of the list at
 * `at(count)`. Laid out afresh, the places are one array; after a change of a few
 * entries, the places of the items the change moved (the newest days, for an entry added
 * today) are an array of their own, and those of the items after them are the earlier
 * places moved by one shift. An entry added to a ledger of 100,000 then writes its
 * day's places, not an array of 100,000 (whose allocation alone costs most of a
 * millisecond).
 */
export class LedgerOffsets {
  /** How many places: the items' count and one more, the end. */
  readonly length: number;
  readonly #head: Float64Array;
  readonly #tail: Float64Array;
  // Item i from head.length on is at tail[i + #tailDelta] + #shift.
  readonly #tailDelta: number;
  readonly #shift: number;

  private constructor(
    length: number,
    head: Float64Array,
    tail: Float64Array,
    tailDelta: number,
    shift: number,
  ) {
    this.length = length;
    this.#head = head;
    this.#tail = tail;
    this.#tailDelta = tailDelta;
    this.#shift = shift;
  }

  /** The places as laid out afresh. */
  static of(places: Float64Array): LedgerOffsets {
    return new LedgerOffsets(places.length, new Float64Array(0), places, 0, 0);
  }

  at(index: number): number {
    const head = this.#head;
    return index < head.length ? head[index]! : this.#tail[index + this.#tailDelta]! + this.#shift;
  }

  /**
   * `head` (the places of the first `head.length` items, laid out afresh) followed by
   * the places `kept` gives from item `from` on, moved so that its item `from` starts
   * where `start` says; `length` places in all.
   */
  static joined(
    head: Float64Array,
    start: number,
    kept: LedgerOffsets,
    from: number,
    length: number,
  ): LedgerOffsets {
    const keptHead = kept.#head.length;
    const shift = start - kept.at(from);
    let places = head;
    if (from < keptHead) {
      // The part of the places kept that was itself laid out afresh is copied, moved.
      places = new Float64Array(head.length + keptHead - from);
      places.set(head);
      for (let j = from; j < keptHead; j++) places[head.length + j - from] = kept.#head[j]! + shift;
    }
    // Item i ≥ places.length is item i - head.length + from of `kept`, which lies in its tail.
    const delta = from - head.length + kept.#tailDelta;
    return new LedgerOffsets(length, places, kept.#tail, delta, kept.#shift + shift);
  }

  *[Symbol.iterator](): Iterator<number> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }
}

/**
 * The heights the list lays out with: one per class until drawn items say otherwise.
 * The first item of a class that is drawn sets the class's height (fonts and zoom
 * decide it); an entry or a heading drawn at another height afterwards keeps its own.
 */
export class LedgerItemHeights {
  readonly #byClass: Record<HeightClass, number> = {
    search: 132,
    summary: 164,
    monthHeader: 64,
    dayHeader: 44,
    row: 68,
    noteRow: 82,
    empty: 96,
  };
  readonly #measuredClasses = new Set<HeightClass>();
  // Own heights, by the entry shown (ids may repeat) or by the day.
  readonly #rows = new Map<Transaction, number>();
  readonly #days = new Map<string, number>();
  // Counts the changes of any height; the offsets last laid out, at which count.
  #version = 0;
  #last: { layout: LedgerLayout; offsets: LedgerOffsets; version: number } | undefined;

  #own(item: LedgerItem): number | undefined {
    if (item.kind === 'row') return this.#rows.get(item.transaction);
    if (item.kind === 'dayHeader') return this.#days.get(item.key);
    return undefined;
  }

  #setOwn(item: LedgerItem, height: number | undefined): void {
    if (item.kind === 'row') {
      if (height === undefined) this.#rows.delete(item.transaction);
      else this.#rows.set(item.transaction, height);
    } else if (item.kind === 'dayHeader') {
      if (height === undefined) this.#days.delete(item.key);
      else this.#days.set(item.key, height);
    }
  }

  of(item: LedgerItem): number {
    return this.#own(item) ?? this.#byClass[heightClass(item)];
  }

  /** Takes the height `item` was drawn at; whether any height changed. */
  measured(item: LedgerItem, height: number): boolean {
    const changed = this.#measured(item, height);
    if (changed) this.#version++;
    return changed;
  }

  #measured(item: LedgerItem, height: number): boolean {
    const cls = heightClass(item);
    const before = this.of(item);
    // The cards, the empty text and the month headings (all drawn alike) are one of a
    // kind: their class is their own height.
    const single =
      cls === 'search' || cls === 'summary' || cls === 'empty' || cls === 'monthHeader';
    if (single || !this.#measuredClasses.has(cls)) {
      this.#measuredClasses.add(cls);
      this.#setOwn(item, undefined);
      const changed = this.#byClass[cls] !== height;
      this.#byClass[cls] = height;
      return changed || before !== height;
    }
    this.#setOwn(item, height === this.#byClass[cls] ? undefined : height);
    return before !== height;
  }

  /**
   * Where each item starts (item `count` is where the list ends), walking the days:
   * one pass of additions, with a lookup per item only while some have own heights.
   * After a change of a few entries (an entry added to today, one deleted), the days
   * the last layout ended with that hold the very same entries keep their places,
   * moved by the change's height: the walk stops where they begin and their offsets are
   * copied over, so an entry added to a long ledger walks its newest days only.
   */
  offsets(layout: LedgerLayout): LedgerOffsets {
    const last = this.#last;
    const offsets =
      (last !== undefined && last.version === this.#version
        ? this.#offsetsAfter(layout, last.layout, last.offsets)
        : undefined) ?? LedgerOffsets.of(this.#walk(layout, layout.groups.length).places);
    this.#last = { layout, offsets, version: this.#version };
    return offsets;
  }

  /** The offsets of `layout` from those of `before`, when the two end with the same days; undefined when they do not. */
  #offsetsAfter(
    layout: LedgerLayout,
    before: LedgerLayout,
    kept: LedgerOffsets,
  ): LedgerOffsets | undefined {
    if (layout.emptyText !== null || before.emptyText !== null) return undefined;
    const days = layout.groups;
    const daysBefore = before.groups;
    let g = days.length;
    let h = daysBefore.length;
    // The days both end with: the same day key and the same entries.
    while (g > 0 && h > 0 && sameDayEntries(days[g - 1]!, daysBefore[h - 1]!)) {
      g--;
      h--;
    }
    if (g === days.length) return undefined;
    // From day g's heading on, item by item the same as from day h's before: its month
    // heading, which depends on the day before it, is walked.
    const from = layout.dayStarts[g]!;
    const fromBefore = before.dayStarts[h]!;
    if (layout.count - from !== before.count - fromBefore) return undefined;
    const { places, end } = this.#walk(layout, g);
    return LedgerOffsets.joined(places, end, kept, fromBefore, layout.count + 1);
  }

  /**
   * The places of the items before day `until`'s heading, and where that heading starts;
   * with `until` past the last day, of every item and the end (`end` then the list's height).
   */
  #walk(layout: LedgerLayout, until: number): { places: Float64Array; end: number } {
    const byClass = this.#byClass;
    if (layout.emptyText !== null) {
      const y = byClass.search + byClass.summary;
      const places = Float64Array.of(0, byClass.search, y, y + byClass.empty);
      return { places, end: y + byClass.empty };
    }
    const partial = until < layout.groups.length;
    const places = new Float64Array(partial ? layout.dayStarts[until]! : layout.count + 1);
    let y = 0;
    places[0] = y;
    y += byClass.search;
    places[1] = y;
    y += byClass.summary;
    const own = this.#rows.size > 0 || this.#days.size > 0;
    const firstDays = layout.monthFirstDays;
    let index = CARDS;
    let nextMonth = 0;
    for (let g = 0; g < layout.groups.length; g++) {
      const group = layout.groups[g]!;
      if (firstDays[nextMonth] === g) {
        nextMonth++;
        places[index++] = y;
        y += byClass.monthHeader;
      }
      if (g === until) return { places, end: y };
      places[index++] = y;
      y += (own ? this.#days.get(`day:${group.dayKey}`) : undefined) ?? byClass.dayHeader;
      for (let i = 0; i < group.size; i++) {
        const transaction = group.at(i);
        places[index++] = y;
        y +=
          (own ? this.#rows.get(transaction) : undefined) ??
          (transaction.note === '' ? byClass.row : byClass.noteRow);
      }
    }
    places[index] = y;
    return { places, end: y };
  }
}

/** The items from `first` up to `end` (exclusive) that reach into [top, bottom). */
export function itemsWithin(
  offsets: LedgerOffsets,
  top: number,
  bottom: number,
): { first: number; end: number } {
  const count = offsets.length - 1;
  // The last item that starts at or above `top`.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets.at(mid) <= top) low = mid;
    else high = mid - 1;
  }
  let end = low;
  while (end < count && offsets.at(end) < bottom) end++;
  return { first: Math.max(0, low), end: Math.max(end, Math.min(low + 1, count)) };
}

/**
 * Which drawn element shows which item. Rows and headings are drawn in slots that move
 * with the window: a slot whose item scrolled out shows an item scrolling in after the
 * rest (see `assignSlots`), so a fast scroll down a long ledger changes texts in place
 * instead of making and dropping hundreds of elements a second, whose clean-up would
 * pause the page. A slot whose row
 * is not at rest (being swiped, sliding out, opened, or holding focus) is never handed
 * on: that row leaves with its slot, as an element of its own would, so its gesture ends
 * with the entry it began on. Other items (the cards, the empty text) keep slots of
 * their own.
 */
export interface SlotTable {
  /** Slot key by item identity (its key, or key#index for a repeated key). */
  readonly byItem: ReadonlyMap<string, string>;
  /** The number the next new slot takes. */
  readonly next: number;
}

export const NO_SLOTS: SlotTable = { byItem: new Map(), next: 0 };

function pooled(kind: LedgerItemKind): boolean {
  return kind === 'row' || kind === 'dayHeader' || kind === 'monthHeader';
}

/**
 * The slots of the items now drawn (in order), from those of the items drawn before.
 *
 * A slot handed on goes only to an item drawn after every item that keeps its slot: the
 * drawn elements follow the items' order (the order they are read and tabbed in), and
 * React keeps keyed elements in place only while they keep their order, moving every
 * one after a key that jumped forward. A slot from the bottom handed to a row added at
 * the top (or scrolled in there) would move every row between, and a moved element is
 * styled and laid out anew; such a row takes a new slot instead.
 */
export function assignSlots(
  previous: SlotTable,
  drawn: readonly { readonly identity: string; readonly kind: LedgerItemKind }[],
  busy: ReadonlySet<string>,
): SlotTable {
  const now = new Set<string>();
  let lastKept = -1;
  for (let i = 0; i < drawn.length; i++) {
    const identity = drawn[i]!.identity;
    now.add(identity);
    if (previous.byItem.has(identity)) lastKept = i;
  }
  const free = new Map<string, string[]>();
  for (const [identity, slot] of previous.byItem) {
    if (now.has(identity) || busy.has(identity)) continue;
    const kind = slot.slice(0, slot.indexOf(':'));
    let list = free.get(kind);
    if (list === undefined) free.set(kind, (list = []));
    list.push(slot);
  }
  const byItem = new Map<string, string>();
  let next = previous.next;
  for (let i = 0; i < drawn.length; i++) {
    const item = drawn[i]!;
    let slot = previous.byItem.get(item.identity);
    if (slot === undefined) {
      if (pooled(item.kind)) {
        slot =
          (i > lastKept ? free.get(item.kind)?.shift() : undefined) ?? `${item.kind}:${next++}`;
      } else {
        slot = `item:${item.identity}`;
      }
    }
    byItem.set(item.identity, slot);
  }
  return { byItem, next };
}

/**
 * The month being read at `y` (a place in the list, 0 at its top): the last month whose
 * heading starts at or above it, and how far up the next month's heading pushes a copy
 * `height` tall pinned there; null above the first heading, where nothing is pinned.
 */
export function monthAtOffset(
  layout: LedgerLayout,
  offsets: LedgerOffsets,
  y: number,
  height: number,
): { month: number; push: number } | null {
  const starts = layout.monthStarts;
  if (layout.emptyText !== null || starts.length === 0 || y < offsets.at(starts[0]!)) return null;
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets.at(starts[mid]!) <= y) low = mid;
    else high = mid - 1;
  }
  const next = low + 1 < starts.length ? offsets.at(starts[low + 1]!) : Infinity;
  return { month: low, push: Math.min(0, next - y - height) };
}
