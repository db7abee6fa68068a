/*
 * Checks the map-backed preference store through its public calls: typed reads, writes that reach
 * the disk, failing writes, and a write made from elsewhere. The getters show memory and
 * `persisted()` shows the disk, because a write changes the first at once and the second only when
 * its batch has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../domain/log';
import { MemoryPreferenceStore } from './memory';
import type { PreferenceWriteError } from './types';

// Drops the sink a test installed, so that it does not carry over into the next one.
afterEach(() => setLogSink());

describe('MemoryPreferenceStore', () => {
  it.each([
    ['a missing key as text', {}, (s: MemoryPreferenceStore) => s.getString('k'), undefined],
    ['a missing key as a flag', {}, (s: MemoryPreferenceStore) => s.getBool('k'), undefined],
    ['the empty text', { k: '' }, (s: MemoryPreferenceStore) => s.getString('k'), ''],
    ['false', { k: false }, (s: MemoryPreferenceStore) => s.getBool('k'), false],
    [
      'a flag asked for as text',
      { k: true },
      (s: MemoryPreferenceStore) => s.getString('k'),
      undefined,
    ],
    [
      'a text asked for as a flag',
      { k: 'true' },
      (s: MemoryPreferenceStore) => s.getBool('k'),
      undefined,
    ],
  ])('reads %s', (_, initial, read, expected) => {
    // `toBe` keeps the cases apart: `''` and `false` are stored values, while undefined means the
    // key is missing or holds the other type.
    expect(read(new MemoryPreferenceStore(initial))).toBe(expected);
  });

  it('shows writes to the next read and to the disk once persisted', async () => {
    const store = await MemoryPreferenceStore.open({ gone: 'x' });
    // Collected rather than awaited, so that the reads below see memory before any batch has been
    // confirmed.
    const writes = [store.setString('t', '[]'), store.setBool('f', true), store.remove('gone')];
    expect([store.getString('t'), store.getBool('f'), store.getString('gone')]).toEqual([
      '[]',
      true,
      undefined,
    ]);
    expect(store.keys().sort()).toEqual(['f', 't']);
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(store.reopen().persisted()).toEqual({ t: '[]', f: true });
  });

  it('with failing writes keeps memory, leaves the disk and raises the signal', async () => {
    setLogSink(() => undefined);
    const store = new MemoryPreferenceStore({ k: 'old' });
    const errors: PreferenceWriteError[] = [];
    store.onWriteError((e) => errors.push(e));
    // The flag is read when a batch is persisted, not when the write is made, so each write below
    // is awaited before the flag changes.
    store.failWrites = true;
    expect(await store.setString('k', 'new')).toBe(false);
    expect(store.getString('k')).toBe('new');
    expect(store.persisted()).toEqual({ k: 'old' });
    expect(errors.map((e) => e.keys)).toEqual([['k']]);
    store.failWrites = false;
    expect(await store.setString('k', 'newer')).toBe(true);
    expect(store.persisted()).toEqual({ k: 'newer' });
  });

  it('takes in a simulated write of another page, keeping its own unpersisted value', async () => {
    const store = new MemoryPreferenceStore({ mine: 'old', gone: true });
    const heard: (readonly string[])[] = [];
    store.onExternalChange((keys) => heard.push(keys));
    // Left unawaited so that 'new' is still unpersisted when the disk is read; 'theirs' is then
    // passed over in memory.
    void store.setString('mine', 'new');
    const changed = await store.simulateExternalWrite({ mine: 'theirs', t: '[]', gone: undefined });
    expect([...changed].sort()).toEqual(['gone', 't']);
    expect(heard).toEqual([changed]);
    expect([store.getString('mine'), store.getString('t'), store.getBool('gone')]).toEqual([
      'new',
      '[]',
      undefined,
    ]);
    // Sends the store's own 'new', which replaces 'theirs' on the disk.
    await store.flush();
    expect(store.reopen().persisted()).toEqual({ mine: 'new', t: '[]' });
  });
});
