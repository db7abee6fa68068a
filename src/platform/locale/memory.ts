import type { DeviceLocaleSource } from './types';

/** A device locale the test sets by hand; `change` notifies like the system would. */
export class MemoryLocaleSource implements DeviceLocaleSource {
  #tag: string | undefined;
  readonly #listeners = new Set<(tag: string | undefined) => void>();

  constructor(tag?: string) {
    this.#tag = tag;
  }

  current(): string | undefined {
    return this.#tag;
  }

  subscribe(onChange: (tag: string | undefined) => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }

  change(tag: string | undefined): void {
    this.#tag = tag;
    for (const listener of [...this.#listeners]) listener(tag);
  }
}
