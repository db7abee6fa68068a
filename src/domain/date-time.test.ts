/*
 * Checks the date-time value from three sides: building it from calendar fields, converting and
 * ordering instants, and the ISO 8601 text it writes and parses. The general cases run once per
 * test time zone, since a local value depends on the device's zone, while the daylight-saving
 * cases pin a zone whose clock changes are known. Expected results are literal texts or come from
 * the platform's own Date. Properties then take random values to text and back, and the last ones
 * give the parser arbitrary and damaged text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

/**
 * Year, month, day, hour, minute, second, millisecond, microsecond, in the order both builders
 * take them. Months count from 1, and only the year is required.
 */
type Fields = [number, number?, number?, number?, number?, number?, number?, number?];

const local = (f: Fields) => DateTime.local(...f);
const utc = (f: Fields) => DateTime.utc(...f);

// The extremes JS Date can hold, as instants (±8.64e15 ms around the epoch).
const MAX_MS = 8.64e15;
/**
 * These ends are midnight UTC on 20 April -271821 and 13 September 275760, the dates the range
 * cases below are built around.
 */
const MIN_MS = -8.64e15;

describe.each(TEST_TIME_ZONES)('DateTime with the device in %s', (zone) => {
  useTimeZone(zone);

  describe('construction rolls out-of-range fields over as the calendar does', () => {
    // Month 0 is the December before, so month -11 of 2026 is January 2025. Smaller units carry
    // into larger ones in both directions: 5 ms with -2500 µs leaves 2.5 ms, written as .002500.
    // The fraction has three digits when no microseconds remain and six otherwise.
    it.each<[Fields, string]>([
      [[2026, 13, 1], '2027-01-01T00:00:00.000'],
      [[2026, 25, 1], '2028-01-01T00:00:00.000'],
      [[2026, 0, 1], '2025-12-01T00:00:00.000'],
      [[2026, -11, 15], '2025-01-15T00:00:00.000'],
      [[2026, 3, 0], '2026-02-28T00:00:00.000'],
      [[2024, 3, 0], '2024-02-29T00:00:00.000'],
      [[2026, 1, 0], '2025-12-31T00:00:00.000'],
      [[2026, 2, 30], '2026-03-02T00:00:00.000'],
      [[2026, 12, 32], '2027-01-01T00:00:00.000'],
      [[2026, 3, 7, 24], '2026-03-08T00:00:00.000'],
      [[2026, 3, 7, 9, 65], '2026-03-07T10:05:00.000'],
      [[2026, 3, 7, 0, 0, -1], '2026-03-06T23:59:59.000'],
      [[2026, 3, 7, 9, 5, 0, 1000], '2026-03-07T09:05:01.000'],
      [[2026, 12, 31, 23, 59, 59, 999, 1000], '2027-01-01T00:00:00.000'],
      [[2026, 3, 7, 0, 0, 0, 0, -1], '2026-03-06T23:59:59.999999'],
      [[2026, 3, 7, 0, 0, 0, 0, 1_234_567], '2026-03-07T00:00:01.234567'],
      [[2026, 3, 7, 0, 0, 0, 5, -2500], '2026-03-07T00:00:00.002500'],
    ])('%j → %s', (fields, text) => {
      // One expected text serves both kinds of value, differing only by the Z. A new row must
      // therefore avoid wall times that a test zone skips, because the local value would be moved
      // by the gap.
      expect(local(fields).toIso8601String()).toBe(text);
      expect(utc(fields).toIso8601String()).toBe(`${text}Z`);
    });

    // JavaScript's Date takes the years 0 to 99 as 1900 to 1999; here year 26 must stay 26. In the
    // text, years from -9999 to 9999 have four digits, and those beyond have a sign and six.
    it.each<[Fields, string]>([
      [[26, 3, 7], '0026-03-07'],
      [[0, 3, 7], '0000-03-07'],
      [[99, 3, 7], '0099-03-07'],
      [[100, 3, 7], '0100-03-07'],
      [[-1, 3, 7], '-0001-03-07'],
      [[-9999, 3, 7], '-9999-03-07'],
      [[9999, 3, 7], '9999-03-07'],
      [[10000, 3, 7], '+010000-03-07'],
      [[-10000, 3, 7], '-010000-03-07'],
      [[123456, 3, 7], '+123456-03-07'],
      [[275759, 3, 7], '+275759-03-07'],
      [[-271820, 3, 7], '-271820-03-07'],
      // Rolling over across the years that Date's constructor would read as 19xx.
      [[99, 13, 1], '0100-01-01'],
      [[99, 12, 31, 24], '0100-01-01'],
      [[100, 0, 1], '0099-12-01'],
      [[100, 1, 0], '0099-12-31'],
      [[0, 0, 1], '-0001-12-01'],
      [[1, -12, 1], '-0001-12-01'],
      // Leap years of the proleptic Gregorian calendar.
      [[0, 2, 29], '0000-02-29'],
      [[-4, 2, 29], '-0004-02-29'],
      [[100, 2, 29], '0100-03-01'],
      [[1900, 2, 29], '1900-03-01'],
      [[2000, 2, 29], '2000-02-29'],
    ])('takes the year as written: %j → %s', (fields, day) => {
      // Cutting the six characters of "-MM-DD" leaves the signed year: -0001-12-01 gives -0001,
      // which is -1.
      const year = Number(day.slice(0, day.length - 6));
      for (const value of [local(fields), utc(fields)]) {
        expect(value.toIso8601String().slice(0, day.length)).toBe(day);
        expect(value.year).toBe(year);
      }
    });

    it('accepts values up to the ends of the range, also when the fields roll over to them', () => {
      expect(DateTime.utc(275760, 9, 13).millisecondsSinceEpoch).toBe(MAX_MS);
      expect(DateTime.utc(-271821, 4, 20).millisecondsSinceEpoch).toBe(MIN_MS);
      // 14 September lies past the last instant, but its -24 hours bring it back onto it. The
      // range must be judged on the final sum, not on the date before the hours are added.
      expect(DateTime.utc(275760, 9, 14, -24).millisecondsSinceEpoch).toBe(MAX_MS);
      expect(DateTime.utc(-271821, 4, 19, 24).millisecondsSinceEpoch).toBe(MIN_MS);
      // Two days inside each end, whatever the zone's offset.
      expect(DateTime.local(275760, 9, 14, -48).toIso8601String()).toBe(
        '+275760-09-12T00:00:00.000',
      );
      expect(DateTime.local(-271821, 4, 18, 72).toIso8601String()).toBe(
        '-271821-04-21T00:00:00.000',
      );
    });

    it.each<[string, () => DateTime]>([
      ['1 ms after the last instant', () => DateTime.utc(275760, 9, 13, 0, 0, 0, 1)],
      ['1 ms before the first instant', () => DateTime.utc(-271821, 4, 19, 23, 59, 59, 999)],
      ['a local date far past the end', () => DateTime.local(275761, 1, 1)],
      ['a year of a million', () => DateTime.local(1_000_000)],
      ['NaN fields', () => DateTime.local(Number.NaN)],
    ])('rejects %s with a RangeError', (_, build) => {
      // The rows hold functions, so the throw happens inside the assertion and not while the table
      // is being built.
      expect(build).toThrow(RangeError);
    });
  });

  describe('local and UTC values', () => {
    it('reads local fields in the device zone and UTC fields in UTC', () => {
      const wall = DateTime.local(2026, 3, 7, 9, 5, 33, 120, 457);
      const instant = DateTime.utc(2026, 3, 7, 9, 5, 33, 120, 457);
      // Date counts months from 0, so 2 is March here and in the other comparisons with Date.
      expect(wall.millisecondsSinceEpoch).toBe(new Date(2026, 2, 7, 9, 5, 33, 120).getTime());
      expect(instant.millisecondsSinceEpoch).toBe(Date.UTC(2026, 2, 7, 9, 5, 33, 120));
      for (const value of [wall, instant]) {
        expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
          2026, 3, 7, 9, 5,
        ]);
        expect([value.second, value.millisecond, value.microsecond]).toEqual([33, 120, 457]);
        expect(value.weekday).toBe(6);
      }
      expect(wall.isUtc).toBe(false);
      expect(instant.isUtc).toBe(true);
    });

    it('converts between the two without moving the instant', () => {
      // The 457 µs are the part a JavaScript Date cannot hold, so they show whether a conversion
      // carries them along.
      const wall = DateTime.local(2026, 3, 7, 9, 5, 0, 0, 457);
      const asUtc = wall.toUtc();
      const js = new Date(2026, 2, 7, 9, 5);
      expect(asUtc.isUtc).toBe(true);
      expect(asUtc.isAtSameMomentAs(wall)).toBe(true);
      // Equality also looks at the UTC flag; comparing moments looks at the instant alone.
      expect(asUtc.equals(wall)).toBe(false);
      expect([asUtc.day, asUtc.hour, asUtc.minute, asUtc.microsecond]).toEqual([
        js.getUTCDate(),
        js.getUTCHours(),
        js.getUTCMinutes(),
        457,
      ]);
      expect(asUtc.toLocal().equals(wall)).toBe(true);
      // Converting to the kind a value already has returns the very same object.
      expect(wall.toLocal()).toBe(wall);
      expect(asUtc.toUtc()).toBe(asUtc);
    });

    // Sunday is 7, where Date's getDay answers 0, so the Sunday rows are the ones that catch a
    // missing conversion.
    it.each([
      [DateTime.utc(2026, 3, 9), 1],
      [DateTime.utc(2026, 3, 7), 6],
      [DateTime.utc(2026, 3, 8), 7],
      [DateTime.local(2026, 3, 8, 23, 59), 7],
    ])('weekday of %s is %i (Monday 1 … Sunday 7)', (value, weekday) => {
      expect(value.weekday).toBe(weekday);
    });

    it('builds from epoch counts with the microseconds kept apart from the milliseconds', () => {
      // About 1.77e15, below 2^53, so the count in microseconds is still an exact integer in a
      // double.
      const micros = Date.UTC(2026, 2, 7, 21, 14, 33, 120) * 1000 + 457;
      const value = DateTime.fromMicrosecondsSinceEpoch(micros, true);
      expect(value.toIso8601String()).toBe('2026-03-07T21:14:33.120457Z');
      expect(value.microsecondsSinceEpoch).toBe(micros);
      // One microsecond before the epoch is millisecond -1 with 999 µs on top, not millisecond 0
      // with -1 µs. Splitting a negative count has to round down, or the microsecond field would
      // leave its range of 0 to 999.
      expect(DateTime.fromMicrosecondsSinceEpoch(-1, true).toIso8601String()).toBe(
        '1969-12-31T23:59:59.999999Z',
      );
      expect(DateTime.fromMillisecondsSinceEpoch(0).isUtc).toBe(false);
      expect(DateTime.fromDate(new Date(0), true).toIso8601String()).toBe(
        '1970-01-01T00:00:00.000Z',
      );
    });
  });

  describe('arithmetic and order', () => {
    // The third row borrows twice: 1 µs minus 1002 is 1001 µs before midnight, which reads
    // 23:59:59.998999 on the day before.
    it.each<[Fields, number, string]>([
      [[2026, 3, 7, 0, 0, 0, 0, 999], 1, '2026-03-07T00:00:00.001'],
      [[2026, 3, 7], -1, '2026-03-06T23:59:59.999999'],
      [[2026, 3, 7, 0, 0, 0, 0, 1], -1002, '2026-03-06T23:59:59.998999'],
      [[2026, 12, 31, 23, 59, 59, 999, 999], 1, '2027-01-01T00:00:00.000'],
    ])('%j plus %i µs is %s', (fields, micros, text) => {
      expect(utc(fields).addMicroseconds(micros).toIso8601String()).toBe(`${text}Z`);
    });

    it('adds days as exact 24-hour durations', () => {
      const start = DateTime.local(2026, 3, 7, 12, 0, 0, 0, 5);
      const later = start.addDays(3);
      // Elapsed time is compared, not the clock reading: New York moves its clocks on 8 March
      // 2026, within these three days, so the local hour may differ.
      expect(later.microsecondsSinceEpoch - start.microsecondsSinceEpoch).toBe(3 * 86_400e6);
      expect(later.microsecond).toBe(5);
      expect(start.addMicroseconds(86_400e6).equals(start.addDays(1))).toBe(true);
      expect(later.isUtc).toBe(false);
    });

    it('orders by instant, microseconds included, whatever the zone flag', () => {
      const a = DateTime.utc(2026, 3, 7, 9, 0, 0, 0, 1);
      const b = DateTime.utc(2026, 3, 7, 9, 0, 0, 0, 2);
      expect(a.compareTo(b)).toBeLessThan(0);
      expect(b.compareTo(a)).toBeGreaterThan(0);
      // The same instant under the other flag compares as 0, although equals would say false for
      // the pair.
      expect(a.compareTo(a.toLocal())).toBe(0);
      expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
      // Counted in microseconds the ends are 8.64e18 from the epoch, beyond the 2^53 up to which a
      // double holds every integer; the order must hold there too.
      expect(DateTime.utc(-271821, 4, 20).compareTo(DateTime.utc(275760, 9, 13))).toBeLessThan(0);
    });
  });

  describe('round trips between the writer and the reader', () => {
    // Days stop at 28 so that each day exists in each month and nothing rolls over. Years stop
    // short of both ends of the range, which keeps any zone's offset from pushing a local value
    // out of it.
    const fieldsArb = fc.tuple(
      fc.integer({ min: -271820, max: 275759 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.integer({ min: 0, max: 999 }),
    );

    it('reads back every value built from fields, local or UTC', () => {
      fc.assert(
        fc.property(fieldsArb, fc.boolean(), (fields, isUtc) => {
          const value = isUtc ? utc(fields) : local(fields);
          const text = value.toIso8601String();
          const back = DateTime.tryParse(text);
          // This holds for local values in a repeated hour as well, because building from fields
          // and parsing both choose the first of the two instants.
          expect(back?.equals(value)).toBe(true);
          expect(back?.toIso8601String()).toBe(text);
          // Fields are compared with the input only for UTC. A local time that falls in a skipped
          // hour is moved, so its fields may rightly differ from those given.
          if (isUtc) {
            const [y, mo, d, h, mi, s, ms, us] = fields;
            expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
              y,
              mo,
              d,
              h,
              mi,
            ]);
            expect([value.second, value.millisecond, value.microsecond]).toEqual([s, ms, us]);
          }
        }),
        { numRuns: 500 },
      );
    });

    const instantArb = fc.tuple(
      fc.integer({ min: Date.UTC(-271820, 0, 1), max: Date.UTC(275759, 11, 31) }),
      fc.integer({ min: 0, max: 999 }),
    );

    // UTC skips and repeats no hour, so its text names exactly one instant and full equality can
    // be asked for.
    it('reads back every UTC instant exactly', () => {
      fc.assert(
        fc.property(instantArb, ([ms, us]) => {
          const value = DateTime.fromMillisecondsSinceEpoch(ms, true).addMicroseconds(us);
          expect(DateTime.tryParse(value.toIso8601String())?.equals(value)).toBe(true);
        }),
        { numRuns: 500 },
      );
    });

    // A local text has no offset, so the second pass through an hour the clocks
    // repeat reads back as the first: only the written fields are sure to survive.
    it('reads back the wall-clock fields of every local instant', () => {
      fc.assert(
        fc.property(instantArb, ([ms, us]) => {
          const text = DateTime.fromMillisecondsSinceEpoch(ms)
            .addMicroseconds(us)
            .toIso8601String();
          expect(DateTime.tryParse(text)?.toIso8601String()).toBe(text);
        }),
        { numRuns: 500 },
      );
    });
  });
});

describe('DateTime across daylight-saving changes in America/New_York', () => {
  useTimeZone('America/New_York');

  it('moves a wall time the clocks skip forward by the gap', () => {
    const value = DateTime.local(2026, 3, 8, 2, 30);
    expect(value.toIso8601String()).toBe('2026-03-08T03:30:00.000');
    // 07:30 UTC is 02:30 at the winter offset of -5 hours. The clocks have already gone to -4 by
    // then, so they show 03:30.
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2026, 2, 8, 7, 30));
  });

  it('takes the first of two instants for a wall time the clocks repeat', () => {
    expect(DateTime.local(2026, 11, 1, 1, 30).millisecondsSinceEpoch).toBe(
      Date.UTC(2026, 10, 1, 5, 30),
    );
    // An hour after the first 01:30, when the offset has gone from -4 to -5 and the clock shows
    // 01:30 again. Writing this instant as local text and reading it back lands one hour earlier.
    const second = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 10, 1, 6, 30));
    expect(second.toIso8601String()).toBe('2026-11-01T01:30:00.000');
    expect(DateTime.tryParse(second.toIso8601String())?.millisecondsSinceEpoch).toBe(
      Date.UTC(2026, 10, 1, 5, 30),
    );
  });

  it('rolls hours over on the wall clock but adds days as elapsed time', () => {
    // Midnight to midnight across the change is only 47 elapsed hours. Forty-eight hours given as
    // a field stay on the wall clock and reach 00:00, while two added days are 48 real hours and
    // reach 01:00. Code that steps from day to day should therefore go through the fields.
    expect(DateTime.local(2026, 3, 7, 48).toIso8601String()).toBe('2026-03-09T00:00:00.000');
    expect(DateTime.local(2026, 3, 7).addDays(2).toIso8601String()).toBe('2026-03-09T01:00:00.000');
  });
});

describe('DateTime in America/Sao_Paulo, where clocks once skipped midnight', () => {
  useTimeZone('America/Sao_Paulo');

  it('puts the missing midnight at the first hour of the day', () => {
    // On this date the clocks went from 00:00 straight to 01:00, so the start of a local day
    // cannot be assumed to have hour 0.
    expect(DateTime.local(2018, 11, 4).toIso8601String()).toBe('2018-11-04T01:00:00.000');
  });
});

describe('DateTime.toIso8601String', () => {
  it.each<[DateTime, string]>([
    [DateTime.local(2026, 3, 7, 9, 5), '2026-03-07T09:05:00.000'],
    [DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457), '2026-03-07T21:14:33.120457'],
    [DateTime.utc(2026, 3, 7, 21, 14, 33, 120, 457), '2026-03-07T21:14:33.120457Z'],
    [DateTime.local(2026, 3, 7, 0, 0, 0, 7), '2026-03-07T00:00:00.007'],
    [DateTime.local(2026, 3, 7, 0, 0, 0, 0, 1), '2026-03-07T00:00:00.000001'],
    [DateTime.local(2026, 3, 7, 0, 0, 0, 0, 50), '2026-03-07T00:00:00.000050'],
    [DateTime.utc(-1, 12, 31, 23, 59, 59, 999, 999), '-0001-12-31T23:59:59.999999Z'],
    [DateTime.utc(-10000, 1, 1), '-010000-01-01T00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(275760, 9, 13), '+275760-09-13T00:00:00.000Z'],
    [DateTime.utc(-271821, 4, 20), '-271821-04-20T00:00:00.000Z'],
  ])('%s', (value, text) => {
    expect(value.toIso8601String()).toBe(text);
    // String conversion gives the same text, so a value put into a template or message reads as
    // its ISO form.
    expect(String(value)).toBe(text);
  });
});

describe('DateTime.tryParse', () => {
  // Dashes and colons may be left out, and a space may stand for the T. Fraction digits after the
  // sixth are dropped, not rounded, so .9999999 does not carry into the next second. An offset is
  // subtracted to reach UTC: 09:05:33-05:30 becomes 14:35:33Z.
  it.each([
    ['2026-03-07', '2026-03-07T00:00:00.000'],
    ['20260307', '2026-03-07T00:00:00.000'],
    ['2026-0307', '2026-03-07T00:00:00.000'],
    ['2026-03-07T09', '2026-03-07T09:00:00.000'],
    ['2026-03-07 09:05', '2026-03-07T09:05:00.000'],
    ['2026-03-07T0905', '2026-03-07T09:05:00.000'],
    ['20260307T090533', '2026-03-07T09:05:33.000'],
    ['2026-03-07T09:05:33', '2026-03-07T09:05:33.000'],
    ['2026-03-07T09:05:33.1', '2026-03-07T09:05:33.100'],
    ['2026-03-07T09:05:33,5', '2026-03-07T09:05:33.500'],
    ['2026-03-07T09:05:33.120457', '2026-03-07T09:05:33.120457'],
    ['2026-03-07T09:05:33.123456789', '2026-03-07T09:05:33.123456'],
    ['2026-03-07T09:05:33.9999999', '2026-03-07T09:05:33.999999'],
    ['2026-03-07T09:05:33.0000001', '2026-03-07T09:05:33.000'],
    ['2026-03-07T09:05:33Z', '2026-03-07T09:05:33.000Z'],
    ['2026-03-07T09:05:33z', '2026-03-07T09:05:33.000Z'],
    ['2026-03-07T09:05:33 Z', '2026-03-07T09:05:33.000Z'],
    ['2026-03-07T09Z', '2026-03-07T09:00:00.000Z'],
    ['2026-03-07T09:05:33+08:00', '2026-03-07T01:05:33.000Z'],
    ['2026-03-07T09:05:33+0800', '2026-03-07T01:05:33.000Z'],
    ['2026-03-07T09:05:33+08', '2026-03-07T01:05:33.000Z'],
    ['2026-03-07T09:05:33 +08:00', '2026-03-07T01:05:33.000Z'],
    ['2026-03-07T09:05:33-05:30', '2026-03-07T14:35:33.000Z'],
    ['2026-03-07T00:30:00.5+01:00', '2026-03-06T23:30:00.500Z'],
    ['2026-03-07T09:05:33.120457-00:00', '2026-03-07T09:05:33.120457Z'],
    ['+2026-03-07', '2026-03-07T00:00:00.000'],
    ['+002026-03-07', '2026-03-07T00:00:00.000'],
    ['0026-03-07', '0026-03-07T00:00:00.000'],
    ['0000-01-01', '0000-01-01T00:00:00.000'],
    ['-0001-12-31', '-0001-12-31T00:00:00.000'],
    ['-010000-01-01T00:00:00.000Z', '-010000-01-01T00:00:00.000Z'],
    ['123456-01-01', '+123456-01-01T00:00:00.000'],
    ['+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
    ['-271821-04-20T00:00:00.000Z', '-271821-04-20T00:00:00.000Z'],
    // The grammar does not range-check the fields; the calendar rolls them over.
    ['2026-02-30', '2026-03-02T00:00:00.000'],
    ['2026-13-01', '2027-01-01T00:00:00.000'],
    ['2026-03-07T24:00', '2026-03-08T00:00:00.000'],
    ['2026-03-07T09:60', '2026-03-07T10:00:00.000'],
  ])('reads %s as %s', (text, iso) => {
    const value = DateTime.tryParse(text);
    expect(value?.toIso8601String()).toBe(iso);
    // A Z or any offset makes the value UTC; a text without either is local.
    expect(value?.isUtc).toBe(iso.endsWith('Z'));
  });

  // The rows mark the edges of the grammar: the date must be complete, with two-digit months and
  // days, a zone needs a time before it, a fraction needs seconds, digits must be ASCII, and
  // nothing may stand before or after, not even a line break.
  it.each([
    '',
    '2026',
    '2026-03',
    '202603',
    '2026-3-7',
    '26-03-07',
    '1234567-01-01',
    '+-2026-03-07',
    '2026/03/07',
    '2026.03.07',
    ' 2026-03-07',
    '2026-03-07 ',
    '2026-03-07\n',
    '2026-03-07x',
    '2026-03-07T',
    '2026-03-07t09:05',
    '2026-03-07TT09',
    '2026-03-07T9:05',
    '2026-03-07T09:5',
    '2026-03-07T09:05:3',
    '2026-03-07T09::05',
    '2026-03-07T09:05:33.',
    '2026-03-07T09:05.5',
    '2026-03-07Z',
    '2026-03-07+08:00',
    '2026-03-07T09:05:33ZZ',
    '2026-03-07T09:05:33Z ',
    '2026-03-07T09:05:33+8',
    '2026-03-07T09:05:33+08:0',
    '2026-03-07T09:05:33+08:00:00',
    '2026-03-07T09:05:33 UTC',
    '２０２６-03-07',
    '2026-０3-07',
    'today',
    'NaN',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // These texts fit the grammar but name moments that no value can hold. Building one from such
  // fields throws a RangeError, which must not escape from tryParse.
  it.each(['+275760-09-13T00:00:00.001Z', '999999-01-01', '-999999-01-01T00:00:00Z'])(
    'answers null for %s, which lies outside the range',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it('has parse throw a SyntaxError naming the text where tryParse answers null', () => {
    expect(() => DateTime.parse('2026/03/07')).toThrow(SyntaxError);
    // A string given to toThrow is looked for within the message, so this checks that the rejected
    // text is quoted there.
    expect(() => DateTime.parse('2026/03/07')).toThrow('2026/03/07');
    expect(DateTime.parse('2026-03-07').equals(DateTime.local(2026, 3, 7))).toBe(true);
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        const value = DateTime.tryParse(text);
        // Few random texts are dates, so the main check is that the line above does not throw.
        // When one is read, its written form must be readable too.
        if (value !== null) expect(DateTime.tryParse(value.toIso8601String())).not.toBeNull();
      }),
      { numRuns: 1000 },
    );
  });

  it('rejects a written date-time with a foreign character put anywhere into it', () => {
    // Digits, signs, separators, T, Z and the plain space are left out on purpose, since inserting
    // one can give another valid text: an extra digit in the fraction still parses. The full-width
    // zero and the ideographic space check that look-alikes are refused.
    const foreign = fc.constantFrom(...'aAbxYt/_#年０\u3000\n'.split(''));
    const written = fc
      .tuple(fc.integer({ min: MIN_MS, max: MAX_MS }), fc.integer({ min: 0, max: 999 }))
      .chain(([ms, us]) => {
        // Even milliseconds give a UTC value and odd ones a local value, so both forms of the text
        // are covered.
        const value = DateTime.fromMillisecondsSinceEpoch(ms, ms % 2 === 0).addMicroseconds(us);
        const text = value.toIso8601String();
        // The upper bound is the length itself, so the character can also land after the last one.
        return fc.tuple(fc.constant(text), fc.integer({ min: 0, max: text.length }));
      });
    fc.assert(
      fc.property(written, foreign, ([text, at], ch) => {
        expect(DateTime.tryParse(text.slice(0, at) + ch + text.slice(at))).toBeNull();
      }),
      { numRuns: 1000 },
    );
  });
});
