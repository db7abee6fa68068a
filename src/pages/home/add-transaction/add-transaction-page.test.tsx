/*
 * Drives the add and edit sheets through their rendered DOM: a navigator host is mounted, the
 * sheet is opened on it, and events are fired at the fields, chips and pickers. Saves run against
 * a real ledger controller over an in-memory store, so a test can check both what the sheet shows
 * and what was stored. The clock, the locale, the screen metrics and the registry are shared
 * module state, set up before a test and put back after it. The ledger has to be registered before
 * a sheet opens, because the sheet's controller looks it up there for note suggestions and for
 * saving.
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
import { renderNavigatorHost, settle } from '../../../test-support/sheet-host';
import { AddTransactionController } from './add-transaction-controller';
import { buildAddTransactionSheet } from './add-transaction-page';
import { tapOutside } from '../../../test-support/modal';

/**
 * Replaced before each test, so entries stored by one test never show up in the next one's counts
 * or suggestions.
 */
let ledger: TransactionListController;

beforeEach(() => {
  // Has to be set before a sheet opens: the controller reads now() once, as it is constructed.
  // This moment is where the chips' 2026年3月7日 and 09:05 come from, and what 昨天 is counted back
  // from.
  setClock(fixedClock(DateTime.local(2026, 3, 7, 9, 5, 33, 120, 457)));
  ledger = new TransactionListController(
    new SharedPrefsTransactionRepository(new MemoryPreferenceStore()),
  );
  // save() finds the ledger through the registry. Without this entry the note suggestions would
  // silently be an empty list.
  registry.put(TransactionListController, ledger);
});

afterEach(() => {
  // Unmounted first: a sheet that re-rendered after its controller is gone would find none.
  cleanup();
  // The builder registers this controller under a route that releases nothing, so whoever opens
  // the sheet has to delete it. Here that is the test, standing in for the ledger tab.
  registry.delete(AddTransactionController);
  registry.delete(TransactionListController);
  // One test switches to English; the others find their elements by Chinese names and would fail
  // if that locale leaked into them.
  setLocale('zh', 'CN');
  screenMetrics.apply({ width: 0, height: 0, keyboardInset: 0 });
  resetClock();
});

/** Opens the page the way the ledger tab does: a sheet that only its own buttons close. */
function openSheet() {
  renderNavigatorHost();
  // The "!" is needed because TypeScript cannot see that act runs its callback synchronously,
  // which assigns the promise before it is returned below.
  let closed!: Promise<unknown>;
  act(() => {
    closed = appNavigator.showBottomSheet(buildAddTransactionSheet, {
      dismissible: false,
      label: '新增记账',
      bare: true,
    });
  });
  const sheet = screen.getByRole('dialog', { name: '新增记账' });
  // Queries are scoped to this dialog because the pickers open as dialogs of their own, and the
  // time picker too has a button named 取消.
  const q = within(sheet);
  return {
    sheet,
    closed,
    amount: q.getByPlaceholderText('金额, 例如 36.50') as HTMLInputElement,
    note: q.getByPlaceholderText('备注 (可选)') as HTMLInputElement,
    // Functions rather than elements, so the lookup happens at the time of the call. The names
    // change with the state: 分类 餐饮 becomes 分类 交通 once another category is set.
    button: (name: string | RegExp) => q.getByRole('button', { name }),
    radio: (name: string) => q.getByRole('radio', { name }),
  };
}

/** Opens the sheet on an entry, the way a tap on its ledger row does. */
function openEditSheet(entry: Transaction) {
  renderNavigatorHost();
  act(() => {
    // The promise is dropped because the tests using this helper only look at the open sheet and
    // never wait for it to close.
    void appNavigator.showBottomSheet(() => buildAddTransactionSheet({ editing: entry }), {
      dismissible: false,
      label: '编辑记账',
      bare: true,
    });
  });
  return within(screen.getByRole('dialog', { name: '编辑记账' }));
}

/**
 * fireEvent.click returns a boolean; void discards it so that act's callback returns nothing.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('the add sheet layout', () => {
  it('shows the header, the one-line field, the three sections and the fields, with no message', () => {
    const { sheet, amount, note, button } = openSheet();
    const q = within(sheet);
    expect(q.getByRole('heading', { level: 2 }).textContent).toBe('新增记账');
    // Reached through the cancel button's parent, so the check below covers the order of the three
    // header items as well as their texts.
    const header = button('取消').parentElement;
    expect([...(header?.children ?? [])].map((el) => el.textContent)).toEqual([
      '取消',
      '新增记账',
      '保存',
    ]);
    // The 一句话记账 section is among them only because this sheet adds an entry; with an entry to edit
    // it is not rendered.
    expect(q.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '一句话记账',
      '类型',
      '金额与分类',
      '附加信息',
    ]);
    expect(amount.inputMode).toBe('decimal');
    expect(amount.value).toBe('');
    expect(note.value).toBe('');
    // The visible text has no space between label and value, while the accessible name used for
    // the lookup comes from the row's aria-label, which joins them with one.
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
    // Set before the sheet is rendered, as the page reads its texts while rendering. openSheet
    // cannot be used here, since it looks up the dialog and the fields by their Chinese texts.
    setLocale('en', 'US');
    renderNavigatorHost();
    act(() => {
      void appNavigator.showBottomSheet(buildAddTransactionSheet, {
        dismissible: false,
        label: 'Add Transaction',
      });
    });
    const q = within(screen.getByRole('dialog', { name: 'Add Transaction' }));
    // The one-line field reads Chinese only, so it keeps its Chinese name.
    expect(q.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Add Transaction',
      '一句话记账',
      'Type',
      'Amount & Category',
      'Extra Info',
    ]);
    expect(q.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(q.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(q.getByPlaceholderText('Amount, e.g. 36.50')).toBeTruthy();
    expect(q.getByPlaceholderText('Note (optional)')).toBeTruthy();
    // Only the label is translated. The category is data and is shown as it is held, hence the
    // mixed name.
    expect(q.getByRole('button', { name: 'Category 餐饮' })).toBeTruthy();
    expect(q.getAllByRole('radio').map((r) => r.textContent)).toEqual(['支出', '收入']);
  });

  it('stays inside the screen, above the keyboard', () => {
    screenMetrics.apply({ width: 375, height: 800, keyboardInset: 0 });
    const { sheet } = openSheet();
    const card = sheet.querySelector('.amb-glass-card') as HTMLElement;
    const lift = sheet.querySelector('.amb-add-sheet') as HTMLElement;
    // The sheet's height fraction is 0.85, and 0.85 × 800 = 680.
    expect(card.style.maxHeight).toBe('680px');
    act(() => screenMetrics.apply({ width: 375, height: 800, keyboardInset: 300 }));
    // With 300 of the 800 pixels under the keyboard, 500 remain, so the card may no longer take
    // its 680 and is capped at 468.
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
    // Matched by a pattern because the button's name includes the current category. 工资 is the
    // default that setType puts in for income.
    expect(button(/^分类/).textContent).toContain('工资');

    tap(button(/^分类/));
    tap(
      within(screen.getByRole('dialog', { name: '选择分类' })).getByRole('button', {
        name: '奖金',
      }),
    );
    await settle();
    expect(button(/^分类/).textContent).toContain('奖金');

    // 收入 is already selected, yet setType does not compare old and new type: it puts the default
    // back, and the 奖金 just picked gives way to 工资.
    tap(radio('收入'));
    expect(button(/^分类/).textContent).toContain('工资');
  });
});

describe('the category row', () => {
  // Each row gives the list's name, the radios to tap first and the expected number of categories.
  // Expense needs no tap, as a new sheet starts with it.
  it.each([
    ['expense', [], 9],
    ['income', ['收入'], 3],
  ])('opens the picker with the %s list', (_name, radios, count) => {
    const { radio, button } = openSheet();
    for (const name of radios) tap(radio(name));
    tap(button(/^分类/));
    const picker = within(screen.getByRole('dialog', { name: '选择分类' }));
    const rows = picker.getAllByRole('button');
    // Counts all buttons in the picker, so a button added there that is not a category would break
    // this number.
    expect(rows).toHaveLength(count);
    expect(rows.at(-1)?.textContent).toBe('其他');
  });

  it('keeps the previous category when the picker is dismissed outside', async () => {
    const { button } = openSheet();
    tap(button(/^分类/));
    // Dismissing never calls the picker's onSelected, so setCategory does not run and 餐饮 stays.
    act(() => tapOutside(screen.getByRole('dialog', { name: '选择分类' })));
    await settle();
    expect(screen.queryByRole('dialog', { name: '选择分类' })).toBeNull();
    expect(button(/^分类/).textContent).toContain('餐饮');
  });
});

describe('saving and cancelling', () => {
  // Empty, not a number, zero, and a number with a comma: all are refused with the same message.
  // save() then sets errorMessage and skips the closing branch.
  it.each(['', 'abc', '0', '1,000'])(
    'amount %j: the message shows at the foot and the sheet stays with its input',
    (typed) => {
      const { sheet, amount, button } = openSheet();
      fireEvent.change(amount, { target: { value: typed } });
      tap(button('保存'));
      expect(within(sheet).getByRole('alert').textContent).toBe('金额必须大于 0');
      // Compares the element itself, which shows that the sheet stayed open rather than being
      // closed and built again.
      expect(screen.getByRole('dialog', { name: '新增记账' })).toBe(sheet);
      expect(amount.value).toBe(typed);
      expect(ledger.transactions).toHaveLength(0);
    },
  );

  it('filters nothing that is typed into the amount field', () => {
    const { amount } = openSheet();
    fireEvent.change(amount, { target: { value: '¥1,000.5abc' } });
    expect(amount.value).toBe('¥1,000.5abc');
  });

  it('a good save stores the entry and closes the sheet', async () => {
    const { amount, note, radio, button, closed } = openSheet();
    tap(radio('收入'));
    fireEvent.change(amount, { target: { value: '36.50' } });
    // The controller passes the note on with its spaces; the stored note checked below has lost
    // them. 奖金 is also an income category, but as a note it leaves the category at 工资.
    fireEvent.change(note, { target: { value: ' 奖金 ' } });
    tap(button('保存'));
    // Resolves when the sheet has closed. If the save were refused, the sheet would stay open and
    // the test would time out here.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ledger.transactions).toHaveLength(1);
    expect(ledger.transactions[0]).toMatchObject({ amount: 36.5, category: '工资', note: '奖金' });
    expect(ledger.transactions[0]?.type).toBe(TransactionType.income);
  });

  it('Cancel closes without storing; a tap outside and Escape do not close', async () => {
    const { sheet, amount, button, closed } = openSheet();
    fireEvent.change(amount, { target: { value: '12' } });
    // The sheet was opened with dismissible: false, so neither this tap nor Escape may close it
    // and lose the typed amount.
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
    const entry = new Transaction({
      id: 'e1',
      type: TransactionType.income,
      amount: 36.5,
      category: '奖金',
      note: '年终',
      date: DateTime.local(2026, 3, 2, 18, 30),
    });
    const q = openEditSheet(entry);
    expect(q.getByRole('heading', { level: 2 }).textContent).toBe('编辑记账');
    expect(q.getByRole('radio', { name: '收入' }).getAttribute('aria-checked')).toBe('true');
    // The field shows String(36.5), so there is no trailing zero, unlike the 36.50 in the
    // placeholder.
    expect((q.getByPlaceholderText('金额, 例如 36.50') as HTMLInputElement).value).toBe('36.5');
    expect((q.getByPlaceholderText('备注 (可选)') as HTMLInputElement).value).toBe('年终');
    expect(q.getByRole('button', { name: '分类 奖金' })).toBeTruthy();
    // The day and the time come from the entry, not from the fixed clock, which stands at 7 March.
    expect(q.getByRole('button', { name: '2026年3月2日' })).toBeTruthy();
    expect(q.getByRole('button', { name: '18:30' })).toBeTruthy();
  });
});

describe('the date and time chips', () => {
  // Goes through the date picker and returns the time picker that follows it. It works only while
  // the date chip still shows the fixed clock's day. In dayName the closing 日 matters: 3月1日 does
  // not match 3月12日.
  async function pickDay(button: (name: string | RegExp) => HTMLElement, dayName: RegExp) {
    tap(button('2026年3月7日'));
    // The first opening loads the calendar's code.
    const calendar = within(
      await screen.findByRole('dialog', { name: '选择日期' }, { timeout: 5000 }),
    );
    tap(calendar.getByRole('button', { name: dayName }));
    tap(calendar.getByRole('button', { name: '确定' }));
    return within(await screen.findByRole('dialog', { name: '选择时间' }));
  }

  it('a picked day shows at once; cancelling the time picker keeps the earlier time', async () => {
    const { sheet, button } = openSheet();
    const clock = await pickDay(button, /2026年3月12日/);
    // Under the time picker the sheet is hidden from the accessibility tree, so look at its text.
    expect(within(sheet).getByText('2026年3月12日')).toBeTruthy();
    tap(clock.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: '选择时间' })).toBeNull();
    expect(button('2026年3月12日')).toBeTruthy();
    // The day was applied when it was confirmed, before the time picker opened, so cancelling the
    // second step gives up only the time.
    expect(button('09:05')).toBeTruthy();
  });

  it('a picked day and time both show', async () => {
    const { button } = openSheet();
    const clock = await pickDay(button, /2026年3月1日/);
    // End moves the hour to its highest value, 23. The minute is left alone, so 09:05 becomes
    // 23:05.
    fireEvent.keyDown(clock.getByRole('spinbutton', { name: '小时' }), { key: 'End' });
    tap(clock.getByRole('button', { name: '确定' }));
    await settle();
    expect(button('2026年3月1日')).toBeTruthy();
    expect(button('23:05')).toBeTruthy();
  });

  it('the time chip alone changes the time of the same day', async () => {
    const { button } = openSheet();
    tap(button('09:05'));
    // Awaited because the time picker's code is loaded through a dynamic import and may not be
    // there yet when the chip is tapped.
    const clock = within(await screen.findByRole('dialog', { name: '选择时间' }));
    // Home moves the minute to its lowest value, so 09:05 becomes 09:00.
    fireEvent.keyDown(clock.getByRole('spinbutton', { name: '分钟' }), { key: 'Home' });
    tap(clock.getByRole('button', { name: '确定' }));
    await settle();
    expect(button('09:00')).toBeTruthy();
    expect(button('2026年3月7日')).toBeTruthy();
  });
});

describe('typing in one line', () => {
  it('fills the fields below as the line is typed, and hints in grey when it names no amount', () => {
    const { sheet, amount, note, button } = openSheet();
    const line = within(sheet).getByRole('textbox', { name: '一句话记账' }) as HTMLInputElement;
    expect(line.placeholder).toBe('例如：昨天 午饭 35');
    fireEvent.change(line, { target: { value: '昨天 打车' } });
    expect(within(sheet).getByText('没有读出金额')).toBeTruthy();
    // Without an amount setQuickLine returns before it touches the fields, so neither 昨天 nor 打车
    // has had an effect yet.
    expect(amount.value).toBe('');

    fireEvent.change(line, { target: { value: '昨天 打车 35' } });
    expect(within(sheet).queryByText('没有读出金额')).toBeNull();
    // The line is split up: 35 is the amount, 打车 becomes the note and also decides the category
    // 交通, and 昨天 turns 7 March into 6 March.
    expect([amount.value, note.value]).toEqual(['35', '打车']);
    expect(button('分类 交通')).toBeTruthy();
    expect(button('2026年3月6日')).toBeTruthy();
    expect(line.value).toBe('昨天 打车 35');
  });

  it('is not offered when an entry is edited', () => {
    const entry = new Transaction({
      id: 'e2',
      type: TransactionType.expense,
      amount: 5,
      category: '交通',
      note: '',
      date: DateTime.local(2026, 3, 2, 18, 30),
    });
    const q = openEditSheet(entry);
    // The two parts exclude each other: the one-line section needs editing to be null, the delete
    // button needs it not to be.
    expect(q.queryByRole('textbox', { name: '一句话记账' })).toBeNull();
    expect(q.getByRole('button', { name: '删除' })).toBeTruthy();
  });
});

describe('the amount field as a calculator', () => {
  it('shows the result of a sum beside the field and nothing beside a plain number', () => {
    const { sheet, amount } = openSheet();
    fireEvent.change(amount, { target: { value: '12+8.5' } });
    // 12 + 8.5 = 20.5, shown with two decimals. The field itself keeps the sum as typed.
    expect(within(sheet).getByText('= 20.50')).toBeTruthy();
    fireEvent.change(amount, { target: { value: '20.5' } });
    expect(within(sheet).queryByText(/^=/)).toBeNull();
  });

  it('types an operator key at the caret and keeps the field focused', () => {
    const { sheet, amount } = openSheet();
    fireEvent.change(amount, { target: { value: '128' } });
    amount.focus();
    // Puts the caret between 12 and 8. The key inserts its sign there: "12" + "×" + "8", and the
    // caret moves from 2 to 3, just after the sign.
    amount.setSelectionRange(2, 2);
    const keys = within(sheet).getByRole('group', { name: '运算符' });
    tap(within(keys).getByRole('button', { name: '×' }));
    expect(amount.value).toBe('12×8');
    expect(amount.selectionStart).toBe(3);
    expect(document.activeElement).toBe(amount);
    expect(within(sheet).getByText('= 96.00')).toBeTruthy();
  });

  it('offers no ¥ or comma: the ledger still refuses "1,000"', () => {
    const { sheet, amount, button } = openSheet();
    fireEvent.change(amount, { target: { value: '1,000' } });
    tap(button('保存'));
    expect(within(sheet).getByRole('alert').textContent).toBe('金额必须大于 0');
  });
});

describe('note suggestions', () => {
  it('offers earlier notes of the category as the note is typed; a tap takes one', () => {
    // Stored as an expense under 餐饮, the type and category a new sheet starts with. Suggestions
    // are looked up by both, so another category here would offer nothing.
    ledger.addTransaction({
      amountText: '18',
      category: '餐饮',
      date: DateTime.local(2026, 3, 6, 8),
      note: '咖啡 拿铁',
      type: TransactionType.expense,
    });
    const { sheet, note } = openSheet();
    fireEvent.change(note, { target: { value: '咖啡' } });
    const offered = within(within(sheet).getByRole('group', { name: '备注建议' }));
    tap(offered.getByRole('button', { name: '咖啡 拿铁' }));
    expect(note.value).toBe('咖啡 拿铁');
    // The note now equals the earlier one exactly, so nothing is left to offer and the whole group
    // is gone, not just the button.
    expect(within(sheet).queryByRole('group', { name: '备注建议' })).toBeNull();
  });
});
