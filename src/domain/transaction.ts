import type { DateTime } from './date-time';
import { asJsonObject, jsonObjectText, optionalNumber, optionalString } from './json-fields';
import { jsonNumber } from './json-number';
import { jsonStringContent } from './json-string';
import { readStoredDate } from './stored-date';
import { stringHash } from './string-hash';
import { TransactionType } from './transaction-type';

export interface TransactionFields {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  readonly date: DateTime;
}

export interface TransactionJson {
  id: string;
  type: 'expense' | 'income';
  amount: number;
  category: string;
  note: string;
  date: string;
}

const RECORD = 'Transaction';

/**
 * The longest note the sheet takes, in characters (code points): far more than a person
 * types for one entry. A stored note longer than this (imported, or from before the cap)
 * stays as it is, also when its entry is edited.
 */
export const NOTE_MAX_LENGTH = 500;

/** A note's length as the sheet counts it: characters, so an emoji counts once. */
export function noteLength(note: string): number {
  let length = 0;
  for (const _ of note) length++;
  return length;
}

export const MESSAGE_NOTE_TOO_LONG = `备注最多 ${NOTE_MAX_LENGTH} 个字`;
const FALLBACK_CATEGORY = '其他';

// A ledger names a handful of categories over and over, and the JSON reader makes a
// new string for every entry's: about 20 bytes each, 2 MiB in a ledger of 100,000. The
// entries read share one copy of each name instead; the same for short notes, which
// repeat too (午饭, 地铁). Bounded, so that a list of made-up names cannot grow it
// without end.
class SharedTexts {
  readonly #texts = new Map<string, string>();
  readonly #most: number;
  readonly #longest: number;

  constructor(most: number, longest: number) {
    this.#most = most;
    this.#longest = longest;
  }

  /** The one copy of `text` the entries share, when it is shared; `text` itself otherwise. */
  of(text: string): string {
    if (text.length > this.#longest || text === '') return text;
    const shared = this.#texts.get(text);
    if (shared !== undefined) return shared;
    if (this.#texts.size < this.#most) this.#texts.set(text, text);
    return text;
  }
}

const sharedCategories = new SharedTexts(1000, Infinity);
const sharedNotes = new SharedTexts(4000, 24);

/** One income or expense entry. Immutable; equal to another transaction exactly when the ids are equal. */
export class Transaction implements TransactionFields {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  readonly date: DateTime;
  // `date.toIso8601String()`, once known: read from storage or written once.
  #dateText: string | undefined;
  // The stored element as it was read, for an entry read with a default: written back
  // unchanged until the entry is edited (a copy does not keep it).
  #storedText: string | undefined;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.category = fields.category;
    this.note = fields.note;
    this.date = fields.date;
  }

  /** Builds a transaction from its JSON object; throws on a value of the wrong JSON kind. */
  static fromJson(value: unknown): Transaction {
    const obj = asJsonObject(value, RECORD);
    const typeName = optionalString(obj.type, 'type', RECORD);
    const stored = readStoredDate(optionalString(obj.date, 'date', RECORD));
    const transaction = new Transaction({
      id: optionalString(obj.id, 'id', RECORD) ?? '',
      type: typeName === undefined ? TransactionType.expense : TransactionType.fromString(typeName),
      amount: optionalNumber(obj.amount, 'amount', RECORD) ?? 0,
      // Older entries named the category "title".
      category: sharedCategories.of(
        optionalString(obj.category, 'category', RECORD) ??
          optionalString(obj.title, 'title', RECORD) ??
          FALLBACK_CATEGORY,
      ),
      note: sharedNotes.of(optionalString(obj.note, 'note', RECORD) ?? ''),
      date: stored.date,
    });
    transaction.#dateText = stored.text;
    const defaulted =
      obj.id == null ||
      (typeName !== 'expense' && typeName !== 'income') ||
      obj.amount == null ||
      (obj.category == null && obj.title == null) ||
      obj.note == null ||
      stored.defaulted;
    if (defaulted) transaction.#storedText = jsonObjectText(obj, jsonNumber);
    return transaction;
  }

  /** Whether a field was missing or unreadable and read as its default (the stored element is then kept as it was). */
  get readWithDefault(): boolean {
    return this.#storedText !== undefined;
  }

  #isoDate(): string {
    this.#dateText ??= this.date.toIso8601String();
    return this.#dateText;
  }

  /** `date` as the stored record writes it (ISO 8601), read or written once. */
  get dateText(): string {
    return this.#isoDate();
  }

  toJson(): TransactionJson {
    return {
      id: this.id,
      type: this.type.name,
      amount: this.amount,
      category: this.category,
      note: this.note,
      date: this.#isoDate(),
    };
  }

  /**
   * The stored form: compact, keys in field order, amount as `jsonNumber`; throws on a
   * non-finite amount. Not kept: a long ledger is written by splicing its stored text,
   * and a copy of every record's text would double the memory the ledger takes.
   */
  toJsonText(): string {
    if (this.#storedText !== undefined) return this.#storedText;
    // The written date holds only digits and "-:.TZ+": nothing to escape.
    return (
      `{"id":"${jsonStringContent(this.id)}","type":"${this.type.name}","amount":${jsonNumber(this.amount)}` +
      `,"category":"${jsonStringContent(this.category)}","note":"${jsonStringContent(this.note)}"` +
      `,"date":"${this.#isoDate()}"}`
    );
  }

  copyWith(changes: Partial<TransactionFields> = {}): Transaction {
    const copy = new Transaction({
      id: changes.id ?? this.id,
      type: changes.type ?? this.type,
      amount: changes.amount ?? this.amount,
      category: changes.category ?? this.category,
      note: changes.note ?? this.note,
      date: changes.date ?? this.date,
    });
    if (copy.date === this.date) copy.#dateText = this.#dateText;
    return copy;
  }

  equals(other: unknown): boolean {
    return other instanceof Transaction && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }
}
