/*
 * Drives the editor's state without rendering it, passing `save` a handler whose answer decides
 * the outcome: a message counts as a refusal and leaves the form usable, `undefined` as a success
 * that ends it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BudgetEditorState } from './budget-editor-sheet';

describe('BudgetEditorState', () => {
  it('starts with 餐饮 and an empty amount, and keeps both with the message on a refusal', () => {
    const state = new BudgetEditorState();
    expect([state.selectedCategory, state.amountController.text]).toEqual(['餐饮', '']);
    state.setCategory('交通');
    state.amountController.setText('abc');
    state.save(() => '预算金额必须大于 0');
    expect([state.selectedCategory, state.amountController.text, state.errorText]).toEqual([
      '交通',
      'abc',
      '预算金额必须大于 0',
    ]);
  });

  // The blanks stay in the text because trimming is left to the handler. The second `save` returns
  // early, so one call is recorded.
  it('hands over the category and the text as typed, and saves once after a success', () => {
    const state = new BudgetEditorState();
    state.amountController.setText(' 12.5 ');
    const onSave = vi.fn(() => undefined);
    state.save(onSave);
    state.save(onSave);
    expect(onSave.mock.calls).toEqual([['餐饮', ' 12.5 ']]);
    expect(state.errorText).toBeUndefined();
  });

  it('tries again after a refusal, and clears the message once it passes', () => {
    const state = new BudgetEditorState();
    // Each call takes the next answer: first a refusal, then a success.
    const answers = ['预算金额必须大于 0', undefined];
    const onSave = vi.fn(() => answers.shift());
    state.save(onSave);
    state.save(onSave);
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(state.errorText).toBeUndefined();
  });
});
