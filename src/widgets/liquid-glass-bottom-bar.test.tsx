/*
 * Checks the tab bar's two pure helpers with plain numbers and objects, then the rendered bar
 * inside a `TabsRoot`, which supplies the selected value and receives the taps. The sliding
 * animation itself is not exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { highlightOffset, LiquidGlassBottomBar, nextPrevIndex } from './liquid-glass-bottom-bar';
import { TabsRoot } from './tabs';

describe('highlight geometry', () => {
  // At width 330 a slot is 110 wide, so the 88 wide highlight starts at (110 - 88) / 2 = 11 and
  // moves 110 per step. At 150 the slot is 50, giving -19, then -19 + 2 * 50 = 81.
  it.each([
    // inner width, items, t, offset
    [330, 3, 0, 11],
    [330, 3, 1, 121],
    [330, 3, 2, 231],
    [330, 3, 0.5, 66],
    // narrower than 88 per slot: the highlight still centres on its slot and overhangs it
    [150, 3, 0, -19],
    [150, 3, 2, 81],
  ])('W=%s, %s items, t=%s → %s', (w, n, t, expected) => {
    expect(highlightOffset(w, n, t)).toBeCloseTo(expected, 10);
  });
});

describe('previous index', () => {
  it('starts equal to the current index, so nothing moves on first show', () => {
    const s = { prev: 0, current: 0 };
    // Identity matters here: the bar sets state during render whenever it gets a different object,
    // so an equal copy would make it render again without end.
    expect(nextPrevIndex(s, 0)).toBe(s);
  });

  it('becomes the old index on a change and stays on a same-index rebuild', () => {
    const a = nextPrevIndex({ prev: 0, current: 0 }, 2);
    expect(a).toEqual({ prev: 0, current: 2 });
    expect(nextPrevIndex(a, 2)).toBe(a);
    // a second selection mid-move starts from the slot selected before it
    expect(nextPrevIndex(a, 1)).toEqual({ prev: 2, current: 1 });
  });
});

describe('LiquidGlassBottomBar', () => {
  const items = ['记账', '统计', '更多'].map((label) => ({
    label,
    icon: <i>o</i>,
    selectedIcon: <i>*</i>,
  }));

  it('exposes items as tabs with the selected one marked and reports taps', () => {
    const onValueChange = vi.fn();
    render(
      <TabsRoot value={1} onValueChange={onValueChange}>
        <LiquidGlassBottomBar currentIndex={1} items={items} />
      </TabsRoot>,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The icon is hidden from assistive technology, so the label alone names the tab. The reported
    // value is the item's index.
    fireEvent.click(screen.getByRole('tab', { name: '更多' }));
    expect(onValueChange).toHaveBeenCalledWith(2);
  });
});
