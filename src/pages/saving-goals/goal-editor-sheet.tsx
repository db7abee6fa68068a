// The sheet that creates a goal: a name, a target amount and a deadline. The colour is
// not chosen here; the goals controller gives each new goal the next one in turn.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { GOAL_COLOR_KEYS, MESSAGE_GOAL_NAME_EMPTY } from '../../domain/saving-goals';
import { registry } from '../../kit/registry/registry';
import { tr } from '../../kit/translations/translations';
import {
  FormSheet,
  FormSheetError,
  FormSheetField,
  FormSheetSection,
} from '../../widgets/form-sheet';
import { SheetHeader } from '../../widgets/sheet-header';
import { SheetPickerRow } from '../../widgets/sheet-parts';
import { colorFor, GOAL_COLOR_NAMES } from './goal-colors';
import { EDIT_GOAL_TITLE, GoalEditorController } from './goal-editor-controller';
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
      <SheetHeader
        titleId={titleId}
        title={c.editing === undefined ? tr('goal_new_title') : EDIT_GOAL_TITLE}
        submitLabel={tr('save')}
        onCancel={() => c.cancel()}
      />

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

      {/* A new goal takes the next colour in turn; an existing one can change it here. */}
      {c.editing !== undefined && (
        <FormSheetSection title="颜色">
          <div className="amb-goal-sheet__colors" role="radiogroup" aria-label="颜色">
            {GOAL_COLOR_KEYS.map((key) => (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={c.colorKey === key}
                aria-label={GOAL_COLOR_NAMES[key]}
                className={
                  c.colorKey === key ? 'amb-goal-sheet__color is-on' : 'amb-goal-sheet__color'
                }
                style={{ background: colorFor(key) }}
                onClick={() => c.setColorKey(key)}
              />
            ))}
          </div>
        </FormSheetSection>
      )}

      <FormSheetError id={errorId} message={c.errorText} />

      {c.editing !== undefined && (
        <button type="button" className="amb-form-sheet__delete" onClick={() => c.delete()}>
          删除
        </button>
      )}
    </FormSheet>
  );
});
