// Start-up when the device's storage does not answer: the page must not stay blank.
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { browserPerFile, openApp } from './support';

const browser = browserPerFile();

const FAILURE_TEXT = '无法打开本地数据存储';

describe('start-up', () => {
  it('shows the failure message after 10 s of an unanswered open, and 重试 recovers once it answers', async () => {
    const { page } = await openApp(browser(), {
      seed: { [PreferenceKeys.agreedToPrivacy]: true },
      // The replacement must be in place before the app's own code runs, or its first open would
      // reach the real database.
      beforeLoad: async (page) => {
        // Every open hangs (a request whose events never come) until the test lets them through.
        await page.addInitScript(() => {
          const open = IDBFactory.prototype.open;
          const w = window as unknown as { __openAnswers: boolean };
          // Kept on `window` so that the test can flip it later. A page load would set it back to
          // false, so the retry has to succeed within the same document.
          w.__openAnswers = false;
          IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
            if (w.__openAnswers) return open.apply(this, args);
            // Handlers put on this plain object are never called, so the open neither succeeds nor
            // fails.
            return {} as IDBOpenDBRequest;
          };
        });
        await page.clock.install();
        // `pauseAt` only moves time forward, so the target lies a second ahead. From then on time
        // passes only through `runFor`.
        await page.clock.pauseAt(Date.now() + 1_000);
      },
    });

    // 9 s shows no message yet; another 1.5 s makes 10.5 s, so the two steps enclose the 10 s
    // limit.
    await page.clock.runFor(9_000);
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(0);
    await page.clock.runFor(1_500);
    const alert = page.getByRole('alert').filter({ hasText: FAILURE_TEXT });
    await alert.waitFor();

    await page.evaluate(() => {
      (window as unknown as { __openAnswers: boolean }).__openAnswers = true;
    });
    // Time must flow again before the retry, or timers used while the app starts would stand
    // still.
    await page.clock.resume();
    await alert.getByRole('button', { name: '重试' }).click();
    await page.getByRole('button', { name: '新增记账' }).waitFor();
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(0);
  });
});
