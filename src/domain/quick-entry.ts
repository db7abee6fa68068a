// The reader behind 一句话记账: one typed line ("昨天 午饭 35") turned into the add sheet's
// fields. It runs on the device, offline, on every keystroke; nothing is sent anywhere.
//
// The line is read in passes over a working copy in which every part already used is
// blanked out, so that no character counts twice: first the date, then the time of day,
// then the amount (the last one in the line); the category comes from keywords anywhere
// in what is left, and the note is what is left of the line as typed. Day arithmetic is
// done on calendar fields (a local date built from year, month and day), never by adding
// 24-hour steps, which would land on the wrong day where clocks change.
import { CHINESE_NUMERAL_CHARS, chineseDigit, parseChineseNumeral } from './chinese-numerals';
import { now } from './clock';
import { DateTime } from './date-time';
import { defaultCategoryFor } from './categories';
import { toHalfWidth } from './half-width';
import { CATEGORY_KEYWORDS, INCOME_WORDS } from './quick-entry-keywords';
import { TransactionType } from './transaction-type';

/** What a line says, in the add sheet's own terms. */
export interface QuickEntry {
  readonly type: TransactionType;
  readonly category: string;
  /** The amount as the amount field shows it (ASCII decimal text). */
  readonly amountText: string;
  readonly date: DateTime;
  readonly note: string;
}

/** The grey hint under the field when a line names no amount. */
export const QUICK_ENTRY_NO_AMOUNT = '没有读出金额';

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface Span {
  readonly start: number;
  readonly end: number;
}

const CN = `[${CHINESE_NUMERAL_CHARS}]`;
const WEEKDAYS: Readonly<Record<string, number>> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  日: 7,
  天: 7,
};

// Characters after a number that make it a count, a size or a time, not money:
// "2个苹果", "3楼", "5折", "2小时".
const NOT_MONEY_AFTER = new Set(
  '个杯件斤次张瓶份本只位人碗盒袋包双条支箱台部辆间层楼岁天晚周年月日号点时分秒小公折倍度期集页章届级串颗粒把套听罐%'.split(
    '',
  ),
);
const ASCII_LETTER = /[a-z]/i;

/** A whole number of at most two digits, ASCII or Chinese. */
function smallNumber(text: string): number | null {
  if (/^\d{1,2}$/.test(text)) return Number(text);
  return parseChineseNumeral(text);
}

function dayOf(date: DateTime): Day {
  return { year: date.year, month: date.month, day: date.day };
}

/** The calendar day `offset` days from `day`, the calendar rolling over months and years. */
function shiftDays(day: Day, offset: number): Day {
  return dayOf(DateTime.local(day.year, day.month, day.day + offset));
}

/** A month and day without a year, in the current year, rolled over as the typed-date search does. */
function monthDayThisYear(today: Day, month: number, day: number): Day {
  // Rolled over within 1970, a common year (2月29日 is 1 March), as the ledger's search does.
  const rolled = DateTime.utc(1970, month, day);
  return { year: today.year, month: rolled.month, day: rolled.day };
}

/** The latest day numbered `day` (1…31) that is not after today: "5号" on the 3rd is last month's 5th. */
function latestDayNumbered(today: Day, day: number): Day | null {
  if (day < 1 || day > 31) return null;
  for (let back = 0; back < 12; back++) {
    const candidate = DateTime.local(today.year, today.month - back, day);
    // A month without that day (31号 in April) rolls into the next month: skip it.
    if (candidate.day !== day) continue;
    const found = dayOf(candidate);
    if (back > 0 || day <= today.day) return found;
  }
  return null;
}

interface DateRule {
  readonly pattern: RegExp;
  readonly read: (m: RegExpExecArray, today: Day, weekday: number) => Day | null;
}

// Tried in this order; the first that matches names the day. Longer forms first, so that
// "2026-03-05" is not read as "3-05" and 大前天 not as 前天.
const DATE_RULES: readonly DateRule[] = [
  {
    pattern:
      /(?<!\d)(\d{4})(?:-(\d{1,2})-(\d{1,2})|\/(\d{1,2})\/(\d{1,2})|年(\d{1,2})月(\d{1,2})[日号]?)(?!\d)/,
    read: (m) => {
      const [year, month, day] = [m[1], m[2] ?? m[4] ?? m[6], m[3] ?? m[5] ?? m[7]].map(Number);
      return dayOf(DateTime.local(year as number, month as number, day as number));
    },
  },
  {
    pattern: new RegExp(
      `(?<![\\d${CHINESE_NUMERAL_CHARS}])(\\d{1,2}|${CN}{1,3})月(\\d{1,2}|${CN}{1,3})[日号]`,
    ),
    read: (m, today) => {
      const month = smallNumber(m[1] as string);
      const day = smallNumber(m[2] as string);
      return month === null || day === null ? null : monthDayThisYear(today, month, day);
    },
  },
  {
    pattern: /(?<![\d/.])(\d{1,2})\/(\d{1,2})(?![\d/.])/,
    read: (m, today) => {
      const month = Number(m[1]);
      const day = Number(m[2]);
      return month >= 1 && month <= 12 && day >= 1 && day <= 31
        ? monthDayThisYear(today, month, day)
        : null;
    },
  },
  { pattern: /大前天/, read: (_m, today) => shiftDays(today, -3) },
  { pattern: /前天/, read: (_m, today) => shiftDays(today, -2) },
  // 昨晚 and 今早 leave 晚 and 早 to the time of day ("昨晚7点" is 19:00 yesterday).
  { pattern: /昨天|昨日|昨(?=[晚早])/, read: (_m, today) => shiftDays(today, -1) },
  { pattern: /今天|今日|今(?=[晚早])/, read: (_m, today) => today },
  {
    pattern: /(上上|上)?(?:周|星期|礼拜)([一二三四五六日天])/,
    read: (m, today, weekday) => {
      const wanted = WEEKDAYS[m[2] as string] as number;
      if (m[1] === undefined) {
        // The latest such day not after today: 周五 on a Friday is today.
        return shiftDays(today, -((weekday - wanted + 7) % 7));
      }
      // 上周五: the Friday of the week before this one (weeks start on Monday).
      const weeksBack = m[1] === '上上' ? 2 : 1;
      return shiftDays(today, -(weekday - 1) - 7 * weeksBack + (wanted - 1));
    },
  },
  {
    pattern: new RegExp(
      `(?<![\\d${CHINESE_NUMERAL_CHARS}月/.])(\\d{1,2}|${CN}{1,3})[号日](?![\\d线楼门店床])`,
    ),
    read: (m, today) => {
      const day = smallNumber(m[1] as string);
      return day === null ? null : latestDayNumbered(today, day);
    },
  },
];

const PERIODS = '早上|早晨|上午|中午|下午|傍晚|晚上|夜里|夜间|凌晨|晚|早';
const EVENING = /下午|傍晚|晚|夜/;

const TIME_RULES: readonly {
  pattern: RegExp;
  clock: (m: RegExpExecArray) => [number, number] | null;
}[] = [
  {
    pattern: /(?<![\d:])([01]?\d|2[0-3]):([0-5]\d)(?![\d:])/,
    clock: (m) => [Number(m[1]), Number(m[2])],
  },
  {
    pattern: new RegExp(
      `(${PERIODS})?\\s*(\\d{1,2}|${CN}{1,3})[点时](?:(\\d{1,2})分?|(半)|([一三])刻)?`,
    ),
    clock: (m) => {
      const period = m[1];
      // 一点 alone is "a little" (买了一点水果), not one o'clock.
      if (period === undefined && m[2] === '一') return null;
      let hour = smallNumber(m[2] as string);
      if (hour === null || hour > 24) return null;
      const minute =
        m[3] !== undefined ? Number(m[3]) : m[4] ? 30 : m[5] ? (m[5] === '一' ? 15 : 45) : 0;
      if (minute > 59) return null;
      if (period !== undefined) {
        if (EVENING.test(period) && hour < 12) hour += 12;
        else if (period === '中午' && hour < 6) hour += 12;
        else if (period === '凌晨' && hour === 12) hour = 0;
      }
      return [hour % 24, minute];
    },
  },
];

interface AmountFound extends Span {
  readonly value: number;
}

// Digits (grouped by commas or not), possibly with a yuan sign before and a unit after: "35",
// "1,000", "¥35", "35.5元", "35块钱",
// "3块5" (3.5), "3元5角", "5毛", "2万" (20000). Groups: 1 the digits, 2 a yuan unit, 3 the
// tenths after it, 4 any other unit.
const DIGIT_AMOUNT =
  /(?:(?:¥|rmb)\s*)?(?<!\d)(\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?)(?!\.?\d)(?:\s*(?:(块钱|块|元|圆|rmb)(?:(\d)(?![\d.])(?:毛|角)?)?|(毛|角|万|千)))?/gi;
// The same in Chinese numerals: "三十五", "两千五", "十块", "三块五". Groups: 1 the numeral,
// 2 a yuan unit, 3 the tenths after it, 4 any other unit.
const CHINESE_AMOUNT = new RegExp(
  `(${CN}+)(?:(块钱|块|元|圆)(?:([一二三四五六七八九])(?:毛|角)?)?|(毛|角))?`,
  'g',
);

/** "3块5" is 3.5, "5毛" 0.5, "2万" 20000. Tenths are kept in integer arithmetic. */
function amountValue(value: number, tenths: string | undefined, unit: string | undefined): number {
  if (tenths !== undefined) return (value * 10 + Number(tenths)) / 10;
  switch (unit) {
    case '毛':
    case '角':
      return value / 10;
    case '万':
      return value * 10_000;
    case '千':
      return value * 1000;
    default:
      return value;
  }
}

function amountsIn(text: string): AmountFound[] {
  const found: AmountFound[] = [];
  for (const m of text.matchAll(DIGIT_AMOUNT)) {
    const start = m.index;
    const end = start + m[0].length;
    if (m[2] === undefined && m[4] === undefined && !/^(¥|rmb)/i.test(m[0])) {
      const before = text[start - 1] ?? '';
      const after = text[end] ?? '';
      // "A4", "iPhone15", "2个", "3楼", "50%": a count or a name, not money.
      if (ASCII_LETTER.test(before) || ASCII_LETTER.test(after) || NOT_MONEY_AFTER.has(after)) {
        continue;
      }
    }
    // "1,000" in a line is a thousand (the amount field, by itself, refuses the comma).
    const digits = (m[1] as string).replaceAll(',', '');
    found.push({ start, end, value: amountValue(Number(digits), m[3], m[4]) });
  }
  for (const m of text.matchAll(CHINESE_AMOUNT)) {
    const start = m.index;
    const end = start + m[0].length;
    const numeral = m[1] as string;
    const base = parseChineseNumeral(numeral);
    if (base === null) continue;
    // A single numeral character is money only with a unit: 一起, 两个 and 三明治 are not.
    const unit = m[2] ?? m[4];
    if (unit === undefined && ([...numeral].length < 2 || NOT_MONEY_AFTER.has(text[end] ?? ''))) {
      continue;
    }
    const tenths = m[3] === undefined ? undefined : String(chineseDigit(m[3]));
    found.push({ start, end, value: amountValue(base, tenths, m[4]) });
  }
  return found;
}

/** The shortest decimal text of an amount, as the amount field shows it. */
function amountText(value: number): string {
  // "1.1万" is 1.1 × 10000, which binary arithmetic makes 11000.000000000002: fifteen
  // significant digits are all a typed figure has, so the noise beyond them goes.
  return String(Number(value.toPrecision(15)));
}

function blank(text: string, span: Span): string {
  return text.slice(0, span.start) + ' '.repeat(span.end - span.start) + text.slice(span.end);
}

function findFirst<T>(
  text: string,
  rules: readonly { pattern: RegExp }[],
  read: (rule: number, m: RegExpExecArray) => T | null,
): { value: T; span: Span } | null {
  for (let i = 0; i < rules.length; i++) {
    const m = (rules[i] as { pattern: RegExp }).pattern.exec(text);
    if (m === null) continue;
    const value = read(i, m);
    if (value !== null) return { value, span: { start: m.index, end: m.index + m[0].length } };
  }
  return null;
}

function categoryOf(text: string): { type: TransactionType; category: string } {
  const lower = text.toLowerCase();
  let best: { at: number; length: number; type: TransactionType; category: string } | null = null;
  for (const entry of CATEGORY_KEYWORDS) {
    for (const word of entry.words) {
      const at = lower.indexOf(word);
      if (at < 0) continue;
      if (best === null || at < best.at || (at === best.at && word.length > best.length)) {
        best = { at, length: word.length, type: entry.type, category: entry.category };
      }
    }
  }
  const saysIncome = INCOME_WORDS.some((word) => lower.includes(word));
  if (best?.type === TransactionType.income) return best;
  if (saysIncome) {
    // Money that came in for a reason the income list has no name for (收到红包): 其他,
    // rather than the income default 工资.
    return {
      type: TransactionType.income,
      category: best === null ? defaultCategoryFor(TransactionType.income) : '其他',
    };
  }
  return (
    best ?? {
      type: TransactionType.expense,
      category: defaultCategoryFor(TransactionType.expense),
    }
  );
}

// Left at the ends of a note once the date and amount are cut out of "昨天，午饭，35".
const NOTE_EDGE = /^[\s,，.。、;；:：!！~～\-—]+|[\s,，.。、;；:：!！~～\-—]+$/g;

/**
 * The add sheet's fields as `line` gives them, or null when it names no amount (the sheet
 * then changes nothing). A line without a date is dated now; a day without a time takes
 * the current hour and minute, as the sheet's date picker does.
 */
export function readQuickEntry(line: string): QuickEntry | null {
  const typed = line;
  let text = toHalfWidth(typed);
  const current = now().toLocal();
  const today = dayOf(current);

  const date = findFirst(text, DATE_RULES, (i, m) =>
    (DATE_RULES[i] as DateRule).read(m, today, current.weekday),
  );
  if (date !== null) text = blank(text, date.span);

  const time = findFirst(text, TIME_RULES, (i, m) =>
    (TIME_RULES[i] as (typeof TIME_RULES)[number]).clock(m),
  );
  if (time !== null) text = blank(text, time.span);

  const amounts = amountsIn(text);
  if (amounts.length === 0) return null;
  // The last amount in the line wins ("8点 早餐 12" is 12; the time went first).
  const amount = amounts.reduce((a, b) => (b.start > a.start ? b : a));
  text = blank(text, amount);

  const { type, category } = categoryOf(text);

  let note = '';
  for (let i = 0; i < typed.length; i++) note += text[i] === ' ' ? ' ' : (typed[i] as string);
  note = note.replace(/\s+/g, ' ').replace(NOTE_EDGE, '');

  let when: DateTime;
  if (date === null && time === null) {
    when = current;
  } else {
    const day = date?.value ?? today;
    const [hour, minute] = time?.value ?? [current.hour, current.minute];
    when = DateTime.local(day.year, day.month, day.day, hour, minute);
  }

  return { type, category, amountText: amountText(amount.value), date: when, note };
}
