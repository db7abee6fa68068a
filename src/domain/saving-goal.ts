import type { DateTime } from './date-time';
import { asJsonObject, jsonObjectText, optionalNumber, optionalString } from './json-fields';
import { jsonNumber } from './json-number';
import { jsonStringContent } from './json-string';
import { readStoredDate } from './stored-date';
import { stringHash } from './string-hash';

export interface SavingGoalFields {
  readonly id: string;
  readonly name: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly deadline: DateTime;
  /** Colour name of the goal's card. */
  readonly colorKey: string;
}

export interface SavingGoalJson {
  id: string;
  name: string;
  targetAmount: number;
  currentAmount: number;
  deadline: string;
  colorKey: string;
}

const RECORD = 'SavingGoal';

/** An amount to save by a deadline. Immutable; equal by id. */
export class SavingGoal implements SavingGoalFields {
  readonly id: string;
  readonly name: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly deadline: DateTime;
  readonly colorKey: string;
  // `deadline.toIso8601String()`, once known: read from storage or written once.
  #deadlineText: string | undefined;
  // The stored element as it was read, for a goal read with a default: written back
  // unchanged until the goal is changed (a copy does not keep it).
  #storedText: string | undefined;

  /**
   * Accepts any amount, NaN and negative ones included; a non-finite one is refused later, in
   * toJsonText.
   */
  constructor(fields: SavingGoalFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.targetAmount = fields.targetAmount;
    this.currentAmount = fields.currentAmount;
    this.deadline = fields.deadline;
    this.colorKey = fields.colorKey;
  }

  /** Builds a goal from its JSON object; throws on a value of the wrong JSON kind. */
  static fromJson(value: unknown): SavingGoal {
    const obj = asJsonObject(value, RECORD);
    const id = optionalString(obj.id, 'id', RECORD) ?? '';
    const name = optionalString(obj.name, 'name', RECORD) ?? '';
    const targetAmount = optionalNumber(obj.targetAmount, 'targetAmount', RECORD) ?? 0;
    const currentAmount = optionalNumber(obj.currentAmount, 'currentAmount', RECORD) ?? 0;
    const stored = readStoredDate(optionalString(obj.deadline, 'deadline', RECORD));
    const colorKey = optionalString(obj.colorKey, 'colorKey', RECORD) ?? 'blue';
    const goal = new SavingGoal({
      id,
      name,
      targetAmount,
      currentAmount,
      deadline: stored.date,
      colorKey,
    });
    goal.#deadlineText = stored.text;
    const defaulted =
      obj.id == null ||
      obj.name == null ||
      obj.targetAmount == null ||
      obj.currentAmount == null ||
      obj.colorKey == null ||
      stored.defaulted;
    if (defaulted) goal.#storedText = jsonObjectText(obj, jsonNumber);
    return goal;
  }

  /** Whether a field was missing or unreadable and read as its default (the stored element is then kept as it was). */
  get readWithDefault(): boolean {
    return this.#storedText !== undefined;
  }

  #isoDeadline(): string {
    this.#deadlineText ??= this.deadline.toIso8601String();
    return this.#deadlineText;
  }

  toJson(): SavingGoalJson {
    return {
      id: this.id,
      name: this.name,
      targetAmount: this.targetAmount,
      currentAmount: this.currentAmount,
      deadline: this.#isoDeadline(),
      colorKey: this.colorKey,
    };
  }

  /** The stored form: compact, keys in field order, amounts as `jsonNumber`; throws on a non-finite amount. */
  toJsonText(): string {
    if (this.#storedText !== undefined) return this.#storedText;
    return (
      `{"id":"${jsonStringContent(this.id)}","name":"${jsonStringContent(this.name)}"` +
      `,"targetAmount":${jsonNumber(this.targetAmount)},"currentAmount":${jsonNumber(this.currentAmount)}` +
      `,"deadline":"${this.#isoDeadline()}","colorKey":"${jsonStringContent(this.colorKey)}"}`
    );
  }

  /** The same goal (same id) with the fields given changed. */
  copyWith(
    changes: Partial<
      Pick<SavingGoalFields, 'name' | 'targetAmount' | 'currentAmount' | 'deadline' | 'colorKey'>
    >,
  ): SavingGoal {
    const copy = new SavingGoal({
      id: this.id,
      name: changes.name ?? this.name,
      targetAmount: changes.targetAmount ?? this.targetAmount,
      currentAmount: changes.currentAmount ?? this.currentAmount,
      deadline: changes.deadline ?? this.deadline,
      colorKey: changes.colorKey ?? this.colorKey,
    });
    // The stored deadline text stays only with the very same deadline.
    if (copy.deadline === this.deadline) copy.#deadlineText = this.#deadlineText;
    return copy;
  }

  equals(other: unknown): boolean {
    return other instanceof SavingGoal && other.id === this.id;
  }

  /**
   * Uses the id alone, as equals does, so equal goals have equal hashes.
   */
  get hashCode(): number {
    return stringHash(this.id);
  }
}
