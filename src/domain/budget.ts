import { asJsonObject, jsonObjectText, optionalNumber, optionalString } from './json-fields';
import { jsonNumber } from './json-number';
import { jsonStringContent } from './json-string';
import { stringHash } from './string-hash';

export interface BudgetFields {
  readonly id: string;
  readonly category: string;
  readonly amount: number;
  /** Month key "yyyy-MM". */
  readonly month: string;
}

export interface BudgetJson {
  id: string;
  category: string;
  amount: number;
  month: string;
}

const RECORD = 'Budget';

/** A spending limit for one expense category in one month. Immutable; equal by id. */
export class Budget implements BudgetFields {
  readonly id: string;
  readonly category: string;
  readonly amount: number;
  readonly month: string;
  // The stored element as it was read, for a budget read with a default: written back
  // unchanged until the budget is changed (a copy does not keep it).
  #storedText: string | undefined;

  constructor(fields: BudgetFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.amount = fields.amount;
    this.month = fields.month;
  }

  /** Builds a budget from its JSON object; throws on a value of the wrong JSON kind. */
  static fromJson(value: unknown): Budget {
    const obj = asJsonObject(value, RECORD);
    const budget = new Budget({
      id: optionalString(obj.id, 'id', RECORD) ?? '',
      category: optionalString(obj.category, 'category', RECORD) ?? '其他',
      amount: optionalNumber(obj.amount, 'amount', RECORD) ?? 0,
      month: optionalString(obj.month, 'month', RECORD) ?? '',
    });
    if (obj.id == null || obj.category == null || obj.amount == null || obj.month == null) {
      budget.#storedText = jsonObjectText(obj, jsonNumber);
    }
    return budget;
  }

  /** Whether a field was missing and read as its default (the stored element is then kept as it was). */
  get readWithDefault(): boolean {
    return this.#storedText !== undefined;
  }

  toJson(): BudgetJson {
    return { id: this.id, category: this.category, amount: this.amount, month: this.month };
  }

  /** The stored form: compact, keys in field order, amount as `jsonNumber`; throws on a non-finite amount. */
  toJsonText(): string {
    if (this.#storedText !== undefined) return this.#storedText;
    return (
      `{"id":"${jsonStringContent(this.id)}","category":"${jsonStringContent(this.category)}"` +
      `,"amount":${jsonNumber(this.amount)},"month":"${jsonStringContent(this.month)}"}`
    );
  }

  /** The same budget with another amount; no amount keeps the old one. */
  copyWith(changes: { amount?: number } = {}): Budget {
    const { id, category, month } = this;
    return new Budget({ id, category, amount: changes.amount ?? this.amount, month });
  }

  equals(other: unknown): boolean {
    return other instanceof Budget && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }
}
