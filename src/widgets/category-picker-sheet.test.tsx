/*
 * Opens the category picker through the app's own navigator in jsdom and checks its rows, its
 * closing, its layout and its texts. A test renders the navigator host first, then shows the
 * picker inside `act` and finds it by its dialog name, which depends on the language. The
 * navigator, the locale and the screen metrics are shared by all tests here, so the last two are
 * put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expenseCategories, incomeCategories } from '../domain/categories';
import { appNavigator } from '../kit/navigation/navigator';
import { screen as screenMetrics } from '../kit/environment/responsive-utils';
import { setLocale } from '../kit/translations/translations';
import { CategoryPickerSheet } from './category-picker-sheet';
import { renderNavigatorHost } from '../test-support/sheet-host';
import { tapOutside } from '../test-support/modal';

// Without this, the English test would leave the picker named 'Select Category', and later lookups
// of 选择分类 would fail.
afterEach(() => {
  setLocale('zh', 'CN');
  screenMetrics.apply({ width: 0, height: 0, keyboardInset: 0 });
});

function open(categories: readonly string[]) {
  renderNavigatorHost();
  const onSelected = vi.fn();
  // Assigned inside the `act` callback, which runs at once, but the compiler cannot see that;
  // hence the `!`. Tests await this promise before they check that the dialog is gone.
  let closed!: Promise<void>;
  act(() => {
    closed = CategoryPickerSheet.showCategoryPicker({ categories, onSelected });
  });
  const sheet = screen.getByRole('dialog', { name: '选择分类' });
  // Every button in the sheet counts as a row, so another button in the picker would shift the
  // indexes and counts used below.
  const rows = within(sheet).getAllByRole('button');
  return { onSelected, closed, sheet, rows };
}

describe('CategoryPickerSheet', () => {
  it.each([
    ['expense', expenseCategories, 9],
    ['income', incomeCategories, 3],
  ])('lists the %s categories in order, 其他 last, none marked', (_type, categories, count) => {
    const { sheet, rows } = open(categories);
    expect(within(sheet).getByRole('heading', { name: '选择分类' })).toBeTruthy();
    expect(rows.map((r) => r.textContent)).toEqual([...categories]);
    expect(rows).toHaveLength(count);
    expect(rows.at(-1)?.textContent).toBe('其他');
    for (const row of rows) {
      // No `current` is passed here, so no row may carry a mark, not even one set to "false".
      for (const mark of ['aria-selected', 'aria-current', 'aria-pressed', 'aria-checked']) {
        expect(row.hasAttribute(mark)).toBe(false);
      }
    }
  });

  it('a tapped row is handed over, then the picker closes', async () => {
    const { onSelected, closed, rows } = open(expenseCategories);
    const order: string[] = [];
    // Looks at the navigator's stack from within the callback, the one moment that tells whether
    // the choice is handed over before the route is removed.
    onSelected.mockImplementation(() => {
      const open = appNavigator.stack.some((route) => route.name === '选择分类');
      order.push(open ? 'selected while open' : 'selected after close');
    });
    act(() => void fireEvent.click(rows[2]!));
    expect(onSelected).toHaveBeenCalledWith('交通');
    expect(order).toEqual(['selected while open']);
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a second tap during the exit selects nothing more and leaves the sheet underneath', () => {
    renderNavigatorHost();
    act(() => {
      // This sheet is the witness: if the second tap closed a route again, it would be the one to
      // go.
      void appNavigator.showBottomSheet(() => <p>sheet below</p>, {
        dismissible: false,
        label: 'below',
      });
    });
    const onSelected = vi.fn();
    act(
      () =>
        void CategoryPickerSheet.showCategoryPicker({ categories: expenseCategories, onSelected }),
    );
    const rows = within(screen.getByRole('dialog', { name: '选择分类' })).getAllByRole('button');
    // Both taps share one `act`, so the second reaches a row of a picker that is already closing.
    // Only 购物, the row at index 1, may be reported.
    act(() => {
      fireEvent.click(rows[1]!);
      fireEvent.click(rows[3]!);
    });
    expect(onSelected.mock.calls).toEqual([['购物']]);
    expect(screen.getByRole('dialog', { name: 'below' })).toBeTruthy();
  });

  it('dismissed by a tap outside, it selects nothing', async () => {
    const { onSelected, closed } = open(incomeCategories);
    act(() => tapOutside(screen.getByRole('dialog', { name: '选择分类' })));
    // Dismissal has to settle the promise as well, or this wait would run into the test's timeout.
    await closed;
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps its list to 40 % of the screen height and clears the keyboard', () => {
    screenMetrics.apply({ width: 375, height: 800, keyboardInset: 0 });
    const { sheet } = open(expenseCategories);
    // 40 % of the 800 px height is 320 px.
    expect(within(sheet).getByRole('list').style.maxHeight).toBe('320px');
    // The keyboard appears while the picker is open, so the padding must follow the change and not
    // just the metrics at opening.
    act(() => screenMetrics.apply({ width: 375, height: 800, keyboardInset: 260 }));
    const surface = sheet.querySelector('.amb-category-picker') as HTMLElement;
    expect(surface.style.paddingBottom).toContain('260px');
  });

  it('follows the language for its title', () => {
    // The switch takes effect at once because the test setup has already loaded the English texts.
    setLocale('en', 'US');
    renderNavigatorHost();
    act(
      () =>
        void CategoryPickerSheet.showCategoryPicker({ categories: ['餐饮'], onSelected: () => {} }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Select Category' });
    expect(within(sheet).getByRole('heading').textContent).toBe('Select Category');
  });
});

describe('CategoryPickerSheet with the current choice', () => {
  it('marks that one category, and draws an icon beside every category, 其他 and an unknown one included', () => {
    renderNavigatorHost();
    act(() => {
      // 旧分类 is in no list and has no path of its own; CategoryIcon draws such a name with the path
      // of 其他.
      void CategoryPickerSheet.showCategoryPicker({
        categories: [...expenseCategories, '旧分类'],
        current: '交通',
        onSelected: () => {},
      });
    });
    const cells = within(screen.getByRole('dialog', { name: '选择分类' })).getAllByRole('button');
    expect(
      cells.filter((c) => c.getAttribute('aria-current') === 'true').map((c) => c.textContent),
    ).toEqual(['交通']);
    // Checks that each cell has a path with content, not which icon it is.
    for (const cell of cells)
      expect(cell.querySelector('svg path')?.getAttribute('d')).toBeTruthy();
  });
});
