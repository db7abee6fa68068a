/*
 * Checks how a ledger becomes a flat list of drawable items, how the heights of those items add up
 * to offsets, and how items on screen are matched to reusable slots. Fake days go through
 * `ledgerLayout`, whose items are read by index with `ledgerItem`; the same layouts then feed
 * `LedgerItemHeights`, whose offsets `monthAtOffset` reads. Expected offsets are running sums, so
 * a changed default height shifts every later number in its list. Heights are remembered inside
 * their object, so a test that starts from the defaults makes a new `LedgerItemHeights`; slot
 * tables are instead chained, each made from the one before.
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
  LedgerOffsets,
  ledgerItem,
  ledgerLayout,
  monthAtOffset,
  type LedgerItem,
  type LedgerLayout,
  sameLedgerItem,
} from './ledger-layout';

/**
 * Fixed so that the relative day words stay put: 2026-03-08 reads 今天 and 2026-03-07 reads 昨天
 * whenever the tests run.
 */
const TODAY = DateTime.local(2026, 3, 8, 10);

/**
 * The date stays 7 March even when a test puts the entry under another day key, so only the key
 * given to `day` tells where it belongs. A non-empty note matters for the height tests, which
 * expect a taller row for it.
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

/** An entry on its own day (the fake days below take their key from their arguments). */
const on = (id: string, dayKey: string, type: TransactionType, amount: number) => {
  // Months count from 1 in both the key and `DateTime.local`, so '2026-03-08' passes on as 2026,
  // 3, 8 with no shift.
  const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number];
  return new Transaction({
    id,
    type,
    amount,
    category: '餐饮',
    note: '',
    date: DateTime.local(y, m, d, 12),
  });
};

/**
 * Size and lookup come from a real `dayGroup`, while the title is replaced by the key plus
 * "title", so expected headings don't depend on how dates are worded. Each call returns a new
 * object, which the tests of rebuilt layouts rely on.
 */
const day = (dayKey: string, ...items: Transaction[]): DayGroup => {
  const group = dayGroup(dayKey, items);
  return {
    dayKey,
    displayDate: `${dayKey} title`,
    items,
    size: group.size,
    // Forwards to the group instead of copying the method, so `at` still runs with the group as
    // its `this`.
    at: (i) => group.at(i),
  };
};

/**
 * Flattens a layout to one line per item, so a whole order can be compared at once. A single row
 * of a day carries both marks, as in 'row:d first last'; the two cards fall to the default branch
 * and show their key alone.
 */
function shape(layout: LedgerLayout): string[] {
  return Array.from({ length: layout.count }, (_, i) => {
    const item = ledgerItem(layout, i);
    switch (item.kind) {
      case 'row':
        return `${item.key}${item.first ? ' first' : ''}${item.last ? ' last' : ''}`;
      case 'monthHeader':
        return `${item.key} "${item.title}"`;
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
  it('puts the search and summary cards first, then the month, each day heading and its rows', () => {
    const layout = ledgerLayout(
      [day('2026-03-07', entry('a'), entry('b'), entry('c')), day('2026-03-06', entry('d'))],
      'none',
      TODAY,
    );
    expect(shape(layout)).toEqual([
      'search',
      'summary',
      'month:2026-03 "2026年3月"',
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
    // A day without entries counts as no day at all: it gets neither a month nor a day heading, so
    // both cases give the same three items.
    expect(shape(ledgerLayout(days, 'none', TODAY))).toEqual(['search', 'summary', 'empty "none"']);
  });

  const { expense, income } = TransactionType;
  // Shared by the tests below, which only read it. It covers two days in one month, a skipped
  // month (January 2026 gets no heading) and a change of year.
  const months = ledgerLayout(
    [
      day('2026-03-08', on('a', '2026-03-08', expense, 30), on('b', '2026-03-08', income, 100)),
      day('2026-03-07', on('c', '2026-03-07', expense, 12.5)),
      day('2026-02-28', on('d', '2026-02-28', expense, 7)),
      day('2025-12-31', on('e', '2025-12-31', income, 50)),
    ],
    'none',
    TODAY,
  );

  it('opens each month with a heading that gives its year, before its first day', () => {
    expect(shape(months).filter((line) => !line.startsWith('row:'))).toEqual([
      'search',
      'summary',
      'month:2026-03 "2026年3月"',
      'day:2026-03-08 "2026-03-08 title"',
      'day:2026-03-07 "2026-03-07 title"',
      'month:2026-02 "2026年2月"',
      'day:2026-02-28 "2026-02-28 title"',
      'month:2025-12 "2025年12月"',
      'day:2025-12-31 "2025-12-31 title"',
    ]);
  });

  it("gives a month heading that month's expense and income, a day heading its word and expense", () => {
    const items = Array.from({ length: months.count }, (_, i) => ledgerItem(months, i));
    // Wrapping each result in a second array keeps it a pair, since `flatMap` removes one level;
    // items of another kind give an empty array and vanish. March sums its two days: 30 + 12.5 =
    // 42.5 of expense, beside 100 of income.
    expect(
      items.flatMap((item) => (item.kind === 'monthHeader' ? [[item.title, item.totals]] : [])),
    ).toEqual([
      ['2026年3月', { expense: 42.5, income: 100 }],
      ['2026年2月', { expense: 7, income: 0 }],
      ['2025年12月', { expense: 0, income: 50 }],
    ]);
    // Income is left out of a day heading: 8 March shows 30 despite the 100 earned, and 31
    // December, with income only, shows 0. Days before yesterday get their weekday.
    expect(
      items.flatMap((item) => (item.kind === 'dayHeader' ? [[item.relative, item.expense]] : [])),
    ).toEqual([
      ['今天', 30],
      ['昨天', 12.5],
      ['周六', 7],
      ['周三', 0],
    ]);
  });

  it('finds the month being read at each place, and how far the next heading pushes its copy', () => {
    // Places are taken from the offsets, not written as numbers, so this test holds when default
    // heights change. The 40 passed below is the height of the pinned heading copy.
    const offsets = new LedgerItemHeights().offsets(months);
    const march = offsets.at(months.monthStarts[0]!);
    const february = offsets.at(months.monthStarts[1]!);
    // One unit above the first month heading no month is being read yet, so there is no copy to
    // show.
    expect(monthAtOffset(months, offsets, march - 1, 40)).toBeNull();
    expect(monthAtOffset(months, offsets, march, 40)).toEqual({ month: 0, push: 0 });
    expect(monthAtOffset(months, offsets, february - 40, 40)).toEqual({ month: 0, push: 0 });
    // The next heading starts 10 below the top, but the copy needs 40, so it moves up by 10 - 40 =
    // -30. At exactly 40 below, the two only touch and the push is 0.
    expect(monthAtOffset(months, offsets, february - 10, 40)).toEqual({ month: 0, push: -30 });
    expect(monthAtOffset(months, offsets, february, 40)).toEqual({ month: 1, push: 0 });
    // Past the last heading there is nothing left to push the copy, so the last month stays
    // however far the offset goes.
    expect(monthAtOffset(months, offsets, 1e9, 40)).toEqual({ month: 2, push: 0 });
    const empty = ledgerLayout([], 'none', TODAY);
    expect(monthAtOffset(empty, new LedgerItemHeights().offsets(empty), 1e9, 40)).toBeNull();
  });
});

describe('LedgerItemHeights', () => {
  // Indexes used below: 0 search, 1 summary, 2 month, 3 day, 4 to 6 rows a, b and c, 7 day, 8 row
  // d. Row b is the one with a note.
  const layout = ledgerLayout(
    [day('2026-03-07', entry('a'), entry('b', 'note'), entry('c')), day('2026-03-06', entry('d'))],
    '',
    TODAY,
  );
  const item = (i: number) => ledgerItem(layout, i);
  // Nine items give ten numbers: the start of each item, then the end of the last one, which is
  // the total height.
  const starts = (heights: LedgerItemHeights) => [...heights.offsets(layout)];

  it('lays out by class: headings, a row, a row with a note, until drawn items tell otherwise', () => {
    const heights = new LedgerItemHeights();
    // The steps between these numbers are the default heights: 132 search, 164 summary, 64 month,
    // 44 day, 68 row and 82 row with a note.
    expect(starts(heights)).toEqual([0, 132, 296, 360, 404, 472, 554, 622, 666, 734]);
    // The first drawn item of each class sets the class: every such item moves.
    expect(heights.measured(item(0), 140)).toBe(true);
    // Rows c and d grow to 70 along with a, while b keeps 82 because a row with a note is a class
    // of its own: 412, 482, 564, 634.
    expect(heights.measured(item(4), 70)).toBe(true);
    expect(starts(heights)).toEqual([0, 140, 304, 368, 412, 482, 564, 634, 678, 748]);
    expect(heights.measured(item(2), 56)).toBe(true);
    expect(starts(heights).slice(3, 5)).toEqual([360, 404]);
  });

  it('keeps an item drawn at another height than its class as it was drawn, and only that one', () => {
    const heights = new LedgerItemHeights();
    heights.measured(item(4), 68);
    // The result tells whether any offset may have moved; a height equal to the one already in use
    // reports false.
    expect(heights.measured(item(6), 68)).toBe(false);
    // A row whose amount wrapped onto two lines.
    expect(heights.measured(item(8), 90)).toBe(true);
    // The class was already set by row a, so 90 belongs to row d alone: it still starts at 666 and
    // now ends at 666 + 90 = 756.
    expect(starts(heights).slice(-2)).toEqual([666, 756]);
    // Measuring the row again at its class height undoes the exception, and this counts as a
    // change too.
    expect(heights.measured(item(8), 68)).toBe(true);
    expect(starts(heights).slice(-2)).toEqual([666, 734]);
  });

  it('lays out a changed ledger exactly as it lays it out afresh, the days it ends with moved along', () => {
    const [a, b, c, d, f, g, x, y, z] = ['a', 'b', 'c', 'd', 'f', 'g', 'x', 'y', 'z'].map((id) =>
      entry(id, id === 'b' || id === 'g' ? 'note' : ''),
    ) as [Transaction, ...Transaction[]];
    type Days = [string, ...Transaction[]][];
    // Each layout made of new day objects, as regrouping makes them, over the same entries.
    const ledgerOf = (...days: Days) =>
      ledgerLayout(
        days.map(([key, ...items]) => day(key, ...items)),
        'empty',
        TODAY,
      );
    const older: Days = [
      ['2026-03-01', c!],
      ['2026-02-28', d!, f!],
      ['2026-01-15', g!],
    ];
    const march: Days = [['2026-03-08', y!], ['2026-03-07', x!, a!, b!], ...older];
    const deleted: Days = [
      ['2026-04-01', z!],
      ['2026-03-07', a!, b!],
      ['2026-03-01', c!],
      ['2026-02-28', f!],
      ['2026-01-15', g!],
    ];
    // The order matters, as each step is laid out by the same heights object right after the one
    // before. In the measured step, index 7 is row a, whose 68 sets the row class first; index 13
    // is row f, so its 120 stays its own. The last two steps pass through an empty ledger and
    // back.
    const steps: [LedgerLayout, measured?: [index: number, height: number][]][] = [
      [ledgerOf(['2026-03-07', a!, b!], ...older)],
      // An entry added to the newest day, then a day, then a month before it.
      [ledgerOf(['2026-03-07', x!, a!, b!], ...older)],
      [ledgerOf(...march)],
      [ledgerOf(['2026-04-01', z!], ...march)],
      // Entries of older days deleted; a row drawn taller; the newest entry deleted.
      [ledgerOf(...deleted)],
      [
        ledgerOf(...deleted),
        [
          [7, 68],
          [13, 120],
        ],
      ],
      [ledgerOf(...deleted.slice(1))],
      [ledgerOf()],
      [ledgerOf(['2026-03-07', a!])],
    ];
    const heights = new LedgerItemHeights();
    const measures: [LedgerLayout, number, number][] = [];
    for (const [layout, measured = []] of steps) {
      for (const [index, height] of measured) {
        // Kept with the layout it was measured in, because an index names a different item once
        // the ledger changes.
        measures.push([layout, index, height]);
        heights.measured(ledgerItem(layout, index), height);
      }
      // The fresh object hears every measurement so far in the same order but computes offsets
      // only once, so a result wrongly carried over from an earlier layout shows up as a
      // difference.
      const afresh = new LedgerItemHeights();
      for (const [l, index, height] of measures) afresh.measured(ledgerItem(l, index), height);
      expect([...heights.offsets(layout)]).toEqual([...afresh.offsets(layout)]);
    }
  });
});

describe('itemsWithin', () => {
  // Four items of 100 each; the fifth number is the end of the last.
  const offsets = LedgerOffsets.of(Float64Array.from([0, 100, 200, 300, 400]));
  it.each([
    [0, 150, 0, 2],
    [150, 250, 1, 3],
    [-500, -100, 0, 1],
    [350, 1000, 3, 4],
    [5000, 6000, 3, 4],
  ])('from %d to %d draws items %d up to %d', (top, bottom, first, end) => {
    // `end` is exclusive: 0 to 150 touches items 0 and 1, giving 0 up to 2. A range wholly above
    // or below the list still yields the nearest single item, not an empty range.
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
    // Row a has left, so its slot is free for d while b and c stay put; three slots go on serving
    // three rows.
    expect(slotOf(next, 'd')).toBe(slotOf(first, 'a'));
    // No slot shows two items.
    expect(new Set(next.byItem.values()).size).toBe(3);
  });

  // React keeps keyed elements in place only while their order holds: a slot from the
  // bottom handed to a row at the top would move every element between.
  it.each([
    ['added at the top', rows('x', 'a', 'b'), 'x'],
    ['added between drawn rows', rows('a', 'x', 'b'), 'x'],
  ])('gives a row %s a new slot, so the slots kept stay in their order', (_, drawn, added) => {
    const first = assignSlots(NO_SLOTS, rows('a', 'b', 'c'), new Set());
    const next = assignSlots(first, drawn, new Set());
    expect(slotOf(next, 'a')).toBe(slotOf(first, 'a'));
    expect(slotOf(next, 'b')).toBe(slotOf(first, 'b'));
    // Row c is no longer drawn and its slot is free, yet the added row must not get it: it belongs
    // after b, and the new row stands before b.
    expect([...first.byItem.values()]).not.toContain(slotOf(next, added));
    const order = (table: typeof first, ids: string[]) => ids.map((id) => slotOf(table, id));
    expect(order(next, ['a', 'b'])).toEqual(order(first, ['a', 'b']));
  });

  it('never hands on the slot of a row not at rest: a new slot takes its place', () => {
    const first = assignSlots(NO_SLOTS, rows('a', 'b'), new Set());
    // The last argument names items by identity. Row a has left the drawn range but is listed as
    // not at rest, so its slot is neither reused for c nor kept in the new table.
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
    // The one free row slot goes to b, the first row to ask, so c needs a new one. The summary's
    // slot is free as well, but no heading or row may take it.
    const next = assignSlots(first, [header('2'), ...rows('b'), ...rows('c')], new Set());
    expect(next.byItem.get('day:2')).toBe(first.byItem.get('day:1'));
    expect(slotOf(next, 'b')).toBe(slotOf(first, 'a'));
    expect(slotOf(next, 'c')).toMatch(/^row:/);
    expect([...next.byItem.values()]).not.toContain(first.byItem.get('summary'));
    // The card was absent from the previous table, yet it returns to the same slot, since that
    // name comes from its identity and not from what was free.
    expect(assignSlots(next, [card], new Set()).byItem.get('summary')).toBe('item:summary');
  });
});

describe('sameLedgerItem', () => {
  const a = entry('a');
  const b = entry('b');
  // New day objects over the same two entries, so a comparison resting on the identity of the day
  // would fail the rebuilt case.
  const days = () => [day('2026-03-07', a, b)];
  const items = (layout: LedgerLayout) =>
    Array.from({ length: layout.count }, (_, i) => ledgerItem(layout, i));
  const layout = ledgerLayout(days(), 'empty', TODAY);
  // The cast narrows the item to its kind but also hides a missing one, so ask only for kinds this
  // layout holds. For 'row' it gives a, which is first and not last; the changed copies below
  // depend on that.
  const first = <K extends LedgerItem['kind']>(kind: K) =>
    items(layout).find((item) => item.kind === kind) as Extract<LedgerItem, { kind: K }>;

  it('holds for every item of a layout rebuilt from the same days', () => {
    const again = items(ledgerLayout(days(), 'empty', TODAY));
    expect(items(layout).map((item, i) => sameLedgerItem(item, again[i]!))).not.toContain(false);
  });

  // Each change alters what the item draws, so it must be drawn again.
  it.each<[string, () => [LedgerItem, LedgerItem]]>([
    [
      'an edited copy of the entry',
      () => [first('row'), { ...first('row'), transaction: a.copyWith({ note: 'x' }) }],
    ],
    ['a row no longer its card first', () => [first('row'), { ...first('row'), first: false }]],
    ['a row that becomes its card last', () => [first('row'), { ...first('row'), last: true }]],
    [
      'a day heading of another expense',
      () => [first('dayHeader'), { ...first('dayHeader'), expense: 3 }],
    ],
    [
      'a day heading now 今天',
      () => [first('dayHeader'), { ...first('dayHeader'), relative: '今天' }],
    ],
    [
      'a month heading of other totals',
      () => [first('monthHeader'), { ...first('monthHeader'), totals: { expense: 2, income: 1 } }],
    ],
    ['another item', () => [first('row'), ledgerItem(layout, layout.count - 1)]],
    ['another kind', () => [first('search'), first('summary')]],
  ])('fails for %s', (_name, pair) => {
    // The pair is built by a function so that the layout is read when the test runs. Each copy
    // differs from its original in one field, so a field dropped from the comparison fails its own
    // case.
    const [before, after] = pair();
    expect(sameLedgerItem(before, after)).toBe(false);
  });

  it('tells empty texts apart', () => {
    // Index 2 is the empty item, right after the search and summary cards.
    const empty = (text: string) => ledgerItem(ledgerLayout([], text, TODAY), 2);
    expect(sameLedgerItem(empty('none'), empty('none'))).toBe(true);
    expect(sameLedgerItem(empty('none'), empty('other'))).toBe(false);
  });
});
