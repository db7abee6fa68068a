/*
 * Checks reading hex colours into channels, the two kinds of rejection, and the CSS text. Length
 * is judged before digits, so each kind of bad input has its own table and error type.
 */
import { describe, expect, it } from 'vitest';
import { hexStringToColor } from './color';

const byte = (channel: number) => Math.round(channel * 255);

describe('hexStringToColor', () => {
  // Each "#" is removed before the length is counted, so "c7#f777" is six digits and gets the
  // alpha byte ff.
  it.each([
    ['#57bc5f', [0xff, 0x57, 0xbc, 0x5f]],
    ['57bc5f', [0xff, 0x57, 0xbc, 0x5f]],
    ['#57BC5F', [0xff, 0x57, 0xbc, 0x5f]],
    ['#8057bc5f', [0x80, 0x57, 0xbc, 0x5f]],
    ['#666666', [0xff, 0x66, 0x66, 0x66]],
    ['##aef5d2', [0xff, 0xae, 0xf5, 0xd2]],
    ['c7#f777', [0xff, 0xc7, 0xf7, 0x77]],
    ['#00000000', [0, 0, 0, 0]],
    ['#ffffffff', [0xff, 0xff, 0xff, 0xff]],
  ])('reads %s as ARGB %j', (text, [a, r, g, b]) => {
    const color = hexStringToColor(text);
    expect([byte(color.a), byte(color.r), byte(color.g), byte(color.b)]).toEqual([a, r, g, b]);
    expect(color.a).toBe(a! / 255);
  });

  it.each(['#fff', '', '#', '#12345', '#1234567', '#123456789'])(
    'rejects the length of %j, naming the text as given',
    (text) => {
      expect(() => hexStringToColor(text)).toThrow(
        new Error(`Invalid hexadecimal color string: ${text}`),
      );
    },
  );

  // Without its "#" each text has six or eight characters, so it passes the length check and fails
  // on a digit.
  it.each(['#57bc5g', '#zz57bc5f', '#57 bc5f0', '#+7bc5f', '#-57bc5f0', '#0x57bc'])(
    'rejects the digits of %j with a format error',
    (text) => {
      expect(() => hexStringToColor(text)).toThrow(SyntaxError);
      expect(() => hexStringToColor(text)).toThrow(/Invalid radix-16 number/);
    },
  );

  it.each([
    ['#57bc5f', 'rgba(87, 188, 95, 1)'],
    ['#8057bc5f', 'rgba(87, 188, 95, 0.502)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
  ])('gives %s to CSS as %s', (text, css) => {
    // Alpha byte 0x80 is 128 / 255 = 0.50196…, written as 0.502.
    expect(hexStringToColor(text).toCss()).toBe(css);
  });
});
