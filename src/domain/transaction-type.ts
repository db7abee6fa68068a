/** Income or expense. The declaration order is meaningful: `fromString` and the pickers follow it. */
export class TransactionType {
  static readonly expense = new TransactionType('expense', 0);
  static readonly income = new TransactionType('income', 1);
  static readonly values: readonly TransactionType[] = [
    TransactionType.expense,
    TransactionType.income,
  ];

  private constructor(
    /** The text the JSON form carries. */
    readonly name: 'expense' | 'income',
    readonly index: number,
  ) {}

  /** The first member whose name is exactly `text` (case-sensitive, untrimmed); `expense` otherwise. */
  static fromString(text: string): TransactionType {
    for (const member of TransactionType.values) if (member.name === text) return member;
    return TransactionType.expense;
  }

  toString(): string {
    return this.name;
  }
}
