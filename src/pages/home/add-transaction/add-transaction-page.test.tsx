/*
 * Renders the add and edit sheet inside a navigator host and uses it as a user would, through
 * roles, labels, placeholders and key presses. Taps travel through the real controller, the
 * category, date and time pickers and the ledger, which stores into memory, so results are checked
 * both on screen and in the ledger. The ledger must be registered and the clock fixed before a
 * sheet opens, because the chips show the opening time. Registry, locale, screen metrics and clock
 * outlive a single test, which is why the teardown puts each of them back.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from '../../../domain/clock';
import { DateTime } from '../../../domain/date-time';
import { Transaction } from '../../../domain/transaction';
import { TransactionType } from '../../../domain/transaction-type';
import { TransactionListController } from '../../../controllers/transaction-list-controller';
import { appNavigator } from '../../../kit/navigation/navigator';
import { registry } from '../../../kit/registry/registry';
import { screen as screenMetrics } from '../../../kit/environment/responsive-utils';
import { setLocale } from '../../../kit/translations/translations';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory';
import { SharedPrefsTransactionRepository } from '../../../repositories/shared-prefs-transaction-repository';
import { renderNavigatorHost, settle } from '../../../widgets/sheet-test-host';
import { AddTransactionController } from './add-transaction-controller';
import { buildAddTransactionSheet } from './add-transaction-page';
import { tapOutside } from '../../../kit/navigation/modal-test-support';

let ledger: TransactionListController;

beforeEach(() => {
  // Shows up in the chips as 2026年3月7日 and 09:05, the texts by which later tests find them.
  setClock(fixedClock(DateTime.local(2026, 3, 7, 9, 5, 33, 120, 457)));
  ledger = new TransactionListController(
    new SharedPrefsTransactionRepository(new MemoryPreferenceStore()),
  );
  registry.put(TransactionListController, ledger);
});

afterEach(() => {
  // Unmounted first: a sheet that re-rendered after its controller is gone would find none.
  cleanup();
  registry.delete(AddTransactionController);
  registry.delete(TransactionListController);
  // One test switches to English and another sets a screen size. Both are module-wide, so leaving
  // them would change the labels and heights that later tests look for.
  setLocale('zh', 'CN');
  screenMetrics.apply({ width: 0, height: 0, keyboardInset: 0 });
  resetClock();
});

/** Opens the page the way the ledger tab does: a sheet that only its own buttons close. */
function openSheet() {
  renderNavigatorHost();
  // Assigned inside the act callback, where TypeScript cannot see that it has run; the exclamation
  // mark vouches for it. The promise settles once the sheet has been closed, so a test awaits it
  // before checking that the dialog is gone.
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.showBottomSheet(buildAddTransactionSheet, {
      dismissible: false,
      label: '新增记账',
      bare: true,
    });
  });
  const sheet = screen.getByRole('dialog', { name: '新增记账' });
  const q = within(sheet);
  return {
    sheet,
    closed,
    amount: q.getByPlaceholderText('金额, 例如 36.50') as HTMLInputElement,
    note: q.getByPlaceholderText('备注 (可选)') as HTMLInputElement,
    // Looked up again on each call, so a button is found by its present label. The two inputs
    // above are fetched once and keep the same element while the sheet is open.
    button: (name: string | RegExp) => q.getByRole('button', { name }),
    radio: (name: string) => q.getByRole('radio', { name }),
  };
}

/**
 * The void drops fireEvent's boolean, so act gets a plain synchronous callback and has applied the
 * updates by the time tap returns.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('the add sheet layout', () => {
  it('shows the header, the three sections and the fields, with no message', () => {
    const { sheet, amount, note, button } = openSheet();
    const q = within(sheet);
    expect(q.getByRole('heading', { level: 2 }).textContent).toBe('新增记账');
    // The children of the button's parent are read in document order, which pins Cancel to the
    // left of the title and Save to the right in the markup.
    const header = button('取消').parentElement;
    expect([...(header?.children ?? [])].map((el) => el.textContent)).toEqual([
      '取消',
      '新增记账',
      '保存',
    ]);
    expect(q.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '类型',
      '金额与分类',
      '附加信息',
    ]);
    expect(amount.inputMode).toBe('decimal');
    expect(amount.value).toBe('');
    expect(note.value).toBe('');
    // The accessible name has a space between label and value, while the visible text is two
    // adjoining pieces without one. Lookups by name therefore need '分类 餐饮'.
    expect(button('分类 餐饮').textContent).toBe('分类餐饮');
    expect(button('2026年3月7日')).toBeTruthy();
    expect(button('09:05')).toBeTruthy();
    expect(q.queryByRole('alert')).toBeNull();
  });

  it('exposes the type as a choice of 支出 and 收入 with the selected one checked', () => {
    const { sheet, radio } = openSheet();
    const group = within(sheet).getByRole('radiogroup', { name: '类型' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['支出', '收入']);
    expect(radio('支出').getAttribute('aria-checked')).toBe('true');
    expect(radio('收入').getAttribute('aria-checked')).toBe('false');
  });

  it('switches its texts with the language, but not the type labels', () => {
    // Set before the sheet is rendered. The sheet is opened by hand here because openSheet()
    // searches for Chinese labels and placeholders.
    setLocale('en', 'US');
    renderNavigatorHost();
    act(() => {
      void appNavigator.showBottomSheet(buildAddTransactionSheet, {
        dismissible: false,
        label: 'Add Transaction',
      });
    });
    const q = within(screen.getByRole('dialog', { name: 'Add Transaction' }));
    expect(q.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Add Transaction',
      'Type',
      'Amount & Category',
      'Extra Info',
    ]);
    expect(q.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(q.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(q.getByPlaceholderText('Amount, e.g. 36.50')).toBeTruthy();
    expect(q.getByPlaceholderText('Note (optional)')).toBeTruthy();
    // The category keeps its Chinese name in an English sheet, as do the two type labels below:
    // only the surrounding texts are translated.
    expect(q.getByRole('button', { name: 'Category 餐饮' })).toBeTruthy();
    expect(q.getAllByRole('radio').map((r) => r.textContent)).toEqual(['支出', '收入']);
  });

  it('stays inside the screen, above the keyboard', () => {
    // The size is applied before opening, so the first render already has a height to work with:
    // the card may take 680 of the 800 pixels.
    screenMetrics.apply({ width: 375, height: 800, keyboardInset: 0 });
    const { sheet } = openSheet();
    const card = sheet.querySelector('.amb-glass-card') as HTMLElement;
    const lift = sheet.querySelector('.amb-add-sheet') as HTMLElement;
    expect(card.style.maxHeight).toBe('680px');
    // With a 300 pixel keyboard only 500 pixels remain, so the earlier 680 would no longer fit.
    // The limit falls to 468 and the wrapper is padded by the keyboard's height, which keeps the
    // card above it.
    act(() => screenMetrics.apply({ width: 375, height: 800, keyboardInset: 300 }));
    expect(card.style.maxHeight).toBe('468px');
    expect(lift.style.paddingBottom).toContain('300px');
  });
});

describe('choosing the type', () => {
  it('moves the check and resets the category, also when the selected type is chosen again', async () => {
    const { radio, button } = openSheet();
    tap(radio('收入'));
    expect(radio('收入').getAttribute('aria-checked')).toBe('true');
    expect(radio('支出').getAttribute('aria-checked')).toBe('false');
    expect(button(/^分类/).textContent).toContain('工资');

    // Picks something other than the default first. Without that, the second tap on 收入 would show
    // 工资 whether or not it had reset anything.
    tap(button(/^分类/));
    tap(
      within(screen.getByRole('dialog', { name: '选择分类' })).getByRole('button', {
        name: '奖金',
      }),
    );
    // Lets the picker finish closing before the sheet is queried by role again.
    await settle();
    expect(button(/^分类/).textContent).toContain('奖金');

    tap(radio('收入'));
    expect(button(/^分类/).textContent).toContain('工资');
  });
});

describe('the category row', () => {
  // The second column lists the radios to tap before opening the picker; expense needs none as it
  // is preselected. Every button in the picker counts as a row, so an extra button there would
  // break the counts of 9 and 3.
  it.each([
    ['expense', [], 9],
    ['income', ['收入'], 3],
  ])('opens the picker with the %s list', (_name, radios, count) => {
    const { radio, button } = openSheet();
    for (const name of radios) tap(radio(name));
    tap(button(/^分类/));
    const picker = within(screen.getByRole('dialog', { name: '选择分类' }));
    const rows = picker.getAllByRole('button');
    expect(rows).toHaveLength(count);
    expect(rows.at(-1)?.textContent).toBe('其他');
  });

  it('keeps the previous category when the picker is dismissed outside', async () => {
    const { button } = openSheet();
    tap(button(/^分类/));
    // Unlike the sheet below it, the picker does close on an outside tap. Only the picker must go,
    // and the category still reads 餐饮 afterwards.
    act(() => tapOutside(screen.getByRole('dialog', { name: '选择分类' })));
    await settle();
    expect(screen.queryByRole('dialog', { name: '选择分类' })).toBeNull();
    expect(button(/^分类/).textContent).toContain('餐饮');
  });
});

describe('saving and cancelling', () => {
  it.each(['', 'abc', '0', '1,000'])(
    'amount %j: the message shows at the foot and the sheet stays with its input',
    (typed) => {
      const { sheet, amount, button } = openSheet();
      fireEvent.change(amount, { target: { value: typed } });
      tap(button('保存'));
      expect(within(sheet).getByRole('alert').textContent).toBe('金额必须大于 0');
      // Same element as before, so the sheet stayed open and was not closed and opened anew.
      expect(screen.getByRole('dialog', { name: '新增记账' })).toBe(sheet);
      expect(amount.value).toBe(typed);
      expect(ledger.transactions).toHaveLength(0);
    },
  );

  it('filters nothing that is typed into the amount field', () => {
    const { amount } = openSheet();
    // The field accepts any text as typed; an amount is judged on saving, not while typing.
    fireEvent.change(amount, { target: { value: '¥1,000.5abc' } });
    expect(amount.value).toBe('¥1,000.5abc');
  });

  it('a good save stores the entry and closes the sheet', async () => {
    const { amount, note, radio, button, closed } = openSheet();
    tap(radio('收入'));
    fireEvent.change(amount, { target: { value: '36.50' } });
    // The note is deliberately the name of another income category. The stored category must still
    // be 工资, the default for income, and the note loses its outer spaces.
    fireEvent.change(note, { target: { value: ' 奖金 ' } });
    tap(button('保存'));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ledger.transactions).toHaveLength(1);
    expect(ledger.transactions[0]).toMatchObject({ amount: 36.5, category: '工资', note: '奖金' });
    expect(ledger.transactions[0]?.type).toBe(TransactionType.income);
  });

  it('Cancel closes without storing; a tap outside and Escape do not close', async () => {
    const { sheet, amount, button, closed } = openSheet();
    fireEvent.change(amount, { target: { value: '12' } });
    // The sheet was opened with dismissible set to false, so neither the outside tap nor Escape
    // may close it. Checking for the same element afterwards also rules out a close followed by a
    // reopening.
    act(() => tapOutside(sheet));
    act(() => void fireEvent.keyDown(sheet, { key: 'Escape' }));
    expect(screen.getByRole('dialog', { name: '新增记账' })).toBe(sheet);
    tap(button('取消'));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ledger.transactions).toHaveLength(0);
  });
});

describe('the edit sheet', () => {
  it('is titled 编辑记账 with every field showing the entry', () => {
    // Does not need to be in the ledger, since the test reads the fields and does not save.
    const entry = new Transaction({
      id: 'e1',
      type: TransactionType.income,
      amount: 36.5,
      category: '奖金',
      note: '年终',
      date: DateTime.local(2026, 3, 2, 18, 30),
    });
    renderNavigatorHost();
    act(() => {
      // An arrow function wraps the builder so that it receives the entry; passed bare, as for
      // adding, it would open without one.
      void appNavigator.showBottomSheet(() => buildAddTransactionSheet(entry), {
        dismissible: false,
        label: '编辑记账',
        bare: true,
      });
    });
    const q = within(screen.getByRole('dialog', { name: '编辑记账' }));
    expect(q.getByRole('heading', { level: 2 }).textContent).toBe('编辑记账');
    expect(q.getByRole('radio', { name: '收入' }).getAttribute('aria-checked')).toBe('true');
    expect((q.getByPlaceholderText('金额, 例如 36.50') as HTMLInputElement).value).toBe('36.5');
    expect((q.getByPlaceholderText('备注 (可选)') as HTMLInputElement).value).toBe('年终');
    expect(q.getByRole('button', { name: '分类 奖金' })).toBeTruthy();
    expect(q.getByRole('button', { name: '2026年3月2日' })).toBeTruthy();
    expect(q.getByRole('button', { name: '18:30' })).toBeTruthy();
  });
});

describe('the date and time chips', () => {
  // Goes through the date picker and returns queries for the time picker that follows, leaving it
  // open for the caller to confirm or cancel. It starts from the 7 March chip, so it suits a sheet
  // whose date has not been changed yet.
  async function pickDay(button: (name: string | RegExp) => HTMLElement, dayName: RegExp) {
    tap(button('2026年3月7日'));
    // The first opening loads the calendar's code.
    const calendar = within(
      await screen.findByRole('dialog', { name: 'Select date' }, { timeout: 5000 }),
    );
    tap(calendar.getByRole('button', { name: dayName }));
    tap(calendar.getByRole('button', { name: 'OK' }));
    return within(await screen.findByRole('dialog', { name: 'Select time' }));
  }

  it('a picked day shows at once; cancelling the time picker keeps the earlier time', async () => {
    const { sheet, button } = openSheet();
    const clock = await pickDay(button, /March 12, 2026/);
    // Under the time picker the sheet is hidden from the accessibility tree, so look at its text.
    expect(within(sheet).getByText('2026年3月12日')).toBeTruthy();
    // Cancelling the second step must not undo the first: the day stays at 12 March and the time
    // goes on showing 09:05.
    tap(clock.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();
    expect(button('2026年3月12日')).toBeTruthy();
    expect(button('09:05')).toBeTruthy();
  });

  it('a picked day and time both show', async () => {
    const { button } = openSheet();
    // The comma right after the 1 keeps the pattern from also matching March 10 to 19.
    const clock = await pickDay(button, /March 1, 2026/);
    // End moves the hour to its highest value, 23, and leaves the minutes alone, so 09:05 becomes
    // 23:05.
    fireEvent.keyDown(clock.getByRole('spinbutton', { name: 'Hour' }), { key: 'End' });
    tap(clock.getByRole('button', { name: 'OK' }));
    await settle();
    expect(button('2026年3月1日')).toBeTruthy();
    expect(button('23:05')).toBeTruthy();
  });

  it('the time chip alone changes the time of the same day', async () => {
    const { button } = openSheet();
    tap(button('09:05'));
    const clock = within(await screen.findByRole('dialog', { name: 'Select time' }));
    // Home moves the minutes to their lowest value, so 09:05 becomes 09:00. The time chip opens
    // the time picker directly, with no calendar before it, and the day stays 7 March.
    fireEvent.keyDown(clock.getByRole('spinbutton', { name: 'Minute' }), { key: 'Home' });
    tap(clock.getByRole('button', { name: 'OK' }));
    await settle();
    expect(button('09:00')).toBeTruthy();
    expect(button('2026年3月7日')).toBeTruthy();
  });
});
