/*
 * Drives the assistant page's controller with the ledger controller and service it works with,
 * while the network, preferences, clock and log are replaced by in-memory or fixed ones. A case
 * opens a page, usually through `open`, then reads the result from the controller's fields, the
 * requests `http` recorded, or `logged`. The registry, clock and log sink outlive a single case,
 * so what is set up before each one is undone after it.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { setLogSink } from '../../domain/log';
import { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { registry } from '../../kit/registry/registry';
import { MemoryHttpClient } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/types';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { SharedPreferencesUtils } from '../../repositories/shared-preferences-utils';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { AiAssistantService } from '../../services/ai-assistant-service';
import { AiAssistantController } from './ai-assistant-controller';

const { expense, income } = TransactionType;
let nextId = 1;
/**
 * The note is a marker: a later case checks that this text is nowhere in the request body.
 */
const tx = (type: TransactionType, amount: number, category: string, date: DateTime) =>
  new Transaction({ id: String(nextId++), type, amount, category, note: '私密备注', date });

let repository: SharedPrefsTransactionRepository;
let chat: (request: HttpRequest) => ReturnType<MemoryHttpClient['handler']>;
let http: MemoryHttpClient;
let logged: string[];

beforeEach(async () => {
  setClock(fixedClock(DateTime.local(2026, 3, 20, 10, 0)));
  logged = [];
  // Drops the first and last line of each entry and puts the level in front, which is why the
  // expected entry below begins with DEBUG twice.
  setLogSink((level, lines) => logged.push(`${level} ${lines.slice(1, -1).join('\n')}`));
  const store = new MemoryPreferenceStore();
  await SharedPreferencesUtils.init(() => Promise.resolve(store));
  repository = new SharedPrefsTransactionRepository(store);
  chat = () => ({ body: '{"choices":[{"message":{"content":"少点外卖"}}]}' });
  // `chat` is looked up at each request, so a case can swap the reply after the page is open. The
  // status request is answered here and never reaches `chat`.
  http = new MemoryHttpClient((request) =>
    request.url === '/api/ai/status' ? { body: '{"configured":true}' } : chat(request),
  );
});

afterEach(() => {
  for (const type of [AiAssistantController, AiAssistantService, TransactionListController]) {
    registry.delete(type);
  }
  SharedPreferencesUtils.reset();
  resetClock();
  setLogSink();
});

function open(ledger: Transaction[] = [], { service = true } = {}) {
  // The order matters: the ledger is stored first, then its controller is registered, then the
  // page, whose `onInit` finds that controller and makes it read the store.
  repository.saveTransactions(ledger);
  registry.put(TransactionListController, () => new TransactionListController(repository));
  const assistant = service
    ? registry.put(AiAssistantService, () => new AiAssistantService({ http }))
    : undefined;
  return registry.put(AiAssistantController, () => new AiAssistantController(assistant));
}

/** The controller's page fields each time the "AiAssistant" channel fires. */
function watch(controller: AiAssistantController) {
  const states: string[] = [];
  const stop = autorun(() => {
    // The page fields are plain, so this call ties the autorun to the channel; without it a new
    // `answer` would go unseen.
    controller.observeChannel(ChannelIds.aiAssistant);
    const { isGenerating, answer, errorMessage, canGenerate } = controller;
    // Each state is kept as text, so later changes can't alter it. `JSON.stringify` leaves out an
    // undefined `errorMessage`, so the expected states don't name it.
    states.push(JSON.stringify({ isGenerating, answer, errorMessage, canGenerate }));
  });
  return { states: () => states.map((s) => JSON.parse(s) as unknown), stop };
}

describe('the month figures', () => {
  it("come from the stored ledger's current month, even before the ledger tab has shown", () => {
    const page = open([
      tx(expense, 30, '餐饮', DateTime.local(2026, 3, 19)),
      tx(income, 8000, '工资', DateTime.local(2026, 3, 5)),
      tx(expense, 999, '购物', DateTime.local(2026, 2, 28, 23, 59)),
    ]);
    // The 999 of 28 February, 23:59, falls outside the clock's March, so the balance below is 8000
    // - 30 = 7970.
    expect([page.monthIncome, page.monthExpense, page.topExpenseCategory]).toEqual([
      8000,
      30,
      '餐饮',
    ]);
    expect(page.contextText).toBe(
      '月份：2026年3月\n收入：¥8,000.00\n支出：¥30.00\n结余：¥7,970.00\n最大支出分类：餐饮\n',
    );
  });

  it('follow an entry added to the ledger while the page is open', () => {
    const page = open();
    const seen: string[] = [];
    // The autorun runs once at once, with the ledger still empty, and again when the added entry
    // changes the transactions the getter reads.
    const stop = autorun(() => seen.push(page.topExpenseCategory));
    registry.find(TransactionListController).addTransaction({
      amountText: '12',
      category: '交通',
      date: DateTime.local(2026, 3, 20, 9, 0),
      note: '',
      type: expense,
    });
    stop();
    expect(seen).toEqual(['暂无', '交通']);
  });
});

describe('canGenerate', () => {
  it('is false without the service, and until the service has chosen MiniMax', () => {
    expect(open([], { service: false }).canGenerate).toBe(false);
    registry.delete(AiAssistantController);
    const service = new AiAssistantService({ http });
    registry.put(AiAssistantService, service);
    const page = registry.put(AiAssistantController, () => new AiAssistantController(service));
    // put ran onInit, which chooses MiniMax.
    expect([service.backend, page.canGenerate]).toEqual(['minimax', true]);
  });
});

describe('generateAdvice', () => {
  it('shows the answer: generating first, then the answer, each announced on the channel', async () => {
    const page = open([tx(expense, 30, '餐饮', DateTime.local(2026, 3, 19))]);
    page.questionController.setText('  怎么省钱？\n');
    const { states, stop } = watch(page);

    const done = page.generateAdvice();
    // Holds before anything is awaited, because `generateAdvice` sets the flag ahead of its first
    // `await`.
    expect(page.isGenerating).toBe(true);
    await done;
    stop();

    // The first state is the autorun's initial run, the other two are the call's two updates. The
    // flag and the answer change in the same fire, so no state shows an answer while still
    // generating.
    expect(states()).toEqual([
      { isGenerating: false, answer: '', canGenerate: true },
      { isGenerating: true, answer: '', canGenerate: false },
      { isGenerating: false, answer: '少点外卖', canGenerate: true },
    ]);
    // The page asked for the server's status as it opened, and again before asking.
    const sent = http.requests.find((request) => request.method === 'POST')!;
    // The question is sent without its outer spaces and line break. With no income the balance is
    // 0 - 30 = -30.
    expect(JSON.parse(sent.body!)).toEqual({
      question: '怎么省钱？',
      context: '月份：2026年3月\n收入：¥0.00\n支出：¥30.00\n结余：-¥30.00\n最大支出分类：餐饮\n',
    });
    expect(sent.body).not.toContain('私密备注');
    expect(logged).toEqual(['DEBUG DEBUG │ [AiAssistant] AI 回答:\nDEBUG │ 少点外卖']);
  });

  it.each([[''], ['   '], ['\u3000\n\t']])(
    'refuses the blank question %j, keeping the previous answer and asking nothing',
    async (blank) => {
      const page = open();
      await page.generateAdvice();
      // Status requests count as well, so an unchanged number shows that the refusal came before
      // the service was called.
      const asked = http.requests.length;
      page.questionController.setText(blank);
      await page.generateAdvice();
      expect([page.errorMessage, page.answer, page.isGenerating]).toEqual([
        '请输入问题',
        '少点外卖',
        false,
      ]);
      expect(http.requests).toHaveLength(asked);
    },
  );

  it('shows a failure as the error, the previous answer gone; the next success clears it', async () => {
    const page = open();
    await page.generateAdvice();
    chat = () => ({ status: 401, body: '{"error":"bad key"}' });
    await page.generateAdvice();
    // The server's body follows the prefix unparsed. The answer is empty because it was cleared
    // when the request started.
    expect([page.errorMessage, page.answer]).toEqual(['MiniMax 请求失败：{"error":"bad key"}', '']);

    chat = () => ({ body: '{"choices":[{"message":{"content":"再试一次"}}]}' });
    await page.generateAdvice();
    expect([page.errorMessage, page.answer]).toEqual([undefined, '再试一次']);
  });

  it('starts no second request while one is under way', async () => {
    let release: () => void = () => {};
    chat = () =>
      new Promise((resolve) => {
        release = () => resolve({ body: '{"choices":[{"message":{"content":"好"}}]}' });
      });
    const page = open();
    const first = page.generateAdvice();
    await page.generateAdvice();
    // `release` does nothing until the handler has received the POST, and the status is asked for
    // before that. Releasing sooner would leave `first` pending for good.
    await vi.waitFor(() => expect(http.requests.some((r) => r.method === 'POST')).toBe(true));
    await page.generateAdvice();
    release();
    await first;
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(page.answer).toBe('好');
  });
});

it('releases the question field when it closes', () => {
  const page = open();
  registry.delete(AiAssistantController);
  page.questionController.setText('late edit');
  // Deleting the controller runs `onClose`, which disposes the field, so the late text is dropped
  // and the default question stays.
  expect(page.questionController.text).toBe('根据我的本月收支，给我 3 条可执行的省钱建议。');
});
