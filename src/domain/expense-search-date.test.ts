/*
 * Runs the reader of typed days against a pinned clock, because words and dates without a year
 * depend on the current day. The main cases repeat for each zone in TEST_TIME_ZONES, while the
 * UTC-clock and daylight-saving blocks each fix one zone. Every block names its zone before
 * pinning the clock, and most results are compared as ISO text, where a wrong day or a leftover
 * time of day shows at once.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from './clock';
import { DateTime } from './date-time';
import { expenseSearchDateFromText } from './expense-search-date';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

/**
 * Takes a builder rather than a value: describe bodies run while tests are collected, so a local
 * date-time built there would be fixed before any test's hooks run. The reset afterwards keeps the
 * pinned time from reaching the next block.
 */
function pinClock(build: () => DateTime): void {
  beforeEach(() => setClock(fixedClock(build())));
  afterEach(() => resetClock());
}

const read = (text: string) => expenseSearchDateFromText(text)?.toIso8601String() ?? null;

describe.each(TEST_TIME_ZONES)('expenseSearchDateFromText with the device in %s', (zone) => {
  useTimeZone(zone);

  describe('on 10 March 2026 at 15:30', () => {
    // Every time field down to the microsecond is non-zero, so a result that kept part of the
    // current time would not be midnight.
    pinClock(() => DateTime.local(2026, 3, 10, 15, 30, 12, 345, 678));

    // Two of the less obvious rows: "0-0-0" is month 0 of year 0, December of year -1, whose day 0
    // is 30 November. "1-400" is day 400 counted from 1 January 1970, which is 4 February 1971;
    // the year is dropped and 2026 put in its place.
    it.each([
      // Full dates, in every accepted form.
      ['2026-03-07', '2026-03-07'],
      ['2026-3-7', '2026-03-07'],
      ['2026/3/7', '2026-03-07'],
      ['2026/03/07', '2026-03-07'],
      ['2026.3.7', '2026-03-07'],
      ['2026年3月7日', '2026-03-07'],
      ['2026年03月07日', '2026-03-07'],
      // Month and day alone: the current year.
      ['3月7日', '2026-03-07'],
      ['3-7', '2026-03-07'],
      ['3/7', '2026-03-07'],
      ['03/07', '2026-03-07'],
      ['12/31', '2026-12-31'],
      // Left-over characters after the last field are ignored.
      ['2026-03-07 12:30', '2026-03-07'],
      ['2026-03-07xyz', '2026-03-07'],
      ['2026.3.7.', '2026-03-07'],
      ['2026-3-7-5', '2026-03-07'],
      ['3月7日晚', '2026-03-07'],
      ['3/7/', '2026-03-07'],
      // The calendar rolls values over.
      ['2026-02-30', '2026-03-02'],
      ['2026-13-01', '2027-01-01'],
      ['2026-3-32', '2026-04-01'],
      ['2026-3-0', '2026-02-28'],
      ['2026-0-1', '2025-12-01'],
      ['0-0-0', '-0001-11-30'],
      // Month-day forms roll over within 1970 and keep only month and day.
      ['2月29日', '2026-03-01'],
      ['13/1', '2026-01-01'],
      ['0/1', '2026-12-01'],
      ['3/0', '2026-02-28'],
      ['1-400', '2026-02-04'],
      // The year is taken as written.
      ['26-3-7', '0026-03-07'],
      ['0026-03-07', '0026-03-07'],
      ['1-1-1', '0001-01-01'],
      ['12026-3-7', '+012026-03-07'],
      // A full-date form is tried first, then the month-day forms from the left:
      // "2026/3" and "2026-03" are month 2026 and day 3 of 1970, which is 3 October.
      ['2026/3-7', '2026-10-03'],
      ['2026-03', '2026-10-03'],
    ])('%j gives %s', (text, day) => {
      const value = expenseSearchDateFromText(text);
      expect(value?.isUtc).toBe(false);
      expect(value?.toIso8601String()).toBe(`${day}T00:00:00.000`);
    });

    // "3.7" fails because dots are accepted only in a full date. "2026-3-" with the long run of
    // digits matches a full date that cannot be built, and the reader must stop there: going on to
    // the month-day forms would read "2026-3" and give 3 October.
    it.each([
      '',
      ' ',
      '\u3000\ufeff\t\n',
      '3.7',
      '3月7',
      '3月',
      '2026年3月7',
      '2026 年 3 月 7 日',
      '2026 -03-07',
      '2026- 03-07',
      '2026',
      '+2026-03-07',
      '-3-7',
      '２０２６-03-07',
      '2026-０3-07',
      '３月７日',
      '\u200b2026-03-07',
      'March 7',
      '今日',
      '明天',
      'tomorrow',
      'today!',
      'to day',
      '今天 昨天',
      // More digits than a date-time can hold.
      '2026-3-99999999999999999999',
      `${'9'.repeat(400)}-1-1`,
      '99999999999/1',
    ])('%j names no day', (text) => {
      expect(expenseSearchDateFromText(text)).toBeNull();
    });

    it.each(['今天', 'today', 'Today', 'TODAY', ' Today ', '\u3000今天\ufeff', '\u0085today'])(
      '%j gives the midnight of today',
      (text) => {
        expect(read(text)).toBe('2026-03-10T00:00:00.000');
      },
    );

    // The 24-hour difference holds only in zones with no clock change on 9 March 2026, which any
    // zone added to TEST_TIME_ZONES must respect.
    it.each(['昨天', 'yesterday', 'YESTERDAY', 'Yesterday', '\t昨天\n'])(
      '%j gives the midnight of the previous day, 24 hours before today where clocks do not change',
      (text) => {
        const value = expenseSearchDateFromText(text);
        const today = DateTime.local(2026, 3, 10);
        expect(value?.isUtc).toBe(false);
        expect(today.microsecondsSinceEpoch - (value?.microsecondsSinceEpoch ?? 0)).toBe(
          86_400_000_000,
        );
        expect(value?.toIso8601String()).toBe('2026-03-09T00:00:00.000');
      },
    );

    it('trims every kind of white space around a date', () => {
      expect(read('\u3000\u00a0 2026-03-07 \ufeff\u2003')).toBe('2026-03-07T00:00:00.000');
      expect(read('\u00853/7\u2028')).toBe('2026-03-07T00:00:00.000');
    });

    it('reads every full date in each form, with or without zero padding', () => {
      const forms = fc.constantFrom(
        (y: string, m: string, d: string) => `${y}-${m}-${d}`,
        (y: string, m: string, d: string) => `${y}/${m}/${d}`,
        (y: string, m: string, d: string) => `${y}.${m}.${d}`,
        (y: string, m: string, d: string) => `${y}年${m}月${d}日`,
      );
      // padStart never shortens, so a width below the number's length leaves it bare: 7 becomes
      // "7" or "07".
      const padded = (value: number, width: number) =>
        fc.integer({ min: 0, max: width }).map((w) => String(value).padStart(w, '0'));
      // Days stop at 28 so that every month has them and nothing rolls over.
      const dates = fc
        .tuple(
          fc.integer({ min: 0, max: 99999 }),
          fc.integer({ min: 1, max: 12 }),
          fc.integer({ min: 1, max: 28 }),
        )
        .chain(([y, m, d]) =>
          fc.tuple(fc.constant([y, m, d] as const), padded(y, 6), padded(m, 2), padded(d, 2)),
        );
      // A tail may not begin with a digit, since the day field would take it in: "2026-3-7"
      // followed by "1" names day 71.
      fc.assert(
        fc.property(
          dates,
          forms,
          fc.string({ maxLength: 4 }).filter((tail) => !/^\d/.test(tail)),
          ([[y, m, d], ys, ms, ds], form, tail) => {
            const value = expenseSearchDateFromText(form(ys, ms, ds) + tail);
            expect(value?.equals(DateTime.local(y, m, d))).toBe(true);
          },
        ),
        { numRuns: 500 },
      );
    });

    it('never throws, whatever the text', () => {
      // An exception fails the property by itself, so the body checks only that a day found is
      // local.
      fc.assert(
        fc.property(fc.string({ unit: 'binary', maxLength: 30 }), (text) => {
          const value = expenseSearchDateFromText(text);
          if (value !== null) expect(value.isUtc).toBe(false);
        }),
        { numRuns: 1000 },
      );
    });
  });

  describe('in a leap year', () => {
    pinClock(() => DateTime.local(2028, 2, 29, 8));

    // A typed 29 February survives only with its year: "2/29" is rolled over in 1970 first, while
    // "2028-2-29" goes straight to 2028.
    it('still reads 2月29日 as 1 March, and 3/0 as 28 February', () => {
      expect(read('2月29日')).toBe('2028-03-01T00:00:00.000');
      expect(read('2/29')).toBe('2028-03-01T00:00:00.000');
      expect(read('3/0')).toBe('2028-02-28T00:00:00.000');
      expect(read('2028-2-29')).toBe('2028-02-29T00:00:00.000');
      expect(read('today')).toBe('2028-02-29T00:00:00.000');
    });
  });

  describe('just after midnight on 1 January', () => {
    // One microsecond into the year, yesterday is day 1 - 1 = 0 of January 2027, which rolls back
    // to 31 December 2026.
    pinClock(() => DateTime.local(2027, 1, 1, 0, 0, 0, 0, 1));

    it('takes the current year and yesterday from the new day', () => {
      expect(read('12/31')).toBe('2027-12-31T00:00:00.000');
      expect(read('昨天')).toBe('2026-12-31T00:00:00.000');
    });
  });
});

describe('expenseSearchDateFromText when the clock gives a UTC value', () => {
  useTimeZone('Asia/Shanghai');
  // 20:00 UTC is 04:00 on 11 March in Shanghai, so the reader must convert to local time before
  // taking the day.
  pinClock(() => DateTime.utc(2026, 3, 10, 20));

  it('uses the current local date, which is a day ahead in Shanghai', () => {
    expect(read('今天')).toBe('2026-03-11T00:00:00.000');
    expect(read('3/7')).toBe('2026-03-07T00:00:00.000');
  });
});

describe('expenseSearchDateFromText across a daylight-saving change in America/New_York', () => {
  useTimeZone('America/New_York');
  // The clocks went forward on 8 March 2026, so that day had 23 hours.
  pinClock(() => DateTime.local(2026, 3, 9, 12));

  // Going back 24 hours from midnight on 9 March would land at 23:00 on 7 March, so the day number
  // is lowered instead.
  it('gives yesterday as the midnight of 8 March, although that day had only 23 hours', () => {
    expect(read('yesterday')).toBe('2026-03-08T00:00:00.000');
    expect(read('today')).toBe('2026-03-09T00:00:00.000');
  });
});
