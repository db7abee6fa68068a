// The two tabs not on screen stay mounted (they keep their scroll, search text and charts),
// yet nothing of them may paint or take focus: not even a row's delete icon, which has a
// visibility of its own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openLedger, storedEntry } from './support';

const browser = browserPerFile();
const LEDGER = [
  storedEntry('a', 'expense', 36.5, '餐饮', '2026-03-08T09:00:00', '午饭'),
  storedEntry('b', 'expense', 128, '购物', '2026-03-07T20:00:00'),
  storedEntry('c', 'income', 500, '工资', '2026-03-05T09:00:00'),
];

/** Elements inside tab panels that are not the shown one, yet would be drawn. */
function paintedInHiddenPanels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tabpanel"]')]
      .filter((panel) => panel.hasAttribute('inert'))
      .flatMap((panel) => [...panel.querySelectorAll('*')])
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''}`.trim()),
  );
}

describe('tabs not on screen', () => {
  it.each(['phone', 'tablet'] as const)(
    'on a %s paint nothing and take no focus',
    async (device) => {
      const { page } = await openLedger(browser(), LEDGER, { device });
      // The rows' delete buttons exist (for keyboards), drawn under each row.
      expect(await page.getByRole('button', { name: '删除', exact: true }).count()).toBe(3);
      for (const tab of ['更多', '统计']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tabpanel', { name: tab }).waitFor();
        // The panel left is hidden once its exit transition has ended.
        await expect.poll(() => paintedInHiddenPanels(page)).toEqual([]);
        for (let i = 0; i < 15; i++) {
          await page.keyboard.press('Tab');
          const inHidden = await page.evaluate(
            () => document.activeElement?.closest('[role="tabpanel"][inert]') != null,
          );
          expect(inHidden, `Tab ${i + 1} on ${tab}`).toBe(false);
        }
      }
    },
  );
});
