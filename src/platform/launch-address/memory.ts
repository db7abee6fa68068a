/*
 * Keeps the address in plain fields with no browser behind it. The clearing methods change their
 * field silently; only changeFragment calls the subscribed listeners.
 */
import type { LaunchAddress } from './types';

export class MemoryLaunchAddress implements LaunchAddress {
  constructor(
    public path: string,
    public fragment = '',
  ) {}

  clear(): void {
    this.path = '/';
  }

  clearFragment(): void {
    this.fragment = '';
  }

  readonly #fragmentListeners = new Set<(fragment: string) => void>();

  onFragmentChange(listener: (fragment: string) => void): () => void {
    this.#fragmentListeners.add(listener);
    return () => this.#fragmentListeners.delete(listener);
  }

  /** As when the user changes the fragment of the open page. */
  changeFragment(fragment: string): void {
    this.fragment = fragment;
    // Loops over a copy, so listeners added or removed during the calls do not affect this round.
    for (const listener of [...this.#fragmentListeners]) listener(fragment);
  }
}
