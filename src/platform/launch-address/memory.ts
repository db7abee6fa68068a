/*
 * Keeps the launch path in a field that `clear` resets.
 */
import type { LaunchAddress } from './types';

export class MemoryLaunchAddress implements LaunchAddress {
  constructor(public path: string) {}

  clear(): void {
    this.path = '/';
  }
}
