/*
 * Follows one freshly loaded module from its queueing state to its immediate one.
 */
import { describe, expect, it, vi } from 'vitest';

describe('afterFirstScreen', () => {
  it('holds work until the first screen is shown, runs it once, and runs later work at once', async () => {
    // `shown` is module state that never returns to false, so the test imports a fresh copy.
    vi.resetModules();
    const { afterFirstScreen, firstScreenShown } = await import('./first-screen');
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => ran.push('b'));
    expect(ran).toEqual([]);
    firstScreenShown();
    firstScreenShown();
    expect(ran).toEqual(['a', 'b']);
    afterFirstScreen(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
