import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../domain/log';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { SharedPreferencesUtils } from './shared-preferences-utils';

afterEach(() => {
  SharedPreferencesUtils.reset();
  setLogSink();
});

async function initWith(
  initial: Record<string, string | boolean> = {},
): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore(initial);
  await SharedPreferencesUtils.init(() => Promise.resolve(store));
  return store;
}

describe('SharedPreferencesUtils', () => {
  it.each([
    ['instance', () => SharedPreferencesUtils.instance],
    ['getBool', () => SharedPreferencesUtils.getBool('is_agree_privacy')],
    ['getString', () => SharedPreferencesUtils.getString('token')],
    ['setBool', () => SharedPreferencesUtils.setBool('is_agree_privacy', true)],
    ['setString', () => SharedPreferencesUtils.setString('token', 't')],
  ])('refuses %s before init has completed', (_, use) => {
    expect(use).toThrow(/before SharedPreferencesUtils\.init\(\) has completed/);
  });

  it('refuses use while init is still opening the store', () => {
    void SharedPreferencesUtils.init(() => new Promise(() => undefined));
    expect(() => SharedPreferencesUtils.getBool('x')).toThrow(/init/);
  });

  it('reads false and the empty text on a fresh installation', async () => {
    await initWith();
    expect(SharedPreferencesUtils.getBool('is_agree_privacy')).toBe(false);
    expect(SharedPreferencesUtils.getString('ai_assistant_backend')).toBe('');
  });

  it.each([
    ['a flag', { k: true }, true, 'getBool'],
    ['a stored false', { k: false }, false, 'getBool'],
    ['a text', { k: 'minimax' }, 'minimax', 'getString'],
    ['a text asked for as a flag', { k: 'true' }, false, 'getBool'],
    ['a flag asked for as text', { k: true }, '', 'getString'],
  ] as const)('reads %s', async (_, initial, expected, method) => {
    await initWith(initial);
    expect(SharedPreferencesUtils[method]('k')).toBe(expected);
  });

  it('writes through to the store, visible at once, completing with its success flag', async () => {
    const store = await initWith();
    const writes = [
      SharedPreferencesUtils.setBool('isSaveInfo', true),
      SharedPreferencesUtils.setString('accId', 'u1'),
    ];
    expect([
      SharedPreferencesUtils.getBool('isSaveInfo'),
      SharedPreferencesUtils.getString('accId'),
    ]).toEqual([true, 'u1']);
    expect(await Promise.all(writes)).toEqual([true, true]);
    expect(store.persisted()).toEqual({ isSaveInfo: true, accId: 'u1' });
    setLogSink(() => undefined);
    store.failWrites = true;
    expect(await SharedPreferencesUtils.setString('token', 'x')).toBe(false);
  });

  it('opens once, and keeps the store it holds on later calls', async () => {
    const store = new MemoryPreferenceStore();
    const open = vi.fn(() => Promise.resolve(store));
    await Promise.all([SharedPreferencesUtils.init(open), SharedPreferencesUtils.init(open)]);
    const other = vi.fn(() => Promise.resolve(new MemoryPreferenceStore()));
    await SharedPreferencesUtils.init(other);
    expect(open).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(SharedPreferencesUtils.instance).toBe(store);
  });

  it('passes on a failed open and lets a later init try again', async () => {
    await expect(
      SharedPreferencesUtils.init(() => Promise.reject(new Error('no database'))),
    ).rejects.toThrow('no database');
    expect(() => SharedPreferencesUtils.instance).toThrow(/init/);
    const store = await initWith({ k: true });
    expect(SharedPreferencesUtils.instance).toBe(store);
  });
});
