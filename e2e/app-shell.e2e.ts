// The shell as a person meets it: the arrangement for phones and tablets, the start
// in Chinese whatever the browser says, and the switch when the device language changes.
import { describe, expect, it } from 'vitest';
import { browserPerFile, openLedger, storedEntry, switchLanguage } from './support';

const browser = browserPerFile();
/**
 * One expense is enough for these tests, which look at the shell around the ledger and not at its
 * figures.
 */
const LUNCH = [storedEntry('a1', 'expense', 36.5, '餐饮', '2026-03-07T12:05:00', '午饭')];

describe('arrangement', () => {
  it('phones get the bottom bar with the ledger tab selected', async () => {
    const { page } = await openLedger(browser(), LUNCH, { device: 'phone' });
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect.poll(() => bar.isVisible()).toBe(true);
    const ledgerTab = bar.getByRole('tab', { name: '记账' });
    // Read once, without polling: the bar is already visible, and the ledger tab must be selected
    // from the start.
    expect(await ledgerTab.getAttribute('aria-selected')).toBe('true');
    await bar.getByRole('tab', { name: '统计' }).click();
    await expect
      .poll(() => bar.getByRole('tab', { name: '统计' }).getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => page.getByRole('heading', { name: '统计' }).isVisible()).toBe(true);
  });

  it('tablets get the segmented control at the top and no bottom bar', async () => {
    const { page } = await openLedger(browser(), LUNCH, { device: 'tablet' });
    const segments = page.getByRole('tablist', { name: '主导航' });
    await expect.poll(() => segments.isVisible()).toBe(true);
    expect(await page.getByRole('navigation', { name: '底部导航' }).count()).toBe(0);
    // boundingBox() gives null for an element that is not visible, so the wait above has to come
    // first. A top edge less than 40 px down is what counts as being at the top.
    const box = await segments.boundingBox();
    expect(box!.y).toBeLessThan(40);
    await segments.getByRole('tab', { name: '更多' }).click();
    await expect
      .poll(() => segments.getByRole('tab', { name: '更多' }).getAttribute('aria-selected'))
      .toBe('true');
  });

  // The limit itself belongs to the tablet side: 599 px gives the bottom bar, 600 px the segmented
  // control. The height stays at 800 between the two, so only the width can cause the change.
  it('switches arrangement when the window crosses 600 px', async () => {
    const { page } = await openLedger(browser(), LUNCH, { device: 'tablet' });
    await page.setViewportSize({ width: 599, height: 800 });
    await expect
      .poll(() => page.getByRole('navigation', { name: '底部导航' }).isVisible())
      .toBe(true);
    await page.setViewportSize({ width: 600, height: 800 });
    await expect.poll(() => page.getByRole('tablist', { name: '主导航' }).isVisible()).toBe(true);
  });
});

describe('keyboard', () => {
  it('on a tablet, arrows move along the tabs and Enter or Space opens the focused one', async () => {
    const { page } = await openLedger(browser(), LUNCH, { device: 'tablet' });
    const segments = page.getByRole('tablist', { name: '主导航' });
    const tab = (name: string) => segments.getByRole('tab', { name });
    // Returns a list and not a single name, so that two tabs selected at once would fail the
    // comparison.
    const selected = async () =>
      (await segments.getByRole('tab', { selected: true }).allInnerTexts()).map((t) => t.trim());
    // Reads the element that really holds the focus, which may differ from the selected tab; the
    // test depends on telling the two apart.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());

    await tab('记账').focus();
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('统计');
    // Moving the focus opens nothing yet.
    expect(await selected()).toEqual(['记账']);
    await page.keyboard.press('Enter');
    expect(await selected()).toEqual(['统计']);
    await expect.poll(() => page.getByRole('tabpanel', { name: '统计' }).isVisible()).toBe(true);
    // The ledger's panel leaves the accessibility tree once the switch has been drawn.
    await expect.poll(() => page.getByRole('tabpanel', { name: '记账' }).count()).toBe(0);

    // The focus stayed on 统计 after Enter, so one step to the right reaches 更多, and this time Space
    // opens it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    expect(await selected()).toEqual(['更多']);
    // From the last tab the arrow comes round to the first.
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('记账');
    // From 记账 the first step left goes round to 更多 and the second reaches 统计. As 更多 was the open
    // tab until now, Enter visibly changes the selection.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    expect(await selected()).toEqual(['统计']);
  });
});

describe('language', () => {
  it('starts in Chinese on an English device and follows a change of the device language', async () => {
    const { page } = await openLedger(browser(), LUNCH, { device: 'phone', locale: 'en-US' });
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect.poll(() => bar.getByRole('tab', { name: '记账' }).isVisible()).toBe(true);

    // The device was English from the start, yet the app began in Chinese. Only a change made
    // while it is running brings the English texts.
    await switchLanguage(page, 'en-GB');
    await expect.poll(() => bar.getByRole('tab', { name: 'Ledger' }).isVisible()).toBe(true);
    expect(await bar.getByRole('tab', { name: 'Statistics' }).count()).toBe(1);
    // Translated texts follow; the fixed Chinese ones stay.
    await expect.poll(() => page.getByRole('button', { name: 'Search' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('总余额').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('搜索某天支出').isVisible()).toBe(true);

    // The app shows Chinese again for French, so a language it does not offer must not leave the
    // English texts standing.
    await switchLanguage(page, 'fr-FR');
    await expect.poll(() => bar.getByRole('tab', { name: '记账' }).isVisible()).toBe(true);
  });
});

describe('keeping entries', () => {
  it('shows an added expense and income with the summary and day header, and still after a reload', async () => {
    const { page } = await openLedger(browser());

    // An expense relies on the sheet opening with that type chosen; only an income clicks its
    // radio button. Waiting until the sheet is detached keeps the next call from filling in the
    // one that is just closing.
    async function add(amount: string, income: boolean) {
      await page.getByRole('button', { name: '新增记账' }).first().click();
      const sheet = page.getByRole('dialog', { name: '新增记账' });
      await sheet.waitFor();
      if (income) await sheet.getByRole('radio', { name: '收入' }).click();
      await sheet.getByPlaceholder('金额, 例如 36.50').fill(amount);
      await sheet.getByRole('button', { name: '保存' }).click();
      await sheet.waitFor({ state: 'detached' });
    }

    await add('36.50', false);
    await add('8000', true);

    // Run before and after the reload, so both are held to the same texts. The balance is 8,000.00
    // - 36.50 = 7,963.50. Neither entry was given a date, and both are expected under a single
    // header for 3月8日.
    async function expectLedger() {
      await page.getByText('-¥36.50').waitFor();
      await page.getByText('+¥8,000.00').waitFor();
      const summary = page.getByRole('region', { name: '总余额' });
      expect(await summary.textContent()).toContain('¥7,963.50');
      expect(await page.getByRole('heading', { name: '3月8日' }).count()).toBe(1);
    }
    await expectLedger();
    await page.reload();
    await expectLedger();
  });
});
