// The More tab as a person meets it: on a phone each feature tile opens its page and
// back returns; on a tablet the menu selects what the detail pane shows; the legal
// entries open the documents in a new browser page, or say they cannot.
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import type { BrowserContext, Page } from 'playwright-core';
import { browserPerFile, openApp, switchLanguage, type Device } from './support';

const browser = browserPerFile();
/**
 * Set by openMore and cleared after each test. Helpers that use it with "!" must therefore run
 * after openMore.
 */
let context: BrowserContext | undefined;

// Closing the context also closes any legal page a test opened in it. The optional call covers a
// test that failed before openMore stored a context.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

// Tests build with fixed legal settings (build-constants.js); the app name comes from the
// package information and the channel from the build.
const ARGS =
  '?appName=Ambrill&channel=test&email=help@ambrill.test' +
  '&companyName=%E5%AE%89%E5%8D%9C%E6%B5%8B%E8%AF%95%E7%A7%91%E6%8A%80%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8' +
  '&isShowDisguise=false';
/**
 * The keys are the tile titles, so the phone test can loop over the entries. The query stands
 * after the "#", which makes it part of the fragment: the browser keeps it in the address but does
 * not send it to the server.
 */
const LEGAL = {
  用户协议: 'https://legal.ambrill.test/#/pages/agreement/agreement' + ARGS,
  隐私政策: 'https://legal.ambrill.test/#/pages/privacy_policy/PrivacyPolicy' + ARGS,
} as const;

/**
 * Opens the app with the privacy agreement already stored as accepted, then goes to the More tab.
 * Both the route and the optional window.open replacement are in place before a test can press a
 * legal tile.
 */
async function openMore(device: Device, options: { blockWindows?: boolean } = {}) {
  const opened = await openApp(browser(), {
    device,
    seed: { [PreferenceKeys.agreedToPrivacy]: true },
  });
  // Stored before the remaining steps, so the context is still closed if one of them fails.
  context = opened.context;
  const { page } = opened;
  // The legal site is not on this machine: answer for it, so the new page can load.
  await context.route('https://legal.ambrill.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>legal</title>' }),
  );
  if (options.blockWindows) {
    // A browser that blocks a new window returns null from window.open, and this imitates it. The
    // replacement lives in the current document only, so a reload would undo it.
    await page.evaluate(() => {
      window.open = () => null;
    });
  }
  await page.getByRole('tab', { name: '更多' }).click();
  return page;
}

/**
 * The exact match matters: without it, 设置 would also match any button whose name merely contains
 * it.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The name of the route on top of the navigator's stack. */
const topRoute = (page: Page) => page.locator('[data-route]').last().getAttribute('data-route');

const snackbar = (page: Page, text: string) => page.getByRole('status').getByText(text);

/**
 * Starts listening for the new page before clicking, since the event could otherwise fire before
 * anyone waits for it. The opener is compared inside the new page, because a window object cannot
 * be passed back as plain data.
 */
async function openedLegalPage(page: Page, title: string) {
  const [popup] = await Promise.all([context!.waitForEvent('page'), tile(page, title).click()]);
  // A new page can be reported while it is still blank, so its address and referrer are read only
  // after the legal site's address is reached.
  await popup.waitForURL(/legal\.ambrill\.test/);
  const [opener, referrer] = await popup.evaluate(() => [
    window.opener === null,
    document.referrer,
  ]);
  return { url: popup.url(), cutOff: opener, referrer };
}

describe('on a phone', () => {
  // The columns are tile title, route and page heading. The heading is listed separately because
  // it can be shorter than the tile's title, as with 预算管理 and 预算.
  it.each([
    ['预算管理', '/budget', '预算'],
    ['月度报表', '/monthly_report', '月报'],
    ['储蓄目标', '/saving_goals', '目标'],
    ['周期记账', '/recurring', '周期记账'],
    ['设置', '/settings', '设置'],
  ])('%s opens exactly its route, and back returns', async (title, route, heading) => {
    const page = await openMore('phone');
    await tile(page, title).tap();
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect
      .poll(() => page.getByRole('heading', { name: heading, exact: true }).isVisible())
      .toBe(true);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // The /home route alone would not show which tab is selected; the visible tile shows that back
    // landed on the More tab.
    await expect.poll(() => tile(page, title).isVisible()).toBe(true);
  });

  it.each(Object.entries(LEGAL))(
    '%s opens the built address in a new page that cannot reach back',
    async (title, address) => {
      const page = await openMore('phone');
      const opened = await openedLegalPage(page, title);
      expect(opened).toEqual({ url: address, cutOff: true, referrer: '' });
      // The app itself must not have navigated: its own page still has /home on top.
      expect(await topRoute(page)).toBe('/home');
    },
  );

  it('says "无法打开链接" when the browser refuses the new window', async () => {
    const page = await openMore('phone', { blockWindows: true });
    await tile(page, '隐私政策').tap();
    await expect.poll(() => snackbar(page, '无法打开链接').isVisible()).toBe(true);
    // The one page left is the app's own, so the refused window left nothing behind.
    expect(context!.pages()).toHaveLength(1);
  });

  it('keeps the feature titles in Chinese in English, and translates the legal ones', async () => {
    const page = await openMore('phone');
    await switchLanguage(page, 'en-US');
    // The first translated tile signals that the English texts have arrived. The loop after it
    // checks once per title and passes the title as the failure message.
    await expect.poll(() => tile(page, 'User Agreement').isVisible()).toBe(true);
    for (const title of ['预算管理', '月度报表', '储蓄目标', '设置', 'Privacy Policy']) {
      expect(await tile(page, title).isVisible(), title).toBe(true);
    }
  });
});

describe('on a tablet', () => {
  // Returns the titles of all tiles marked as current, so two marked at once would fail as surely
  // as none. Only the title element is read, which keeps other text in the tile out of the
  // comparison.
  const selected = (page: Page) =>
    page
      .locator('nav button[aria-current="true"]')
      .evaluateAll((tiles) => tiles.map((t) => t.querySelector('[id$="-title"]')?.textContent));
  const pane = (page: Page) => page.getByRole('region', { name: '详情' });

  it('starts with nothing chosen, then shows the chosen page in the pane without an app bar', async () => {
    const page = await openMore('tablet');
    await expect.poll(() => pane(page).getByText('请从左侧选择功能').isVisible()).toBe(true);
    expect(await selected(page)).toEqual([]);

    await tile(page, '月度报表').click();
    await expect.poll(() => selected(page)).toEqual(['月度报表']);
    await expect
      .poll(() => pane(page).getByRole('button', { name: '上个月' }).isVisible())
      .toBe(true);
    expect(await pane(page).getByText('请从左侧选择功能').count()).toBe(0);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await page.locator('.amb-app-bar').count()).toBe(0);
    // On a tablet the chosen page is drawn inside the home screen and not pushed on the navigator,
    // whereas on a phone the same tile changes the top route.
    expect(await topRoute(page)).toBe('/home');
  });

  it('changes nothing when the shown feature or a legal entry is chosen', async () => {
    const page = await openMore('tablet');
    await tile(page, '月度报表').click();
    const shown = pane(page).locator('.amb-report');
    await shown.waitFor();
    // Marks the page element: the same element afterwards means the page was kept.
    await shown.evaluate((el) => el.setAttribute('data-kept', 'yes'));

    await tile(page, '月度报表').click();
    const opened = await openedLegalPage(page, '用户协议');
    expect(opened.url).toBe(LEGAL.用户协议);

    // Read after both clicks, so one pair of checks covers choosing the shown feature again and
    // opening a legal entry.
    expect(await selected(page)).toEqual(['月度报表']);
    expect(await pane(page).locator('.amb-report[data-kept="yes"]').count()).toBe(1);
  });

  it('replaces the page in the pane when another feature is chosen', async () => {
    const page = await openMore('tablet');
    await tile(page, '月度报表').click();
    // Without this wait, the later count of zero could pass merely because the report had never
    // been drawn.
    await pane(page).locator('.amb-report').waitFor();
    await tile(page, '设置').click();
    await expect.poll(() => selected(page)).toEqual(['设置']);
    await expect
      .poll(() =>
        pane(page).getByRole('switch', { name: '消息通知（每日 21:00 提醒）' }).isVisible(),
      )
      .toBe(true);
    expect(await pane(page).locator('.amb-report').count()).toBe(0);
    expect(await page.locator('.amb-app-bar').count()).toBe(0);
  });

  it('replaces the page in the pane with the goals page', async () => {
    const page = await openMore('tablet');
    await tile(page, '月度报表').click();
    await pane(page).locator('.amb-report').waitFor();
    await tile(page, '储蓄目标').click();
    await expect.poll(() => selected(page)).toEqual(['储蓄目标']);
    // In the pane the heading is the full 储蓄目标, while the phone test expects 目标 for the same
    // feature. The search is limited to the pane.
    await expect
      .poll(() => pane(page).getByRole('heading', { name: '储蓄目标', exact: true }).isVisible())
      .toBe(true);
    expect(await pane(page).locator('.amb-report').count()).toBe(0);
    expect(await pane(page).getByRole('button', { name: '新建目标' }).isVisible()).toBe(true);
    expect(await page.locator('.amb-app-bar').count()).toBe(0);
  });

  it('keeps the selection over tab switches', async () => {
    const page = await openMore('tablet');
    await tile(page, '月度报表').click();
    await pane(page).locator('.amb-report').waitFor();
    await page.getByRole('tab', { name: '记账' }).click();
    await page.getByRole('tab', { name: '更多' }).click();
    await expect.poll(() => selected(page)).toEqual(['月度报表']);
    // A marked tile does not prove what the pane holds, so a control of the report itself is
    // checked as well.
    expect(await pane(page).getByRole('button', { name: '上个月' }).isVisible()).toBe(true);
  });
});
