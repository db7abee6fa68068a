import type { AppExit } from './types';

/** Counts the requests; the app stays, as in a browser tab that cannot be closed. */
export class MemoryAppExit implements AppExit {
  requests = 0;

  exit(): void {
    this.requests += 1;
  }
}
