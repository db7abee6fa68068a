/*
 * Checks the date keys and texts against fixed examples, in a zone 14 hours ahead of UTC, and over
 * random dates. The random part takes the ISO 8601 text of a date as its reference: slices of it
 * must equal what the functions build from the calendar fields. A second property holds the text
 * order of day keys to the order of year, month and day. Both use one generator kept to years 0 to
 * 9999.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AmbrillDateUtils } from './date-utils';
import { DateTime } from './date-time';
import { useTimeZone } from '../test-support/time-zone';

const { monthKey, dayKey, dayDisplayText, fullDayDisplayText, timeDisplayText, monthDisplayText } =
  AmbrillDateUtils;

describe('AmbrillDateUtils', () => {
  // The 5 January time has 59.999999 seconds and still gives 21:07: what lies below the minute is
  // dropped, not rounded.
  it.each<[string, DateTime, [string, string, string, string, string, string]]>([
    [
      '7 March 2026, 09:05',
      DateTime.local(2026, 3, 7, 9, 5),
      ['2026-03', '2026-03-07', '3月7日', '2026年3月7日', '09:05', '2026年3月'],
    ],
    [
      '5 January 2026, 21:07',
      DateTime.local(2026, 1, 5, 21, 7, 59, 999, 999),
      ['2026-01', '2026-01-05', '1月5日', '2026年1月5日', '21:07', '2026年1月'],
    ],
    [
      '31 December 2026, 23:59',
      DateTime.local(2026, 12, 31, 23, 59),
      ['2026-12', '2026-12-31', '12月31日', '2026年12月31日', '23:59', '2026年12月'],
    ],
    [
      '10 October 2026, midnight',
      DateTime.local(2026, 10, 10),
      ['2026-10', '2026-10-10', '10月10日', '2026年10月10日', '00:00', '2026年10月'],
    ],
  ])('%s', (_, date, [month, day, dayText, fullDay, time, monthText]) => {
    expect(monthKey(date)).toBe(month);
    expect(dayKey(date)).toBe(day);
    expect(dayDisplayText(date)).toBe(dayText);
    expect(fullDayDisplayText(date)).toBe(fullDay);
    expect(timeDisplayText(date)).toBe(time);
    expect(monthDisplayText(date)).toBe(monthText);
  });

  it.each([
    [26, '0026'],
    [5, '0005'],
    [0, '0000'],
    [999, '0999'],
    [1000, '1000'],
    [-1, '0001'],
    [-44, '0044'],
    [-2026, '2026'],
    [12026, '12026'],
    [275759, '275759'],
    [-271820, '271820'],
  ])('writes the year %i as %s: at least four digits, no sign', (year, text) => {
    // Year 26 stays 26, not 1926, because `DateTime` passes it to `Date.UTC` as 426 with 4800
    // months taken off.
    const date = DateTime.utc(year, 3, 7);
    expect(monthKey(date)).toBe(`${text}-03`);
    expect(dayKey(date)).toBe(`${text}-03-07`);
    expect(fullDayDisplayText(date)).toBe(`${text}年3月7日`);
    expect(monthDisplayText(date)).toBe(`${text}年3月`);
  });

  describe('with the device 14 hours ahead of UTC', () => {
    useTimeZone('Pacific/Kiritimati');

    it('uses the calendar fields of the value itself, local or UTC', () => {
      const late = DateTime.utc(2026, 3, 7, 23, 30);
      expect([dayKey(late), timeDisplayText(late)]).toEqual(['2026-03-07', '23:30']);
      expect([dayKey(late.toLocal()), timeDisplayText(late.toLocal())]).toEqual([
        '2026-03-08',
        '13:30',
      ]);
      // In this zone 1 April begins at 10:00 UTC on 31 March, so the UTC value is the later
      // instant by 13 hours, yet its key 2026-03 sorts first.
      expect(monthKey(DateTime.utc(2026, 3, 31, 23)) < monthKey(DateTime.local(2026, 4, 1))).toBe(
        true,
      );
    });
  });

  // The bounds lie at least a day inside the range, so a local reading does not slip into year -1
  // or 10000.
  const dateArb = fc
    .tuple(
      fc.integer({
        min: DateTime.utc(0, 1, 2).millisecondsSinceEpoch,
        max: DateTime.utc(9999, 12, 30).millisecondsSinceEpoch,
      }),
      fc.boolean(),
    )
    .map(([ms, isUtc]) => DateTime.fromMillisecondsSinceEpoch(ms, isUtc))
    .filter((date) => date.year >= 0 && date.year <= 9999);

  it('agrees with the ISO 8601 text for every date of years 0 to 9999', () => {
    fc.assert(
      fc.property(dateArb, (date) => {
        // In 2026-03-07T09:05:00.000 characters 0 to 9 are the day and 11 to 15 the time; the
        // slices rely on a four-character year.
        const iso = date.toIso8601String();
        expect(dayKey(date)).toBe(iso.slice(0, 10));
        expect(monthKey(date)).toBe(iso.slice(0, 7));
        expect(timeDisplayText(date)).toBe(iso.slice(11, 16));
        const [month, day] = [Number(iso.slice(5, 7)), Number(iso.slice(8, 10))];
        expect(dayDisplayText(date)).toBe(`${month}月${day}日`);
        expect(fullDayDisplayText(date)).toBe(`${iso.slice(0, 4)}年${month}月${day}日`);
      }),
      { numRuns: 500 },
    );
  });

  // The ledger puts its days in order by sorting their keys as texts.
  it('gives day keys whose text order is the calendar order within years 0 to 9999', () => {
    fc.assert(
      fc.property(dateArb, dateArb, (a, b) => {
        const [ka, kb] = [dayKey(a), dayKey(b)];
        const byText = ka < kb ? -1 : ka > kb ? 1 : 0;
        // The first differing field decides, and two times on one day give 0. Zero-padding keeps
        // the texts in step: unpadded, 2026-10-1 would sort before 2026-9-30.
        const byCalendar = Math.sign(a.year - b.year || a.month - b.month || a.day - b.day);
        expect(byText).toBe(byCalendar);
      }),
      { numRuns: 500 },
    );
  });
});
