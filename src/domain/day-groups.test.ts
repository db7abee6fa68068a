/*
 * Checks that the quick ways of cutting a newest-first ledger into days agree with the slower
 * ones, in each zone of `TEST_TIME_ZONES`. One property compares `groupByDayInRuns` with
 * `groupByDay`; the other compares `groupByDayInRunsAfter`, which reuses earlier groups, with a
 * fresh walk of the changed list. A quick way may give undefined, so both properties count the
 * cases they really compared. Fixed lists then show an expected cut and the orders a walk turns
 * down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { groupByDay, groupByDayInRuns, groupByDayInRunsAfter, sameDayEntries } from './day-groups';
import { anyTransaction, datedEntry } from '../test-support/records';
import { TEST_TIME_ZONES, useTimeZone } from '../test-support/time-zone';
import { sortNewestFirst } from './transaction-order';

const entry = datedEntry;

const shape = (groups: ReturnType<typeof groupByDay>) =>
  groups.map((g) => `${g.dayKey} ${g.displayDate}: ${g.items.map((t) => t.id).join(' ')}`);

describe.each(TEST_TIME_ZONES)('day groups in %s', (zone) => {
  useTimeZone(zone);

  // Entries over a few days, so that days hold several; some in UTC, some local.
  const nearby = fc
    .tuple(anyTransaction, fc.integer({ min: 0, max: 4 * 86_400_000 }), fc.boolean())
    .map(([t, ms, utc]) =>
      t.copyWith({
        date: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 2, 5) + ms, utc),
      }),
    );

  it('walking a newest-first ledger gives the groups of the rule, for any entries', () => {
    let walked = 0;
    fc.assert(
      fc.property(
        fc.array(fc.oneof(anyTransaction, nearby), { maxLength: 40 }),
        fc.boolean(),
        (entries, localOnly) => {
          // `toLocal` changes how a date is read, not its instant, so lists are tried both with
          // all days on one clock and with UTC and local days mixed.
          const chosen = localOnly
            ? entries.map((t) => t.copyWith({ date: t.date.toLocal() }))
            : entries;
          const list = sortNewestFirst(chosen);
          const runs = groupByDayInRuns(list);
          // Undefined where UTC and local days interleave, or for years beyond 0–9999.
          if (runs !== undefined) {
            walked++;
            expect(shape(runs)).toEqual(shape(groupByDay(list)));
          }
        },
      ),
      // About one case in five can be walked: enough runs that fewer than 50 never happens by chance.
      { numRuns: 1000 },
    );
    // Without this count the property would pass even if the walk gave undefined for every list.
    expect(walked).toBeGreaterThan(50);
  });

  it('regrouping after a change gives the groups of a whole walk, for any change', () => {
    let regrouped = 0;
    const local = nearby.map((t) => t.copyWith({ date: t.date.toLocal() }));
    fc.assert(
      fc.property(
        fc.array(local, { maxLength: 40 }),
        fc.array(local, { maxLength: 4 }),
        fc.nat(),
        fc.nat({ max: 3 }),
        fc.nat(),
        (entries, added, at, removed, replaced) => {
          const before = sortNewestFirst(entries);
          const groups = groupByDayInRuns(before);
          if (groups === undefined) return;
          // Some entries removed and others put in their place (kept in order or not),
          // one entry read anew: as adds, deletes, edits and other tabs' changes leave it.
          const cut = at % (before.length + 1);
          // With 5 entries, `at` 8 and `removed` 1, the cut is 8 % 6 = 2: entries 0 and 1 stay,
          // `added` follows, and the list goes on from entry 3. That tail holds the same objects
          // as `before`, which is what the regrouping can reuse.
          const after = [
            ...before.slice(0, cut),
            ...(replaced % 2 === 0 ? sortNewestFirst([...added]) : added),
            ...before.slice(cut + removed),
          ];
          // An index equal to the length means no edit, which also covers an empty list.
          const edit = replaced % (after.length + 1);
          if (edit < after.length) after[edit] = after[edit]!.copyWith({});
          const whole = groupByDayInRuns(after);
          // The groups hold positions in `before`, so that very array must be passed: `startIn`
          // gives undefined for another one, and the whole list is walked.
          const again = groupByDayInRunsAfter(after, before, groups);
          if (whole === undefined) expect(again).toBeUndefined();
          else {
            regrouped++;
            expect(shape(again!)).toEqual(shape(whole));
            // `at` counts from the group's start in its list, so the last entry shows whether
            // start and size still fit after a move.
            expect(again!.map((g) => [g.size, g.at(g.size - 1).id])).toEqual(
              whole.map((g) => [g.size, g.at(g.size - 1).id]),
            );
            // A day told to hold the same entries as one before holds the very same objects.
            for (const g of again!) {
              for (const h of groups) {
                // `sameDayEntries` can answer true from the token a moved group carries, without
                // looking at an entry, so the entries themselves are compared here.
                if (!sameDayEntries(g, h)) continue;
                expect(g.size).toBe(h.size);
                for (let i = 0; i < g.size; i++) expect(g.at(i)).toBe(h.at(i));
              }
            }
          }
        },
      ),
      { numRuns: 500 },
    );
    expect(regrouped).toBeGreaterThan(100);
  });

  it('cuts a ledger of local entries into days in one walk', () => {
    const list = [
      entry('d', DateTime.local(2026, 3, 7, 21)),
      entry('c', DateTime.local(2026, 3, 7, 9)),
      entry('b', DateTime.local(2026, 3, 6, 23, 59)),
      entry('a', DateTime.local(2025, 12, 31, 0, 0, 0, 0, 1)),
    ];
    expect(shape(groupByDayInRuns(list)!)).toEqual([
      '2026-03-07 3月7日: d c',
      '2026-03-06 3月6日: b',
      '2025-12-31 12月31日: a',
    ]);
    expect(groupByDayInRuns([])).toEqual([]);
  });

  // The first two lists fail the same check: key 2026-03-07 comes after 2026-03-06. In the third
  // the keys match, and 10:00 following 09:00 ends the walk.
  it.each([
    ['a day out of order', ['2026-03-06T10:00:00', '2026-03-07T10:00:00']],
    ['a day met twice', ['2026-03-07T10:00:00', '2026-03-06T10:00:00', '2026-03-07T09:00:00']],
    ['a day not newest first', ['2026-03-07T09:00:00', '2026-03-07T10:00:00']],
  ])('leaves %s to the rule', (_, dates) => {
    const list = dates.map((d, i) => entry(String(i), DateTime.parse(d)));
    expect(groupByDayInRuns(list)).toBeUndefined();
  });
});
