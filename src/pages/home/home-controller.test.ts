/*
 * Checks that reselecting the shown tab changes nothing and that statistics visits are counted per
 * new selection.
 */
import { describe, expect, it } from 'vitest';
import { HomeController, TAB_LEDGER, TAB_MORE, TAB_STATISTICS } from './home-controller';

describe('HomeController.setIndex', () => {
  it('does nothing for the tab already selected', () => {
    const c = new HomeController();
    c.setIndex(TAB_LEDGER);
    expect([c.currentIndex, c.statisticsVisits]).toEqual([TAB_LEDGER, 0]);
  });

  it('counts each new selection of the statistics tab from either other tab, once', () => {
    const c = new HomeController();
    c.setIndex(TAB_STATISTICS);
    c.setIndex(TAB_STATISTICS);
    c.setIndex(TAB_MORE);
    c.setIndex(TAB_STATISTICS);
    c.setIndex(TAB_LEDGER);
    // The first and fourth calls count; the second finds the tab already selected and returns
    // early.
    expect(c.statisticsVisits).toBe(2);
    expect(c.currentIndex).toBe(TAB_LEDGER);
  });
});
