// The 同步 card as a person uses it, over the real sync service with a fake session:
// the switch, the state in words, the pairing link, joining by a pasted link, stopping.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../domain/log';
import type { SyncPairing } from '../../domain/sync-pairing';
import { appNavigator } from '../../kit/navigation/navigator';
import { registry } from '../../kit/registry/registry';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { TransactionRepository } from '../../repositories/transaction-repository';
import type { SyncSessionEvents, SyncStart, SyncState } from '../../services/sync/sync-session';
import { SyncService } from '../../services/sync/sync-service';
import { renderNavigatorHost, settle } from '../../test-support/sheet-host';
import { BAD_LINK_MESSAGE, SyncCard } from './sync-card';
import { SyncController } from './sync-controller';

/**
 * Compared as an exact string after sync is stopped, to show that the entries were left alone.
 */
const LEDGER =
  '[{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"","date":"2026-03-07T12:10:00.000"}]';
/**
 * Together with the key below this makes a link the card accepts: 32 characters for the room and
 * 43 for the key.
 */
const OTHER_ROOM = 'ab'.repeat(16);
const OTHER_KEY = 'k'.repeat(43);

let prefs: MemoryPreferenceStore;
/**
 * One element per session the service starts. The tests read start and pairing to see what was
 * asked for, and call events to play the part of the other side.
 */
let sessions: { pairing: SyncPairing; start: SyncStart; events: SyncSessionEvents }[];
let copied: string[];

/**
 * The repository is registered first because the controller looks it up. Unlike the page, which
 * registers factories, this hands over finished instances.
 */
async function showCard() {
  prefs = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: LEDGER });
  registry.put(TransactionRepository, new SharedPrefsTransactionRepository(prefs));
  sessions = [];
  copied = [];
  const sync = registry.put(
    SyncService,
    new SyncService({
      prefs,
      origin: 'https://ledger.example',
      // Wrapped so that getRandomValues is called on crypto; called detached from it, the browser
      // method throws.
      random: (bytes) => crypto.getRandomValues(bytes),
      tell: (message) => appNavigator.showSnackbar(message),
      // Two steps: the outer function resolves to the starter, and the starter records its
      // arguments and reports 'syncing'. Its halt and stop do nothing, so a later change of state
      // comes from the test.
      startSession: async () => async (pairing, start, events) => {
        sessions.push({ pairing, start, events });
        return { state: 'syncing' as SyncState, halt: () => {}, stop: async () => {} };
      },
    }),
  );
  registry.put(
    SyncController,
    new SyncController({
      sync,
      transactions: registry.find(TransactionRepository),
      clipboard: {
        // Answers true, as for a copy that worked.
        copyText: async (text) => {
          copied.push(text);
          return true;
        },
      },
    }),
  );
  // The navigator's host is drawn before the card, since the join dialog and the snackbars are
  // shown through the navigator.
  renderNavigatorHost();
  render(<SyncCard />);
  await settle();
}

const syncSwitch = () => screen.getByRole('switch', { name: '多设备同步' });
const tap = async (element: Element) => {
  act(() => void fireEvent.click(element));
  await settle();
};
/**
 * Searched beside the switch and not on the whole screen, because a snackbar can have the status
 * role as well.
 */
const stateText = () => within(syncSwitch().parentElement!).getByRole('status').textContent;

beforeEach(() => setLogSink(() => {}));

// The registry outlives a test, so the instances put there by showCard are taken out again.
afterEach(() => {
  act(() => appNavigator.detach());
  registry.delete(SyncController);
  registry.delete(SyncService);
  registry.delete(TransactionRepository);
  setLogSink();
});

describe('the 同步 card', () => {
  it('off: says what sync is; switched on: a new room, its QR code and link to copy', async () => {
    await showCard();
    expect(syncSwitch().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('端到端加密，服务器只存密文')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: '配对链接' })).toBeNull();

    await tap(syncSwitch());
    expect(sessions.map((s) => s.start)).toEqual(['create']);
    expect(syncSwitch().getAttribute('aria-checked')).toBe('true');
    // Room and key are random, so the expected link is built from the pairing the session was
    // started with.
    const { room, key } = sessions[0]!.pairing;
    const link = screen.getByRole('textbox', { name: '配对链接' }) as HTMLInputElement;
    expect(link.value).toBe(`https://ledger.example/#sync=${room}.${key}`);
    expect(link.readOnly).toBe(true);
    // findByRole keeps trying until the image is there, which allows for a QR code drawn later
    // than the link.
    await screen.findByRole('img', { name: '配对二维码' });
    await tap(screen.getByRole('button', { name: '复制' }));
    expect(copied).toEqual([link.value]);
  });

  it.each([
    ['syncing', '正在同步'],
    ['synced', '已同步'],
    ['offline', '离线，联网后同步'],
    ['wrongKey', '无法解密（配对链接不对）'],
    ['unavailable', '同步服务不可用'],
  ] as const)('shows the state %s as "%s"', async (state, words) => {
    await showCard();
    await tap(syncSwitch());
    // The state arrives the way a running session would report it, so the wording is checked
    // through the real service.
    act(() => sessions[0]!.events.onState(state));
    expect(stateText()).toBe(words);
    // A link whose key opens nothing is not offered again.
    expect(screen.queryByRole('textbox', { name: '配对链接' }) === null).toBe(state === 'wrongKey');
  });

  it('counts the values kept aside, and 停止同步 turns sync off, keeping the entries', async () => {
    await showCard();
    await tap(syncSwitch());
    act(() => sessions[0]!.events.onKeptAside(2));
    // Anchored at the start, so the count of 2 must open the sentence while its ending is left
    // free.
    expect(screen.getByText(/^2 条记录无法解密/)).toBeTruthy();
    await tap(screen.getByRole('button', { name: /停止同步/ }));
    expect(syncSwitch().getAttribute('aria-checked')).toBe('false');
    // Stopping removes the stored sync setting altogether.
    expect(prefs.getString(PreferenceKeys.sync)).toBeUndefined();
    expect(prefs.getString(PreferenceKeys.transactions)).toBe(LEDGER);
  });

  it('joins by a pasted link after 加入同步 says what will happen; a bad link is told and changes nothing', async () => {
    await showCard();
    const field = screen.getByRole('textbox', { name: '输入配对链接' });
    // The part after sync= is just 12, with no dot and no key, so it cannot be read as a pairing.
    act(
      () => void fireEvent.change(field, { target: { value: 'https://ledger.example/#sync=12' } }),
    );
    await tap(screen.getByRole('button', { name: '加入' }));
    expect(screen.getByRole('alert').textContent).toBe(BAD_LINK_MESSAGE);
    expect(sessions).toEqual([]);

    // The spaces around the link imitate a careless paste; the pairing recorded below must come
    // out without them.
    const link = ` https://ledger.example/#sync=${OTHER_ROOM}.${OTHER_KEY} `;
    act(() => void fireEvent.change(field, { target: { value: link } }));
    await tap(screen.getByRole('button', { name: '加入' }));
    const dialog = screen.getByRole('dialog', { name: '加入同步' });
    // The 1 is the single entry in LEDGER.
    expect(within(dialog).getByText('本设备的 1 笔记账将与另一台设备合并')).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: '取消' }));
    expect(sessions).toEqual([]);

    // The field still holds the link after cancelling, so joining again needs no second paste.
    await tap(screen.getByRole('button', { name: '加入' }));
    await tap(
      within(screen.getByRole('dialog', { name: '加入同步' })).getByRole('button', {
        name: '加入',
      }),
    );
    // Exactly one session, started as 'join', with the link split at the dot into room and key.
    expect(sessions.map((s) => [s.start, s.pairing])).toEqual([
      ['join', { room: OTHER_ROOM, key: OTHER_KEY }],
    ]);
  });
});
