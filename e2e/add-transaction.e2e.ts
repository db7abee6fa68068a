// The add sheet in a real browser: amounts the ledger refuses, an expense and an income
// recorded and stored, the category picker, and the date and time pickers driven by
// touch, mouse and keyboard, with their bounds and cancel paths.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserPerFile,
  openLedger as openLedgerIn,
  storedLedger,
  waitUntil,
  type Device,
} from './support';

/**
 * Kept as a function and called inside openLedger, so the browser is asked for while a test runs
 * and not while the file is loading.
 */
const browser = browserPerFile();

/**
 * Each test starts from an empty ledger, so whatever storedLedger returns later was recorded by
 * that test. The device is handed back with the page because press needs it to choose between
 * touch and mouse.
 */
async function openLedger(device: Device = 'phone') {
  const { page } = await openLedgerIn(browser(), [], { device });
  return { page, device };
}

interface Opened {
  page: Page;
  device: Device;
}

/** Taps on the phone (touch), clicks on the tablet (mouse). */
function press(app: Opened, target: Locator): Promise<void> {
  // Playwright's tap() needs a browser context with touch support and throws without it, so the
  // device in `app` has to be the one the page was opened with.
  return app.device === 'phone' ? target.tap() : target.click();
}

/**
 * Opens the sheet through the ledger's own button and waits for the dialog before handing out its
 * parts. The parts are locators, looked up afresh at each use, so they stay valid when the sheet
 * redraws, for instance after another category is chosen. The category row is found by the start
 * of its name, because the chosen category is part of its text.
 */
async function openSheet(app: Opened) {
  await press(app, app.page.getByRole('button', { name: '新增记账' }));
  const sheet = app.page.getByRole('dialog', { name: '新增记账' });
  await sheet.waitFor();
  return {
    sheet,
    amount: sheet.getByPlaceholder('金额, 例如 36.50'),
    note: sheet.getByPlaceholder('备注 (可选)'),
    categoryRow: sheet.getByRole('button', { name: /^分类/ }),
    // Names match by substring unless exact is set. The tests use this locator as the check
    // itself: finding dateChip('14:03') proves that the chip's whole label is that time.
    dateChip: (text: string) => sheet.getByRole('button', { name: text, exact: true }),
  };
}

async function wheelValue(wheel: Locator): Promise<string | null> {
  return wheel.getAttribute('aria-valuetext');
}

/** Waits until the wheel shows `value` and has stopped on its row (rows are 44 px). */
async function wheelStopsAt(wheel: Locator, value: number) {
  // Text and scroll position are read in one evaluate, so both belong to the same moment. Reading
  // them in two calls could pair an old value with a new position while the wheel is still moving.
  await waitUntil(async () => {
    const [shown, top] = await wheel.evaluate((el) => [
      el.getAttribute('aria-valuetext'),
      el.scrollTop,
    ]);
    // For the value 3 the wheel must say "03" and stand at 3 × 44 = 132 px. The tolerance of under
    // 1 px allows for fractional scroll positions.
    return shown === String(value).padStart(2, '0') && Math.abs(Number(top) - value * 44) < 1;
  }, `the wheel to stop at ${value}`);
}

describe('amounts the ledger refuses', () => {
  it('"abc", "0", "1,000" and an empty amount keep the sheet open with the input and store nothing', async () => {
    const app = await openLedger();
    const { sheet, amount } = await openSheet(app);
    for (const typed of ['', 'abc', '0', '1,000']) {
      await amount.fill(typed);
      await press(app, sheet.getByRole('button', { name: '保存' }));
      await sheet.getByRole('alert').waitFor();
      expect(await sheet.getByRole('alert').textContent()).toBe('金额必须大于 0');
      // The field keeps exactly what was typed: "1,000" is neither cleared nor rewritten as 1000,
      // so the user can correct it.
      expect(await amount.inputValue()).toBe(typed);
      expect(await sheet.isVisible()).toBe(true);
    }
    // One look at the store covers all four attempts, since the ledger was empty at the start.
    expect(await storedLedger(app.page)).toEqual([]);
  });

  it('more than two decimals, an amount over a trillion and a note over 500 characters are refused', async () => {
    const app = await openLedger();
    const { sheet, amount } = await openSheet(app);
    const save = sheet.getByRole('button', { name: '保存' });
    const note = sheet.getByRole('textbox', { name: '备注 (可选)' });
    // Each amount breaks one rule only: 12.345 has three decimals but is small, while
    // 1000000000000.5 has a single decimal and is half a unit over a trillion.
    for (const [typed, message] of [
      ['12.345', '金额最多两位小数'],
      ['1000000000000.5', '金额过大'],
    ] as const) {
      await amount.fill(typed);
      await press(app, save);
      // The alert from the previous attempt may still be on screen, so its text is polled until it
      // changes to the expected message. A single read could catch the old one.
      await expect.poll(() => sheet.getByRole('alert').textContent()).toBe(message);
    }
    // A valid amount, so the refusal further down can come only from the note. It is also the
    // amount stored when the save at the end succeeds.
    await amount.fill('12.34');
    // The count appears near the cap, and says when the note is over it.
    await note.fill('记'.repeat(449));
    expect(await sheet.getByText(/\/500$/).count()).toBe(0);
    // Between them, 449 and 460 characters bracket the length at which the count first appears;
    // the exact starting point is left open.
    await note.fill('记'.repeat(460));
    await sheet.getByText('460/500').waitFor();
    // The field takes the 501st character and does not cut it off. The limit is enforced on
    // saving, so pasted text is not shortened unnoticed.
    await note.fill('记'.repeat(501));
    await sheet.getByText('501/500').waitFor();
    await press(app, save);
    await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('备注最多 500 个字');
    expect(await storedLedger(app.page)).toEqual([]);
    // Exactly 500 characters is still allowed. The earlier refusals left nothing behind, so the
    // store must now hold this one entry, with its note at full length.
    await note.fill('记'.repeat(500));
    await press(app, save);
    await sheet.waitFor({ state: 'detached' });
    expect((await storedLedger(app.page)).map((t) => [t.amount, t.note.length])).toEqual([
      [12.34, 500],
    ]);
  });

  it('a tap outside the sheet does not close it', async () => {
    const app = await openLedger();
    const { sheet, amount } = await openSheet(app);
    await amount.fill('12');
    await app.page.mouse.click(180, 40);
    // Escape is tried along with the outside click, and the typed amount must survive both.
    await app.page.keyboard.press('Escape');
    expect(await sheet.isVisible()).toBe(true);
    expect(await amount.inputValue()).toBe('12');
  });
});

describe('recording entries', () => {
  it('adds an expense with a picked category; the ledger shows it and the next opening is fresh', async () => {
    const app = await openLedger('phone');
    const { sheet, amount, note, categoryRow } = await openSheet(app);
    // This attribute asks phones for a numeric keypad that has a decimal separator.
    expect(await amount.getAttribute('inputmode')).toBe('decimal');
    await amount.fill('36.50');
    await press(app, categoryRow);
    const picker = app.page.getByRole('dialog', { name: '选择分类' });
    const rows = await picker.getByRole('button').allTextContents();
    // Every button in the picker is compared, in order, so an added, missing or moved category
    // fails here.
    expect(rows).toEqual(['餐饮', '购物', '交通', '居住', '娱乐', '礼物', '医疗', '通讯', '其他']);
    await press(app, picker.getByRole('button', { name: '交通' }));
    await picker.waitFor({ state: 'detached' });
    expect(await categoryRow.textContent()).toContain('交通');
    // The spaces around the note are deliberate: the stored note is expected without them.
    await note.fill('  地铁  ');
    await press(app, sheet.getByRole('button', { name: '保存' }));
    await sheet.waitFor({ state: 'detached' });

    // The amount may appear in more than one place, and waitFor rejects a locator that matches
    // several elements, hence first().
    await app.page.getByText('-¥36.50').first().waitFor();
    // The ledger can show the entry before it has reached storage, so the store is polled before
    // it is read.
    await waitUntil(async () => (await storedLedger(app.page)).length === 1, 'the stored entry');
    const [entry] = await storedLedger(app.page);
    expect(entry).toMatchObject({ type: 'expense', amount: 36.5, category: '交通', note: '地铁' });
    // The time is compared down to the minute, which is what the sheet's chip shows; the seconds
    // are left open.
    expect(entry?.date.startsWith('2026-03-08T10:00:')).toBe(true);

    const again = await openSheet(app);
    // The first entry used 交通 and a note. A second opening must show neither, and must be back at
    // 餐饮 and the expense type.
    expect(await again.amount.inputValue()).toBe('');
    expect(await again.note.inputValue()).toBe('');
    expect(await again.categoryRow.textContent()).toContain('餐饮');
    expect(
      await again.sheet.getByRole('radio', { name: '支出' }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('adds an income dated by the pickers, with the mouse', async () => {
    const app = await openLedger('tablet');
    const { sheet, amount, categoryRow, dateChip } = await openSheet(app);
    await press(app, sheet.getByRole('radio', { name: '收入' }));
    // Changing the type also replaces the category: the expense default gives way to 工资, and the
    // picker then lists the income categories.
    expect(await categoryRow.textContent()).toContain('工资');
    await press(app, categoryRow);
    const picker = app.page.getByRole('dialog', { name: '选择分类' });
    expect(await picker.getByRole('button').allTextContents()).toEqual(['工资', '奖金', '其他']);
    await press(app, picker.getByRole('button', { name: '奖金' }));
    await amount.fill('8000');

    await press(app, dateChip('2026年3月8日'));
    const calendar = app.page.getByRole('dialog', { name: '选择日期' });
    // The pattern matches inside a longer button name. Because 月 stands directly before the 5, the
    // 15th and the 25th do not match.
    await press(app, calendar.getByRole('button', { name: /2026年3月5日/ }));
    await press(app, calendar.getByRole('button', { name: '确定' }));
    // Confirming the day opens the time picker by itself; no separate press on the time chip is
    // needed.
    const clock = app.page.getByRole('dialog', { name: '选择时间' });
    const hour = clock.getByRole('spinbutton', { name: '小时' });
    const minute = clock.getByRole('spinbutton', { name: '分钟' });
    // Mouse: a click on a row, the wheel, then a drag of the minute wheel up by three rows.
    await press(app, hour.getByText('12', { exact: true }));
    await wheelStopsAt(hour, 12);
    // A mouse wheel turn of two rows.
    const hourBox = (await hour.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved over the hour wheel
    // first. The turn counts from the row where the wheel has stopped, 12 + 2 = 14, which is why
    // the wait above comes before it.
    await app.page.mouse.move(hourBox.x + hourBox.width / 2, hourBox.y + hourBox.height / 2);
    await app.page.mouse.wheel(0, 88);
    await wheelStopsAt(hour, 14);
    const box = (await minute.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    // Six moves of 22 px make 132 px, or three rows of 44 px, taking the minutes from 00 to 03.
    // Dragging upwards raises the value.
    for (let step = 1; step <= 6; step++) await app.page.mouse.move(x, y - step * 22);
    await app.page.mouse.up();
    await wheelStopsAt(minute, 3);
    await press(app, clock.getByRole('button', { name: '确定' }));
    // isVisible answers at once without waiting, so the chips are read only after the picker has
    // gone.
    await clock.waitFor({ state: 'detached' });
    expect(await dateChip('2026年3月5日').isVisible()).toBe(true);
    expect(await dateChip('14:03').isVisible()).toBe(true);

    await press(app, sheet.getByRole('button', { name: '保存' }));
    await sheet.waitFor({ state: 'detached' });
    await app.page.getByText('+¥8,000.00').first().waitFor();
    await waitUntil(async () => (await storedLedger(app.page)).length === 1, 'the stored entry');
    // The date joins both pickers' results, the 5th and 14:03, with the seconds at zero. The
    // amount is stored as the plain number 8000, although the ledger shows it with a sign and
    // grouping.
    expect((await storedLedger(app.page))[0]).toMatchObject({
      type: 'income',
      amount: 8000,
      category: '奖金',
      date: '2026-03-05T14:03:00.000',
    });
  });
});

describe('the type choice', () => {
  it('moves with the arrow keys, and the category follows the chosen type', async () => {
    const app = await openLedger('tablet');
    const { sheet, categoryRow } = await openSheet(app);
    const radio = (name: string) => sheet.getByRole('radio', { name });
    // Returns a list, so comparing it with a single name also proves that no second radio is
    // checked.
    const checked = async () =>
      (await sheet.getByRole('radio', { checked: true }).allInnerTexts()).map((t) => t.trim());

    await radio('支出').focus();
    await app.page.keyboard.press('ArrowRight');
    expect(await checked()).toEqual(['收入']);
    expect(await categoryRow.textContent()).toContain('工资');
    // Focus has to move along with the selection; the ArrowLeft below is sent to whichever element
    // holds it.
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('收入');

    await app.page.keyboard.press('ArrowLeft');
    expect(await checked()).toEqual(['支出']);
    expect(await categoryRow.textContent()).toContain('餐饮');
  });
});

describe('the date and time pickers', () => {
  it('cancelling the time picker after a day keeps the day at the earlier time', async () => {
    const app = await openLedger();
    const { dateChip } = await openSheet(app);
    await press(app, dateChip('2026年3月8日'));
    const calendar = app.page.getByRole('dialog', { name: '选择日期' });
    await press(app, calendar.getByRole('button', { name: /2026年3月2日/ }));
    // The day is taken over at this point. Cancelling the time picker that follows gives up only
    // the new time, so the chips read 2 March and still 10:00.
    await press(app, calendar.getByRole('button', { name: '确定' }));
    const clock = app.page.getByRole('dialog', { name: '选择时间' });
    await press(app, clock.getByRole('button', { name: '取消' }));
    await clock.waitFor({ state: 'detached' });
    expect(await dateChip('2026年3月2日').isVisible()).toBe(true);
    expect(await dateChip('10:00').isVisible()).toBe(true);
  });

  it('cancelling the date picker changes nothing and opens no time picker', async () => {
    const app = await openLedger();
    const { dateChip } = await openSheet(app);
    await press(app, dateChip('2026年3月8日'));
    const calendar = app.page.getByRole('dialog', { name: '选择日期' });
    await press(app, calendar.getByRole('button', { name: /2026年3月2日/ }));
    await press(app, calendar.getByRole('button', { name: '取消' }));
    await calendar.waitFor({ state: 'detached' });
    // count() does not wait, so the calendar's closing is awaited first; a time picker opened by
    // the cancel would otherwise be missed more easily.
    expect(await app.page.getByRole('dialog', { name: '选择时间' }).count()).toBe(0);
    expect(await dateChip('2026年3月8日').isVisible()).toBe(true);
  });

  it('offers no day before 1 January 2020 and none after 365 days from now', async () => {
    const app = await openLedger();
    const { dateChip } = await openSheet(app);
    await press(app, dateChip('2026年3月8日'));
    const calendar = app.page.getByRole('dialog', { name: '选择日期' });
    // The closing $ keeps the pattern to the month caption: "2026年3月" matches, a day's name such
    // as "2026年3月8日" does not.
    const caption = calendar.getByRole('button', { name: /^\d{4}年\d+月$/ });
    // A control counts as off whether it is disabled natively or only marked with aria-disabled.
    const off = async (name: RegExp) => {
      const el = calendar.getByRole('button', { name });
      return (await el.isDisabled()) || (await el.getAttribute('aria-disabled')) === 'true';
    };

    await press(app, caption);
    await press(app, calendar.getByRole('button', { name: '2020', exact: true }));
    expect(await caption.textContent()).toContain('2020年3月');
    // March 2020 → January 2020 by the arrows; there it stops.
    await press(app, calendar.getByRole('button', { name: /上个月/ }));
    await press(app, calendar.getByRole('button', { name: /上个月/ }));
    expect(await caption.textContent()).toContain('2020年1月');
    expect(await off(/上个月/)).toBe(true);
    expect(await off(/2020年1月1日/)).toBe(false);

    await press(app, caption);
    // Choosing a year keeps the month on view. The calendar stands at January 2020 here, so it
    // lands on January 2027, and two steps forward reach March.
    await press(app, calendar.getByRole('button', { name: '2027', exact: true }));
    expect(await caption.textContent()).toContain('2027年1月');
    await press(app, calendar.getByRole('button', { name: /下个月/ }));
    await press(app, calendar.getByRole('button', { name: /下个月/ }));
    expect(await caption.textContent()).toContain('2027年3月');
    expect(await off(/下个月/)).toBe(true);
    // 365 days after 8 March 2026 is 8 March 2027, as no 29 February lies between. That day is
    // still offered and the next one is not.
    expect(await off(/2027年3月8日/)).toBe(false);
    expect(await off(/2027年3月9日/)).toBe(true);
  });

  it('the time wheels follow a touch swipe and the keyboard', async () => {
    const app = await openLedger('phone');
    const { dateChip } = await openSheet(app);
    await press(app, dateChip('10:00'));
    const clock = app.page.getByRole('dialog', { name: '选择时间' });
    const hour = clock.getByRole('spinbutton', { name: '小时' });
    const minute = clock.getByRole('spinbutton', { name: '分钟' });
    await wheelStopsAt(hour, 10);

    // A finger swipe up by about four rows scrolls the wheel natively; it snaps to a row.
    const box = (await hour.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    // The finger starts 80 px below the centre and travels 16 × 11 = 176 px upwards, four rows of
    // 44 px, passing across the middle of the wheel.
    const y = Math.round(box.y + box.height / 2 + 80);
    // Playwright's touchscreen offers taps but no swipes, so the touch events are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 16; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 11 }],
      });
      await app.page.waitForTimeout(16);
    }
    // Resting before the finger lifts takes speed out of the gesture, so the wheel is less likely
    // to be flung far past the swipe.
    await app.page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    let settled = '';
    // The wheel counts as settled when two reads in a row give the same value and scroll position,
    // since the row it will stop on is not known beforehand.
    await waitUntil(async () => {
      const now = `${await wheelValue(hour)}@${await hour.evaluate((el) => el.scrollTop)}`;
      const done = now === settled;
      settled = now;
      return done;
    }, 'the hour wheel to settle');
    const swiped = Number(await wheelValue(hour));
    // Starting from 10, the wheel must have moved at least two rows. The exact row is left open,
    // because part of a swipe can be spent before scrolling starts.
    expect(swiped).toBeGreaterThan(11);
    // Zero digits of precision allows a difference below 0.5 px, so the wheel must rest on its
    // row: 14, for example, means 616 px.
    expect(await hour.evaluate((el) => el.scrollTop)).toBeCloseTo(swiped * 44, 0);

    await minute.focus();
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    // Digits typed one after the other form one number: 4 and then 5 give 45, replacing the minute
    // the arrow keys had reached.
    await app.page.keyboard.type('4');
    await app.page.keyboard.type('5');
    expect(await wheelValue(minute)).toBe('45');
    await press(app, clock.getByRole('button', { name: '确定' }));
    await clock.waitFor({ state: 'detached' });
    // The expected label is built from the hour the swipe really reached, so 14 gives "14:45". The
    // day must be untouched, as only the time was edited.
    expect(await dateChip(`${String(swiped).padStart(2, '0')}:45`).isVisible()).toBe(true);
    expect(await dateChip('2026年3月8日').isVisible()).toBe(true);
  });
});
