// The sheet that creates a goal: a name, a target amount and a deadline. The colour is
// not chosen here; the goals controller gives each new goal the next one in turn.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { MESSAGE_GOAL_NAME_EMPTY } from '../../domain/saving-goals';
import { registry } from '../../kit/registry/registry';
import { tr } from '../../kit/translations/translations';
import {
  FormSheet,
  FormSheetError,
  FormSheetField,
  FormSheetSection,
} from '../../widgets/form-sheet';
import { SheetPickerRow } from '../../widgets/sheet-parts';
import { GoalEditorController } from './goal-editor-controller';
import './goal-editor-sheet.css';

/** The sheet's view; its controller is registered by the sheet's builder. */
export function buildGoalEditorSheet(): ReactNode {
  return <GoalEditorSheet />;
}

export const GoalEditorSheet = observer(function GoalEditorSheet() {
  const c = registry.find(GoalEditorController);
  const titleId = useId();
  const errorId = useId();
  // The message names the field it is about: the name is checked first.
  const badName = c.errorText === MESSAGE_GOAL_NAME_EMPTY;
  const badAmount = c.errorText !== null && !badName;
  return (
    <FormSheet
      heightFraction={0.6}
      className="amb-goal-sheet"
      onSubmit={() => c.save()}
      labelledBy={titleId}
    >
      <header className="amb-goal-sheet__header">
        <button type="button" className="amb-goal-sheet__cancel" onClick={() => c.cancel()}>
          {tr('cancel')}
        </button>
        <h2 id={titleId} className="amb-goal-sheet__title">
          {tr('goal_new_title')}
        </h2>
        <button type="submit" className="amb-goal-sheet__save">
          {tr('save')}
        </button>
      </header>

      <FormSheetSection title={tr('goal_info')}>
        <div className="amb-goal-sheet__fields">
          <FormSheetField
            state={c.nameController}
            placeholder={tr('goal_name_hint')}
            enterKeyHint="next"
            focusOnOpen
            errorId={badName ? errorId : undefined}
          />
          <FormSheetField
            state={c.amountController}
            placeholder={tr('goal_amount_hint')}
            inputMode="decimal"
            enterKeyHint="done"
            className="amb-form-sheet__field--amount amb-tabular"
            errorId={badAmount ? errorId : undefined}
          />
          <SheetPickerRow
            className="amb-goal-sheet__deadline"
            label={tr('goal_deadline')}
            value={AmbrillDateUtils.fullDayDisplayText(c.deadline)}
            valueClassName="amb-tabular"
            onPress={() => void c.pickDeadline()}
          />
        </div>
      </FormSheetSection>

      <FormSheetError id={errorId} message={c.errorText} />
    </FormSheet>
  );
});
