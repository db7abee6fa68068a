// The AI assistant page, opened from the address bar, asking a fake MiniMax on 127.0.0.1
// through the app server's own relay (which holds the key), as a deployment would.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { BrowserContext, Page } from 'playwright-core';
import { aiRelaySettingsFromEnv } from '../server/ai-relay.js';
import { startAppServer } from '../server/server.js';
import { scanAccessibility } from './accessibility';
import {
  browserPerFile,
  ledgerText,
  openApp,
  type Device,
  type StoredTransaction,
} from './support';

/**
 * Called as browser() inside each test, never while the file loads, so the value is asked for only
 * once a test is running.
 */
const browser = browserPerFile();
/**
 * Handed to openApp as the page's clock. The expected texts depend on it: the month reads 2026年3月,
 * and an entry dated 2026-02-28 falls outside it.
 */
const NOW = '2026-03-15T12:00:00';

/**
 * A reply writes the whole response itself, so a test can answer with an error status, or keep the
 * response and finish it later.
 */
type Reply = (res: ServerResponse) => void;
/**
 * Takes the text first and the response later, so a reply can be prepared before a request exists.
 * The text travels as choices[0].message.content, and JSON.stringify keeps its spaces, line breaks
 * and tags intact.
 */
const answer =
  (content: string): Reply =>
  (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };

/**
 * Shared between the fake server and the tests. The server looks up reply and bodies anew on each
 * request, so a test can swap the reply long after the server started; afterEach puts the defaults
 * back.
 */
const minimax = { reply: answer('好的') as Reply, bodies: [] as string[] };
/**
 * Whatever starts listening in this file must be pushed here, because afterAll closes only what
 * this list holds.
 */
const servers: Server[] = [];
/**
 * Both origins are filled in by beforeAll, so they can be read inside a test but not in a describe
 * body or an it.each table, which are evaluated earlier.
 */
let withKey = '';
let withoutKey = '';
/**
 * The context of the running test, kept here so that afterEach can close it even when the test
 * fails halfway.
 */
let context: BrowserContext | undefined;

/**
 * Port 0 lets the system pick a free port, so the address can be read only after the listen
 * callback has run. The returned URL is plain http, which is why the TLS proxy further down builds
 * its own.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  servers.push(server);
  // address() is typed as an object, a string or null; the check narrows it to the object that
  // carries the port.
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * Kept beyond beforeAll because the proxy tests start app servers of their own in front of this
 * same fake.
 */
let fakeMinimax = '';

/**
 * Starts an app server on a free port, with its relay settings read from `env` alone and not from
 * the process environment. The limit of 1000 requests in 60 seconds is far above what these tests
 * send, so none of them is turned away for asking too often.
 */
async function appServer(env: Record<string, string>): Promise<string> {
  const ai = aiRelaySettingsFromEnv(env, { rateLimit: { max: 1000, windowMs: 60_000 } });
  const { server, url } = await startAppServer({ port: 0, root: inject('distRoot'), ai });
  servers.push(server);
  return url;
}

// The order matters: the fake has to be listening first, because its address goes into the
// settings of both app servers.
beforeAll(async () => {
  // The body is recorded only once it has arrived in full, and just before the reply runs. A test
  // that sees an entry in minimax.bodies can therefore parse it, and knows that its reply has been
  // called.
  const fake = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      minimax.bodies.push(body);
      minimax.reply(res);
    });
  });
  const base = await listen(fake);
  fakeMinimax = base;
  withKey = await appServer({ MINIMAX_API_KEY: 'sk-e2e-key', MINIMAX_BASE_URL: base });
  // Points at the same fake as the server above, so a request let through here would show up in
  // minimax.bodies too.
  withoutKey = await appServer({ MINIMAX_API_KEY: '', MINIMAX_BASE_URL: base });
});

// The page goes first, then the shared state is reset for the next test. The context is undefined
// when a test failed before opening one, hence the optional call.
afterEach(async () => {
  await context?.close();
  context = undefined;
  minimax.reply = answer('好的');
  minimax.bodies = [];
});

// Browsers keep connections open, and close() calls back only when they have ended, so they are
// cut first. An error from close() is passed to resolve as a plain value, so one server cannot
// make the whole clean-up reject.
afterAll(async () => {
  for (const server of servers) server.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

/**
 * Counts on through the whole file and is never reset, so no two entries share an id.
 */
let nextId = 0;
/**
 * Each entry is set at 09:30 of its day. For example, entry('expense', 35, '餐饮', '2026-03-14')
 * gets the date 2026-03-14T09:30:00.000 and an empty note.
 */
const entry = (
  type: StoredTransaction['type'],
  amount: number,
  category: string,
  date: string,
  note = '',
): StoredTransaction => ({
  id: `ai-${nextId++}`,
  type,
  amount,
  category,
  note,
  date: `${date}T09:30:00.000`,
});

/**
 * Opens the page with a seeded ledger, by default on a phone, with no entries and at the server
 * that holds a key. It returns once the summary region is there, so callers can read the figures
 * straight away.
 */
async function openAssistant(
  options: { entries?: StoredTransaction[]; device?: Device; origin?: string } = {},
): Promise<Page> {
  const opened = await openApp(browser(), {
    device: options.device ?? 'phone',
    clock: NOW,
    origin: options.origin ?? withKey,
    path: '/ai_assistant',
    seed: {
      [PreferenceKeys.transactions]: ledgerText(options.entries ?? []),
      [PreferenceKeys.agreedToPrivacy]: true,
    },
  });
  // Set before the wait below, so that afterEach still closes the context if the summary never
  // appears.
  context = opened.context;
  const { page } = opened;
  await page.getByRole('region', { name: '本月摘要' }).waitFor();
  return page;
}

/**
 * Collapses line breaks and runs of spaces into single spaces, so the whole card can be compared
 * as one line whatever its layout.
 */
const summaryText = (page: Page) =>
  page
    .getByRole('region', { name: '本月摘要' })
    .innerText()
    .then((t) => t.replace(/\s+/g, ' ').trim());
/**
 * Finds the row by a text it contains, and evaluate() needs exactly one match, so the label must
 * occur in a single row.
 */
const colourOf = (page: Page, label: string) =>
  page
    .locator('.amb-ai__row', { hasText: label })
    .locator('dd')
    .evaluate((dd) => getComputedStyle(dd).color);
/**
 * Written in the form getComputedStyle returns for opaque colours, since the tests compare
 * strings.
 */
const GREEN = 'rgb(76, 175, 80)';
const GREY = 'rgb(117, 117, 117)';
const RED = 'rgb(244, 67, 54)';
/**
 * The button changes its label while an answer is awaited; matching both labels lets one locator
 * follow it through both states.
 */
const generate = (page: Page) => page.getByRole('button', { name: /生成建议|生成中/ });
const answerCard = (page: Page) => page.getByRole('region', { name: 'AI 回答' });

describe('opening the assistant', () => {
  it('at its address on a phone, over home, with an empty month', async () => {
    const page = await openAssistant();
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).innerText())
      .toBe('AI 理财助手');
    expect(await summaryText(page)).toBe(
      '本月摘要 收入 ¥0.00 支出 ¥0.00 结余 ¥0.00 最大支出分类 暂无',
    );
    // A balance of exactly zero counts as not negative and is shown in green.
    expect(await colourOf(page, '结余')).toBe(GREEN);
    expect(await page.getByText('MiniMax M2-her（云端）').isVisible()).toBe(true);
    expect(await page.getByText('MiniMax 云端').isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: '向 AI 提问' }).inputValue()).toBe(
      '根据我的本月收支，给我 3 条可执行的省钱建议。',
    );
    expect(await answerCard(page).innerText()).toContain('点击"生成建议"后显示结果');
    // The address no longer names the page, so going back and reloading stays home.
    expect(new URL(page.url()).pathname).toBe('/');
    expect((await scanAccessibility(page)).violations).toEqual([]);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '记账', selected: true }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: '记账', selected: true }).waitFor();
    expect(await page.getByRole('region', { name: '本月摘要' }).count()).toBe(0);
  });

  it('on a tablet without an app bar of its own', async () => {
    const page = await openAssistant({ device: 'tablet' });
    expect(await page.getByRole('heading', { level: 1, name: 'AI 理财助手' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await summaryText(page)).toContain('最大支出分类 暂无');
    expect((await scanAccessibility(page)).violations).toEqual([]);
  });

  it("shows this month's figures, and exactly what the question will carry", async () => {
    // Income is 1,000.00, as the 9,000 of February is left out. Expenses are 1,200 + 86.50 + 1,200
    // = 2,486.50, so the balance is 1,000 - 2,486.50 = -1,486.50. 购物 and 居住 tie at 1,200, and the
    // expected winner is 居住, although it comes later in the list and has the earlier date.
    const page = await openAssistant({
      entries: [
        entry('expense', 1200, '购物', '2026-03-14', '给妈妈的生日礼物'),
        entry('expense', 86.5, '餐饮', '2026-03-12'),
        entry('income', 1000, '工资', '2026-03-10'),
        entry('expense', 1200, '居住', '2026-03-02'),
        entry('income', 9000, '工资', '2026-02-28'),
      ],
    });
    expect(await summaryText(page)).toBe(
      '本月摘要 收入 ¥1,000.00 支出 ¥2,486.50 结余 -¥1,486.50 最大支出分类 居住',
    );
    expect(await colourOf(page, '结余')).toBe(RED);
    expect(await colourOf(page, '收入')).toBe(GREEN);

    const disclosure = page.getByRole('button', { name: '发送给 AI 的内容' });
    expect(await disclosure.getAttribute('aria-expanded')).toBe('false');
    const sent = page.locator('.amb-ai__context');
    expect(await sent.isVisible()).toBe(false);
    await disclosure.click();
    expect(await disclosure.getAttribute('aria-expanded')).toBe('true');
    // textContent keeps the line breaks as they stand in the document. Because the whole text is
    // compared, a note such as 给妈妈的生日礼物 or a single entry slipping into it would fail the test.
    expect(await sent.textContent()).toBe(
      '月份：2026年3月\n收入：¥1,000.00\n支出：¥2,486.50\n结余：-¥1,486.50\n最大支出分类：居住\n',
    );
  });
});

describe('asking', () => {
  it('shows "生成中..." while waiting, then the answer exactly as sent, as text', async () => {
    // Does nothing until the request reaches the fake, when the reply below swaps in a function
    // that finishes the held response. Calling it earlier would leave the page waiting for good.
    let release: () => void = () => {};
    minimax.reply = (res) => {
      release = () => answer('  1. <b>少点外卖</b>\n2. 每周做三次饭\n')(res);
    };
    const page = await openAssistant({ entries: [entry('expense', 35, '餐饮', '2026-03-14')] });
    // The spaces around the question are there on purpose: the request is expected to carry it
    // trimmed.
    await page.getByRole('textbox', { name: '向 AI 提问' }).fill('  怎么少花点？ ');
    await generate(page).click();

    await expect.poll(() => generate(page).innerText()).toBe('生成中...');
    expect(await generate(page).isDisabled()).toBe(true);
    // The body is pushed right before the reply is called, in the same callback, so a length of 1
    // also means that `release` is now the real one.
    await expect.poll(() => minimax.bodies.length).toBe(1);
    // The question and its context travel in the second message; the first is not checked here.
    const sent = JSON.parse(minimax.bodies[0]!) as { messages: { content: string }[] };
    expect(sent.messages[1]!.content).toBe(
      '问题：怎么少花点？\n\n上下文：\n' +
        '月份：2026年3月\n收入：¥0.00\n支出：¥35.00\n结余：-¥35.00\n最大支出分类：餐饮\n',
    );
    release();

    const shown = answerCard(page).locator('.amb-ai__answer');
    // Compared through textContent, so the two leading spaces and the last line break count as
    // well.
    await expect.poll(() => shown.textContent()).toBe('  1. <b>少点外卖</b>\n2. 每周做三次饭\n');
    // No b element exists, so the tags in the answer were shown as characters and not taken as
    // markup.
    expect(await shown.locator('b').count()).toBe(0);
    expect(await generate(page).innerText()).toBe('生成建议');
    expect(await generate(page).isEnabled()).toBe(true);

    // A blank question asks nothing and leaves the answer on screen.
    await page.getByRole('textbox', { name: '向 AI 提问' }).fill('  \n ');
    await generate(page).click();
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('请输入问题');
    expect(await shown.textContent()).toBe('  1. <b>少点外卖</b>\n2. 每周做三次饭\n');
    // Still the one request from the first question. The alert has been seen by now, so the blank
    // one has already been dealt with.
    expect(minimax.bodies).toHaveLength(1);
  });

  it('shows a failure in the red card; the answer card keeps its placeholder', async () => {
    // The fake refuses with a status of 401, and the page is expected to quote the body of that
    // response word for word.
    minimax.reply = (res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{"error":{"message":"invalid api key"}}');
    };
    const page = await openAssistant();
    await generate(page).click();
    const alert = page.getByRole('alert');
    await expect
      .poll(() => alert.innerText())
      .toBe('MiniMax 请求失败：{"error":{"message":"invalid api key"}}');
    expect(await alert.evaluate((p) => getComputedStyle(p).color)).toBe(RED);
    expect(await answerCard(page).innerText()).toContain('点击"生成建议"后显示结果');
  });

  it('says that no key is configured, and sends nothing, when the server has none', async () => {
    const page = await openAssistant({ origin: withoutKey });
    await generate(page).click();
    await expect.poll(() => page.getByRole('alert').innerText()).toMatch(/未配置 API Key/);
    // Read only after the alert has appeared; an earlier look could pass simply because nothing
    // had been sent yet.
    expect(minimax.bodies).toEqual([]);
  });
});

describe('the model status', () => {
  const status = (page: Page) =>
    page.getByRole('region', { name: '模型状态' }).getByText('MiniMax M2-her（云端）').first();

  it('is green once the server says it holds a key', async () => {
    const page = await openAssistant({ origin: withKey });
    // Polled, because the colour depends on an answer from the server. The grey case waits for its
    // text first and can then read the colour once.
    await expect.poll(() => status(page).evaluate((el) => getComputedStyle(el).color)).toBe(GREEN);
    expect(await page.getByText('服务器未配置 AI').count()).toBe(0);
  });

  it('is grey with 服务器未配置 AI when the server has no key', async () => {
    const page = await openAssistant({ origin: withoutKey });
    await page.getByText('服务器未配置 AI').waitFor();
    expect(await status(page).evaluate((el) => getComputedStyle(el).color)).toBe(GREY);
  });
});

describe('behind an https reverse proxy', () => {
  /** A TLS proxy on 127.0.0.1 in front of `target`, adding the X-Forwarded-* headers as Caddy does. */
  async function tlsProxy(target: string): Promise<string> {
    // Holds the key and the certificate only until both are in memory; the finally block removes
    // it even when openssl fails.
    const dir = mkdtempSync(path.join(tmpdir(), 'ambrill-tls-'));
    try {
      // Needs openssl on the PATH. -x509 makes the certificate self-signed, so the page has to be
      // opened with ignoreHTTPSErrors, and -nodes leaves the key without a passphrase, so that it
      // can be read back as it is.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          path.join(dir, 'key.pem'),
          '-out',
          path.join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      const key = readFileSync(path.join(dir, 'key.pem'));
      const cert = readFileSync(path.join(dir, 'cert.pem'));
      const { port } = new URL(target);
      const proxy = createTlsServer({ key, cert }, (req, res) => {
        // The forwarded headers come after the spread, so they replace any of the same name sent
        // by the browser. The Host header passes through unchanged and still names the proxy.
        const upstream = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: req.method,
            path: req.url,
            headers: {
              ...req.headers,
              'x-forwarded-proto': 'https',
              'x-forwarded-host': req.headers.host ?? '',
              'x-forwarded-for': req.socket.remoteAddress ?? '',
            },
          },
          (answer) => {
            // `answer` here is the response from the app server, not the helper of that name at
            // the top of the file.
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        // Without this, a failed connection would leave the browser waiting, and the unhandled
        // error event would end the process.
        upstream.on('error', () => res.destroy());
        // Passes the body on and also ends the upstream request, which a request without a body
        // needs just as much.
        req.pipe(upstream);
      });
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
      // An https server has its own type, but afterAll uses only closeAllConnections and close,
      // which it has as well.
      servers.push(proxy as unknown as Server);
      const address = proxy.address();
      return `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it.each([
    ['with TRUST_PROXY=1 asks and gets the answer', { TRUST_PROXY: '1' }, '经代理的回答'],
    ['without the setting, refuses the page it cannot place', {}, '只接受本应用页面发出的请求'],
  ])('%s', async (_, env, shown) => {
    minimax.reply = answer('经代理的回答');
    // Each case gets an app server of its own, since the setting is read when the server is set
    // up. TRUST_PROXY is the only thing that differs between the two.
    const behind = await appServer({
      MINIMAX_API_KEY: 'sk-e2e-key',
      MINIMAX_BASE_URL: fakeMinimax,
      ...env,
    });
    const origin = await tlsProxy(behind);
    // Calls openApp directly, because openAssistant has no option for accepting the self-signed
    // certificate.
    const opened = await openApp(browser(), {
      clock: NOW,
      origin,
      path: '/ai_assistant',
      ignoreHTTPSErrors: true,
    });
    context = opened.context;
    const { page } = opened;
    await page.getByRole('region', { name: '本月摘要' }).waitFor();
    await generate(page).click();
    const where = 'TRUST_PROXY' in env ? answerCard(page) : page.getByRole('alert');
    await expect.poll(() => where.innerText()).toContain(shown);
    // The refusal has to happen before the relay asks anyone: one request reaches the fake with
    // the setting, none without it.
    expect(minimax.bodies).toHaveLength('TRUST_PROXY' in env ? 1 : 0);
  });
});
