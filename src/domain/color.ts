// The hexadecimal colour parser of the shared utilities. No screen calls it today: every
// colour the app draws is a design token (widgets/theme.css), so none is parsed from text.
// It stays as the one reader of a "#RRGGBB" / "#AARRGGBB" text, failing loudly on a bad one.
/** An sRGB colour; each channel is its byte divided by 255. */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  toCss(): string {
    const byte = (channel: number) => Math.round(channel * 255);
    // Three decimals keep alpha bytes apart (1/255 ≈ 0.0039) without a long tail.
    const alpha = Math.round(this.a * 1000) / 1000;
    return `rgba(${byte(this.r)}, ${byte(this.g)}, ${byte(this.b)}, ${alpha})`;
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]{8}$/;

/** "#RRGGBB" or "#AARRGGBB", the "#" anywhere and optional. */
export function hexStringToColor(text: string): Color {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  else if (hex.length !== 8) throw new Error(`Invalid hexadecimal color string: ${text}`);
  // parseInt would stop quietly at the first bad digit; a bad digit must fail instead.
  if (!HEX_DIGITS.test(hex)) throw new SyntaxError(`Invalid radix-16 number: ${hex}`);
  const value = Number.parseInt(hex, 16);
  const byte = (shift: number) => Math.floor(value / 2 ** shift) % 256;
  return new Color(byte(24) / 255, byte(16) / 255, byte(8) / 255, byte(0) / 255);
}
