/*
 * Checks the ledger's virtual list without drawing anything, from day groups to item order,
 * offsets, the visible window and the reuse of element slots. Layout cases read items back by
 * index, so they also exercise the search for the day that holds an index. Height cases depend on
 * call order, since the first measurement of a class sets its height and later ones can belong to
 * a single item. Slot cases feed one table into the next, as successive draws would.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../domain/date-time';
import { dayGroup, type DayGroup } from '../../../../domain/day-groups';
import { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';
import {
  assignSlots,
  NO_SLOTS,
  type LedgerItemKind,
  itemsWithin,
  LedgerItemHeights,
  ledgerItem,
  ledgerLayout,
  type LedgerLayout,
} from './ledger-layout';

/**
 * The note decides the height class: the empty default gives a plain row, any other text a note
 * row.
 */
const entry = (id: string, note = '') =>
  new Transaction({
    id,
    type: TransactionType.expense,
    amount: 1,
    category: '餐饮',
    note,
    date: DateTime.local(2026, 3, 7),
  });

/**
 * Size and lookup come from a real group; just the title is replaced, with one the expectations
 * can spell out.
 */
const day = (dayKey: string, ...items: Transaction[]): DayGroup => {
  const group = dayGroup(dayKey, items);
  return {
    dayKey,
    displayDate: `${dayKey} title`,
    items,
    size: group.size,
    at: (i) => group.at(i),
  };
};

function shape(layout: LedgerLayout): string[] {
  return Array.from({ length: layout.count }, (_, i) => {
    const item = ledgerItem(layout, i);
    switch (item.kind) {
      case 'row':
        return `${item.key}${item.first ? ' first' : ''}${item.last ? ' last' : ''}`;
      case 'dayHeader':
        return `${item.key} "${item.title}"`;
      case 'empty':
        return `empty "${item.text}"`;
      default:
        return item.key;
    }
  });
}

describe('ledgerLayout', () => {
  it('puts the search and summary cards first, then each day heading and its rows in order', () => {
    const layout = ledgerLayout(
      [day('2026-03-07', entry('a'), entry('b'), entry('c')), day('2026-03-06', entry('d'))],
      'none',
    );
    expect(shape(layout)).toEqual([
      'search',
      'summary',
      'day:2026-03-07 "2026-03-07 title"',
      'row:a first',
      'row:b',
      'row:c last',
      'day:2026-03-06 "2026-03-06 title"',
      'row:d first last',
    ]);
  });

  it.each([
    ['no days', []],
    ['only empty days', [day('2026-03-07')]],
  ])('shows the empty-state text after the cards when there are %s', (_label, days) => {
    expect(shape(ledgerLayout(days, 'none'))).toEqual(['search', 'summary', 'empty "none"']);
  });
});

describe('LedgerItemHeights', () => {
  // Eight items: 0 search, 1 summary, 2 heading, 3 to 5 the rows a, b (with a note) and c, 6
  // heading, 7 row d.
  const layout = ledgerLayout(
    [day('2026-03-07', entry('a'), entry('b', 'note'), entry('c')), day('2026-03-06', entry('d'))],
    '',
  );
  const item = (i: number) => ledgerItem(layout, i);
  const starts = (heights: LedgerItemHeights) => [...heights.offsets(layout)];

  it('lays out by class: a heading, a row, a row with a note, until drawn items tell otherwise', () => {
    const heights = new LedgerItemHeights();
    // Nine offsets for eight items, the last being the list's end. The steps are the starting
    // heights: 132, 164, 44, 68, 82, 68, 44, 68.
    expect(starts(heights)).toEqual([0, 132, 296, 340, 408, 490, 558, 602, 670]);
    // The first drawn item of each class sets the class: every such item moves.
    expect(heights.measured(item(0), 140)).toBe(true);
    expect(heights.measured(item(3), 70)).toBe(true);
    // Row a at 70 also moves what follows c and d, but b still takes 82, as note rows are a class
    // apart.
    expect(starts(heights)).toEqual([0, 140, 304, 348, 418, 500, 570, 614, 684]);
  });

  it('keeps an item drawn at another height than its class as it was drawn, and only that one', () => {
    const heights = new LedgerItemHeights();
    // Changes no height, yet marks the plain row class as measured. Without it, the 90 below would
    // become the height of every plain row.
    heights.measured(item(3), 68);
    expect(heights.measured(item(5), 68)).toBe(false);
    // A row whose amount wrapped onto two lines.
    expect(heights.measured(item(7), 90)).toBe(true);
    expect(starts(heights).slice(-2)).toEqual([602, 692]);
    // Returning to the class height drops the row's own entry, and still reports a change, from 90
    // to 68.
    expect(heights.measured(item(7), 68)).toBe(true);
    expect(starts(heights).slice(-2)).toEqual([602, 670]);
  });
});

describe('itemsWithin', () => {
  // Four items of 100 each; the final 400 is where the list ends, not a fifth item.
  const offsets = Float64Array.from([0, 100, 200, 300, 400]);
  // Windows wholly above or below the list still yield one item, the nearest, so the range is
  // never empty here.
  it.each([
    [0, 150, 0, 2],
    [150, 250, 1, 3],
    [-500, -100, 0, 1],
    [350, 1000, 3, 4],
    [5000, 6000, 3, 4],
  ])('from %d to %d draws items %d up to %d', (top, bottom, first, end) => {
    expect(itemsWithin(offsets, top, bottom)).toEqual({ first, end });
  });
});

describe('assignSlots', () => {
  const rows = (...ids: string[]) =>
    ids.map((id) => ({ identity: `row:${id}`, kind: 'row' as LedgerItemKind }));
  const slotOf = (table: ReturnType<typeof assignSlots>, id: string) =>
    table.byItem.get(`row:${id}`);

  it('keeps the slot of an item still drawn, and hands a scrolled-out row its slot to a row scrolled in', () => {
    const first = assignSlots(NO_SLOTS, rows('a', 'b', 'c'), new Set());
    const next = assignSlots(first, rows('b', 'c', 'd'), new Set());
    expect(slotOf(next, 'b')).toBe(slotOf(first, 'b'));
    expect(slotOf(next, 'c')).toBe(slotOf(first, 'c'));
    // Slots row:0 to row:2 went to a, b and c; a's row:0 is now free, so d takes it.
    expect(slotOf(next, 'd')).toBe(slotOf(first, 'a'));
    // No slot shows two items.
    expect(new Set(next.byItem.values()).size).toBe(3);
  });

  it('never hands on the slot of a row not at rest: a new slot takes its place', () => {
    const first = assignSlots(NO_SLOTS, rows('a', 'b'), new Set());
    // Marking a as busy keeps row:0 out of the free list, so c gets the new slot row:2.
    const next = assignSlots(first, rows('b', 'c'), new Set(['row:a']));
    expect(slotOf(next, 'c')).not.toBe(slotOf(first, 'a'));
    expect([...next.byItem.values()]).not.toContain(slotOf(first, 'a'));
  });

  it('hands slots on within a kind only, and keeps the cards in slots of their own', () => {
    const header = (key: string) => ({
      identity: `day:${key}`,
      kind: 'dayHeader' as LedgerItemKind,
    });
    const card = { identity: 'summary', kind: 'summary' as LedgerItemKind };
    const first = assignSlots(NO_SLOTS, [card, header('1'), ...rows('a')], new Set());
    const next = assignSlots(first, [header('2'), ...rows('b'), ...rows('c')], new Set());
    expect(next.byItem.get('day:2')).toBe(first.byItem.get('day:1'));
    expect(slotOf(next, 'b')).toBe(slotOf(first, 'a'));
    // One row slot was free and b took it, so c gets a new one even though the summary's slot is
    // unused.
    expect(slotOf(next, 'c')).toMatch(/^row:/);
    expect([...next.byItem.values()]).not.toContain(first.byItem.get('summary'));
    // A card's slot is named after its identity rather than numbered, so it comes back to the same
    // slot after an absence.
    expect(assignSlots(next, [card], new Set()).byItem.get('summary')).toBe('item:summary');
  });
});
