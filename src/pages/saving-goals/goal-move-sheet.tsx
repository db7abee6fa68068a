// The amount sheet of a goal's 自定义 and 取出: the goal's saved amount for reference, one
// amount field, and the message under it.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { CurrencyUtils } from '../../domain/currency-utils';
import { registry } from '../../kit/registry/registry';
import { SheetHeader } from '../../widgets/sheet-header';
import { FormSheet, FormSheetError, FormSheetField } from '../../widgets/form-sheet';
import { GoalMoveController } from './goal-move-controller';
import './goal-editor-sheet.css';

/**
 * Takes no arguments: the goal and the kind of move reach the view through the registered
 * controller.
 */
export function buildGoalMoveSheet(): ReactNode {
  return <GoalMoveSheet />;
}

export const GoalMoveSheet = observer(function GoalMoveSheet() {
  // The controller has to be in the registry before the first render, since the goal, the move and
  // the field's state are all read from it.
  const c = registry.find(GoalMoveController);
  const titleId = useId();
  const errorId = useId();
  // Picks every text that differs between the two uses; any move other than 'deposit' gets the
  // withdrawal wording.
  const deposit = c.move === 'deposit';
  const { goal } = c;
  // Floored at zero for a goal saved past its target: 1000 with 300 saved leaves 700, while 1000
  // with 1200 saved shows 0 instead of -200. Only the deposit text displays it.
  const left = Math.max(goal.targetAmount - goal.currentAmount, 0);
  return (
    <FormSheet
      heightFraction={0.5}
      className="amb-goal-sheet"
      onSubmit={() => c.save()}
      labelledBy={titleId}
    >
      <SheetHeader
        titleId={titleId}
        title={deposit ? '自定义存入' : '取出'}
        submitLabel={deposit ? '存入' : '取出'}
        onCancel={() => c.cancel()}
      />
      <p className="amb-goal-sheet__context amb-tabular">
        {goal.name}：已储蓄 {CurrencyUtils.amount(goal.currentAmount)}
        {deposit && `，还差 ${CurrencyUtils.amount(left)}`}
      </p>
      <FormSheetField
        state={c.amountController}
        placeholder={deposit ? '存入金额' : '取出金额'}
        aria-label={deposit ? '存入金额' : '取出金额'}
        inputMode="decimal"
        enterKeyHint="done"
        focusOnOpen
        className="amb-form-sheet__field--amount amb-tabular"
        errorId={c.errorText !== null ? errorId : undefined}
      />
      <FormSheetError id={errorId} message={c.errorText} />
    </FormSheet>
  );
});
