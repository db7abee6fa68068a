/*
 * Checks that daily times and wall times in a named zone become the right instants, whatever zone
 * the device is set to. Expected values are UTC text, so the device zone cannot leak into the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { assertTimeZoneKnown, instantOfWallTime, nextDailyInstant } from './zoned-time';
import { useTimeZone } from '../test-support/time-zone';

const iso = (ms: number) => new Date(ms).toISOString();
const at = (text: string) => Date.parse(text);
const NINE_PM = { hour: 21, minute: 0, second: 0 };

describe.each(['Asia/Shanghai', 'Europe/Berlin', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
  'with the device in %s',
  (deviceZone) => {
    useTimeZone(deviceZone);

    // The bound is inclusive: 13:00:00.000Z is 21:00 in Shanghai and returns itself, while one
    // millisecond later gives the next day. In the October row the next 21:00 comes 25 hours after
    // the last.
    it.each([
      // [from, zone, expected]
      ['2026-03-07T12:59:00.000Z', 'Asia/Shanghai', '2026-03-07T13:00:00.000Z'],
      ['2026-03-07T13:00:00.000Z', 'Asia/Shanghai', '2026-03-07T13:00:00.000Z'],
      ['2026-03-07T13:00:00.001Z', 'Asia/Shanghai', '2026-03-08T13:00:00.000Z'],
      // 00:30 on the 8th in China is still the 7th on the device in Berlin and Los Angeles.
      ['2026-03-07T16:30:00.000Z', 'Asia/Shanghai', '2026-03-08T13:00:00.000Z'],
      ['2026-12-31T13:01:00.000Z', 'Asia/Shanghai', '2027-01-01T13:00:00.000Z'],
      // Berlin's clocks go forward on 29 March 2026: 21:00 is 23 hours after the day before's.
      ['2026-03-28T20:30:00.000Z', 'Europe/Berlin', '2026-03-29T19:00:00.000Z'],
      ['2026-10-24T19:30:00.000Z', 'Europe/Berlin', '2026-10-25T20:00:00.000Z'],
    ])('the next 21:00 from %s in %s is %s', (from, zone, expected) => {
      expect(iso(nextDailyInstant(at(from), zone, NINE_PM))).toBe(expected);
    });
  },
);

describe('instantOfWallTime', () => {
  it('puts a wall time that a spring-forward change skips after the gap', () => {
    const wall = { year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0 };
    // The Berlin guess 02:30Z has offset +2, giving 00:30Z; the offset there is +1, giving 01:30Z.
    // New York yields 07:30Z first, then 06:30Z. Taking the larger lands after the gap in both.
    expect(iso(instantOfWallTime('Europe/Berlin', wall))).toBe('2026-03-29T01:30:00.000Z');
    const ny = { year: 2026, month: 3, day: 8, hour: 2, minute: 30, second: 0 };
    expect(iso(instantOfWallTime('America/New_York', ny))).toBe('2026-03-08T07:30:00.000Z');
  });

  it('reads years before 100 as they are', () => {
    const wall = { year: 50, month: 1, day: 1, hour: 21, minute: 0, second: 0 };
    // `Date.UTC` alone would turn year 50 into 1950.
    expect(new Date(instantOfWallTime('UTC', wall)).getUTCFullYear()).toBe(50);
  });
});

it('reports a zone the time-zone data does not hold', () => {
  expect(() => assertTimeZoneKnown('Mars/Olympus_Mons')).toThrow(RangeError);
  expect(() => assertTimeZoneKnown('Asia/Shanghai')).not.toThrow();
});
