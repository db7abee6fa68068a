/*
 * Runs FirstDialog.show against a rendered navigator host, passing a name reader in place of the
 * platform's. One case follows a name that resolves through the text, links and buttons; the other
 * rejects the read and expects an error log and no dialog.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../domain/log';
import { renderNavigatorHost, settle } from '../../test-support/sheet-host';
import { FirstDialog } from './first-dialog';

const actions = () => ({ onAgree: vi.fn(), onRefuse: vi.fn(), onOpenLegal: vi.fn() });

describe('FirstDialog.show', () => {
  it('shows the consent text with the display name read from the platform', async () => {
    renderNavigatorHost();
    const { onAgree, onRefuse, onOpenLegal } = actions();
    await act(() =>
      FirstDialog.show({ onAgree, onRefuse, onOpenLegal }, () => Promise.resolve('账本')),
    );
    const dialog = screen.getByRole('dialog', { name: '服务协议及隐私政策' });
    expect(dialog.textContent).toMatch(/^服务协议及隐私政策账本重视与保障你的个人隐私/);
    expect(dialog.textContent).toContain('才能使用账本,如你不同意');
    within(dialog).getByRole('button', { name: '《隐私政策》' }).click();
    within(dialog).getByRole('button', { name: '《用户协议》' }).click();
    // The titles are clicked in the reverse of the order the dialog passes them in, so swapped
    // callbacks would fail here.
    expect(onOpenLegal.mock.calls).toEqual([['privacyPolicy'], ['userAgreement']]);
    within(dialog).getByRole('button', { name: '同意并进入' }).click();
    // Still clickable after agreeing, because the mock callbacks do not close the dialog.
    within(dialog).getByRole('button', { name: '不同意并退出' }).click();
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(onRefuse).toHaveBeenCalledTimes(1);
  });

  it('shows no dialog when the display name cannot be read', async () => {
    renderNavigatorHost();
    const logged: string[] = [];
    setLogSink((level) => logged.push(level));
    try {
      await act(() => FirstDialog.show(actions(), () => Promise.reject(new Error('no info'))));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(logged).toEqual(['ERROR']);
    } finally {
      // Runs even when an expectation fails, so later tests do not log into this array.
      setLogSink();
    }
  });
});
