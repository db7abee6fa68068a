/*
 * Pins the text table: which locales it holds, that both carry the same keys, and a sample of
 * exact texts. Key lists are compared as arrays, so an entry moved in one locale alone fails just
 * as a dropped one does. The cases read the two maps without changing them, so their order doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { Languages } from './languages';

/**
 * A missing locale becomes an empty map, so the cases fail on their expectations and not on
 * reading undefined.
 */
const zh = Languages.keys['zh_CN'] ?? {};
const en = Languages.keys['en_US'] ?? {};

describe('Languages', () => {
  it('carries exactly zh_CN then en_US', () => {
    expect(Object.keys(Languages.keys)).toEqual(['zh_CN', 'en_US']);
  });

  it('has the same keys in the same order in both locales', () => {
    expect(Object.keys(en)).toEqual(Object.keys(zh));
    // Counted on the Chinese side alone, since the line above has already held the two lists
    // equal.
    expect(Object.keys(zh)).toHaveLength(111);
  });

  it('starts with the tab labels and ends with the reserved AI texts', () => {
    const names = Object.keys(zh);
    expect(names.slice(0, 3)).toEqual(['tab_statistics', 'tab_ledger', 'tab_more']);
    expect(names.slice(-4)).toEqual([
      'legal_open_failed',
      'ai_backend_apple',
      'more_ai_assistant_subtitle',
      'more_ai_assistant_subtitle_minimax_only',
    ]);
  });

  it.each([
    ['tab_ledger', '记账', 'Ledger'],
    ['stats_vs_last_month', '较上月 %s', '%s vs last month'],
    ['settings_notification', '消息通知（每日 21:00 提醒）', 'Notifications (Daily 21:00)'],
    ['add_transaction_amount_hint', '金额, 例如 36.50', 'Amount, e.g. 36.50'],
    [
      'ai_answer_placeholder',
      '点击"生成建议"后显示结果',
      'Result will show after tapping "Generate"',
    ],
    [
      'monthly_insufficient_data',
      '当前月份数据不足，暂无法生成分析。',
      'Insufficient data for this month to generate analysis.',
    ],
    ['ai_generating', '生成中...', 'Generating...'],
    [
      'more_ai_assistant_subtitle',
      'Apple 端侧 AI 或 MiniMax M2-her，生成收支建议',
      'Apple on-device AI or MiniMax M2-her for finance tips',
    ],
  ])('%s is "%s" / "%s"', (key, chinese, english) => {
    expect(zh[key]).toBe(chinese);
    expect(en[key]).toBe(english);
  });

  it('has a place for an argument only in the three keys that take one', () => {
    const withPlace = (map: Readonly<Record<string, string>>) =>
      Object.keys(map).filter((key) => map[key]?.includes('%s'));
    // In table order, because `withPlace` filters `Object.keys`. A text that loses its place in
    // just one language fails here too.
    const expected = ['stats_vs_last_month', 'stats_expense_amount', 'stats_income_amount'];
    expect(withPlace(zh)).toEqual(expected);
    expect(withPlace(en)).toEqual(expected);
  });

  it('leaves out the keys of screens the app does not have', () => {
    expect(zh).not.toHaveProperty('hello');
    expect(zh).not.toHaveProperty('login_email');
  });

  it('falls back to zh_CN', () => {
    expect(Languages.fallbackLocale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });
});
