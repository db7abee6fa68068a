// The cells of a bill read as an entry's parts: amounts in fen, China-time date-times,
// the note, and the category found from the bill's own words.
import { DateTime } from './date-time';
import { trimWhiteSpace } from './white-space';

/** Whole fen (1/100 yuan): sums and differences of bill amounts stay exact. */
export type Fen = number & { readonly __unit: 'fen' };

/** The largest amount an entry may hold, in fen (1e12 yuan). */
export const MAX_FEN = 1e14 as Fen;

/** A cell as a bill means it: trimmed of spaces and TABs, and "/" for nothing. */
export function cell(text: string | undefined): string {
  const trimmed = trimWhiteSpace(text ?? '');
  return trimmed === '/' ? '' : trimmed;
}

const PLAIN = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/;
const GROUPED = /^([+-]?)(\d{1,3}(?:,\d{3})+)(?:\.(\d{1,2}))?$/;
const DECIMAL_COMMA = /^([+-]?)(\d+),(\d{1,2})$/;

/**
 * An amount text in signed fen: "18.00", "¥25.00", "￥1,280.00" (grouped, as a spreadsheet
 * saves it), "-6", "12,5" (a decimal comma). Null when it is none of these, or has more
 * than two decimals.
 */
export function readFen(text: string): Fen | null {
  const bare = text.replace(/^([+-]?)\s*[¥￥]\s*/u, '$1').replace(/\s+/g, '');
  const match = PLAIN.exec(bare) ?? GROUPED.exec(bare) ?? DECIMAL_COMMA.exec(bare);
  if (match === null) return null;
  const [, sign, whole, fraction = ''] = match as unknown as [string, string, string, string?];
  const fen = Number(whole.replace(/,/g, '')) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(fen)) return null;
  return (sign === '-' ? -fen : fen) as Fen;
}

/** "12.30": fen as yuan with two decimals, as the notes and keys write them. */
export function fenText(fen: Fen): string {
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function fenToYuan(fen: Fen): number {
  return fen / 100;
}

/** A bill's time: its China wall time as the bill wrote it, and the moment it names. */
export interface BillTime {
  /** "2024-03-31T19:42:10". */
  readonly wall: string;
  /** The device-local date-time of that moment. */
  readonly date: DateTime;
}

const TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;
const CHINA_OFFSET_MS = 8 * 3600_000;

/**
 * A bill's date-time, read as China time (UTC+08:00, as the payment apps state it; China
 * keeps no daylight saving): "2024-03-31 19:42:10", without seconds, "2024/3/1 9:05" as a
 * spreadsheet re-saves it, or a date alone (midnight). Null when unreadable or not a real
 * date (2 月 30 日, 24:00).
 */
export function readBillTime(text: string): BillTime | null {
  const match = TIME.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  // Date.UTC would take years 0 to 99 for 1900 to 1999.
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  // A bill of 20,000 rows reads this 20,000 times: the wall text is put together from the
  // parts, not through a Date.
  const wall = `${match[1]}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}`;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
  return { wall, date: DateTime.fromMillisecondsSinceEpoch(ms) };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * How a workbook counts days: from 1900 (day 1 is 1900-01-01, and day 60 the 29 February
 * 1900 that never was, kept from an old spreadsheet's leap-year mistake), or from 1904
 * (day 0 is 1904-01-01), as old Mac workbooks do and say with `date1904`.
 */
export type DateSystem = 1900 | 1904;

const DAY_NUMBER = /^\d+(?:\.\d+)?$/;
const DAY_MS = 86_400_000;
// Day 0 of each system, in days since 1970-01-01; from 1 March 1900 on, the 1900 system
// counts as if from 1899-12-30, before it from 1899-12-31.
const EPOCH_1904 = Date.UTC(1904, 0, 1) / DAY_MS;
const EPOCH_1900 = Date.UTC(1899, 11, 30) / DAY_MS;
const FALSE_LEAP_DAY = 60;
// 9999-12-31, the last day a spreadsheet counts (in the 1900 system; earlier in 1904's).
const LAST_DAY = 2_958_465;

/**
 * A cell of a workbook's date or time column as a date-time text: a number there is a
 * day number with the time of day as its fraction, read to the nearest second as the wall
 * time it was written in ("2026-03-31 12:20:15"; a whole day number gives the date alone,
 * a fraction alone the time alone). Any other text, or a cell of a CSV file (no date
 * system), is returned as it is, and so is a day that does not exist.
 */
export function sheetTimeText(text: string, system: DateSystem | undefined): string {
  if (system === undefined || !DAY_NUMBER.test(text)) return text;
  const seconds = Math.round(Number(text) * 86_400);
  const day = Math.floor(seconds / 86_400);
  const second = seconds - day * 86_400;
  const clock = `${two(Math.floor(second / 3600))}:${two(Math.floor(second / 60) % 60)}:${two(second % 60)}`;
  if (day === 0) return clock;
  if ((system === 1900 && day === FALSE_LEAP_DAY) || day > LAST_DAY) return text;
  const epoch = system === 1904 ? EPOCH_1904 : day < FALSE_LEAP_DAY ? EPOCH_1900 + 1 : EPOCH_1900;
  const date = new Date((epoch + day) * DAY_MS).toISOString().slice(0, 10);
  return Number.isInteger(Number(text)) ? date : `${date} ${clock}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** "yyyy-MM-dd HH:mm" of a date-time's moment in China time. */
export function chinaMinuteText(date: DateTime): string {
  const iso = new Date(date.millisecondsSinceEpoch + CHINA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/** The note: the parts that say something, each once, joined with " · ". */
export function joinNote(parts: readonly string[]): string {
  const kept: string[] = [];
  for (const part of parts) if (part !== '' && !kept.includes(part)) kept.push(part);
  return kept.join(' · ');
}

/** A refund's note starts by saying so, unless its own words already do. */
export function refundNote(note: string): string {
  return note.startsWith('退款') ? note : joinNote(['退款', note]);
}

// Searched in order, the first group with a word found in the bill's words wins: the
// rarer, surer words first (房租 before 饭, 药 before 超市).
const EXPENSE_KEYWORDS: readonly (readonly [string, readonly string[]])[] = [
  ['居住', ['房租', '租金', '物业', '水费', '电费', '燃气']],
  ['通讯', ['话费', '流量', '宽带', '中国移动', '中国联通', '中国电信']],
  ['交通', ['地铁', '公交', '打车', '滴滴', '高铁', '火车', '机票', '加油', '停车']],
  ['医疗', ['医院', '药', '诊所', '挂号']],
  ['餐饮', ['餐', '饭', '外卖', '咖啡', '奶茶', '面包', '米线']],
  ['娱乐', ['电影', '影城', '游戏', '演出', '门票']],
  ['购物', ['超市', '便利店', '旗舰店', '商城']],
  ['礼物', ['红包', '礼物']],
];

/** The expense category the words point to; `其他` when none does. */
export function expenseCategoryByKeywords(words: string): string {
  for (const [category, keywords] of EXPENSE_KEYWORDS) {
    if (keywords.some((k) => words.includes(k))) return category;
  }
  return '其他';
}

/** The income category the words point to; `其他` when none does. */
export function incomeCategoryByKeywords(words: string): string {
  if (words.includes('工资') || words.includes('薪')) return '工资';
  if (words.includes('奖金') || words.includes('奖励')) return '奖金';
  return '其他';
}
