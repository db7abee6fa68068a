// A web host that frames the app calls it over the bridge: a listed parent gets its
// answers; an unlisted origin may not even frame the app.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseURL, browserPerFile, PHONE } from './support';

const browser = browserPerFile();
let context: BrowserContext | undefined;
let hostServer: Server | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
  hostServer?.close();
  hostServer = undefined;
});

const HOST_PATH = '/__e2e_host__';

/** A host page that frames the app and records what the app answers. */
function hostPage(): string {
  return `<!doctype html><title>host</title>
<iframe id="app" title="Ambrill" src="${baseURL()}/" style="width:375px;height:700px"></iframe>
<script>
  window.answers = [];
  addEventListener('message', (event) => {
    if (event.source === document.getElementById('app').contentWindow) {
      window.answers.push({ origin: event.origin, data: event.data });
    }
  });
  window.call = (message) =>
    document.getElementById('app').contentWindow.postMessage(message, '*');
</script>`;
}

const consoleLines: string[] = [];

async function newPage(): Promise<Page> {
  context = await browser().newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  consoleLines.length = 0;
  page.on('console', (message) => consoleLines.push(message.text()));
  return page;
}

/** The host page on the app's own origin, the one allowed when no origin is listed. */
async function openHostOnAppOrigin(): Promise<Page> {
  const page = await newPage();
  await page.route(`${baseURL()}${HOST_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: hostPage() }),
  );
  await page.goto(baseURL() + HOST_PATH);
  return page;
}

/** The host page served from its own loopback server: another origin, not listed. */
async function openHostElsewhere(): Promise<Page> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(hostPage());
  });
  hostServer = server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const page = await newPage();
  await page.goto(`http://127.0.0.1:${port}${HOST_PATH}`);
  return page;
}

type Answer = { origin: string; data: { id: unknown } };

/** Calls until the app answers the call with `id` (the app may still be starting). */
async function callUntilAnswered(page: Page, message: Record<string, unknown>): Promise<Answer> {
  let answer: Answer | undefined;
  await expect
    .poll(async () => {
      await page.evaluate(
        (m) => (window as unknown as { call(m: unknown): void }).call(m),
        message,
      );
      const answers = await page.evaluate(
        () => (window as unknown as { answers: Answer[] }).answers,
      );
      answer = answers.find((a) => a.data.id === message.id);
      return answer !== undefined;
    })
    .toBe(true);
  return answer!;
}

describe('the host bridge in a frame', () => {
  it('answers its parent frame, including the not-implemented reply', async () => {
    const page = await openHostOnAppOrigin();
    const channel = 'quarnel/vesk_channel';

    const caller = await callUntilAnswered(page, { channel, id: 1, method: 'isCaller' });
    expect(caller).toEqual({ origin: baseURL(), data: { channel, id: 1, result: false } });

    const info = await callUntilAnswered(page, {
      channel,
      id: 'user-2',
      method: 'getIMUserInfoByAccId',
      arguments: { accId: '0123456789abcdef0123456789abcdef' },
    });
    expect(info.data).toEqual({ channel, id: 'user-2', result: '{}' });

    const hangUp = await callUntilAnswered(page, {
      channel,
      id: 3,
      method: 'HangUp',
      arguments: null,
    });
    expect(hangUp.data).toEqual({
      channel,
      id: 3,
      error: { code: 'notImplemented', message: 'HangUp' },
    });
  });

  it('cannot be framed by an origin that is not listed', async () => {
    const page = await openHostElsewhere();
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await expect
      .poll(() => consoleLines.some((line) => /violates .*"frame-ancestors/.test(line)))
      .toBe(true);
    expect(frame?.url()).toMatch(/^chrome-error:/);
  });
});
