/*
 * Checks which addresses openLegalUrl passes to the attached launcher, in what form, and when the
 * user sees a snackbar instead. The launcher and the navigator are shared module-wide, so each
 * test attaches a new in-memory launcher and starts with the navigator detached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../kit/navigation/navigator';
import { MemoryUrlLauncher } from '../platform/url-launcher/memory';
import { attachUrlLauncher, openLegalUrl } from './open-legal-url';

let launcher: MemoryUrlLauncher;

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  attachUrlLauncher(launcher);
  appNavigator.detach();
});

// detach() also takes the snackbar down and stops its timer.
afterEach(() => appNavigator.detach());

const snackbarText = () => appNavigator.snackbar?.message;

describe('openLegalUrl', () => {
  it.each([
    ['https', 'https://legal.example.com/#/pages/agreement/agreement?a=1'],
    ['http in capitals', 'HTTP://legal.example.com/x'],
  ])('hands a web address (%s) to the launcher and shows nothing', async (_, url) => {
    await openLegalUrl(url);
    expect(launcher.opened).toEqual([new URL(url).href]);
    expect(snackbarText()).toBeUndefined();
  });

  it('percent-encodes what an address cannot carry, as UTF-8', async () => {
    await openLegalUrl('https://legal.example.com/#/p?companyName=示例 科技&x=1');
    // Each Chinese character becomes three UTF-8 bytes, 示 giving %E7%A4%BA, and the space becomes
    // %20, while `?`, `=` and `&` stay as they are.
    expect(launcher.opened).toEqual([
      'https://legal.example.com/#/p?companyName=%E7%A4%BA%E4%BE%8B%20%E7%A7%91%E6%8A%80&x=1',
    ]);
  });

  // The first two parse as URLs and fail on their scheme; the other three are rejected by the URL
  // parser itself.
  it.each([
    ['an ftp address', 'ftp://legal.example.com/agreement'],
    ['a script address', 'javascript:alert(1)'],
    ['a text that is no address', 'legal agreement'],
    ['an address without a host (legal host not set)', 'https:///#/pages/agreement/agreement'],
    ['a broken host', 'https://legal example.com/'],
  ])('refuses %s without asking the launcher, with "无法打开链接"', async (_, url) => {
    await openLegalUrl(url);
    expect(launcher.opened).toEqual([]);
    expect(snackbarText()).toBe('无法打开链接');
  });

  it('says "无法打开链接" when the launcher refuses (a blocked window, no browser)', async () => {
    launcher.answer = false;
    await openLegalUrl('https://legal.example.com/');
    // One recorded address shows that the launcher was asked, unlike in the refusals above, though
    // the message is the same.
    expect(launcher.opened).toHaveLength(1);
    expect(snackbarText()).toBe('无法打开链接');
  });

  it("lets the launcher's own error reach the caller, with no snackbar", async () => {
    // A thrown error is kept apart from a false answer: it rejects the call and shows no message.
    launcher.answer = new Error('launcher broke');
    await expect(openLegalUrl('https://legal.example.com/')).rejects.toThrow('launcher broke');
    expect(snackbarText()).toBeUndefined();
  });
});
