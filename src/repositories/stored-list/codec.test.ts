/*
 * Tests the list codec in three parts: writing, reading a whole text, and reading it in slices.
 * The whole-text decoder is the reference for the sliced one: for the same text both must give the
 * same ids or both must fail, whatever the slice size. Listed awkward texts and systematically
 * damaged ones drive that comparison.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../../domain/budget';
import { decodeJsonList, encodeJsonList, JsonListSlices } from './codec';

const budget = (id: string, amount = 100) =>
  new Budget({ id, category: '餐饮', amount, month: '2026-03' });

describe('encodeJsonList', () => {
  it('writes an empty list as []', () => {
    expect(encodeJsonList([])).toBe('[]');
  });

  it('writes one compact array in list order', () => {
    expect(encodeJsonList([budget('b'), budget('a', 0.5)])).toBe(
      '[{"id":"b","category":"餐饮","amount":100.0,"month":"2026-03"},' +
        '{"id":"a","category":"餐饮","amount":0.5,"month":"2026-03"}]',
    );
  });

  it('fails on a non-finite amount anywhere in the list', () => {
    // The bad record stands between two good ones, so checking only the first or last would miss
    // it.
    expect(() => encodeJsonList([budget('a'), budget('b', NaN), budget('c')])).toThrow(RangeError);
  });
});

describe('decodeJsonList', () => {
  it.each([
    ['an empty array', '[]', []],
    ['JSON null', 'null', []],
    ['JSON null with white space', ' null\n', []],
    ['two records', '[{"id":"x"},{"id":"y"}]', ['x', 'y']],
  ])('reads %s', (_, text, ids) => {
    expect(decodeJsonList(text, Budget.fromJson).map((b) => b.id)).toEqual(ids);
  });

  // JSON.parse reads 1e400 as Infinity without an error, so the last two rows fail only because
  // Budget.fromJson rejects that value.
  it.each([
    ['an object', '{"id":"x"}'],
    ['a string', '"[]"'],
    ['a number', '0'],
    ['text that is not JSON', '[{"id":"x"},'],
    ['the empty text', ''],
    ['an element that is not an object', '[{"id":"x"},3]'],
    ['an element that is null', '[null]'],
    ['an element of the wrong kind inside', '[{"id":"x"},{"amount":"5"}]'],
    ['an amount beyond the double range', '[{"id":"x"},{"amount":1e400}]'],
    ['a negative amount beyond the double range', '[{"amount":-1e400}]'],
  ])('fails on %s', (_, text) => {
    expect(() => decodeJsonList(text, Budget.fromJson)).toThrow();
  });
});

describe('JsonListSlices', () => {
  // Reads a text to its end and counts the calls that returned false; the final call, which
  // returns true, is not in `reads`.
  const asIds = (text: string, slice: number) => {
    const slices = new JsonListSlices(text, Budget.fromJson);
    let reads = 0;
    while (!slices.read(slice)) reads++;
    return { ids: slices.records.map((b) => b.id), reads };
  };
  const decoded = (text: string) => decodeJsonList(text, Budget.fromJson).map((b) => b.id);

  // Texts whose commas, brackets and quotes inside strings or nested values must not cut
  // a slice, and texts that are not valid lists, which must fail as the whole text fails.
  const texts = [
    '[]',
    ' [ ] ',
    'null',
    '[{"id":"a"}]',
    '[{"id":"a"},{"id":"b"},{"id":"c"},{"id":"d"},{"id":"e"}]',
    '\n[ {"id":"a"} ,\t{"id":"b"}\r\n, {"id":"c"} ]\n',
    '[{"id":"a,b"},{"id":"],["},{"id":"}{"},{"id":"\\"},{"id":"q\\"x"}]',
    '[{"id":"a","extra":{"list":[1,2,{"x":[3]}],"s":"],}"}},{"id":"b","extra":[[],{}]}]',
    // The cut the text this app writes has between elements, met inside a nested value
    // and inside a string, where it must not cut.
    '[{"id":"a","extra":[{"k":1},{"id":"x"}]},{"id":"b"},{"id":"c","n":{"m":{}},"o":[{"id":"y"}]}]',
    '[{"id":"a},{\\"id\\":\\"z"},{"id":"b"}]',
    '[{"id":"a"},{"type":"income"},{"id":"b"}, {"id":"c"}]',
    '[{"id":"a"},,{"id":"b"}]',
    '[,{"id":"a"}]',
    '[{"id":"a"},]',
    '[{"id":"a"}]x',
    '[{"id":"a"}],[{"id":"b"}]',
    '[{"id":"a"}',
    '[{"id":"a}]',
    '[{"id":"a"}}',
    '[{"id":"a"},3]',
    '[{"id":"a"},{"amount":1e400}]',
    '{"id":"a"}',
    '"[]"',
    '',
  ];

  // Sizes 1 to 3 move the cuts to different places, while 100 exceeds the length of any list here,
  // so one call must reach the end.
  it.each(texts.flatMap((text) => [1, 2, 3, 100].map((slice) => [text, slice] as const)))(
    'reads %j %i at a time exactly as the whole text reads, or fails as it fails',
    (text, slice) => {
      let expected: string[] | 'fails';
      try {
        expected = decoded(text);
      } catch {
        // Only the fact of failing is compared, because the two readers throw different errors for
        // the same text.
        expected = 'fails';
      }
      let actual: string[] | 'fails';
      try {
        actual = asIds(text, slice).ids;
      } catch {
        actual = 'fails';
      }
      expect(actual).toEqual(expected);
    },
  );

  it('gives the first elements before the rest is read, a slice per call', () => {
    const text = encodeJsonList(['a', 'b', 'c', 'd', 'e'].map((id) => budget(id)));
    const slices = new JsonListSlices(text, Budget.fromJson);
    expect(slices.read(2)).toBe(false);
    expect(slices.records.map((b) => b.id)).toEqual(['a', 'b']);
    // Five elements in twos take three calls, 2 + 2 + 1; the first two return false, so the count
    // is 2.
    expect(asIds(text, 2).reads).toBe(2);
    // Continues the first reader, which already holds a and b, so the full list also shows that
    // nothing is read twice.
    expect(slices.read(Infinity)).toBe(true);
    expect(slices.records.map((b) => b.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('fails again on every later read once a slice failed', () => {
    const slices = new JsonListSlices('[{"id":"a"},{"id":"b"},3]', Budget.fromJson);
    // Takes a alone, so that the failure falls in a later slice.
    slices.read(1);
    expect(() => slices.read(5)).toThrow();
    // The failed call had already added b before it met the 3, without moving its position.
    // Reading on would add b again, so the first error is kept and thrown each time.
    expect(() => slices.read(5)).toThrow();
    expect(slices.done).toBe(false);
  });

  it('agrees with the whole text on random texts cut from valid and broken lists', () => {
    // A small fixed generator: every cut and every one-character change of a list with
    // nested values and awkward strings.
    const base = '[{"id":"a,]","extra":[1,{"k":"}"}]},{"id":"\\\\\\"b"},{"id":"c"}]';
    // The second id holds an escaped backslash followed by an escaped quote, so a reader that does
    // not skip characters in pairs would end the string too early.
    const variants = new Set<string>();
    // Runs up to and including the full length, so the undamaged text is a variant and characters
    // are also added after its end.
    for (let i = 0; i <= base.length; i++) {
      variants.add(base.slice(0, i));
      for (const c of [',', ']', '[', '}', '{', '"', '\\', ' ', 'x']) {
        // Puts c in place of the character at i; the next line inserts it there and keeps the
        // rest. The set drops the duplicates, such as replacing a character with itself.
        variants.add(base.slice(0, i) + c + base.slice(i + 1));
        variants.add(base.slice(0, i) + c + base.slice(i));
      }
    }
    for (const text of variants) {
      let expected: string[] | 'fails';
      try {
        expected = decoded(text);
      } catch {
        expected = 'fails';
      }
      // With three elements in the base, size 2 leaves a short last slice and size 1 cuts at each
      // comma between elements.
      for (const slice of [1, 2]) {
        let actual: string[] | 'fails';
        try {
          actual = asIds(text, slice).ids;
        } catch {
          actual = 'fails';
        }
        // The text and slice are part of both sides only so that a failure names the variant that
        // caused it.
        expect({ text, slice, actual }).toEqual({ text, slice, actual: expected });
      }
    }
  });
});
