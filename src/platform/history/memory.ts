import type { AppHistory } from './types';

/**
 * An in-memory history for tests. Like a browser, a move lands later (on a microtask) and
 * is then reported; `back()` is what the user's back button or gesture does.
 */
export class MemoryHistory implements AppHistory {
  #states: unknown[] = [null];
  #index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.#states[this.#index];
  }

  /** Number of entries, forward entries included. */
  get length(): number {
    return this.#states.length;
  }

  get index(): number {
    return this.#index;
  }

  push(state: unknown): void {
    this.#states = [...this.#states.slice(0, this.#index + 1), state];
    this.#index = this.#states.length - 1;
  }

  replace(state: unknown): void {
    this.#states[this.#index] = state;
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const target = this.#index + delta;
      if (delta === 0 || target < 0 || target >= this.#states.length) return;
      this.#index = target;
      const state = this.state;
      for (const listener of [...this.#listeners]) listener(state);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  subscribe(onMove: (state: unknown) => void): () => void {
    this.#listeners.add(onMove);
    return () => this.#listeners.delete(onMove);
  }
}
