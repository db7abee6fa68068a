/*
 * Checks the sheet's height limit and keyboard padding by changing the shared screen metrics under
 * a rendered sheet; they are module-wide, so each test ends by setting them back to zero.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screen as screenMetrics } from '../../kit/environment/responsive-utils';
import { BudgetEditorSheet, BudgetEditorState } from './budget-editor-sheet';

afterEach(() => {
  cleanup();
  screenMetrics.apply({ width: 0, height: 0, keyboardInset: 0 });
});

describe('BudgetEditorSheet', () => {
  it('takes at most half the screen, and shrinks to stay above a tall keyboard', () => {
    screenMetrics.apply({ width: 375, height: 812, keyboardInset: 0 });
    const { container } = render(
      <BudgetEditorSheet state={new BudgetEditorState()} onSave={() => undefined} />,
    );
    const card = container.querySelector('section') as HTMLElement;
    const lift = container.firstElementChild as HTMLElement;
    // Half of 812.
    expect(card.style.maxHeight).toBe('406px');
    // 812 - 300 leaves 512 above the keyboard, more than the half, so the limit stays at 406.
    act(() => screenMetrics.apply({ width: 375, height: 812, keyboardInset: 300 }));
    expect(card.style.maxHeight).toBe('406px');
    // Half the screen on top of this keyboard would reach past the screen's top edge.
    act(() => screenMetrics.apply({ width: 375, height: 812, keyboardInset: 500 }));
    // Only 812 - 500 = 312 is left above the keyboard, less than 406, so the limit drops to 280
    // and keeps 32 free.
    expect(card.style.maxHeight).toBe('280px');
    expect(lift.style.paddingBottom).toContain('500px');
  });
});
