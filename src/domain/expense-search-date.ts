// The forgiving reader behind the ledger's look-up of one day's expenses.
//
// A typed text names a day by a word (today, yesterday), a full date with
// dashes, slashes, dots or Chinese date words, or a month and day alone. Fields
// are matched leniently from the left: a number takes every ASCII digit that
// follows, a separator must come next exactly, and whatever follows the last
// separator or field is ignored. Values are not range-checked; the calendar rolls
// them over (2026-02-30 is 2 March).
import { now } from './clock';
import { DateTime } from './date-time';
import { trimWhiteSpace } from './white-space';

type Field = 'y' | 'M' | 'd';

interface Pattern {
  /** A field letter, or a separator character that must appear as it is. */
  readonly parts: readonly (Field | { readonly separator: string })[];
}

// "yyyy" and "y" match alike: the number of letters sets no width.
function compile(pattern: string): Pattern {
  const parts: Pattern['parts'][number][] = [];
  for (const ch of pattern) {
    if (ch === 'y' || ch === 'M' || ch === 'd') {
      if (parts[parts.length - 1] !== ch) parts.push(ch);
    } else {
      parts.push({ separator: ch });
    }
  }
  return { parts };
}

const FULL_DATE_PATTERNS = ['yyyy-MM-dd', 'yyyy/M/d', 'yyyy.M.d', 'yyyy年M月d日'].map(compile);
const MONTH_DAY_PATTERNS = ['M月d日', 'M-d', 'M/d'].map(compile);

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

type Matched = Record<Field, number>;

function match(pattern: Pattern, text: string): Matched | null {
  const values: Matched = { y: 0, M: 0, d: 0 };
  let pos = 0;
  for (const part of pattern.parts) {
    if (typeof part === 'string') {
      const start = pos;
      while (pos < text.length) {
        const code = text.charCodeAt(pos);
        if (code < DIGIT_0 || code > DIGIT_9) break;
        pos++;
      }
      if (pos === start) return null;
      values[part] = Number(text.slice(start, pos));
    } else {
      if (!text.startsWith(part.separator, pos)) return null;
      pos += part.separator.length;
    }
  }
  return values;
}

function firstMatch(patterns: readonly Pattern[], text: string): Matched | null {
  for (const pattern of patterns) {
    const values = match(pattern, text);
    if (values !== null) return values;
  }
  return null;
}

// A run of digits can name a year no date-time can hold; such a text names no day.
function dateOrNull(build: () => DateTime): DateTime | null {
  try {
    return build();
  } catch {
    return null;
  }
}

/**
 * The local midnight of the day `text` names, or null when it names none.
 * "yesterday" is the midnight of the previous calendar day. Where clocks change (not in
 * China) that is not always 24 hours back, and 24 hours back would land in the wrong day.
 */
export function expenseSearchDateFromText(text: string): DateTime | null {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === '') return null;

  const current = now().toLocal();
  const today = DateTime.local(current.year, current.month, current.day);

  const word = trimmed.toLowerCase();
  if (word === '今天' || word === 'today') return today;
  if (word === '昨天' || word === 'yesterday') {
    return DateTime.local(current.year, current.month, current.day - 1);
  }

  const full = firstMatch(FULL_DATE_PATTERNS, trimmed);
  if (full !== null) return dateOrNull(() => DateTime.local(full.y, full.M, full.d));

  const monthDay = firstMatch(MONTH_DAY_PATTERNS, trimmed);
  if (monthDay !== null) {
    // A pattern without a year rolls over within 1970, a common year: 2月29日 is
    // 1 March, and 13/1 is 1 January, whatever the current year.
    const inEpochYear = dateOrNull(() => DateTime.utc(1970, monthDay.M, monthDay.d));
    if (inEpochYear === null) return null;
    return DateTime.local(current.year, inEpochYear.month, inEpochYear.day);
  }

  return null;
}
