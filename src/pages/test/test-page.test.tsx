/*
 * Renders the page with accounts passed as props and checks what a login leaves in an in-memory
 * preference store. Each test gets a new store and a newly registered controller, and logins run
 * on a fake clock, so the delay costs no real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../kit/registry/registry';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { DELAY_JUMP_MS, TestController } from './test-controller';
import { TestPage, type TestAccount } from './test-page';

const ACCOUNTS: TestAccount[] = [
  { label: '13800000001', accId: 'a'.repeat(32), token: '1'.repeat(32) },
  { label: '13800000002', accId: 'b'.repeat(32), token: '2'.repeat(32) },
];

let store: MemoryPreferenceStore;

beforeEach(async () => {
  vi.useFakeTimers();
  store = new MemoryPreferenceStore();
  SharedPreferencesUtils.reset();
  await SharedPreferencesUtils.init(() => Promise.resolve(store));
  // The tests render TestPage directly, skipping buildTestPage and its registration, and the page
  // looks the controller up while rendering.
  registry.put(TestController, () => new TestController());
});

afterEach(() => {
  registry.delete(TestController);
  SharedPreferencesUtils.reset();
  vi.useRealTimers();
});

describe('TestPage', () => {
  it('stores the tapped account, and the other one over it', () => {
    render(<TestPage accounts={ACCOUNTS} />);
    fireEvent.click(screen.getByRole('button', { name: '13800000001' }));
    // Read with no await after the click: login must write all three values before its delay
    // begins.
    expect([
      store.getString('accId'),
      store.getString('token'),
      store.getBool('isSaveInfo'),
    ]).toEqual(['a'.repeat(32), '1'.repeat(32), true]);
    fireEvent.click(screen.getByRole('button', { name: '13800000002' }));
    expect([store.getString('accId'), store.getString('token')]).toEqual([
      'b'.repeat(32),
      '2'.repeat(32),
    ]);
  });

  it('lists no account when the build has none, and says so under its bar', () => {
    render(<TestPage accounts={[]} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('测试账号');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '返回',
    ]);
    expect(screen.getByText('此版本没有测试账号')).toBeTruthy();
  });

  it('waits a second after a login and changes nothing more', async () => {
    render(<TestPage accounts={ACCOUNTS} />);
    // Called directly because the page's button discards the promise, which this test needs to
    // watch.
    const login = registry.find(TestController).login('c'.repeat(32), '3'.repeat(32));
    let done = false;
    void login.then(() => (done = true));
    // Stopping one millisecond short, then adding it, pins the delay from both sides; the async
    // advance also lets promise callbacks set done before it is checked.
    await act(() => vi.advanceTimersByTimeAsync(DELAY_JUMP_MS - 1));
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(done).toBe(true);
    // The two accounts, after the bar's 返回.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});
