// The file chooser the tests use: answers each pick with the file set beforehand (or
// none, as when the user closes the chooser), and records what was asked for.
import type { FilePicker, PickedFile } from './types';

export class MemoryFilePicker implements FilePicker {
  readonly accepts: string[] = [];
  /** The next pick's answer: a file's name and contents (text or bytes), or null for a closed chooser. */
  next: { name: string; text?: string; bytes?: Uint8Array; size?: number } | null = null;
  /** How often a picked file's contents were read. */
  reads = 0;
  /** When set, reading the picked file fails with it. */
  readFailure: unknown = undefined;

  pickFile(accept: string): Promise<PickedFile | null> {
    this.accepts.push(accept);
    const next = this.next;
    if (next === null) return Promise.resolve(null);
    const bytes = next.bytes ?? new TextEncoder().encode(next.text ?? '');
    const read = <T>(contents: () => T): Promise<T> => {
      this.reads++;
      return this.readFailure === undefined
        ? Promise.resolve(contents())
        : Promise.reject(this.readFailure);
    };
    return Promise.resolve({
      name: next.name,
      size: next.size ?? bytes.length,
      text: () => read(() => new TextDecoder().decode(bytes)),
      bytes: () => read(() => bytes.slice().buffer),
    });
  }
}
