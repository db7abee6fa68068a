/*
 * Checks which month the controller shows and when it follows the clock. The clock reads the
 * variable `today` on each call, so a case can move time on under a controller that already
 * exists; the date is put back after each case.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../../domain/clock';
import { DateTime } from '../../../../domain/date-time';
import { AmbrillDateUtils } from '../../../../domain/date-utils';
import { StatisticsMonthController } from './statistics-month-controller';

let today = DateTime.local(2026, 1, 20, 9);
setClock({ now: () => today });
afterEach(() => (today = DateTime.local(2026, 1, 20, 9)));
afterAll(resetClock);

const shown = (c: StatisticsMonthController) => AmbrillDateUtils.monthKey(c.month);

describe('StatisticsMonthController', () => {
  it('shows the current month first, and steps across a year end both ways', () => {
    const c = new StatisticsMonthController();
    expect([shown(c), c.isCurrent]).toEqual(['2026-01', true]);
    c.step(-1);
    expect([shown(c), c.isCurrent]).toEqual(['2025-12', false]);
    // December less twelve is month 0 of 2025, which has to roll over to December 2024.
    c.step(-12);
    expect(shown(c)).toBe('2024-12');
    c.choose(2026, 2);
    expect([shown(c), c.isCurrent]).toEqual(['2026-02', false]);
  });

  it('follows today again once the current month is chosen, so it moves on at a month end', () => {
    const c = new StatisticsMonthController();
    c.step(-1);
    c.step(1);
    expect(c.isCurrent).toBe(true);
    // Stepping back to January cleared the chosen month, so the month is read from the clock
    // again.
    today = DateTime.local(2026, 2, 1, 0, 5);
    expect(shown(c)).toBe('2026-02');
  });
});
