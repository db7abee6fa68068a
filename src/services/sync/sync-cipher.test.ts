/*
 * Seals and opens values with real WebCrypto, checking that a value opens only with its own key,
 * place and unchanged bytes, and that malformed key text yields no cipher.
 */
import { describe, expect, it } from 'vitest';
import { newPairing } from '../../domain/sync-pairing';
import { SyncCipher } from './sync-cipher';

const freshKey = () => newPairing((bytes) => crypto.getRandomValues(bytes)).key;

describe('SyncCipher', () => {
  it('opens what it sealed, with a fresh IV each time, and only for the place it was sealed for', async () => {
    const cipher = await SyncCipher.fromKeyText(freshKey());
    const text = '{"id":"t1","note":"午饭 🍜"}';
    const first = await cipher.encrypt('transactions/t1', text);
    const second = await cipher.encrypt('transactions/t1', text);
    // The first 12 bytes are the IV; reusing one under the same key breaks GCM, even for equal
    // text.
    expect(first.slice(0, 12)).not.toEqual(second.slice(0, 12));
    expect(await cipher.decrypt('transactions/t1', first)).toBe(text);
    expect(await cipher.decrypt('transactions/t1', second)).toBe(text);
    // Moved to another record or list by whoever holds the room: refused.
    await expect(cipher.decrypt('transactions/t2', first)).rejects.toThrow();
    await expect(cipher.decrypt('goals/t1', first)).rejects.toThrow();
  });

  it('refuses a value sealed with another key, a changed byte and a cut value', async () => {
    const cipher = await SyncCipher.fromKeyText(freshKey());
    const other = await SyncCipher.fromKeyText(freshKey());
    const sealed = await cipher.encrypt('budgets/b1', 'budget');
    const flipped = sealed.slice();
    // The sealed value is 12 IV + 6 text + 16 tag = 34 bytes, so byte 20 falls in the tag.
    flipped[20] = flipped[20]! ^ 1;
    for (const bad of [
      () => other.decrypt('budgets/b1', sealed),
      () => cipher.decrypt('budgets/b1', flipped),
      () => cipher.decrypt('budgets/b1', sealed.slice(0, 20)),
    ]) {
      await expect(bad()).rejects.toThrow();
    }
  });

  // Forty-four base64url characters carry 33 bytes, one more than a key holds.
  it.each(['', 'short', 'A'.repeat(44)])('rejects the key text %j', async (text) => {
    await expect(SyncCipher.fromKeyText(text)).rejects.toThrow();
  });
});
