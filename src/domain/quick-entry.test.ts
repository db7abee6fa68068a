/*
 * Feeds typed lines to the quick-entry reader and checks the amount, date, type, category and note
 * it takes from them. The clock is fixed before each test, because undated lines and words such as
 * 昨天 depend on it, and reset afterwards. Tables of examples are joined by two property tests, one
 * on arbitrary text and one built from the keyword table itself.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from './clock';
import { DateTime } from './date-time';
import { parseDecimalNumber } from './decimal-number';
import { readQuickEntry } from './quick-entry';
import { CATEGORY_KEYWORDS } from './quick-entry-keywords';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

// Wednesday 11 March 2026, 15:30:12.345.
const NOW = () => DateTime.local(2026, 3, 11, 15, 30, 12, 345);

beforeEach(() => setClock(fixedClock(NOW())));
afterEach(() => resetClock());

function read(line: string) {
  const entry = readQuickEntry(line);
  if (entry === null) return null;
  return {
    type: entry.type.name,
    category: entry.category,
    amount: entry.amountText,
    date: entry.date.toIso8601String(),
    note: entry.note,
  };
}

describe('amounts', () => {
  // Tenths after a unit are joined as integers: 3块5 is (3 × 10 + 5) / 10 = 3.5. In "10 2个苹果" the 2
  // is refused because 个 follows it, which leaves 10 as the last amount.
  it.each([
    ['35', '35'],
    ['35.5', '35.5'],
    ['35元', '35'],
    ['35块', '35'],
    ['35块钱', '35'],
    ['3块5', '3.5'],
    ['3元5角', '3.5'],
    ['5毛', '0.5'],
    ['2万', '20000'],
    ['1.1万', '11000'],
    ['0.7万', '7000'],
    ['¥35', '35'],
    ['￥35', '35'],
    ['RMB 35', '35'],
    ['三十五', '35'],
    ['一百二十', '120'],
    ['两千五', '2500'],
    ['十块', '10'],
    ['三块五', '3.5'],
    ['３５．５', '35.5'],
    ['３５', '35'],
    ['房租 1,000', '1000'],
    ['¥12,345.5', '12345.5'],
    // Not grouped in threes: two numbers, the last one wins.
    ['1,2', '2'],
    // Several numbers: the last one wins, once the time and the date have gone.
    ['8点 早餐 12', '12'],
    ['3月5日 35', '35'],
    ['2个苹果 10', '10'],
    ['10 2个苹果', '10'],
    ['打车 30 5折', '30'],
    ['iPhone15 5999', '5999'],
    ['地铁5号线 4', '4'],
    ['五一 旅游 3000', '3000'],
  ])('%j is %s', (line, amount) => {
    expect(read(line)?.amount).toBe(amount);
  });

  // Numbers here are used up or refused: the date and time passes blank 3月5日 and 8点, 一, 两 and 三
  // are lone numerals without a unit, 个 marks a count, and the 4 of A4 follows a letter.
  it.each([
    '',
    '   ',
    '今天',
    '午饭',
    '和小王一起 午饭',
    '两个人 火锅',
    '三明治',
    '8点 早餐',
    '3月5日',
    '2个苹果',
    'A4纸',
  ])('%j names no amount', (line) => {
    expect(read(line)).toBeNull();
  });

  it('never throws, and any amount it reads is plain decimal text the ledger can read', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (line) => {
        const entry = readQuickEntry(line);
        if (entry !== null) {
          expect(entry.amountText).toMatch(/^\d+(\.\d+)?$/);
          expect(parseDecimalNumber(entry.amountText)).not.toBeNull();
        }
      }),
    );
  });
});

describe.each(TEST_TIME_ZONES)('dates and times with the device in %s', (zone) => {
  useTimeZone(zone);
  // The file-level hook runs before the hooks of this suite. Registered after useTimeZone, this
  // one builds NOW() again, so that 15:30 is meant on the calendar of the zone under test.
  beforeEach(() => setClock(fixedClock(NOW())));

  // 周四 lies (3 - 4 + 7) % 7 = 6 days back, on the 5th. 30号 is still ahead in March, and February
  // 30 rolls into March and is skipped, which leaves January 30. 12/31 stays in the current year
  // although it lies ahead.
  it.each([
    // No date: now, to the microsecond; a day without a time: that day at the current minute.
    ['35', '2026-03-11T15:30:12.345'],
    ['今天 35', '2026-03-11T15:30:00.000'],
    ['昨天 35', '2026-03-10T15:30:00.000'],
    ['前天 35', '2026-03-09T15:30:00.000'],
    ['大前天 35', '2026-03-08T15:30:00.000'],
    // Weekdays: the latest such day not after today (a Wednesday).
    ['周一 35', '2026-03-09T15:30:00.000'],
    ['周三 35', '2026-03-11T15:30:00.000'],
    ['周四 35', '2026-03-05T15:30:00.000'],
    ['星期日 35', '2026-03-08T15:30:00.000'],
    ['星期天 35', '2026-03-08T15:30:00.000'],
    // 上周五: the Friday of the week before this one (Monday 9 March starts this week).
    ['上周五 35', '2026-03-06T15:30:00.000'],
    ['上周一 35', '2026-03-02T15:30:00.000'],
    ['上周日 35', '2026-03-08T15:30:00.000'],
    ['3月5日 35', '2026-03-05T15:30:00.000'],
    ['3月5号 35', '2026-03-05T15:30:00.000'],
    ['三月五号 35', '2026-03-05T15:30:00.000'],
    ['3/5 35', '2026-03-05T15:30:00.000'],
    ['12/31 35', '2026-12-31T15:30:00.000'],
    // 2月29日 rolls over as the ledger's date search does.
    ['2月29日 35', '2026-03-01T15:30:00.000'],
    // A day of the month: the latest one not after today.
    ['5号 35', '2026-03-05T15:30:00.000'],
    ['11号 35', '2026-03-11T15:30:00.000'],
    ['12号 35', '2026-02-12T15:30:00.000'],
    ['30号 35', '2026-01-30T15:30:00.000'],
    ['2026-03-05 35', '2026-03-05T15:30:00.000'],
    ['2025/12/24 35', '2025-12-24T15:30:00.000'],
    ['2025年12月24日 35', '2025-12-24T15:30:00.000'],
    // Times of day.
    ['早上8点 35', '2026-03-11T08:00:00.000'],
    ['晚上7点半 35', '2026-03-11T19:30:00.000'],
    ['下午3点15 35', '2026-03-11T15:15:00.000'],
    ['中午12点 35', '2026-03-11T12:00:00.000'],
    ['中午1点 35', '2026-03-11T13:00:00.000'],
    ['晚上八点 35', '2026-03-11T20:00:00.000'],
    ['19:30 35', '2026-03-11T19:30:00.000'],
    ['昨天 19:30 35', '2026-03-10T19:30:00.000'],
    ['昨晚7点 35', '2026-03-10T19:00:00.000'],
    ['上周五 早上8点 35', '2026-03-06T08:00:00.000'],
    // Not dates: a count, a line number, "a little".
    ['地铁5号线 4', '2026-03-11T15:30:12.345'],
    ['买了一点水果 20', '2026-03-11T15:30:12.345'],
  ])('%j is dated %s', (line, date) => {
    const entry = readQuickEntry(line);
    // Read directly, as the helper drops the UTC flag. A line without an amount gives undefined
    // here and fails too.
    expect(entry?.date.isUtc).toBe(false);
    expect(entry?.date.toIso8601String()).toBe(date);
  });

  it('counts days on the calendar across a month and a year', () => {
    // 1 January 2026 is a Thursday. 上周五 goes 3 days back to Monday, 7 more to the week before and
    // 4 forward: 26 December. 31号 is still ahead in January, so the search goes back one month.
    setClock(fixedClock(DateTime.local(2026, 1, 1, 9, 0)));
    expect(read('大前天 35')?.date).toBe('2025-12-29T09:00:00.000');
    expect(read('上周五 35')?.date).toBe('2025-12-26T09:00:00.000');
    expect(read('31号 35')?.date).toBe('2025-12-31T09:00:00.000');
  });
});

describe('type and category', () => {
  // Matching is done in lower case, hence KTV. 收入 names no category and takes the income default;
  // 红包 alone is an expense, but 收到 beside it turns the line into income under 其他.
  it.each([
    ['午饭 35', 'expense', '餐饮'],
    ['奶茶 18', 'expense', '餐饮'],
    ['打车 30', 'expense', '交通'],
    ['高铁 553', 'expense', '交通'],
    ['房租 3000', 'expense', '居住'],
    ['电影 60', 'expense', '娱乐'],
    ['KTV 200', 'expense', '娱乐'],
    ['话费 50', 'expense', '通讯'],
    ['医院 挂号 20', 'expense', '医疗'],
    ['买药 36', 'expense', '医疗'],
    ['红包 200', 'expense', '礼物'],
    ['工资 8000', 'income', '工资'],
    ['年终奖 20000', 'income', '奖金'],
    ['收入 500', 'income', '工资'],
    // Money that came in for a reason no income category names.
    ['收到 红包 200', 'income', '其他'],
    // Unknown words: the expense default.
    ['修自行车 15', 'expense', '餐饮'],
    // The earliest keyword decides.
    ['打车 去吃火锅 40', 'expense', '交通'],
    ['火锅 打车 40', 'expense', '餐饮'],
  ])('%j is %s %s', (line, type, category) => {
    expect(read(line)).toMatchObject({ type, category });
  });

  it('reads every keyword of the table, with any amount and date word around it', () => {
    const words = CATEGORY_KEYWORDS.flatMap((entry) =>
      entry.words.map((word) => ({ word, entry })),
    );
    // A word must win over a shorter one inside it: 电话费 also holds 话费 but starts earlier. A word
    // listed under two categories would fail for the later one, as the first table entry keeps a
    // tie.
    fc.assert(
      fc.property(
        fc.constantFrom(...words),
        fc.integer({ min: 1, max: 999_999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.constantFrom(['', '2026-03-11'], ['昨天 ', '2026-03-10'], ['前天 ', '2026-03-09']),
        ({ word, entry }, yuan, fen, [dateWord, day]) => {
          // Padded so that 5 fen becomes .05 and not .5.
          const amount = fen === 0 ? `${yuan}` : `${yuan}.${String(fen).padStart(2, '0')}`;
          const result = read(`${dateWord}${word} ${amount}`);
          expect(result).toMatchObject({
            type: entry.type.name,
            category: entry.category,
            note: word,
          });
          // Compared as numbers, since 12.50 is read as 12.5 without the trailing zero.
          expect(Number(result?.amount)).toBe(Number(amount));
          expect(result?.date.slice(0, 10)).toBe(day);
        },
      ),
    );
  });
});

describe('the note', () => {
  // Only the winning amount is blanked, so the count in 2个苹果 stays. In 午饭35块好吃 the three blanked
  // characters shrink to one space. Characters are picked from the typed line by position, which
  // needs the half-width copy to keep every position.
  it.each([
    ['昨天 和小王 午饭 35', '和小王 午饭'],
    ['35', ''],
    ['昨天 午饭 35', '午饭'],
    // A cut between two words leaves them apart.
    ['午饭35块好吃', '午饭 好吃'],
    ['昨天，午饭，35元', '午饭'],
    ['8点 早餐 12', '早餐'],
    ['2个苹果 10', '2个苹果'],
    // Kept as typed: full-width forms that were not used stay full-width.
    ['（加班）打车　３５', '（加班）打车'],
  ])('%j leaves the note %j', (line, note) => {
    expect(read(line)?.note).toBe(note);
  });
});
