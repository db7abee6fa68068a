// The file chooser the tests use: answers each pick with the file set beforehand (or
// none, as when the user closes the chooser), and records what was asked for.
import type { FilePicker, PickedFile } from './types';

export class MemoryFilePicker implements FilePicker {
  readonly accepts: string[] = [];
  /** The next pick's answer: a file's name and contents, or null for a closed chooser. */
  next: { name: string; text: string; size?: number } | null = null;
  /** How often a picked file's contents were read. */
  reads = 0;
  /** When set, reading the picked file fails with it. */
  readFailure: unknown = undefined;

  pickFile(accept: string): Promise<PickedFile | null> {
    this.accepts.push(accept);
    const next = this.next;
    if (next === null) return Promise.resolve(null);
    return Promise.resolve({
      name: next.name,
      size: next.size ?? new TextEncoder().encode(next.text).length,
      text: () => {
        this.reads++;
        return this.readFailure === undefined
          ? Promise.resolve(next.text)
          : Promise.reject(this.readFailure);
      },
    });
  }
}
