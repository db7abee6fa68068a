/*
 * Renders the whole app over an in-memory preference store and follows each storage notice from
 * the fault that raises it to the button that answers it. renderApp puts the repositories and
 * services into the shared registry, then hands back the store, through which a test causes faults
 * and reads what was persisted, and the ledger controller, through which it adds transactions.
 * Results are checked on screen and in the stored data, often through a reopened store so that
 * memory cannot hide a missing write. Because the registry, the preferences and the log sink are
 * global, they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { TransactionListController } from '../controllers/transaction-list-controller';
import { DateTime } from '../domain/date-time';
import { setLogSink } from '../domain/log';
import { TransactionType } from '../domain/transaction-type';
import { registry } from '../kit/registry/registry';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { PreferenceKeys } from '../repositories/preference-keys';
import { BudgetRepository } from '../repositories/budget-repository';
import { SharedPreferencesUtils } from '../repositories/shared-preferences-utils';
import { SharedPrefsBudgetRepository } from '../repositories/shared-prefs-budget-repository';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import { TransactionRepository } from '../repositories/transaction-repository';
import { StorageStatusService } from '../services/storage-status-service';
import { createWebLocaleSource } from '../platform/locale/web';
import { AmbrillApp } from './ambrill-app';
import { AppController } from './app-controller';

const key = PreferenceKeys.transactions;

/** Starts the app as main does, consent given earlier, and waits for the home page. */
async function renderApp(initial: Record<string, unknown> = {}) {
  // Consent comes before the spread, so a test could override it. The long retry delay keeps an
  // automatic retry from writing the data before a test has pressed the button.
  const store = new MemoryPreferenceStore(
    { [PreferenceKeys.agreedToPrivacy]: true, ...initial },
    { retryDelayMs: 60_000 },
  );
  await SharedPreferencesUtils.init(() => Promise.resolve(store));
  const transactions = new SharedPrefsTransactionRepository(store);
  registry.put(TransactionRepository, transactions);
  registry.put(BudgetRepository, new SharedPrefsBudgetRepository(store));
  // The order matters: the status service needs the store and the repository, the app controller
  // needs the status, and AmbrillApp looks the controller up during its first render.
  const status = registry.put(
    StorageStatusService,
    new StorageStatusService(store, [transactions]),
  );
  registry.put(AppController, new AppController({ status, locale: createWebLocaleSource() }));
  render(<AmbrillApp />);
  // The ledger controller is not registered here but by the rendered pages, so find() has to wait
  // for it.
  await waitFor(() => expect(registry.isRegistered(TransactionListController)).toBe(true));
  return { store, ledger: registry.find(TransactionListController) };
}

afterEach(() => {
  SharedPreferencesUtils.reset();
  setLogSink();
  registry.delete(TransactionListController);
  registry.delete(AppController);
  registry.delete(StorageStatusService);
  registry.delete(TransactionRepository);
  registry.delete(BudgetRepository);
});

describe('AmbrillApp storage notices', () => {
  it('keep a notice while changes are not on disk, whose 重试 writes them once there is space', async () => {
    const logged: string[] = [];
    setLogSink((level) => logged.push(level));
    const { store, ledger } = await renderApp();
    // Set only after start-up, so the failure affects just the changes made below.
    store.writeFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Two separate additions, so that the notice has to count 2 unsaved changes.
    for (const amount of ['1', '2']) {
      act(() => {
        ledger.addTransaction({
          amountText: amount,
          category: '餐饮',
          date: DateTime.local(2026, 3, 7),
          note: '',
          type: TransactionType.expense,
        });
      });
    }
    const notice = await screen.findByRole('alert');
    await within(notice).findByText('存储空间不足，2 项更改尚未保存');
    expect(logged).toContain('ERROR');

    store.writeFailure = undefined;
    // The failure is lifted first; flush() then waits for the writes before the notice is expected
    // to be gone.
    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    await act(() => store.flush());
    expect(screen.queryByRole('alert')).toBeNull();
    // A new repository over the reopened store sees only what was written, not the list still held
    // by the running app.
    const stored = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    expect(stored.map((t) => t.amount).sort()).toEqual([1, 2]);
  });

  it('tell once that a stored list could not be read, until 知道了', async () => {
    setLogSink(() => undefined);
    // This is valid JSON, but 1e400 is beyond the range of a double and parses to Infinity, so the
    // amount is not a finite number.
    const unreadable = '[{"id":"a","amount":1e400}]';
    const { store } = await renderApp({ [key]: unreadable });
    const notice = await screen.findByText('部分记录无法读取，已保留备份');
    await act(() => store.flush());
    // The backup is the original text, character for character, under the list's key with
    // ".unreadable" added.
    expect(store.persisted()[`${key}.unreadable`]).toBe(unreadable);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(notice.isConnected).toBe(false);
  });

  it('tell the same of an entry read only with a default, and keep it as stored', async () => {
    setLogSink(() => undefined);
    // The entry is readable apart from its type, "gift", which has to be replaced by a default in
    // memory.
    const odd =
      '{"id":"a","type":"gift","amount":1.5,"category":"餐饮","note":"","date":"2026-03-01T08:00:00.000"}';
    const { store } = await renderApp({ [key]: `[${odd}]` });
    await screen.findByText('部分记录无法读取，已保留备份');
    await act(() => store.flush());
    // Comparing the whole text shows that the default was not written over the stored value.
    expect(store.persisted()[key]).toBe(`[${odd}]`);
  });

  it('tell that the data was deleted under the app, and 用当前显示的数据恢复 writes back what the screen shows', async () => {
    setLogSink(() => undefined);
    const { store, ledger } = await renderApp();
    act(() => {
      ledger.addTransaction({
        amountText: '7',
        category: '餐饮',
        date: DateTime.local(2026, 3, 7),
        note: '',
        type: TransactionType.expense,
      });
    });
    // The transaction must be on disk before the deletion, or there would be nothing to lose.
    await act(() => store.flush());
    act(() => store.simulateDeletion());
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText('本机数据已被其他页面清除')).toBeTruthy();
    // Taking in the outside change must not empty the list on screen, since that list is what the
    // restore writes back.
    await act(() => store.takeInOutsideChanges());
    expect(ledger.transactions.map((t) => t.amount)).toEqual([7]);

    fireEvent.click(within(notice).getByRole('button', { name: '用当前显示的数据恢复' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await act(() => store.flush());
    const stored = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    expect(stored.map((t) => t.amount)).toEqual([7]);
    // The restore covers the consent too, not only the transactions.
    expect(store.persisted()[PreferenceKeys.agreedToPrivacy]).toBe(true);
  });
});
