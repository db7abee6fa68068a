/*
 * Checks computeSummary in two ways: against figures worked out by hand for small lists, and
 * against plainer rules that place entries by their calendar fields. The small cases share a
 * default clock in March 2026 and Chinese texts, so their series runs from January to March. The
 * zone cases switch the time zone first and build their dates afterwards, inside the test. Random
 * lists and a ledger of 100,000 entries then try the early end of the walk and the month
 * boundaries, where placing by instant could differ from the calendar.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expenseCategories } from './categories';
import { DateTime } from './date-time';
import {
  changeFigureText,
  computeSummary,
  type StatsEntry,
  type StatsSummary,
  type StatsTextKey,
  type StatsTranslator,
} from './statistics-summary';
import { summaryWindowEndMs, summaryWindowStartMs } from './statistics-window';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';
import { TransactionType } from './transaction-type';

function translator(texts: Record<StatsTextKey, string>): StatsTranslator {
  const tr = (key: StatsTextKey) => texts[key];
  return {
    tr,
    // Each argument fills the first "%s" still left in the text. The replacement is a function
    // because a plain string would have its "$" sequences read as patterns.
    trArgs: (key, args) =>
      args.reduce<string>((text, arg) => text.replace('%s', () => arg), tr(key)),
  };
}

/**
 * The figure stands last in the Chinese text and first in the English one, so the summary cannot
 * pass by gluing a fixed prefix to a number.
 */
const zh = translator({ stats_no_comparison: '暂无对比', stats_vs_last_month: '较上月 %s' });
const en = translator({
  stats_no_comparison: 'No comparison',
  stats_vs_last_month: '%s vs last month',
});

/**
 * Entries must carry these very objects: computeSummary tells expense from income by identity, not
 * by name.
 */
const { expense, income } = TransactionType;
const MARCH_2026 = DateTime.local(2026, 3, 15, 12, 30);

/**
 * The default day, the 10th at 09:00, lies well inside the month, so a test that is not about
 * boundaries does not depend on them.
 */
function entry(
  type: TransactionType,
  amount: number,
  category: string,
  [year, month, day = 10]: [number, number, number?],
): StatsEntry {
  return { type, amount, category, date: DateTime.local(year, month, day, 9, 0) };
}

const summarise = (list: readonly StatsEntry[], now = MARCH_2026, t = zh) =>
  computeSummary(list, now, t);
/**
 * Drops the ratios but keeps the order, so a comparison also checks the sorting.
 */
const categories = (items: StatsSummary['expenseCategories']) =>
  items.map((i) => [i.category, i.amount]);

describe('computeSummary with no data', () => {
  it('gives zero totals, no comparison, no categories and three empty months', () => {
    expect(summarise([])).toEqual({
      totalExpense: 0,
      totalIncome: 0,
      expenseChangeText: '暂无对比',
      incomeChangeText: '暂无对比',
      expenseCategories: [],
      incomeCategories: [],
      monthly: [
        { label: '2026年1月', expense: 0, income: 0 },
        { label: '2026年2月', expense: 0, income: 0 },
        { label: '2026年3月', expense: 0, income: 0 },
      ],
    });
  });
});

describe.each([
  ['expense', expense, 'expenseChangeText'],
  ['income', income, 'incomeChangeText'],
] as const)('change text of %s against the previous month', (_name, type, field) => {
  // Halves round away from zero in both directions: 80 to 90 is +12.5% and gives +13%, 80 to 70
  // gives -13%. The sign comes from the unrounded change, so 1000 to 997 (-0.3%) reads "0%" while
  // 1003 reads "+0%". A previous sum of 0 has nothing to divide by and gives the no-comparison
  // text.
  it.each([
    [200, 250, '较上月 +25%'],
    [300, 200, '较上月 -33%'],
    [200, 0, '较上月 -100%'],
    [80, 90, '较上月 +13%'],
    [80, 70, '较上月 -13%'],
    [1000, 997, '较上月 0%'],
    [1000, 1003, '较上月 +0%'],
    [100, 100, '较上月 +0%'],
    [0, 500, '暂无对比'],
    [0, 0, '暂无对比'],
  ])('previous %d, current %d → %s', (previous, current, text) => {
    // A 0 in the table means that the month has no entry at all, not an entry of amount 0. The
    // current month comes first, as the newest-first order asks.
    const list = [
      ...(current > 0 ? [entry(type, current, '其他', [2026, 3])] : []),
      ...(previous > 0 ? [entry(type, previous, '其他', [2026, 2])] : []),
    ];
    expect(summarise(list)[field]).toBe(text);
  });

  it('compares with the previous month only, not the month before it', () => {
    // February is empty here, so January's 50 must not step in as the base of the comparison.
    const list = [entry(type, 100, '其他', [2026, 3]), entry(type, 50, '其他', [2026, 1])];
    expect(summarise(list)[field]).toBe('暂无对比');
  });
});

describe('the two types are kept apart', () => {
  // The category 其他 occurs under both types in March, so sums keyed by category alone would mix
  // 3000 of income with 40 of expense.
  const list = [
    entry(income, 3000, '其他', [2026, 3]),
    entry(expense, 40, '其他', [2026, 3]),
    entry(expense, 60, '餐饮', [2026, 3]),
    entry(income, 1000, '工资', [2026, 2]),
  ];

  it('adds an income of the month to its total, its category list and its month', () => {
    const s = summarise(list);
    expect(s.totalIncome).toBe(3000);
    expect(s.totalExpense).toBe(100);
    expect(categories(s.incomeCategories)).toEqual([['其他', 3000]]);
    expect(s.monthly.map((m) => [m.expense, m.income])).toEqual([
      [0, 0],
      [0, 1000],
      [100, 3000],
    ]);
  });

  it('gives a same-named income and expense category one item in each list', () => {
    const s = summarise(list);
    expect(categories(s.expenseCategories)).toEqual([
      ['餐饮', 60],
      ['其他', 40],
    ]);
    // The single income category holds the whole 3000. Its ratio is 1 because it is divided by the
    // income total, not by income and expense together.
    expect(s.incomeCategories.map((i) => i.ratio)).toEqual([1]);
  });

  it('compares income without expense in the previous month', () => {
    const s = summarise(list);
    expect(s.expenseChangeText).toBe('暂无对比');
    // From 1000 in February to 3000 in March is a change of 2000 over 1000, hence +200%.
    expect(s.incomeChangeText).toBe('较上月 +200%');
  });
});

describe('category items', () => {
  it('sorts largest first and keeps first-occurrence order for equal sums', () => {
    // 餐饮 reaches 20 only with its second entry (5 + 15), but it was met before 购物, so it wins the
    // tie. The 999 of February belongs to the previous month and must not create an item.
    const list = [
      entry(expense, 10, '交通', [2026, 3]),
      entry(expense, 5, '餐饮', [2026, 3]),
      entry(expense, 20, '购物', [2026, 3]),
      entry(expense, 15, '餐饮', [2026, 3]),
      entry(expense, 10, '娱乐', [2026, 3]),
      entry(expense, 999, '居住', [2026, 2]),
    ];
    expect(categories(summarise(list).expenseCategories)).toEqual([
      ['餐饮', 20],
      ['购物', 20],
      ['交通', 10],
      ['娱乐', 10],
    ]);
  });

  it('keeps the category text exactly as stored', () => {
    // The leading space makes the second text a different category: trimming would merge the two
    // into one item of 3.
    const list = [entry(expense, 1, '餐饮', [2026, 3]), entry(expense, 2, ' 餐饮', [2026, 3])];
    expect(categories(summarise(list).expenseCategories)).toEqual([
      [' 餐饮', 2],
      ['餐饮', 1],
    ]);
  });

  it('gives ratios of the month total that sum to 1', () => {
    const amount = fc.double({ min: 0.01, max: 1e6, noNaN: true });
    const category = fc.constantFrom(...expenseCategories);
    // At least one entry is drawn, since an empty month has no items and its ratios would sum to
    // 0.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(amount, category), { minLength: 1, maxLength: 40 }),
        (pairs) => {
          const s = summarise(pairs.map(([a, c]) => entry(expense, a, c, [2026, 3])));
          const sum = s.expenseCategories.reduce((acc, i) => acc + i.ratio, 0);
          // Adding up to as many ratios as there are categories gathers floating-point error, so
          // the sum is compared to nine decimals. Each single ratio can be compared exactly, being
          // the same division.
          expect(sum).toBeCloseTo(1, 9);
          for (const item of s.expenseCategories)
            expect(item.ratio).toBe(item.amount / s.totalExpense);
        },
      ),
    );
  });
});

describe('three-month series', () => {
  // Covers a series that starts in the previous year, a clock in the last minute of February, and
  // one at the first instant of December.
  it.each([
    [DateTime.local(2026, 1, 10), ['2025年11月', '2025年12月', '2026年1月']],
    [DateTime.local(2026, 2, 28, 23, 59), ['2025年12月', '2026年1月', '2026年2月']],
    [DateTime.local(2026, 12, 1), ['2026年10月', '2026年11月', '2026年12月']],
  ])('at %s is labelled %j', (now, labels) => {
    expect(summarise([], now).monthly.map((m) => m.label)).toEqual(labels);
  });

  it('carries January into the previous year, for the series and the comparison', () => {
    const january = DateTime.local(2026, 1, 20);
    // January 2025 shares its month number with the current month but lies a year back, so its
    // 5000 must stay out. The base is December 2025: 100 to 150 gives +50%.
    const list = [
      entry(expense, 150, '餐饮', [2026, 1]),
      entry(expense, 100, '餐饮', [2025, 12]),
      entry(income, 70, '工资', [2025, 11]),
      entry(expense, 5000, '餐饮', [2025, 1]),
      entry(expense, 8000, '餐饮', [2026, 12]),
    ];
    const s = summarise(list, january);
    expect(s.expenseChangeText).toBe('较上月 +50%');
    expect(s.monthly).toEqual([
      { label: '2025年11月', expense: 0, income: 70 },
      { label: '2025年12月', expense: 100, income: 0 },
      { label: '2026年1月', expense: 150, income: 0 },
    ]);
  });

  it('leaves out later months and months before the series', () => {
    // 1 April and 31 December are the days directly outside the January to March series.
    const list = [
      entry(expense, 1, '餐饮', [2026, 4, 1]),
      entry(expense, 2, '餐饮', [2025, 12, 31]),
      entry(expense, 4, '餐饮', [2025, 3]),
      entry(expense, 8, '餐饮', [2027, 3]),
    ];
    const s = summarise(list);
    expect(s.totalExpense).toBe(0);
    expect(s.monthly.map((m) => m.expense)).toEqual([0, 0, 0]);
  });
});

describe('English texts', () => {
  it.each([
    [[200, 250], '+25% vs last month'],
    [[300, 200], '-33% vs last month'],
    [[0, 10], 'No comparison'],
  ])('previous and current %j give %s', ([previous, current], text) => {
    const list = [entry(expense, current!, '其他', [2026, 3])];
    // A previous amount of 0 adds no February entry. The push puts February after March, which
    // keeps the list newest first.
    if (previous! > 0) list.push(entry(expense, previous!, '其他', [2026, 2]));
    const s = summarise(list, MARCH_2026, en);
    expect(s.expenseChangeText).toBe(text);
    expect(s.incomeChangeText).toBe('No comparison');
  });
});

// The summary places entries by their instant and reads calendar fields only near a
// month's start; these check it against the plain rule (same year and month as the
// entry's own calendar fields) where zones shift the calendar.
describe.each(TEST_TIME_ZONES)('months by calendar fields in %s', (zone) => {
  useTimeZone(zone);

  // The plain rule: returns an [expense, income] pair for each month of the series, oldest first,
  // from every entry's own year and month.
  function reference(list: readonly StatsEntry[], now: DateTime) {
    const months = [-2, -1, 0].map((d) => {
      // Going through DateTime.local carries a month of 0 or below into the year before: for
      // January 2027 the first offset asks for month -1 and gets November 2026.
      const first = DateTime.local(now.year, now.month + d, 1);
      // One number per month, consecutive across the year's end: December 2025 is 2025 * 12 + 12 =
      // 24312 and January 2026 is 24313.
      return first.year * 12 + first.month;
    });
    const sums = months.map(() => [0, 0]);
    for (const e of list) {
      // A month outside the series gives -1, and its entry is left out.
      const i = months.indexOf(e.date.year * 12 + e.date.month);
      if (i >= 0) sums[i]![e.type === expense ? 0 : 1]! += e.amount;
    }
    return sums;
  }

  // Built inside the test: a local value made before the zone switch would be in the old zone.
  const local = (...f: number[]) => DateTime.local(f[0]!, f[1], f[2], f[3], f[4], f[5], f[6], f[7]);
  const utc = (...f: number[]) => DateTime.utc(f[0]!, f[1], f[2], f[3], f[4], f[5], f[6], f[7]);
  // The counts stand for January, February and March 2026. UTC values go by their UTC fields:
  // midnight UTC on 1 March is still 28 February on a local calendar behind UTC, yet the entry
  // counts for March.
  it.each([
    ['the first instant of the month', () => local(2026, 3, 1), [0, 0, 1]],
    ['the last instant before it', () => local(2026, 2, 28, 23, 59, 59, 999, 999), [0, 1, 0]],
    ['the month’s last instant', () => local(2026, 3, 31, 23, 59, 59, 999, 999), [0, 0, 1]],
    ['the next month’s first instant', () => local(2026, 4, 1), [0, 0, 0]],
    ['the series’ first instant', () => local(2026, 1, 1), [1, 0, 0]],
    ['the instant before the series', () => local(2025, 12, 31, 23, 59, 59, 999, 999), [0, 0, 0]],
    ['a UTC value on the 1st', () => utc(2026, 3, 1), [0, 0, 1]],
    ['a UTC value on the 28th', () => utc(2026, 2, 28, 23, 59), [0, 1, 0]],
  ])('places %s', (_what, date, counts) => {
    const s = summarise(
      [{ type: expense, amount: 1, category: '其他', date: date() }],
      local(2026, 3, 9),
    );
    expect(s.monthly.map((m) => m.expense)).toEqual(counts);
  });

  it.each([
    [2026, 3, 9],
    [2026, 11, 5],
    [2018, 11, 20],
    [2027, 1, 31],
  ])('agrees with the plain rule for random instants around the series of %d-%d-%d', (y, m, d) => {
    const now = local(y, m, d, 8);
    // Six extra days on either side of the series put some entries just outside it, where a wrong
    // boundary would let them in.
    const from = local(y, m - 2, 1).addDays(-6).millisecondsSinceEpoch;
    const to = local(y, m + 1, 1).addDays(6).millisecondsSinceEpoch;
    // Mostly around the series, some long before it: those the walk must stop at.
    const longBefore = local(y - 3, m, 1).millisecondsSinceEpoch;
    // Three of four entries on average fall around the series. Local and UTC values are mixed in
    // one list because the walk places them by different month starts.
    const row = fc.record({
      ms: fc.oneof(
        { arbitrary: fc.integer({ min: from, max: to }), weight: 3 },
        { arbitrary: fc.integer({ min: longBefore, max: from }), weight: 1 },
      ),
      utc: fc.boolean(),
      type: fc.constantFrom(expense, income),
      amount: fc.integer({ min: 1, max: 1000 }),
    });
    // The rows are sorted before use because computeSummary stops at the first entry older than
    // its window; in random order it could miss later ones that count.
    fc.assert(
      fc.property(fc.array(row, { maxLength: 30 }), (rows) => {
        // Newest first, as the ledger keeps its list.
        const list = [...rows]
          .sort((a, b) => b.ms - a.ms)
          .map((r) => ({
            type: r.type,
            amount: r.amount,
            category: '其他',
            date: DateTime.fromMillisecondsSinceEpoch(r.ms, r.utc),
          }));
        const expected = reference(list, now);
        const s = summarise(list, now);
        expect(s.monthly.map((item) => [item.expense, item.income])).toEqual(expected);
        // Index 2 is the current month, so the totals must equal the last pair of the series.
        expect([s.totalExpense, s.totalIncome]).toEqual(expected[2]);
        // Only the window's entries count: the summary of them alone is the same.
        const start = summaryWindowStartMs(now);
        // The end is exclusive. Filtering keeps the order, so the shorter list must give the same
        // summary down to texts, categories and ratios.
        const end = summaryWindowEndMs(now);
        const ms = (e: StatsEntry) => e.date.millisecondsSinceEpoch;
        expect(
          summarise(
            list.filter((e) => ms(e) >= start && ms(e) < end),
            now,
          ),
        ).toEqual(s);
      }),
    );
  });
});

// St John's turned its clocks back from 00:01 on 1 November 2009 to 23:01 on
// 31 October: for an hour after the month's first instant the calendar reads October.
describe('a clock turned back across the 1st (America/St_Johns, 2009)', () => {
  useTimeZone('America/St_Johns');

  // Date.UTC counts months from 0, so 10 is November. The third instant is later than the second
  // but belongs to the earlier month, so no single starting instant can separate the two months;
  // the entry's year and month fields must decide.
  it.each([
    ['23:50 on 31 October', Date.UTC(2009, 10, 1, 2, 20), [0, 1, 0]],
    ['00:00:30 on 1 November', Date.UTC(2009, 10, 1, 2, 30, 30), [0, 0, 1]],
    ['23:40 on 31 October, the second time', Date.UTC(2009, 10, 1, 3, 10), [0, 1, 0]],
    ['00:00 on 1 November, the second time', Date.UTC(2009, 10, 1, 3, 30), [0, 0, 1]],
  ])('places %s by its calendar fields', (_what, ms, counts) => {
    const date = DateTime.fromMillisecondsSinceEpoch(ms);
    const s = summarise(
      [{ type: expense, amount: 1, category: '其他', date }],
      DateTime.local(2009, 11, 15),
    );
    expect(s.monthly.map((m) => m.expense)).toEqual(counts);
  });
});

// The walk stops at the series' first month: over a long ledger (years of entries before
// the window, some dated after the current month, some UTC values) every figure is what
// the plain rule gives over the whole list.
describe('a ledger of 100,000 entries, newest first', () => {
  useTimeZone('America/New_York');

  /** The summary by the plain rule: every entry of the list placed by its calendar fields. */
  function wholeListSummary(list: readonly StatsEntry[], now: DateTime): StatsSummary {
    type Kind = TransactionType['name'];
    const months = [-2, -1, 0].map((d) => DateTime.local(now.year, now.month + d, 1));
    const sums = months.map(() => ({ expense: 0, income: 0 }));
    const byCategory = { expense: new Map<string, number>(), income: new Map<string, number>() };
    for (const e of list) {
      const i = months.findIndex((m) => m.year === e.date.year && m.month === e.date.month);
      if (i < 0) continue;
      const kind = e.type.name;
      sums[i]![kind] += e.amount;
      // Categories are summed for the current month alone, the last of the three.
      if (i === 2) {
        const own = byCategory[kind];
        own.set(e.category, (own.get(e.category) ?? 0) + e.amount);
      }
    }
    // The Map keeps first-met order and the sort is stable, so ties fall as in computeSummary. A
    // kind without entries gives no items, so nothing is divided by a total of 0.
    const items = (kind: Kind) =>
      [...byCategory[kind]]
        .map(([category, amount]) => ({ category, amount, ratio: amount / sums[2]![kind] }))
        .sort((a, b) => b.amount - a.amount);
    // The figure comes from the tested module's own changeFigureText, so this comparison checks
    // which sums are used; the rounding is checked by the change table above.
    const change = (kind: Kind) =>
      sums[1]![kind] > 0
        ? `较上月 ${changeFigureText(sums[2]![kind], sums[1]![kind])}`
        : '暂无对比';
    return {
      totalExpense: sums[2]!.expense,
      totalIncome: sums[2]!.income,
      expenseChangeText: change('expense'),
      incomeChangeText: change('income'),
      expenseCategories: items('expense'),
      incomeCategories: items('income'),
      monthly: months.map((m, i) => ({ label: `${m.year}年${m.month}月`, ...sums[i]! })),
    };
  }

  function ledger(): StatsEntry[] {
    // Five years, about an entry every 26 minutes, ending two weeks after "now".
    const end = DateTime.local(2026, 3, 29).millisecondsSinceEpoch;
    const step = 1_579_000;
    // Every sixth entry is income and every eleventh a UTC value, so both kinds occur in both
    // forms. The multiplication scatters the amounts between 1.00 and 999.99 without randomness:
    // entry 1 gets 80.19.
    return Array.from({ length: 100_000 }, (_, i) => ({
      type: i % 6 === 0 ? income : expense,
      amount: ((i * 7919) % 99_900) / 100 + 1,
      category: expenseCategories[i % expenseCategories.length]!,
      date: DateTime.fromMillisecondsSinceEpoch(end - i * step, i % 11 === 0),
    }));
  }

  // The clocks are functions so that they are built after the zone switch. With 20 January as now,
  // the list opens with entries of March and February, which the walk must pass over without
  // ending.
  it.each([
    ['mid-March', () => DateTime.local(2026, 3, 15, 12)],
    ['the first instant of March', () => DateTime.local(2026, 3, 1)],
    ['January, the series reaching into the year before', () => DateTime.local(2026, 1, 20)],
  ])('gives the whole list’s figures at %s', (_when, now) => {
    const list = ledger();
    const s = summarise(list, now());
    // The sums are compared exactly, with no tolerance; this works because both sides add the same
    // amounts in list order.
    expect(s).toEqual(wholeListSummary(list, now()));
    // Guards against two empty summaries agreeing with each other.
    expect(s.totalExpense).toBeGreaterThan(0);
  });
});
