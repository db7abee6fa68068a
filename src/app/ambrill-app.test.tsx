import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { setLogSink } from '../domain/log';
import { registry } from '../kit/registry';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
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
