// The amount field's calculator: "12+8.5", "3*12", "100-20", "45/3", with × ÷ and full-width
// digits and operators from a Chinese keyboard. A small reader, never eval: only numbers,
// the four operators and brackets are understood, × and ÷ before + and −.
//
// The arithmetic is exact: every number is a fraction of two big integers, so 0.1+0.2 is
// 0.3 and not 0.30000000000000004. The result is rounded to fen (half away from zero) once,
// at the end: the decimal text the ledger is given is the figure the sheet shows.
import { toHalfWidth } from './half-width';
import { parseDecimalNumber } from './decimal-number';
import { isWhiteSpace, trimWhiteSpace } from './white-space';

interface Fraction {
  readonly n: bigint;
  /** Always above zero. */
  readonly d: bigint;
}

type Token = { readonly number: Fraction } | { readonly op: string };

const OPERATORS: Readonly<Record<string, string>> = {
  '+': '+',
  '-': '-',
  '*': '*',
  '×': '*',
  x: '*',
  X: '*',
  '/': '/',
  '÷': '/',
  '(': '(',
  ')': ')',
};

function tokens(text: string): Token[] | null {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i] as string;
    if (isWhiteSpace(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const op = OPERATORS[ch];
    if (op !== undefined) {
      out.push({ op });
      i++;
      continue;
    }
    // Digits with an optional point and more digits, or a point and digits. No grouping
    // commas: "1,000" is no number here either.
    const m = /^(?:(\d+)(?:\.(\d*))?|\.(\d+))/.exec(text.slice(i));
    if (m === null) return null;
    const whole = m[1] ?? '';
    const fraction = m[2] ?? m[3] ?? '';
    out.push({ number: { n: BigInt(whole + fraction || '0'), d: 10n ** BigInt(fraction.length) } });
    i += m[0].length;
  }
  return out;
}

class Reader {
  #at = 0;
  constructor(private readonly tokens: readonly Token[]) {}

  get done(): boolean {
    return this.#at === this.tokens.length;
  }

  #peekOp(): string | null {
    const token = this.tokens[this.#at];
    return token !== undefined && 'op' in token ? token.op : null;
  }

  // sum := product (("+" | "-") product)*
  sum(): Fraction | null {
    let value = this.product();
    for (
      let op = this.#peekOp();
      value !== null && (op === '+' || op === '-');
      op = this.#peekOp()
    ) {
      this.#at++;
      const right = this.product();
      if (right === null) return null;
      value = op === '+' ? add(value, right) : add(value, { n: -right.n, d: right.d });
    }
    return value;
  }

  // product := factor (("*" | "/") factor)*
  product(): Fraction | null {
    let value = this.factor();
    for (
      let op = this.#peekOp();
      value !== null && (op === '*' || op === '/');
      op = this.#peekOp()
    ) {
      this.#at++;
      const right = this.factor();
      if (right === null) return null;
      if (op === '*') {
        value = { n: value.n * right.n, d: value.d * right.d };
      } else {
        if (right.n === 0n) return null;
        const sign = right.n < 0n ? -1n : 1n;
        value = { n: value.n * right.d * sign, d: value.d * right.n * sign };
      }
    }
    return value;
  }

  // factor := number | "(" sum ")". No sign of its own: "-3" is no amount.
  factor(): Fraction | null {
    const token = this.tokens[this.#at];
    if (token === undefined) return null;
    this.#at++;
    if ('number' in token) return token.number;
    if (token.op !== '(') return null;
    const inner = this.sum();
    if (inner === null || this.#peekOp() !== ')') return null;
    this.#at++;
    return inner;
  }
}

function add(a: Fraction, b: Fraction): Fraction {
  return { n: a.n * b.d + b.n * a.d, d: a.d * b.d };
}

/** The result of an amount typed as a sum, in fen (rounded half away from zero). */
export interface AmountResult {
  readonly fen: bigint;
}

/**
 * What `text` works out to, or null when it is not a well-formed sum of plain numbers
 * (a trailing operator, a sign, a letter, a grouping comma, an empty bracket) or divides
 * by zero. A result at or below zero is returned; the ledger refuses it.
 */
export function evaluateAmountExpression(text: string): AmountResult | null {
  const list = tokens(toHalfWidth(text));
  if (list === null || list.length === 0) return null;
  const reader = new Reader(list);
  const value = reader.sum();
  if (value === null || !reader.done) return null;
  const scaled = value.n * 100n;
  const negative = scaled < 0n;
  const abs = negative ? -scaled : scaled;
  let fen = abs / value.d;
  if ((abs % value.d) * 2n >= value.d) fen += 1n;
  return { fen: negative ? -fen : fen };
}

/** Fen as the shortest decimal text ("20.5", "36", "-5"). */
export function fenToDecimalText(fen: bigint): string {
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  const yuan = abs / 100n;
  const rest = abs % 100n;
  const cents = rest === 0n ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
  return `${negative ? '-' : ''}${yuan}${cents}`;
}

/** Fen with two decimals, as the sheet shows a result ("20.50"). */
export function fenToFixedText(fen: bigint): string {
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/**
 * The amount text the ledger is given for what the amount field shows: a plain number
 * goes as typed (the ledger's own rules then apply, unchanged); a sum, or digits in
 * full-width forms, goes as the decimal text of its result when that is above zero. Any
 * other text goes as typed too, for the ledger to refuse with its message.
 */
export function amountTextForLedger(typed: string): string {
  if (parseDecimalNumber(trimWhiteSpace(typed)) !== null) return typed;
  const result = evaluateAmountExpression(typed);
  return result !== null && result.fen > 0n ? fenToDecimalText(result.fen) : typed;
}

/** "= 20.50" beside a field that holds a sum (or full-width digits); null for a plain number or no reading. */
export function amountResultHint(typed: string): string | null {
  if (parseDecimalNumber(trimWhiteSpace(typed)) !== null) return null;
  const result = evaluateAmountExpression(typed);
  return result === null ? null : `= ${fenToFixedText(result.fen)}`;
}
