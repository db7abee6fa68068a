// The sheet that creates or edits a recurring entry: what it enters (type, category,
// amount, note), how often (每天 / 每周 + weekday / 每月 + day / 每年), and from which day.
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { AmbrillDateUtils } from '../../domain/date-utils';
import type { RepeatKind } from '../../domain/recurring-rule';
import { TransactionType } from '../../domain/transaction-type';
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
import type { Segment } from '../../widgets/sliding-segmented-control';
import { SlidingSegmentedRadioGroup } from '../../widgets/sliding-segmented-radio-group';
import {
  EDIT_RULE_TITLE,
  MESSAGE_SELECT_CATEGORY,
  NEW_RULE_TITLE,
  weekdayName,
} from './recurring-controller';
import { RecurringEditorController } from './recurring-editor-controller';
import './recurring-editor-sheet.css';

const typeSegments: readonly Segment<TransactionType>[] = [
  { value: TransactionType.expense, label: '支出' },
  { value: TransactionType.income, label: '收入' },
];

/**
 * The values are the repeat kinds that go into the saved rule, and RepeatDetail picks its control
 * by them.
 */
const repeatSegments: readonly Segment<RepeatKind>[] = [
  { value: 'daily', label: '每天' },
  { value: 'weekly', label: '每周' },
  { value: 'monthly', label: '每月' },
  { value: 'yearly', label: '每年' },
];

/**
 * Monday is 1 and Sunday 7, the numbering weekdayName expects: it reads index weekday - 1, so 1
 * gives 一 and 7 gives 日. Picking a start day sets the weekday in the same numbering, so the chip
 * that is on follows it.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
/**
 * Indexes 0 to 30 shifted by one give 1 to 31. The list does not depend on the month, so whatever
 * day a picked start date sets has an option to select.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/**
 * Lets the page load this module on demand and still get a finished element. The editor controller
 * must be registered before the element renders, because the sheet looks it up while rendering;
 * showRuleEditor registers it just before this call.
 */
export function buildRecurringEditorSheet(): ReactNode {
  return <RecurringEditorSheet />;
}

/**
 * Shows the one control the chosen repeat needs. Switching the repeat changes only that field, so
 * a weekday picked under 每周 is still there after a detour through 每月, and the form hands in the
 * weekday, month and day whichever of them is on show.
 */
const RepeatDetail = observer(function RepeatDetail({ c }: { c: RecurringEditorController }) {
  // Taken before the branches although only the day select uses it: hooks must run in the same
  // order on every render, and the repeat can change between two renders.
  const dayId = useId();
  if (c.repeat === 'weekly') {
    // Plain buttons acting as radios. The explicit button type matters, since a button inside a
    // form submits it by default and a tap on a weekday would then save. The chip shows only 一, so
    // the label spells out 周一 for screen readers.
    return (
      <div className="amb-rule-sheet__weekdays" role="radiogroup" aria-label="每周几">
        {WEEKDAYS.map((weekday) => (
          <button
            key={weekday}
            type="button"
            role="radio"
            aria-checked={c.weekday === weekday}
            aria-label={`周${weekdayName(weekday)}`}
            className={
              c.weekday === weekday ? 'amb-rule-sheet__chip is-on' : 'amb-rule-sheet__chip'
            }
            onClick={() => c.setWeekday(weekday)}
          >
            {weekdayName(weekday)}
          </button>
        ))}
      </div>
    );
  }
  // Both kinds choose a day of the month with the same select. For a yearly rule the month is only
  // shown: it follows the start date, so a start of 28 February makes the label 每年 2 月几号.
  if (c.repeat === 'monthly' || c.repeat === 'yearly') {
    // A select hands back strings, so the choice is turned into a number before it reaches the
    // controller, where the day is numeric.
    return (
      <label className="amb-rule-sheet__day" htmlFor={dayId}>
        <span>{c.repeat === 'monthly' ? '每月几号' : `每年 ${c.month} 月几号`}</span>
        <select
          id={dayId}
          className="amb-rule-sheet__select amb-tabular"
          value={c.day}
          onChange={(e) => c.setDay(Number(e.target.value))}
        >
          {DAYS.map((day) => (
            <option key={day} value={day}>
              {day} 日
            </option>
          ))}
        </select>
      </label>
    );
  }
  // A daily rule has nothing more to choose.
  return null;
});

/**
 * Keeps no state of its own: the fields read and change the editor controller, and nothing reaches
 * the stored rules until save or delete. A refusal message stays on show while the fields are
 * corrected, because only the next save sets it again. The delete button appears only when an
 * existing rule is being edited.
 */
export const RecurringEditorSheet = observer(function RecurringEditorSheet() {
  const c = registry.find(RecurringEditorController);
  const titleId = useId();
  // Links the message to the amount field, and only when the amount is at fault. With a refused
  // category the message still shows, but the amount is not marked as wrong.
  const errorId = useId();
  // The category is checked first; every other refusal is about the amount.
  const badAmount = c.errorText !== null && c.errorText !== MESSAGE_SELECT_CATEGORY;
  return (
    <FormSheet
      heightFraction={0.85}
      className="amb-rule-sheet"
      onSubmit={() => c.save()}
      labelledBy={titleId}
    >
      <SheetHeader
        titleId={titleId}
        title={c.editing === null ? NEW_RULE_TITLE : EDIT_RULE_TITLE}
        submitLabel={tr('save')}
        onCancel={() => c.cancel()}
      />

      <FormSheetSection title="记入的账单">
        <div className="amb-rule-sheet__fields">
          <SlidingSegmentedRadioGroup
            ariaLabel="收支类型"
            segments={typeSegments}
            value={c.type}
            onChoose={(type) => c.setType(type)}
          />
          <SheetPickerRow
            className="amb-rule-sheet__row"
            label={tr('category')}
            value={c.category}
            aria-label={`${tr('category')} ${c.category}`}
            onPress={() => void c.pickCategory()}
          />
          <FormSheetField
            state={c.amountController}
            placeholder="金额"
            aria-label="金额"
            inputMode="decimal"
            enterKeyHint="next"
            className="amb-form-sheet__field--amount amb-tabular"
            errorId={badAmount ? errorId : undefined}
          />
          <FormSheetField
            state={c.noteController}
            placeholder="备注，例如房租"
            aria-label="备注"
            enterKeyHint="done"
          />
        </div>
      </FormSheetSection>

      <FormSheetSection title="重复">
        <div className="amb-rule-sheet__fields">
          <SlidingSegmentedRadioGroup
            ariaLabel="重复"
            segments={repeatSegments}
            value={c.repeat}
            onChoose={(repeat) => c.setRepeat(repeat)}
          />
          <RepeatDetail c={c} />
          <SheetPickerRow
            className="amb-rule-sheet__row"
            label="开始日期"
            value={AmbrillDateUtils.fullDayDisplayText(c.start)}
            valueClassName="amb-tabular"
            aria-label={`开始日期 ${AmbrillDateUtils.fullDayDisplayText(c.start)}`}
            onPress={() => void c.pickStart()}
          />
        </div>
      </FormSheetSection>

      <FormSheetError id={errorId} message={c.errorText} />

      {c.editing !== null && (
        <button type="button" className="amb-form-sheet__delete" onClick={() => c.delete()}>
          删除
        </button>
      )}
    </FormSheet>
  );
});
