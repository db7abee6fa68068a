// Text typed on a Chinese keyboard often comes in full-width forms: "３５．５", "１２＋８",
// "￥", the ideographic space. Readers of typed figures see the plain ASCII forms instead.
//
// One character in, one character out, so a position in the result is the same position
// in what the user typed (the quick-entry reader cuts the note out of the original text).

const FULL_WIDTH_FIRST = 0xff01; // ！
const FULL_WIDTH_LAST = 0xff5e; // ～
const FULL_WIDTH_OFFSET = 0xfee0;

/** Full-width ASCII forms to ASCII, U+3000 to a space, ￥ to ¥, − (minus sign) to "-". */
export function toHalfWidth(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= FULL_WIDTH_FIRST && code <= FULL_WIDTH_LAST) {
      out += String.fromCharCode(code - FULL_WIDTH_OFFSET);
    } else if (code === 0x3000) {
      out += ' ';
    } else if (code === 0xffe5) {
      out += '¥';
    } else if (code === 0x2212) {
      out += '-';
    } else {
      out += text[i];
    }
  }
  return out;
}
