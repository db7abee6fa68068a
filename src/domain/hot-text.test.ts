/*
 * Checks how `setHotText` cuts a text into plain and hot spans. Most cases go through `shape`,
 * which reduces the spans to short strings so that a table row shows the cut at a glance; one case
 * compares the full span objects, with colour, size and action.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_TEXT_COLOR, setHotText } from './hot-text';

const HOT = '#57bc5f';

/** The spans as short strings: plain text as is, hot phrases as [phrase→action]. */
function shape(text: string, phrases: string[], actions = phrases.map((_, i) => `a${i}`)) {
  // Without explicit actions, phrase number i gets `a` followed by i, so the label after the arrow
  // shows which slot of the action list was used.
  return setHotText(text, phrases, HOT, actions, 14).children.map((span) =>
    span.kind === 'plain' ? span.text : `[${span.text}→${span.action}]`,
  );
}

describe('setHotText', () => {
  // The cursor explains the rows. In `先《乙》后《甲》` the first phrase is found at 5 and moves the
  // cursor to 8, the end, so `《乙》` is no longer found. In `《甲》《乙》` the second phrase starts at 3,
  // just where the cursor stands, so no empty plain span comes between them.
  it.each<[string, string, string[], string[]]>([
    [
      'no phrase in the text: one plain span',
      '你需要同意后才能使用',
      ['《用户协议》'],
      ['你需要同意后才能使用'],
    ],
    [
      'a phrase at the end: no trailing plain span',
      '请阅读《用户协议》',
      ['《用户协议》'],
      ['请阅读', '[《用户协议》→a0]'],
    ],
    [
      'a phrase at the start: no leading plain span',
      '《用户协议》已更新',
      ['《用户协议》'],
      ['[《用户协议》→a0]', '已更新'],
    ],
    ['adjacent phrases', '《甲》《乙》', ['《甲》', '《乙》'], ['[《甲》→a0]', '[《乙》→a1]']],
    [
      'only the first occurrence after the cursor is hot',
      '《甲》和《甲》',
      ['《甲》'],
      ['[《甲》→a0]', '和《甲》'],
    ],
    [
      'a phrase found only before the cursor stays plain, and keeps its action slot',
      '先《乙》后《甲》',
      ['《甲》', '《乙》'],
      ['先《乙》后', '[《甲》→a0]'],
    ],
    [
      'a later phrase is searched from where the earlier one ended',
      '《乙》在前，《甲》之后还有《乙》',
      ['《甲》', '《乙》'],
      ['《乙》在前，', '[《甲》→a0]', '之后还有', '[《乙》→a1]'],
    ],
    ['an empty text has no spans', '', ['《甲》'], []],
  ])('%s', (_case, text, phrases, expected) => {
    expect(shape(text, phrases)).toEqual(expected);
  });

  it('styles plain runs black and phrases in the hot colour, at one size with 1.5 line height', () => {
    const spans = setHotText('阅读《隐私政策》。', ['《隐私政策》'], HOT, ['open'], 14);
    expect(spans.fontSize).toBe(14);
    // 14 × 1.5 = 21: the line height is an absolute size, not the multiple.
    expect(spans.lineHeight).toBe(21);
    expect(spans.children).toEqual([
      { kind: 'plain', text: '阅读', color: PLAIN_TEXT_COLOR, fontSize: 14 },
      { kind: 'hot', text: '《隐私政策》', color: HOT, fontSize: 14, action: 'open' },
      { kind: 'plain', text: '。', color: PLAIN_TEXT_COLOR, fontSize: 14 },
    ]);
  });

  it('highlights the two documents of the consent text and leaves 《权限说明》 plain', () => {
    const body =
      'A重视与保障你的个人隐私，我们依据最新的监管要求更新了《用户协议》和《隐私政策》，' +
      '特向你说明如下：\n\n1.你可以在《权限说明》中了解到权限的详细应用说明；';
    const spans = shape(body, ['《用户协议》', '《隐私政策》'], ['agreement', 'privacy']);
    expect(spans.filter((s) => s.startsWith('['))).toEqual([
      '[《用户协议》→agreement]',
      '[《隐私政策》→privacy]',
    ]);
    // Taking the brackets and action names away must give the body back, which shows that no
    // character was lost or doubled in the cutting. It works because the body itself has no `[` or
    // arrow.
    expect(spans.join('').replace(/\[|→\w+\]/g, '')).toBe(body);
  });
});
