/*
 * Drives the assistant service against an in-memory HTTP client whose handler plays the app's
 * server. `generateAdvice` asks the status route first and posts to the chat route only when a key
 * is configured, so many tests answer the status the same way and vary just the chat reply.
 * Outcomes are compared as whole results, `right` for an answer and `left` for an error text.
 * Other groups check the back-end chosen at start-up and the observable server status, and the
 * last one makes the relay module fail to load.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient, type MemoryReply } from '../platform/http/memory';
import { HttpClientError, type HttpRequest } from '../platform/http/types';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { SharedPreferencesUtils } from '../repositories/shared-preferences-utils';
import { AiAssistantService } from './ai-assistant-service';

/**
 * Anchored at the start and matched within one line, since `.` stops at a line break: the message
 * must open with the app's own wording and name the setting after it.
 */
const NOT_CONFIGURED = /^MiniMax 未配置 API Key.*MINIMAX_API_KEY/;
const CONTEXT = '月份：2026年3月\n收入：¥0.00\n支出：¥0.00\n结余：¥0.00\n最大支出分类：暂无\n';

// The preferences are reached through static methods, so a store set up by one test would
// otherwise still be there for the next.
afterEach(() => SharedPreferencesUtils.reset());

/** A server with a key whose chat route answers `chat`. */
function serverAnswering(chat: (request: HttpRequest) => ReturnType<MemoryHttpClient['handler']>) {
  // The status route is answered here, so `chat` is not called for it and can throw, hang or fail
  // without disturbing the key check.
  return new MemoryHttpClient((request) =>
    request.url === '/api/ai/status' ? { body: '{"configured":true}' } : chat(request),
  );
}

/**
 * Without `deadlineMs` the service falls back to its default of 130 seconds; the tests of hung
 * calls pass 50 ms.
 */
function ask(http: MemoryHttpClient, deadlineMs?: number) {
  return new AiAssistantService({ http, deadlineMs }).generateAdvice(CONTEXT, '怎么省钱？');
}

describe('start-up', () => {
  it.each([['apple'], ['minimax'], [undefined]])(
    'chooses MiniMax and stores it whatever was stored (%s)',
    async (stored) => {
      const store = new MemoryPreferenceStore(
        stored === undefined ? {} : { ai_assistant_backend: stored },
      );
      // Must come before `onInit`, which reads the stored back-end and writes the new one through
      // these utilities.
      await SharedPreferencesUtils.init(() => Promise.resolve(store));
      const service = new AiAssistantService({ http: new MemoryHttpClient() });
      const seen: string[] = [];
      // `autorun` runs once at once, which records the message for the initial "apple", and again
      // when the message changes.
      const stop = autorun(() => seen.push(service.displayMessage));

      service.onInit();
      // `onInit` does not wait for its write, so the flush is needed before looking at what was
      // persisted.
      await store.flush();
      stop();

      expect(service.backend).toBe('minimax');
      // Two messages whatever was stored: the stored value and "minimax" are set inside one
      // action, so a view is told only of the final choice.
      expect(seen).toEqual(['Apple 端侧 AI 仅支持 iOS，请改用 MiniMax', 'MiniMax M2-her（云端）']);
      expect(store.persisted()).toEqual({ ai_assistant_backend: 'minimax' });
    },
  );
});

describe('the request', () => {
  it('posts the question and the context, untrimmed, to the app server, and no key', async () => {
    const http = serverAnswering(() => ({ body: '{"choices":[{"message":{"content":"好"}}]}' }));
    await new AiAssistantService({ http }).generateAdvice('  C\n\n', ' Q ');

    // The first request, at index 0, is the status check.
    const chat = http.requests[1]!;
    expect(chat).toMatchObject({ method: 'POST', url: '/api/ai/chat' });
    // Compared whole, so a header carrying a key would fail the test.
    expect(chat.headers).toEqual({ 'Content-Type': 'application/json' });
    // Exactly these two fields, with their outer spaces and line breaks kept; anything more, such
    // as a model or a prompt, would fail here.
    expect(JSON.parse(chat.body!)).toEqual({ question: ' Q ', context: '  C\n\n' });
  });

  it('asks nothing of MiniMax when the server holds no key', async () => {
    const http = new MemoryHttpClient(() => ({ body: '{"configured":false}' }));
    expect(await ask(http)).toEqual({ left: expect.stringMatching(NOT_CONFIGURED) });
    // The answer "not configured" ends the call before the question leaves the app.
    expect(http.requests.map((r) => r.url)).toEqual(['/api/ai/status']);
  });

  it('takes a server without the relay (404) for one without a key', async () => {
    const http = new MemoryHttpClient(() => ({ status: 404, body: 'Not found' }));
    // The body is not JSON, yet this is no request failure: the 404 itself is read as "no key",
    // and no chat request follows.
    expect(await ask(http)).toEqual({ left: expect.stringMatching(NOT_CONFIGURED) });
    expect(http.requests).toHaveLength(1);
  });
});

describe('reading the reply', () => {
  // The error texts follow how far the reply could be read: an empty or null body, then no usable
  // message in the first choice, then content that is not a non-empty text. For example,
  // {"choices":[{"message":{}}]} passes the first two steps and fails at the third. A body that is
  // not a JSON object at all is reported as a failed request.
  it.each<[string, string, { left?: string; right?: string }]>([
    [
      'content kept exactly, spaces and final line break included',
      '{"choices":[{"message":{"content":"  1. 少点外卖\\n"}}]}',
      { right: '  1. 少点外卖\n' },
    ],
    [
      'only the first choice counts',
      '{"choices":[{"message":{"content":"A"}},{"message":{"content":"B"}}],"id":"x"}',
      { right: 'A' },
    ],
    ['an empty body', '', { left: 'MiniMax 返回为空' }],
    ['a null body', 'null', { left: 'MiniMax 返回为空' }],
    ['no choices', '{"choices":[]}', { left: 'MiniMax 响应格式异常' }],
    ['choices not an array', '{"choices":{"0":{}}}', { left: 'MiniMax 响应格式异常' }],
    ['choices missing', '{"id":"x"}', { left: 'MiniMax 响应格式异常' }],
    [
      'a first choice that is not an object',
      '{"choices":["hi"]}',
      { left: 'MiniMax 响应格式异常' },
    ],
    [
      'a message that is not an object',
      '{"choices":[{"message":"hi"}]}',
      { left: 'MiniMax 响应格式异常' },
    ],
    ['empty content', '{"choices":[{"message":{"content":""}}]}', { left: 'MiniMax 未返回内容' }],
    ['no content', '{"choices":[{"message":{}}]}', { left: 'MiniMax 未返回内容' }],
    [
      'content not a text',
      '{"choices":[{"message":{"content":42}}]}',
      { left: 'MiniMax 未返回内容' },
    ],
    ['JSON that is not an object', '[1]', { left: 'MiniMax 请求失败：回复不是 JSON 对象' }],
    ['a body that is not JSON', '<html>', { left: 'MiniMax 请求失败：回复不是有效的 JSON' }],
  ])('%s', async (_, body, result) => {
    expect(await ask(serverAnswering(() => ({ body })))).toEqual(result);
  });
});

describe('failures', () => {
  // The relay-error header decides whose failure it is. Without it the body came from MiniMax and
  // is shown after the prefix, or the HTTP status when there is no body. With it the message in
  // the JSON stands alone, and "network error" is used when there is none. The rows write the
  // header in both lower and mixed case, and both must be recognised.
  it.each<[string, MemoryReply | HttpClientError, string]>([
    [
      'MiniMax refusing with a JSON body',
      { status: 401, body: '{"error":{"message":"invalid api key"}}' },
      'MiniMax 请求失败：{"error":{"message":"invalid api key"}}',
    ],
    ['MiniMax failing with a text body', { status: 500, body: 'oops' }, 'MiniMax 请求失败：oops'],
    ['MiniMax failing with no body', { status: 502 }, 'MiniMax 请求失败：HTTP 502'],
    [
      "the server's own failure, in its words",
      {
        status: 504,
        headers: { 'x-ambrill-relay-error': 'receive_timeout' },
        body: '{"error":{"code":"receive_timeout","message":"MiniMax 响应超时"}}',
      },
      'MiniMax 响应超时',
    ],
    [
      "the server's own failure without a message",
      { status: 502, headers: { 'X-Ambrill-Relay-Error': 'x' }, body: '' },
      'network error',
    ],
    [
      'no connection to the server',
      new HttpClientError('network', '网络错误：无法连接服务器'),
      '网络错误：无法连接服务器',
    ],
  ])('%s', async (_, reply, left) => {
    expect(await ask(serverAnswering(() => reply))).toEqual({ left });
  });

  it("gives the app's not-configured message when the key went away after the check", async () => {
    // The status check still says there is a key, and only the chat route reports otherwise. The
    // code "not_configured" decides the result, so the server's own wording is not what the user
    // sees.
    const http = serverAnswering(() => ({
      status: 503,
      headers: { 'X-Ambrill-Relay-Error': 'not_configured' },
      body: '{"error":{"code":"not_configured","message":"服务器未配置"}}',
    }));
    expect(await ask(http)).toEqual({ left: expect.stringMatching(NOT_CONFIGURED) });
  });

  it('ends a call the server never answers at its deadline', async () => {
    // The status is answered and the chat promise never settles, so only the service's deadline
    // can end this call.
    const hung = serverAnswering(() => new Promise(() => undefined));
    expect(await ask(hung, 50)).toEqual({ left: expect.stringContaining('请求超时') });
  });

  it('ends the status check too when the server never answers it', async () => {
    const http = new MemoryHttpClient(() => new Promise(() => undefined));
    expect(await ask(http, 50)).toEqual({ left: expect.stringContaining('请求超时') });
    // A status check that timed out is not taken for a yes: no chat request is sent after it.
    expect(http.requests).toHaveLength(1);
  });

  it('turns an unexpected error into a result instead of throwing', async () => {
    const http = serverAnswering(() => {
      // Not an `HttpClientError`, so it has no message meant for the user; the error's text form
      // is put after the usual prefix.
      throw new TypeError('boom');
    });
    expect(await ask(http)).toEqual({ left: 'MiniMax 请求失败：TypeError: boom' });
  });
});

describe('the server status', () => {
  // A 404 proves that a server answered, so it counts as having no key, while a rejected request
  // says nothing about the key and reads as "unreachable".
  it.each([
    ['a key', () => ({ body: '{"configured":true}' }), 'configured'],
    ['no key', () => ({ body: '{"configured":false}' }), 'not_configured'],
    ['no relay (404)', () => ({ status: 404, body: 'Not found' }), 'not_configured'],
    ['no connection', () => Promise.reject(new Error('offline')), 'unreachable'],
  ] as const)(
    'with %s reads as %s once asked, and as checking before',
    async (_, answer, status) => {
      const service = new AiAssistantService({ http: new MemoryHttpClient(answer) });
      // Creating the service sends no question to the server, so the status stays "checking" until
      // `checkServer` has finished.
      expect(service.serverStatus).toBe('checking');
      await service.checkServer();
      expect(service.serverStatus).toBe(status);
    },
  );

  it('follows what asking MiniMax found out', async () => {
    const service = new AiAssistantService({
      http: new MemoryHttpClient(() => ({ body: '{"configured":false}' })),
    });
    // `checkServer` is not called here: the status changes through the callback that
    // `generateAdvice` hands to the relay client.
    await service.generateAdvice(CONTEXT, '怎么省钱？');
    expect(service.serverStatus).toBe('not_configured');
  });
});

describe('when the code that talks to the server cannot be loaded', () => {
  // Both steps are needed: the first ends the mock for later imports, the second drops the modules
  // already loaded with it.
  afterEach(() => {
    vi.doUnmock('./ai-relay-client');
    vi.resetModules();
  });

  it('answers with a message instead of throwing, and counts the server unreachable', async () => {
    // Forgets the service module imported at the top, so that the import below loads a new copy
    // whose own lazy import meets the mock.
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not moved to the top of the module, so it affects only imports
    // made after it.
    vi.doMock('./ai-relay-client', () => {
      throw new Error('chunk missing');
    });
    const { AiAssistantService: Service } = await import('./ai-assistant-service');
    const asked: string[] = [];
    const service = new Service({
      http: new MemoryHttpClient((request) => {
        // The server would say it has a key, so "unreachable" below can only come from the failed
        // load.
        asked.push(request.url);
        return { body: '{"configured":true}' };
      }),
    });
    expect(await service.generateAdvice(CONTEXT, '怎么省钱？')).toEqual({
      left: expect.stringMatching(/^MiniMax 请求失败：/),
    });
    await service.checkServer();
    expect(service.serverStatus).toBe('unreachable');
    // The relay client is loaded before any request is made, so neither call got as far as the
    // server.
    expect(asked).toEqual([]);
  });
});
