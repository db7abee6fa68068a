// The header row editing sheets share: 取消, the title that names the sheet, and the
// filled button that submits its form.
import { tr } from '../kit/translations/translations';
import './sheet-header.css';

export function SheetHeader({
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
    <header className="amb-sheet-header">
      <button type="button" className="amb-sheet-header__cancel" onClick={onCancel}>
        {tr('cancel')}
      </button>
      <h2 id={titleId} className="amb-sheet-header__title">
        {title}
      </h2>
      <button type="submit" className="amb-sheet-header__save">
        {submitLabel}
      </button>
    </header>
  );
}
