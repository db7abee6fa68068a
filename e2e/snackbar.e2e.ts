// The snackbar over the screens: it reads over any content, takes taps only on its own box,
// and leaves the controls around it (the tablet's tab control, the phone's add button) usable.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, openLedger, type Device } from './support';

const browser = browserPerFile();

/** Shows the snackbar the way a user meets it: + while the sheet's code cannot be fetched. */
async function showSnackbar(device: Device): Promise<Page> {
  const { page } = await openLedger(browser(), [], { device });
  await page.route(/\/assets\/add-transaction-page-/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByRole('button', { name: '新增记账' }).click();
  await page.getByRole('status').getByText('网络不可用，请稍后重试').waitFor();
  return page;
}

/** The name of the control a tap at (x, y) lands on. */
function landsOn(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x!, y!);
      const control = el?.closest('button, [role="tab"], [role="status"] > *');
      return control?.getAttribute('aria-label') ?? control?.textContent?.trim() ?? '';
    },
    [x, y],
  );
}

describe('the snackbar', () => {
  it.each(['phone', 'tablet'] as const)(
    'on a %s is opaque and takes taps only on its own box',
    async (device) => {
      const page = await showSnackbar(device);
      const message = page.getByRole('status').getByText('网络不可用，请稍后重试');
      const box = (await message.boundingBox())!;
      const background = await message.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toMatch(/^rgb\(/); // rgb(), not rgba(): no see-through
      expect(await landsOn(page, box.x + box.width / 2, box.y + box.height / 2)).toBe(
        '网络不可用，请稍后重试',
      );
      // Beside the box, in the same row, a tap goes to whatever lies there.
      expect(await landsOn(page, box.x - 4, box.y + box.height / 2)).not.toBe(
        '网络不可用，请稍后重试',
      );
    },
  );

  it('on a tablet leaves every segment of the tab control working', async () => {
    const page = await showSnackbar('tablet');
    const tabs = page.getByRole('tablist', { name: '主导航' });
    // The middle one first, while the message is surely still up: a box centred at the top
    // would lie over it.
    for (const name of ['统计', '更多', '记账']) {
      const tab = tabs.getByRole('tab', { name });
      await tab.click({ timeout: 1000 });
      expect(await tab.getAttribute('aria-selected')).toBe('true');
    }
  });

  it('on a phone leaves the add button free', async () => {
    const page = await showSnackbar('phone');
    const add = (await page.getByRole('button', { name: '新增记账' }).boundingBox())!;
    expect(await landsOn(page, add.x + add.width / 2, add.y + add.height / 2)).toBe('新增记账');
  });
});
