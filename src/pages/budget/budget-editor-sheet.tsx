// The sheet that sets a budget: an expense category (picked from the category sheet) and
// an amount. Save hands both to `onSave`, which answers with a message to show or nothing;
// on success the sheet has already been closed for it. Every opening starts afresh with
// 餐饮 and an empty amount, and dismissing it stores nothing.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { expenseCategories } from '../../domain/categories';
import { screen } from '../../kit/environment/responsive-utils';
import { TextFieldState } from '../../kit/forms/text-field-state';
import { DialogUtils, appNavigator } from '../../kit/navigation/navigator';
import { tr } from '../../kit/translations/translations';
import { CategoryPickerSheet } from '../../widgets/category-picker-sheet';
import { GlassCard } from '../../widgets/glass-card';
import { sheetMaxHeight } from '../../widgets/sheet-height';
import { SheetPickerRow, SheetPill } from '../../widgets/sheet-parts';
import './budget-editor-sheet.css';

export type BudgetSaveHandler = (category: string, amountText: string) => string | undefined;

export class BudgetEditorState {
  selectedCategory = '餐饮';
  readonly amountController = new TextFieldState();
  errorText: string | undefined = undefined;
  // Set once a save succeeded: a second tap while the sheet slides away must not save
  // again, nor close whatever sheet lies underneath.
  #saved = false;

  constructor() {
    makeObservable(this, {
      selectedCategory: observable,
      errorText: observable,
      setCategory: action,
      save: action,
    });
  }

  setCategory(category: string): void {
    this.selectedCategory = category;
  }

  save(onSave: BudgetSaveHandler): void {
    if (this.#saved) return;
    this.errorText = onSave(this.selectedCategory, this.amountController.text);
    if (this.errorText === undefined) this.#saved = true;
  }

  pickCategory(): Promise<void> {
    return CategoryPickerSheet.show({
      categories: expenseCategories,
      onSelected: (category) => this.setCategory(category),
    });
  }

  dispose(): void {
    this.amountController.dispose();
  }
}

export const BudgetEditorSheet = observer(function BudgetEditorSheet({
  state,
  onSave,
}: {
  state: BudgetEditorState;
  onSave: BudgetSaveHandler;
}) {
  const titleId = useId();
  const sectionId = useId();
  const errorId = useId();
  const inset = screen.keyboardInset;
  const height = screen.height;
  const amount = state.amountController;
  return (
    <div
      className="amb-budget-sheet"
      style={{ paddingBottom: `calc(8px + var(--ambrill-safe-bottom) + ${inset}px)` }}
    >
      <GlassCard
        as="section"
        className="amb-budget-sheet__card"
        aria-labelledby={titleId}
        style={{ maxHeight: sheetMaxHeight(height, inset, 0.5) ?? '50vh' }}
      >
        <header className="amb-budget-sheet__header">
          <SheetPill label={tr('cancel')} tone="plain" onPress={() => DialogUtils.close()} />
          <h2 className="amb-budget-sheet__title" id={titleId}>
            {tr('budget_set_title')}
          </h2>
          <SheetPill label={tr('save')} tone="primary" onPress={() => state.save(onSave)} />
        </header>

        <div className="amb-budget-sheet__body" role="group" aria-labelledby={sectionId}>
          <h3 className="amb-budget-sheet__label" id={sectionId}>
            {tr('budget_info')}
          </h3>
          <SheetPickerRow
            className="amb-budget-sheet__category"
            label={tr('category')}
            value={state.selectedCategory}
            aria-label={`${tr('category')} ${state.selectedCategory}`}
            onPress={() => void state.pickCategory()}
          />
          <input
            className="amb-budget-sheet__amount amb-tabular"
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            placeholder={tr('budget_amount_hint')}
            aria-label={tr('budget_amount_hint')}
            aria-invalid={state.errorText !== undefined}
            aria-describedby={state.errorText !== undefined ? errorId : undefined}
            value={amount.text}
            onChange={(event) => amount.setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') state.save(onSave);
            }}
          />
          {state.errorText !== undefined && (
            <p className="amb-budget-sheet__error" id={errorId} role="alert">
              {state.errorText}
            </p>
          )}
        </div>
      </GlassCard>
    </div>
  );
});

/** Opens a fresh editor as a dismissible bottom sheet; resolves once it has closed. */
export function showBudgetEditorSheet(onSave: BudgetSaveHandler): Promise<void> {
  const state = new BudgetEditorState();
  return appNavigator
    .showBottomSheet(() => <BudgetEditorSheet state={state} onSave={onSave} />, {
      dismissible: true,
      label: tr('budget_set_title'),
      bare: true,
    })
    .then(() => state.dispose());
}
