// Version 4 identifiers in canonical form (36 characters, lower-case hex, hyphens after
// the 8th, 12th, 16th and 20th digit). crypto.randomUUID exists only in secure contexts;
// getRandomValues works everywhere, so the app still gets ids when served over plain HTTP.
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

const defaultFill: RandomFill = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

export function uuidV4(fill: RandomFill = defaultFill): string {
  const b = new Uint8Array(16);
  fill(b);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = (i: number) => HEX[b[i]!]!;
  return (
    h(0) +
    h(1) +
    h(2) +
    h(3) +
    '-' +
    h(4) +
    h(5) +
    '-' +
    h(6) +
    h(7) +
    '-' +
    h(8) +
    h(9) +
    '-' +
    h(10) +
    h(11) +
    h(12) +
    h(13) +
    h(14) +
    h(15)
  );
}
