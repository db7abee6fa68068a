/*
 * Holds the hand-written reader of stored date texts to the general `DateTime.tryParse`, with
 * generated dates in several time zones and with fixed texts it must take or leave. Leaving a text
 * means returning undefined, after which `readStoredDate` asks the general reader, so the
 * comparisons run only where the fast reader answered. Cases that need the current moment pin the
 * clock, which is reset after each test. The last group covers `DateTime.fromEpochParts`, the step
 * in which the fast reader ends.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from './clock';
import { DateTime } from './date-time';
import { parseCanonicalDateText, readStoredDate } from './stored-date';
import { anyDateTime, recentDateTime } from '../test-support/records';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';

/**
 * The single microsecond sets this moment apart from the dates written in the `readStoredDate`
 * table, so a result equal to it must have come from the pinned clock.
 */
const pinned = DateTime.local(2026, 3, 7, 12, 0, 0, 0, 1);

afterEach(() => resetClock());

// A text without a Z names another instant in each zone and goes through the per-day offset
// lookup, so both properties are repeated zone by zone.
describe.each(['UTC', ...TEST_TIME_ZONES])('canonical date texts in %s', (zone) => {
  useTimeZone(zone);

  it('read as exactly what the general reader gives, and write back to the same text', () => {
    fc.assert(
      fc.property(fc.oneof(recentDateTime, anyDateTime), (date) => {
        const text = date.toIso8601String();
        const fast = parseCanonicalDateText(text);
        const general = DateTime.tryParse(text);
        // Undefined passes here, since the fast reader may decline a text; the next property is
        // what stops it from declining everything.
        if (fast !== undefined) {
          expect(fast.toIso8601String()).toBe(text);
          // Equal text is not enough: in an hour that a clock change repeats, two instants write
          // the same text, and both readers must pick the same one.
          expect(fast.equals(general!)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('take the fast path for the dates people enter', () => {
    fc.assert(
      fc.property(recentDateTime, (date) => {
        // Also the wall times a clock change repeats: both instants write the same text.
        expect(parseCanonicalDateText(date.toIso8601String())).toBeDefined();
      }),
      { numRuns: 3000 },
    );
  });
});

describe('parseCanonicalDateText', () => {
  // Both accepted lengths appear, 23 and 26 characters before an optional Z. Year 100 is the
  // lowest one taken, and 29 February 2024 passes because 2024 divides by 4 and not by 100.
  it.each([
    ['2026-03-07T21:14:33.120457', DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457)],
    ['2026-03-07T09:05:00.000', DateTime.local(2026, 3, 7, 9, 5)],
    ['2026-03-07T09:05:00.000Z', DateTime.utc(2026, 3, 7, 9, 5)],
    ['2024-02-29T23:59:59.999001Z', DateTime.utc(2024, 2, 29, 23, 59, 59, 999, 1)],
    ['0100-01-01T00:00:00.000', DateTime.local(100, 1, 1)],
  ])('reads %s', (text, expected) => {
    const date = parseCanonicalDateText(text);
    expect(date?.equals(expected)).toBe(true);
  });

  // The rows stop at different guards. An offset, a lower-case z or a seventh fraction digit gives
  // a wrong length; a letter or sign makes `digits` return -1, which fails the range checks; 2100
  // divides by 100 but not by 400, so its February has 28 days. The text ending in .120000 has a
  // good length, but its last three digits give 0, which the writer would have left out.
  it.each([
    ['six fraction digits with a zero microsecond', '2026-03-07T21:14:33.120000'],
    ['a two-digit year', '0099-03-07T21:14:33.120'],
    ['a six-digit year', '+012026-03-07T21:14:33.120'],
    ['a negative year', '-0001-03-07T21:14:33.120'],
    ['a space for the T', '2026-03-07 21:14:33.120'],
    ['a lower-case z', '2026-03-07T21:14:33.120z'],
    ['an offset', '2026-03-07T21:14:33.120+08:00'],
    ['no fraction', '2026-03-07T21:14:33'],
    ['a comma before the fraction', '2026-03-07T21:14:33,120'],
    ['month 13', '2026-13-07T21:14:33.120'],
    ['month 0', '2026-00-07T21:14:33.120'],
    ['30 February', '2026-02-30T21:14:33.120'],
    ['29 February of a common year', '2100-02-29T21:14:33.120'],
    ['hour 24', '2026-03-07T24:00:00.000'],
    ['minute 60', '2026-03-07T21:60:00.000'],
    ['second 60', '2026-03-07T21:14:60.000'],
    ['a letter for a digit', '2026-03-0xT21:14:33.120'],
    ['a sign inside a number', '2026-03-07T21:14:33.-20'],
    ['a seventh fraction digit', '2026-03-07T21:14:33.1204571'],
    ['nothing', ''],
  ])('leaves %s to the general reader', (_, text) => {
    expect(parseCanonicalDateText(text)).toBeUndefined();
  });

  // São Paulo changed its clocks at midnight: 4 November 2018 has no 00:00, and 16 February 2019
  // has its last hour twice. On such days the offsets at the two ends differ (-3 h and -2 h on
  // that 4 November), so no steady offset is used and each time is built as a local Date.
  describe.each([
    ['America/New_York', ['2026-03-07', '2026-03-08', '2026-03-09', '2026-11-01']],
    ['America/Sao_Paulo', ['2018-11-03', '2018-11-04', '2018-11-05', '2019-02-16']],
  ])('on the days around a clock change in %s', (zone, days) => {
    useTimeZone(zone);

    it('reads every quarter hour as the general reader does, one day after another', () => {
      for (const day of days) {
        // This gives 96 texts per day. The first works out the day's offset and the others find it
        // in the map, because nothing here awaits and the microtask that empties the map cannot
        // run in between.
        for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
          const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
          const mm = String(minutes % 60).padStart(2, '0');
          const text = `${day}T${hh}:${mm}:00.000`;
          const fast = parseCanonicalDateText(text);
          if (fast !== undefined) expect(fast.equals(DateTime.tryParse(text)!), text).toBe(true);
        }
      }
    });
  });

  describe('in a zone with daylight-saving time', () => {
    useTimeZone('America/New_York');

    it('leaves a wall time skipped by the clock change to the general reader', () => {
      // A local Date moves 02:30 on to 03:30. The fields are then 5 hours behind the instant while
      // the zone is 4 hours behind UTC, and the hour reads 3 instead of 2, so the text is
      // declined. For 03:30 both differences are 4 hours.
      expect(parseCanonicalDateText('2026-03-08T02:30:00.000')).toBeUndefined();
      expect(parseCanonicalDateText('2026-03-08T03:30:00.000')).toBeDefined();
    });
  });
});

describe('readStoredDate', () => {
  // The first row is answered by the fast reader. The next three have other lengths and reach
  // `DateTime.tryParse`, and the last three end at the clock.
  it.each([
    [
      'the writer form',
      '2026-03-07T21:14:33.120457',
      DateTime.local(2026, 3, 7, 21, 14, 33, 120, 457),
    ],
    ['a date alone, as local midnight', '2026-03-07', DateTime.local(2026, 3, 7)],
    ['an offset, as the UTC instant', '2026-03-07T08:00+08:00', DateTime.utc(2026, 3, 7, 0, 0)],
    ['a basic form', '20260307T211433', DateTime.local(2026, 3, 7, 21, 14, 33)],
    ['a word, as now', '昨天', pinned],
    ['the empty text, as now', '', pinned],
    ['no text, as now', undefined, pinned],
  ])('reads %s', (_, text, expected) => {
    setClock(fixedClock(pinned));
    const { date } = readStoredDate(text);
    expect(date.equals(expected)).toBe(true);
  });

  // A remembered text must equal what the writer would produce. The one ending in .120000 does
  // not, as its date is written with .120, so nothing is remembered for it.
  it.each([
    ['2026-03-07T21:14:33.120457', '2026-03-07T21:14:33.120457'],
    ['2026-03-07T21:14:33.120000', undefined],
    ['2026-03-07', undefined],
    ['nonsense', undefined],
  ])('remembers %s as its own written form only when it is one: %s', (text, remembered) => {
    expect(readStoredDate(text).text).toBe(remembered);
  });
});

describe('DateTime.fromEpochParts', () => {
  it('builds the instant of its parts', () => {
    // These milliseconds are 13:14:33.120 UTC on 7 March 2026; the expected value reaches the same
    // instant by adding the 457 µs afterwards.
    const date = DateTime.fromEpochParts(1_772_889_273_120, 457, true);
    expect(
      date.equals(
        DateTime.fromMillisecondsSinceEpoch(1_772_889_273_120, true).addMicroseconds(457),
      ),
    ).toBe(true);
  });

  // Both parts must be whole and the microseconds within 0 to 999. Otherwise one instant could
  // have two spellings: 0 ms with 1000 µs is also 1 ms with 0 µs.
  it.each([
    [0, -1],
    [0, 1000],
    [0, 0.5],
    [0.5, 0],
    [NaN, 0],
  ])('refuses %s ms with %s µs', (ms, micro) => {
    expect(() => DateTime.fromEpochParts(ms, micro)).toThrow(RangeError);
  });
});
