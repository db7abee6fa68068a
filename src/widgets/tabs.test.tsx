/*
 * Checks the tab widgets at two levels: the key-to-index function through a table, then a rendered
 * page of three tabs driven by keyboard and clicks. The page owns the selected value, so a choice
 * goes from a tab through the change callback into state and back to the tabs and panels. Focus,
 * selection and the tab stop are checked apart, because an arrow key moves the first and last
 * without the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nextTabIndex, Tab, TabList, TabPanel, TabsRoot } from './tabs';

describe('nextTabIndex', () => {
  // Each row is key, starting index and expected index, with the count fixed at 3: ArrowRight from
  // 2 gives (2 + 1) % 3 = 0, ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 1, undefined],
    ['ArrowUp', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from %s of three → %s', (key, from, expected) => {
    expect(nextTabIndex(key, from, 3)).toBe(expected);
  });
});

const LABELS = ['记账', '统计', '更多'];

function Home({
  onChange = () => {},
  select,
}: {
  onChange?: (v: number) => void;
  select?: (set: (v: number) => void) => void;
}) {
  const [value, setValue] = useState(0);
  // Runs on each render and hands out the state setter, so a test can change the selection without
  // passing through `onChange`.
  select?.(setValue);
  return (
    <TabsRoot
      value={value}
      onValueChange={(v) => {
        onChange(Number(v));
        setValue(Number(v));
      }}
    >
      {LABELS.map((label, index) => (
        <TabPanel key={label} value={index}>
          <button type="button">{`${label}里的按钮`}</button>
        </TabPanel>
      ))}
      <TabList aria-label="主导航">
        {LABELS.map((label, index) => (
          <Tab key={label} value={index}>
            {label}
          </Tab>
        ))}
      </TabList>
    </TabsRoot>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);
const tabStops = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.tabIndex === 0)
    .map((t) => t.textContent);

describe('tabs', () => {
  it('ties each panel to its tab, and hides the panels not selected while keeping them', () => {
    render(<Home />);
    expect(screen.getByRole('tablist', { name: '主导航' })).toBeDefined();
    const panel = screen.getByRole('tabpanel', { name: '记账' });
    expect(tab('记账').getAttribute('aria-controls')).toBe(panel.id);
    expect(panel.hidden).toBe(false);
    // Role queries skip hidden elements by default, so the closed panel is reached from its
    // button's text.
    const hidden = screen.getByText('统计里的按钮').closest('[role="tabpanel"]') as HTMLElement;
    expect(hidden.hidden).toBe(true);
    expect(hidden.hasAttribute('inert')).toBe(true);
    expect(hidden.getAttribute('aria-labelledby')).toBe(tab('统计').id);
  });

  it('moves the focus with the arrows, round at the ends, and selects only on Enter or Space', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Home onChange={onChange} />);
    // Focusing a tab sets the list's tab stop state, hence `act`.
    act(() => tab('记账').focus());
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(tab('统计'));
    expect(selected()).toEqual(['记账']);
    expect(tabStops()).toEqual(['统计']);
    await user.keyboard('{Enter}');
    expect(selected()).toEqual(['统计']);
    expect(screen.getByRole('tabpanel', { name: '统计' }).hidden).toBe(false);

    // From index 1 the two presses go to 2 and then round to 0.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(tab('记账'));
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(tab('更多'));
    await user.keyboard('{Home}');
    expect(document.activeElement).toBe(tab('记账'));
    // The trailing space is a key press too: End focuses the last tab, then Space selects it.
    await user.keyboard('{End} ');
    expect(selected()).toEqual(['更多']);
    // Enter reported 1 and Space reported 2; the arrow, Home and End moves reported nothing.
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    // With a modifier held the arrows are the browser's.
    await user.keyboard('{Shift>}{ArrowLeft}{/Shift}');
    expect(document.activeElement).toBe(tab('更多'));
  });

  it('reports no change for a tap on the selected tab', async () => {
    const onChange = vi.fn();
    render(<Home onChange={onChange} />);
    await userEvent.click(tab('记账'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('brings the tab stop to a tab selected from elsewhere, unless the focus is in the list', async () => {
    let select: (v: number) => void = () => {};
    const user = userEvent.setup();
    render(<Home select={(set) => (select = set)} />);
    expect(tabStops()).toEqual(['记账']);
    act(() => select(2));
    expect(tabStops()).toEqual(['更多']);

    act(() => tab('更多').focus());
    await user.keyboard('{ArrowLeft}');
    // Selection goes to 0 while focus sits on 1, so a stop that followed the selection would show
    // here.
    act(() => select(0));
    // The keyboard was moving in the list: its stop stays where the focus is.
    expect(tabStops()).toEqual(['统计']);
    expect(document.activeElement).toBe(tab('统计'));
  });
});
