/*
 * Runs loadChunk and loadChunkOrTell against loaders that fail a set number of times, with the
 * navigator's snackbar replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { CHUNK_LOAD_FAILED_MESSAGE, loadChunk, loadChunkOrTell } from './load-chunk';

vi.mock('../navigation/navigator', () => ({ appNavigator: { showSnackbar: vi.fn() } }));

/**
 * One shared instance, so toBe can show that the loader's own error reaches the caller unwrapped.
 */
const failure = new TypeError('Failed to fetch dynamically imported module');

/** A loader that fails the first `failures` calls, then resolves with "module". */
function flaky(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw failure;
    return 'module';
  });
}

describe('loadChunk', () => {
  it.each([
    [0, 1, 'module'],
    [1, 2, 'module'],
    [2, 2, failure],
  ])('%i failed fetches: %i attempts, then %s', async (failures, attempts, outcome) => {
    const load = flaky(failures);
    // A zero pause keeps these rows quick on real timers.
    const result = loadChunk(load, 0);
    if (outcome instanceof Error) await expect(result).rejects.toBe(outcome);
    else await expect(result).resolves.toBe(outcome);
    expect(load).toHaveBeenCalledTimes(attempts);
  });

  it('tells the user once when the retry fails too, and resolves nothing', async () => {
    vi.useFakeTimers();
    try {
      const result = loadChunkOrTell(flaky(2));
      // loadChunkOrTell takes no delay, so the default 300 ms pause applies; running the fake
      // timers lets the second attempt start without waiting.
      await vi.runAllTimersAsync();
      await expect(result).resolves.toBeUndefined();
      expect(appNavigator.showSnackbar).toHaveBeenCalledExactlyOnceWith(CHUNK_LOAD_FAILED_MESSAGE);
    } finally {
      vi.useRealTimers();
    }
  });
});
