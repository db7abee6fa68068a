/*
 * Checks how ledgerListItems flattens day groups into one list: the order of cards, headings and
 * rows, the empty state, and the uniqueness of keys. The first cases compare short strings built
 * by shape, so an expected list reads from top to bottom like the screen, while the last case
 * looks at the raw keys.
 */
import { describe, expect, it } from 'vitest';
import { ledgerListItems, type LedgerDay } from './ledger-list-items';

interface Entry {
  id: string;
}

const day = (dayKey: string, ...ids: string[]): LedgerDay<Entry> => ({
  dayKey,
  displayDate: `${dayKey} title`,
  items: ids.map((id) => ({ id })),
});

function shape(days: LedgerDay<Entry>[]): string[] {
  return ledgerListItems(days, 'none').map((item) => {
    switch (item.kind) {
      case 'row':
        // A day's only row carries both marks, as row:d does below, because index 0 is then also
        // the last index.
        return `${item.key}${item.first ? ' first' : ''}${item.last ? ' last' : ''}`;
      case 'dayHeader':
        return `${item.key} "${item.title}"`;
      case 'empty':
        return `empty "${item.text}"`;
      default:
        return item.key;
    }
  });
}

describe('ledgerListItems', () => {
  it('puts the search and summary cards first, then each day heading and its rows in order', () => {
    expect(shape([day('2026-03-07', 'a', 'b', 'c'), day('2026-03-06', 'd')])).toEqual([
      'search',
      'summary',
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
    expect(shape(days)).toEqual(['search', 'summary', 'empty "none"']);
  });

  it('gives a repeated transaction id its own key', () => {
    // The keys come out as row:x, row:y, row:x#1 and row:x#2, since repeats are counted across
    // days and not per day.
    const keys = ledgerListItems(
      [day('2026-03-07', 'x', 'y'), day('2026-03-06', 'x', 'x')],
      '',
    ).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('row:x');
  });
});
