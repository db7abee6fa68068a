// AES-256-GCM over WebCrypto for the values devices put in a sync room. Each value gets a
// fresh random 96-bit IV, stored in front of its ciphertext; the value's place in the
// room (list and record id) is bound in as additional data, so the relay cannot move a
// value to another record or list without decryption failing. The key is imported as
// not extractable: once imported, no code can read it back out of the CryptoKey.
import { fromBase64Url } from '../../domain/sync-pairing';

const IV_BYTES = 12;

export class SyncCipher {
  readonly #key: CryptoKey;

  private constructor(key: CryptoKey) {
    this.#key = key;
  }

  /** The cipher of a pairing's key text (43 base64url characters); rejects any other. */
  static async fromKeyText(text: string): Promise<SyncCipher> {
    const raw = fromBase64Url(text);
    if (raw.length !== 32) throw new Error('A sync key is 32 bytes');
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    return new SyncCipher(key);
  }

  /** IV followed by ciphertext and tag. */
  async encrypt(place: string, text: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(place) },
      this.#key,
      encoder.encode(text),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  /** The text sealed for `place`; rejects when the key, the place or a byte is wrong. */
  async decrypt(place: string, sealed: Uint8Array): Promise<string> {
    if (!(sealed instanceof Uint8Array) || sealed.length < IV_BYTES + 16) {
      throw new Error('Not a sealed value');
    }
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.slice(0, IV_BYTES),
        additionalData: encoder.encode(place),
      },
      this.#key,
      sealed.slice(IV_BYTES),
    );
    return decoder.decode(plain);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
