/*
 * Checks the shortcuts for writing and verifying a list text against encoding the whole list.
 * Random lists and edits go through splicing and merging, and a result must equal
 * `encodeIndexedList` of the changed list in text, starts and hashes. The edits reuse the record
 * objects they keep, since both shortcuts find kept records by identity. Further cases pin down
 * when a shortcut gives up with undefined and which texts are refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeJsonList } from './codec';
import { anyTransaction } from '../../test-support/records';
import type { Transaction } from '../../domain/transaction';
import {
  encodeIndexedList,
  ListTextIndexer,
  mergeListText,
  sameIndex,
  spliceListText,
  textMatches,
} from './text-index';

const aList = fc.array(anyTransaction, { maxLength: 12 });

/** A list changed the ways the ledger changes: entries added, removed, replaced, moved. */
const anEdit = (list: readonly Transaction[]) =>
  fc
    .array(
      fc.tuple(
        fc.constantFrom('add', 'remove', 'replace', 'move'),
        fc.nat(),
        fc.nat(),
        anyTransaction,
      ),
      { maxLength: 3 },
    )
    .map((steps) => {
      // A copy, because `before` is still compared with the result; records the steps leave alone
      // stay the same objects.
      const next = list.slice();
      // For a move, `b % next.length` is worked out before the inner splice takes the record out:
      // with 4 records, b = 3 gives 3, the end of the 3 that remain.
      for (const [kind, a, b, fresh] of steps) {
        const at = next.length === 0 ? 0 : a % next.length;
        // One more place than there are records, so an entry can land at the end: with 3 records
        // and a = 7, 7 % 4 = 3 appends.
        if (kind === 'add') next.splice(a % (next.length + 1), 0, fresh);
        else if (next.length === 0) continue;
        else if (kind === 'remove') next.splice(at, 1);
        else if (kind === 'replace') next[at] = fresh;
        else next.splice(b % next.length, 0, ...next.splice(at, 1));
      }
      return next;
    });

describe('spliceListText', () => {
  it('writes, byte for byte, what encoding the whole changed list writes, with its starts', () => {
    fc.assert(
      fc.property(
        aList.chain((before) => fc.tuple(fc.constant(before), anEdit(before))),
        ([before, after]) => {
          const old = encodeIndexedList(before);
          const spliced = spliceListText(old, before, after);
          const whole = encodeIndexedList(after);
          expect(spliced).toBeDefined();
          expect(spliced!.text).toBe(encodeJsonList(after));
          expect(sameIndex(spliced!, whole)).toBe(true);
          // Without the old characters the index comes out the same, and describes the text.
          const indexOnly = spliceListText(
            { starts: old.starts, hashes: old.hashes },
            before,
            after,
          );
          expect(sameIndex(indexOnly!, whole)).toBe(true);
          expect(textMatches(indexOnly!, whole.text)).toBe(true);
        },
      ),
    );
  });

  it('leaves a change that re-encodes more than the limit to a whole encoding', () => {
    fc.assert(
      fc.property(fc.array(anyTransaction, { minLength: 3, maxLength: 6 }), (list) => {
        const reversed = list.slice().reverse();
        // One comparison covers both ends, since the last pair of a list and its reverse is the
        // first pair swapped. With it unequal no head or tail is kept, and all 3 to 6 records
        // count against the limit of 1.
        fc.pre(reversed[0] !== list[0]);
        expect(spliceListText(encodeIndexedList(list), list, reversed, 1)).toBeUndefined();
      }),
    );
  });
});

describe('mergeListText', () => {
  /** `before` with new entries put anywhere among its own, some of its own left out or moved. */
  const aMerge = aList.chain((before) =>
    fc
      .tuple(
        fc.array(fc.tuple(fc.nat(), anyTransaction), { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 2 }),
        anEdit(before),
      )
      .map(([added, dropped, edited]) => {
        const after = edited.slice();
        for (const at of dropped) if (after.length > 0) after.splice(at % after.length, 1);
        for (const [at, fresh] of added) after.splice(at % (after.length + 1), 0, fresh);
        return [before, after] as const;
      }),
  );

  it('writes, byte for byte, what encoding the whole merged list writes, with its starts', () => {
    fc.assert(
      fc.property(aMerge, ([before, after]) => {
        const old = encodeIndexedList(before);
        const whole = encodeIndexedList(after);
        const merged = mergeListText(old, before, after);
        // More than half of the list new is left to a whole encoding.
        if (merged === undefined) return;
        expect(merged.text).toBe(whole.text);
        expect(sameIndex(merged, whole)).toBe(true);
        const indexOnly = mergeListText({ starts: old.starts, hashes: old.hashes }, before, after);
        expect(sameIndex(indexOnly!, whole)).toBe(true);
        expect(textMatches(indexOnly!, whole.text)).toBe(true);
      }),
    );
  });

  it('merges entries put between every stored one, which splicing at the ends cannot', () => {
    fc.assert(
      fc.property(
        fc.array(anyTransaction, { minLength: 4, maxLength: 12 }),
        anyTransaction,
        (before, fresh) => {
          // Four records become t0, f, t1, t2, f, t3. Splicing keeps only t0 and t3, and the 4
          // between them exceed its limit of 1; merging encodes just the 2 fresh ones, within half
          // of 6.
          const after = before.flatMap((t, i) => (i % 2 === 0 ? [t, fresh] : [t]));
          const old = encodeIndexedList(before);
          expect(spliceListText(old, before, after, 1)).toBeUndefined();
          expect(mergeListText(old, before, after)!.text).toBe(encodeJsonList(after));
        },
      ),
    );
  });

  it.each([
    ['more new records than the limit', 1, 2],
    ['more than half of the list new', Infinity, 1],
  ])('leaves %s to a whole encoding', (_, limit, kept) => {
    fc.assert(
      fc.property(fc.array(anyTransaction, { minLength: 6, maxLength: 8 }), (list) => {
        // The kept records are the same objects that begin `list`. With kept = 1 and 6 records, 5
        // are new against a bound of 6 / 2 = 3, so the merge is declined even without a limit.
        const before = list.slice(0, kept);
        expect(mergeListText(encodeIndexedList(before), before, list, limit)).toBeUndefined();
      }),
    );
  });
});

describe('textMatches', () => {
  it('tells the text an index describes from one changed anywhere, the length kept', () => {
    fc.assert(
      fc.property(
        fc.array(anyTransaction, { minLength: 1, maxLength: 8 }),
        fc.nat(),
        fc.integer({ min: 1, max: 0xfff }),
        (list, at, delta) => {
          const { text, starts, hashes } = encodeIndexedList(list);
          expect(textMatches({ starts, hashes }, text)).toBe(true);
          // `delta` is never 0 and stays below 0x10000, so the code unit at `i` differs even after
          // wrapping. A changed bracket or comma fails the separator check, any other character
          // its record's hash.
          const i = at % text.length;
          const changed =
            text.slice(0, i) +
            String.fromCharCode((text.charCodeAt(i) + delta) % 0x10000) +
            text.slice(i + 1);
          expect(textMatches({ starts, hashes }, changed)).toBe(false);
          expect(textMatches({ starts, hashes }, text + ' ')).toBe(false);
        },
      ),
    );
  });
});

describe('ListTextIndexer', () => {
  it('proves the text this app writes, in slices, finding the same starts', () => {
    fc.assert(
      fc.property(aList, fc.integer({ min: 1, max: 5 }), (list, slice) => {
        const { text, starts, hashes } = encodeIndexedList(list);
        const indexer = new ListTextIndexer(text, list);
        let result = indexer.step(slice);
        // Undefined means records are left: 12 records in slices of 5 take three steps. An empty
        // list has its result from the constructor.
        while (result === undefined) result = indexer.step(slice);
        expect(result && sameIndex(result, { starts, hashes })).toBe(true);
      }),
    );
  });

  // The trailing space is noticed only by the last comparison of position and length; the missing
  // bracket already by the separator check after the last record.
  it.each([
    ['spaces between the records', (text: string) => text.replace('},{', '}, {')],
    ['a key out of order', (text: string) => text.replace('{"id":', '{"x":1,"id":')],
    ['an amount written as 1e3', (text: string) => text.replace('"amount":1000.0', '"amount":1e3')],
    ['something after the list', (text: string) => `${text} `],
    ['no closing bracket', (text: string) => text.slice(0, -1)],
  ])('finds a text written otherwise (%s) not provable', (_, rewrite) => {
    const list = fc.sample(fc.array(anyTransaction, { minLength: 2, maxLength: 2 }), 1)[0]!;
    // The amount is set so that the `1000.0` rewrite finds its target; a replace without a match
    // would leave the text provable.
    const withThousand = [list[0]!.copyWith({ amount: 1000 }), list[1]!];
    const text = rewrite(encodeJsonList(withThousand));
    expect(new ListTextIndexer(text, withThousand).step()).toBeNull();
  });
});
