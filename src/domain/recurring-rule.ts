// A recurring entry: an entry template (type, category, amount, note) with a repeat and
// a start day, stored as a JSON array under its own key. `lastDate` is the latest day
// whose occurrence has been entered, so that an entry the user deleted, or a catch-up
// taken back with 撤销, is not entered again at the next open.
//
// Days are calendar days ("yyyy-MM-dd", the ledger's day key), never instants: a rule is
// due on a day of the device's calendar whatever its zone, and a zone change moves
// "today" by at most a day without changing which days a rule falls on.
import { asJsonObject, optionalNumber, optionalString } from './json-fields';
import { jsonNumber } from './json-number';
import { jsonStringContent } from './json-string';
import { stringHash } from './string-hash';
import { TransactionType } from './transaction-type';

export const REPEAT_KINDS = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export type RepeatKind = (typeof REPEAT_KINDS)[number];

export interface RecurringRuleFields {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  readonly repeat: RepeatKind;
  /** Weekly: 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  /** Yearly: 1 to 12. */
  readonly month: number;
  /** Monthly and yearly: 1 to 31; a shorter month takes its last day. */
  readonly day: number;
  /** The first day that can be due, "yyyy-MM-dd". */
  readonly startDate: string;
  /** The latest day entered, "yyyy-MM-dd"; "" while none has been. */
  readonly lastDate: string;
}

export interface RecurringRuleJson {
  id: string;
  type: 'expense' | 'income';
  amount: number;
  category: string;
  note: string;
  repeat: RepeatKind;
  weekday: number;
  month: number;
  day: number;
  startDate: string;
  lastDate: string;
}

const RECORD = 'RecurringRule';
const DAY_KEY = /^(\d{4})-(\d\d)-(\d\d)$/;

/** A calendar day as integers. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** `text` as a calendar day when it is a real day "yyyy-MM-dd" (2026-02-30 is not); null otherwise. */
export function readDayKey(text: string): CalendarDate | null {
  const match = DAY_KEY.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function dayKeyOf({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is this month's last; the UTC calendar has no zone gaps.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function integerIn(
  value: unknown,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const n = optionalNumber(value, key, RECORD) ?? fallback;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new RangeError(
      `${RECORD}.fromJson: "${key}" must be a whole number from ${min} to ${max}, not ${n}`,
    );
  }
  return n;
}

function dayKeyField(value: unknown, key: string, emptyAllowed: boolean): string {
  const text = optionalString(value, key, RECORD) ?? '';
  if (text === '' && emptyAllowed) return '';
  if (readDayKey(text) === null) {
    throw new RangeError(
      `${RECORD}.fromJson: "${key}" must be a day "yyyy-MM-dd", not ${JSON.stringify(text)}`,
    );
  }
  return text;
}

/** A recurring entry's rule. Immutable; equal by id. */
export class RecurringRule implements RecurringRuleFields {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  readonly repeat: RepeatKind;
  readonly weekday: number;
  readonly month: number;
  readonly day: number;
  readonly startDate: string;
  readonly lastDate: string;

  constructor(fields: RecurringRuleFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.category = fields.category;
    this.note = fields.note;
    this.repeat = fields.repeat;
    this.weekday = fields.weekday;
    this.month = fields.month;
    this.day = fields.day;
    this.startDate = fields.startDate;
    this.lastDate = fields.lastDate;
  }

  /**
   * Builds a rule from its JSON object; throws on a value of the wrong JSON kind, and on
   * one no rule can hold (an unknown repeat, a weekday of 9, a start day that is no day):
   * a rule read wrongly would enter wrong amounts on wrong days, so the list then counts
   * as unreadable, and is kept, as any other stored list.
   */
  static fromJson(value: unknown): RecurringRule {
    const obj = asJsonObject(value, RECORD);
    const repeatText = optionalString(obj.repeat, 'repeat', RECORD) ?? 'monthly';
    if (!(REPEAT_KINDS as readonly string[]).includes(repeatText)) {
      throw new RangeError(`${RECORD}.fromJson: unknown "repeat" ${JSON.stringify(repeatText)}`);
    }
    return new RecurringRule({
      id: optionalString(obj.id, 'id', RECORD) ?? '',
      type: TransactionType.fromString(optionalString(obj.type, 'type', RECORD) ?? 'expense'),
      amount: optionalNumber(obj.amount, 'amount', RECORD) ?? 0,
      category: optionalString(obj.category, 'category', RECORD) ?? '其他',
      note: optionalString(obj.note, 'note', RECORD) ?? '',
      repeat: repeatText as RepeatKind,
      weekday: integerIn(obj.weekday, 'weekday', 1, 7, 1),
      month: integerIn(obj.month, 'month', 1, 12, 1),
      day: integerIn(obj.day, 'day', 1, 31, 1),
      startDate: dayKeyField(obj.startDate, 'startDate', false),
      lastDate: dayKeyField(obj.lastDate, 'lastDate', true),
    });
  }

  toJson(): RecurringRuleJson {
    return {
      id: this.id,
      type: this.type.name,
      amount: this.amount,
      category: this.category,
      note: this.note,
      repeat: this.repeat,
      weekday: this.weekday,
      month: this.month,
      day: this.day,
      startDate: this.startDate,
      lastDate: this.lastDate,
    };
  }

  /** The stored form: compact, keys in field order, amount as `jsonNumber`, the three day numbers as integers. */
  toJsonText(): string {
    return (
      `{"id":"${jsonStringContent(this.id)}","type":"${this.type.name}"` +
      `,"amount":${jsonNumber(this.amount)},"category":"${jsonStringContent(this.category)}"` +
      `,"note":"${jsonStringContent(this.note)}","repeat":"${this.repeat}"` +
      `,"weekday":${this.weekday},"month":${this.month},"day":${this.day}` +
      `,"startDate":"${this.startDate}","lastDate":"${this.lastDate}"}`
    );
  }

  copyWith(changes: Partial<Omit<RecurringRuleFields, 'id'>>): RecurringRule {
    return new RecurringRule({ ...this.toFields(), ...changes });
  }

  toFields(): RecurringRuleFields {
    const { id, type, amount, category, note, repeat, weekday, month, day, startDate, lastDate } =
      this;
    return { id, type, amount, category, note, repeat, weekday, month, day, startDate, lastDate };
  }

  equals(other: unknown): boolean {
    return other instanceof RecurringRule && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }
}
