/*
 * Keeps one set of metrics and calls every listener before `set` returns, so a test can check the
 * effect on the next line.
 */
import type { ScreenMetrics, ScreenSource } from './types';

/** A screen whose size tests set by hand. */
export class MemoryScreen implements ScreenSource {
  #metrics: ScreenMetrics;
  #listeners = new Set<() => void>();

  constructor(width = 375, height = 812) {
    this.#metrics = { width, height, keyboardInset: 0 };
  }

  read(): ScreenMetrics {
    return this.#metrics;
  }

  set(metrics: Partial<ScreenMetrics>): void {
    // A new object each time: metrics a caller read earlier keep their old values.
    this.#metrics = { ...this.#metrics, ...metrics };
    for (const l of this.#listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
