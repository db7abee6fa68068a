/*
 * Exercises the static preference access against an in-memory store, from refusal before opening
 * through typed reads and writes to a failed open. The store it holds is module state shared by
 * all the cases, so a case that needs one awaits `init` itself and the hook after each case drops
 * it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../domain/log';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { SharedPreferencesUtils } from './shared-preferences-utils';

// Without the reset, `init` would return early on the store still held, and the next case would
// read the previous one's values. It also drops an opening that never finished.
afterEach(() => {
  SharedPreferencesUtils.reset();
  setLogSink();
});

async function initWith(
  initial: Readonly<Record<string, string | boolean>> = {},
): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore(initial);
  // Awaited because the store is held only once the promise from `open` has resolved; until then
  // every access throws.
  await SharedPreferencesUtils.init(() => Promise.resolve(store));
  return store;
}

describe('SharedPreferencesUtils', () => {
  // The setters throw at the call too, instead of returning a rejected promise, because the held
  // store is looked up first. That is why a plain `toThrow` fits all five.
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
    // This promise never settles, so `init` stays at its await and is not awaited here, which
    // would hang the case.
    void SharedPreferencesUtils.init(() => new Promise(() => undefined));
    expect(() => SharedPreferencesUtils.getBool('is_agree_privacy')).toThrow(/init/);
  });

  it('reads false and the empty text on a fresh installation', async () => {
    await initWith();
    expect(SharedPreferencesUtils.getBool('is_agree_privacy')).toBe(false);
    expect(SharedPreferencesUtils.getString('ai_assistant_backend')).toBe('');
  });

  // The last row shows that nothing is converted: the text "true" under a flag key reads as false,
  // as if the key held no boolean.
  it.each([
    ['a flag', { is_agree_privacy: true }, true],
    ['a stored false', { is_agree_privacy: false }, false],
    ['a text stored under a flag key', { is_agree_privacy: 'true' }, false],
  ] as const)('reads %s as a boolean', async (_, initial, expected) => {
    await initWith(initial);
    expect(SharedPreferencesUtils.getBool('is_agree_privacy')).toBe(expected);
    // The annotation is part of the check: it compiles only while `get` returns boolean for this
    // key.
    const read: boolean = SharedPreferencesUtils.get('is_agree_privacy');
    expect(read).toBe(expected);
  });

  it.each([
    ['a text', { ai_assistant_backend: 'minimax' }, 'minimax'],
    ['a flag stored under a text key', { ai_assistant_backend: true }, ''],
  ] as const)('reads %s as a text', async (_, initial, expected) => {
    await initWith(initial);
    expect(SharedPreferencesUtils.getString('ai_assistant_backend')).toBe(expected);
    const read: string = SharedPreferencesUtils.get('ai_assistant_backend');
    expect(read).toBe(expected);
  });

  // Each expected error fails the type check if the line below it starts to compile. The calls
  // still run, so a store must be held first.
  it('takes only keys of the kind it reads or writes, as the type check shows', async () => {
    await initWith();
    // @ts-expect-error: "token" holds a text
    SharedPreferencesUtils.getBool('token');
    // @ts-expect-error: "is_agree_privacy" holds a boolean
    SharedPreferencesUtils.getString('is_agree_privacy');
    // @ts-expect-error: a key the app does not use
    SharedPreferencesUtils.getString('tokn');
    // @ts-expect-error: a text for a boolean key
    void SharedPreferencesUtils.set('isSaveInfo', 'yes');
    expect(await SharedPreferencesUtils.set('isSaveInfo', true)).toBe(true);
    expect(SharedPreferencesUtils.get('isSaveInfo')).toBe(true);
  });

  it('writes through to the store, visible at once, completing with its success flag', async () => {
    const store = await initWith();
    // The promises are collected without awaiting, so the reads that follow show the values are
    // visible before the writes complete.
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
    // A failed write resolves to false and does not reject, so a caller that ignores the promise
    // causes no unhandled rejection.
    expect(await SharedPreferencesUtils.setString('token', 'x')).toBe(false);
  });

  it('opens once, and keeps the store it holds on later calls', async () => {
    const store = new MemoryPreferenceStore();
    const open = vi.fn(() => Promise.resolve(store));
    // Both calls start before the first open settles, so the second waits for the same promise and
    // `open` runs once.
    await Promise.all([SharedPreferencesUtils.init(open), SharedPreferencesUtils.init(open)]);
    const other = vi.fn(() => Promise.resolve(new MemoryPreferenceStore()));
    await SharedPreferencesUtils.init(other);
    expect(open).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(SharedPreferencesUtils.instance).toBe(store);
  });

  // The pending promise is cleared on failure as well; if it were kept, the later `init` would
  // await the same rejection again.
  it('passes on a failed open and lets a later init try again', async () => {
    await expect(
      SharedPreferencesUtils.init(() => Promise.reject(new Error('no database'))),
    ).rejects.toThrow('no database');
    expect(() => SharedPreferencesUtils.instance).toThrow(/init/);
    const store = await initWith({ k: true });
    expect(SharedPreferencesUtils.instance).toBe(store);
  });
});
