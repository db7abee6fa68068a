// The header row the goal sheets share: 取消, the title that names the sheet, and the
// filled button that submits its form.
import { tr } from '../../kit/translations/translations';

export function GoalSheetHeader({
  titleId,
  title,
  submitLabel,
  onCancel,
}: {
  titleId: string;
  title: string;
  submitLabel: string;
  onCancel: () => void;
}) {
  return (
    <header className="amb-goal-sheet__header">
      <button type="button" className="amb-goal-sheet__cancel" onClick={onCancel}>
        {tr('cancel')}
      </button>
      <h2 id={titleId} className="amb-goal-sheet__title">
        {title}
      </h2>
      <button type="submit" className="amb-goal-sheet__save">
        {submitLabel}
      </button>
    </header>
  );
}
