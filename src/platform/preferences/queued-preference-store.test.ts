import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../domain/log';
import {
  QueuedPreferenceStore,
  type PreferenceBatch,
  type PreferenceValue,
} from './queued-preference-store';
import type { PreferenceWriteError } from './types';

interface Running {
  batch: [string, PreferenceValue | undefined][];
  succeed(): void;
  fail(error?: unknown): void;
}

/** A store whose disk answers only when the test says so. */
class ManualStore extends QueuedPreferenceStore {
  readonly running: Running[] = [];
  throwOnPersist: unknown = undefined;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super(new Map(Object.entries(initial)));
  }

  protected persist(batch: PreferenceBatch): Promise<void> {
    if (this.throwOnPersist !== undefined) throw this.throwOnPersist;
    return new Promise((resolve, reject) => {
      this.running.push({
        batch: [...batch],
        succeed: resolve,
        fail: (e) => reject(e ?? new Error('disk full')),
      });
    });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((level, lines) => logged.push(`${level}:${lines.join('\n')}`));
});
afterEach(() => setLogSink());

describe('the write queue', () => {
  it('sends the writes of one task as one batch, in write order, latest value per key', async () => {
    const store = new ManualStore();
    void store.setString('a', '1');
    void store.setBool('b', true);
    void store.setString('a', '2');
    void store.remove('c');
    await settle();
    expect(store.running.map((r) => r.batch)).toEqual([
      [
        ['b', true],
        ['a', '2'],
        ['c', undefined],
      ],
    ]);
  });

  it('holds writes made while a batch runs and sends only their latest values next', async () => {
    const store = new ManualStore();
    void store.setString('ledger', 'v1');
    await settle();
    for (let i = 2; i <= 50; i++) void store.setString('ledger', `v${i}`);
    void store.setBool('flag', true);
    await settle();
    expect(store.running).toHaveLength(1);
    store.running[0]!.succeed();
    await settle();
    expect(store.running.map((r) => r.batch)).toEqual([
      [['ledger', 'v1']],
      [
        ['ledger', 'v50'],
        ['flag', true],
      ],
    ]);
  });

  it('resolves each write with the outcome of the batch that carried it', async () => {
    const store = new ManualStore();
    const first = store.setString('a', '1');
    await settle();
    const second = store.setString('a', '2');
    const third = store.setString('b', '3');
    store.running[0]!.fail();
    await settle();
    store.running[1]!.succeed();
    expect(await Promise.all([first, second, third])).toEqual([false, true, true]);
  });

  it('changes memory at once, whether or not the write persists', async () => {
    const store = new ManualStore({ a: 'old' });
    const write = store.setString('a', 'new');
    expect(store.getString('a')).toBe('new');
    await settle();
    store.running[0]!.fail();
    expect(await write).toBe(false);
    expect(store.getString('a')).toBe('new');
  });

  it('flush starts the pending batch at once, behind the running one, and waits for both', async () => {
    const store = new ManualStore();
    void store.setString('a', '1');
    await settle();
    void store.setString('a', '2');
    let flushed = false;
    const flushing = store.flush().then(() => (flushed = true));
    expect(store.running.map((r) => r.batch)).toEqual([[['a', '1']], [['a', '2']]]);
    store.running[1]!.succeed();
    await settle();
    expect(flushed).toBe(false);
    store.running[0]!.succeed();
    await flushing;
    expect(flushed).toBe(true);
  });

  it('flush with nothing written resolves', async () => {
    await expect(new ManualStore().flush()).resolves.toBeUndefined();
  });
});

describe('write failures', () => {
  it('are logged and raised to every listener with the keys of the batch', async () => {
    const store = new ManualStore();
    const seen: PreferenceWriteError[][] = [[], []];
    store.onWriteError((e) => seen[0]!.push(e));
    store.onWriteError((e) => seen[1]!.push(e));
    void store.setString('ambrill.transactions.v1', '[]');
    void store.setBool('is_agree_privacy', true);
    await settle();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    store.running[0]!.fail(quota);
    await store.flush();
    for (const errors of seen) {
      expect(errors).toHaveLength(1);
      expect(errors[0]!.keys).toEqual(['ambrill.transactions.v1', 'is_agree_privacy']);
      expect(errors[0]!.cause).toBe(quota);
      expect(errors[0]!.message).toMatch(/QuotaExceededError/);
    }
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^ERROR:.*ambrill\.transactions\.v1/s);
  });

  it('stop reaching a listener that unsubscribed', async () => {
    const store = new ManualStore();
    const seen: unknown[] = [];
    const stop = store.onWriteError((e) => seen.push(e));
    stop();
    void store.setString('a', '1');
    await settle();
    store.running[0]!.fail();
    await store.flush();
    expect(seen).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it('still reach the other listeners when one throws', async () => {
    const store = new ManualStore();
    const seen: unknown[] = [];
    store.onWriteError(() => {
      throw new Error('listener broke');
    });
    store.onWriteError((e) => seen.push(e));
    void store.setString('a', '1');
    await settle();
    store.running[0]!.fail();
    await store.flush();
    expect(seen).toHaveLength(1);
  });

  it('include a backend that throws instead of rejecting, without throwing to the writer', async () => {
    const store = new ManualStore();
    store.throwOnPersist = new DOMException(
      'The database connection is closing.',
      'InvalidStateError',
    );
    const seen: PreferenceWriteError[] = [];
    store.onWriteError((e) => seen.push(e));
    expect(await store.setString('a', '1')).toBe(false);
    expect(seen.map((e) => e.keys)).toEqual([['a']]);
  });
});
