import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TransactionListController } from '../controllers/transaction-list-controller';
import { DateTime } from '../domain/date-time';
import { setLogSink } from '../domain/log';
import { Transaction } from '../domain/transaction';
import { TransactionType } from '../domain/transaction-type';
import { registry } from '../kit/registry/registry';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { PreferenceKeys } from '../repositories/preference-keys';
import { SharedPrefsTransactionRepository } from '../repositories/shared-prefs-transaction-repository';
import { TransactionRepository } from '../repositories/transaction-repository';
import { AmbrillApp, STORAGE_FAILURE_MESSAGE } from './ambrill-app';

describe('AmbrillApp', () => {
  afterEach(() => setLogSink());

  it('tells the user when a write does not reach the disk', async () => {
    const store = new MemoryPreferenceStore();
    registry.put(TransactionRepository, new SharedPrefsTransactionRepository(store));
    render(<AmbrillApp store={store} />);
    expect(screen.queryByText(STORAGE_FAILURE_MESSAGE)).toBeNull();

    const logged: string[] = [];
    setLogSink((level) => logged.push(level));
    store.failWrites = true;
    await store.setString('ambrill.transactions.v1', '[]');

    expect(await screen.findByText(STORAGE_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain(STORAGE_FAILURE_MESSAGE);
    expect(logged).toContain('ERROR');
  });
});

describe('AmbrillApp beside another tab', () => {
  const key = PreferenceKeys.transactions;
  let nextId = 0;

  function entry(amount: number): Transaction {
    return new Transaction({
      id: `t${nextId++}`,
      type: TransactionType.expense,
      amount,
      category: '餐饮',
      note: '',
      date: DateTime.local(2026, 3, 7, 12, nextId),
    });
  }

  /** The stored text of `entries`, as another tab would have written it. */
  function ledgerText(entries: readonly Transaction[]): string {
    const elsewhere = new MemoryPreferenceStore();
    new SharedPrefsTransactionRepository(elsewhere).saveTransactions(entries);
    return elsewhere.getString(key)!;
  }

  const ids = (list: readonly Transaction[]) => list.map((t) => t.id).sort();

  beforeEach(() => {
    registry.delete(TransactionListController);
    registry.delete(TransactionRepository);
  });
  afterEach(() => {
    setLogSink();
    registry.delete(TransactionListController);
    registry.delete(TransactionRepository);
  });

  function renderApp(entries: readonly Transaction[]) {
    const store = new MemoryPreferenceStore({ [key]: ledgerText(entries) });
    registry.put(TransactionRepository, new SharedPrefsTransactionRepository(store));
    render(<AmbrillApp store={store} />);
    const ledger = registry.find(TransactionListController);
    expect(ledger.hasLoaded).toBe(true);
    return { store, ledger };
  }

  it('reloads the ledger when another tab changed it, so the next add keeps both', async () => {
    const mine = entry(1);
    const { store, ledger } = renderApp([mine]);
    const theirs = entry(2);
    await act(() => store.simulateExternalWrite({ [key]: ledgerText([mine, theirs]) }));
    expect(ids(ledger.transactions)).toEqual(ids([mine, theirs]));

    expect(
      ledger.addTransaction('3', '交通', DateTime.local(2026, 3, 8), '', TransactionType.expense),
    ).toBeNull();
    await store.flush();
    const stored = new SharedPrefsTransactionRepository(store.reopen()).fetchTransactions();
    expect(stored).toHaveLength(3);
    expect(ids(stored)).toEqual(ids(ledger.transactions));
  });

  it('leaves the ledger alone when another tab changed only other keys', async () => {
    const { store, ledger } = renderApp([entry(1)]);
    const shown = ledger.transactions;
    await act(() => store.simulateExternalWrite({ [PreferenceKeys.goals]: '[]' }));
    expect(ledger.transactions).toBe(shown);
  });

  it('does not load a ledger that has not loaded yet, nor fail without one', async () => {
    const { store } = renderApp([entry(1)]);
    registry.delete(TransactionListController);
    const logged: string[] = [];
    setLogSink((level) => logged.push(level));
    await act(() => store.simulateExternalWrite({ [key]: ledgerText([entry(2)]) }));
    const unloaded = registry.put(
      TransactionListController,
      new TransactionListController(registry.find(TransactionRepository)),
    );
    await act(() => store.simulateExternalWrite({ [key]: ledgerText([entry(3)]) }));
    expect(unloaded.transactions).toEqual([]);
    expect(logged).toEqual([]);
  });
});
