/*
 * Renders the assistant page from the registered controllers and checks what depends on the
 * service and on `embedded`: the status line's colour class, the generate button and the app bar.
 * The setup registers a ledger but no service, so a case that wants one adds it before registering
 * the page's controller. The registry is emptied of these types after each case.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { registry } from '../../kit/registry/registry';
import { MemoryHttpClient } from '../../platform/http/memory';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { AiAssistantService } from '../../services/ai-assistant-service';
import { AiAssistantController } from './ai-assistant-controller';
import { AiAssistantPage, registerAiAssistantControllers } from './ai-assistant-page';

beforeEach(async () => {
  const store = new MemoryPreferenceStore();
  await SharedPreferencesUtils.init(() => Promise.resolve(store));
  registry.put(
    TransactionListController,
    () => new TransactionListController(new SharedPrefsTransactionRepository(store)),
  );
});

afterEach(() => {
  for (const type of [AiAssistantController, AiAssistantService, TransactionListController]) {
    registry.delete(type);
  }
  SharedPreferencesUtils.reset();
});

describe('the assistant page', () => {
  it('without the service: the placeholder status in orange and the button disabled', () => {
    // Must come before `render`, since the page finds its controller in the registry. With no
    // service registered the controller gets undefined, hence the placeholder.
    registerAiAssistantControllers();
    render(<AiAssistantPage embedded={false} />);
    const status = screen.getByText('接口预留，后续接入');
    expect(status.className).toContain('amb-ai__status--warn');
    expect(screen.getByRole('button', { name: '生成建议' })).toHaveProperty('disabled', true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('embedded %s draws %d app bar', (embedded, bars) => {
    // Registered first because the controller takes its service once, when it is built.
    registry.put(
      AiAssistantService,
      () => new AiAssistantService({ http: new MemoryHttpClient() }),
    );
    registerAiAssistantControllers();
    render(<AiAssistantPage embedded={embedded} />);
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line covers both
    // 1 and 0 bars.
    expect(screen.queryAllByRole('heading', { level: 1, name: 'AI 理财助手' })).toHaveLength(bars);
    // No answer from the server yet: grey, not the green of a server that holds a key.
    const status = screen.getByText('MiniMax M2-her（云端）').closest('p')!;
    expect(status.className).toContain('amb-ai__status--off');
    // `canGenerate` looks at the chosen backend and not at the server's status, so the button
    // works while the line is still grey.
    expect(screen.getByRole('button', { name: '生成建议' })).toHaveProperty('disabled', false);
  });
});
