/*
 * Checks the shape of version 4 identifiers, first with fixed bytes and then with the system's
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './uuid';

const CANONICAL_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it.each([
    ['all zero bytes', 0x00],
    ['all one bytes', 0xff],
  ])('sets the version and variant bits whatever the random bytes (%s)', (_, byte) => {
    // Filled with 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf; zeros give 0x40 and 0x80.
    const id = uuidV4((bytes) => bytes.fill(byte));
    expect(id).toMatch(CANONICAL_V4);
    expect(id).toHaveLength(36);
  });

  it('gives distinct canonical ids from the system generator', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => uuidV4()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(CANONICAL_V4);
  });
});
