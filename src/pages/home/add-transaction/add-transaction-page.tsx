// The add-transaction sheet. Its builder registers the controller as the sheet is shown, and
// the view reads everything from it; the ledger tab removes the controller after the sheet
// has closed, so every opening starts fresh.
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AmbrillDateUtils } from '../../../domain/date-utils';
import { NOTE_MAX_LENGTH, noteLength } from '../../../domain/transaction';
import { TransactionType } from '../../../domain/transaction-type';
import { registry } from '../../../kit/registry/registry';
import { tr } from '../../../kit/translations/translations';
import {
  FormSheet,
  FormSheetError,
  FormSheetField,
  FormSheetSection,
} from '../../../widgets/form-sheet';
import { SheetPickerRow, SheetPill } from '../../../widgets/sheet-parts';
import type { Segment } from '../../../widgets/sliding-segmented-control';
import { SlidingSegmentedRadioGroup } from '../../../widgets/sliding-segmented-radio-group';
import {
  AddTransactionController,
  preloadPickers,
  type AddTransactionSheetOptions,
} from './add-transaction-controller';
import './add-transaction-page.css';

/** From this many characters on, the sheet shows how long the note is. */
const NOTE_COUNT_FROM = NOTE_MAX_LENGTH - 50;

/** Fixed Chinese labels in every language. */
const typeSegments: readonly Segment<TransactionType>[] = [
  { value: TransactionType.expense, label: '支出' },
  { value: TransactionType.income, label: '收入' },
];

function PillChip({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="amb-add-sheet__chip amb-tabular" onClick={onTap}>
      <span className="amb-add-sheet__chip-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}

const calendarIcon = (
  <svg viewBox="0 0 24 24" width="16" height="16">
    <rect
      x="3.5"
      y="5"
      width="17"
      height="15"
      rx="3"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
    />
    <path
      d="M3.5 10h17M8 3v4M16 3v4"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  </svg>
);

const clockIcon = (
  <svg viewBox="0 0 24 24" width="16" height="16">
    <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    <path
      d="M12 7.5V12l3 2"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  </svg>
);

/** The one-line field's name and example (fixed Chinese texts, shown in every language). */
export const QUICK_ENTRY_LABEL = '一句话记账';
export const QUICK_ENTRY_PLACEHOLDER = '例如：昨天 午饭 35';
export const DELETE_LABEL = '删除';

/** The keys above the amount field on touch devices; each types its sign at the caret. */
const OPERATOR_KEYS = [
  { label: '+', text: '+' },
  { label: '−', text: '-' },
  { label: '×', text: '×' },
  { label: '÷', text: '÷' },
] as const;

/**
 * Builds the sheet for `showBottomSheet`: registers its controller (under the sheet's route,
 * which releases nothing, hence the opener's delete), then the view. With an entry to edit
 * among the options, the sheet edits it.
 */
export function buildAddTransactionSheet(options: AddTransactionSheetOptions = {}): ReactNode {
  registry.put(AddTransactionController, () => new AddTransactionController(undefined, options));
  preloadPickers();
  return <AddTransactionPage />;
}

export const AddTransactionPage = observer(function AddTransactionPage() {
  const c = registry.find(AddTransactionController);
  const errorId = useId();
  // The fields are named by their hints, as they show no label of their own.
  const noteHint = tr('add_transaction_note_hint');
  const noteCountId = useId();
  // The count shows once the note nears the cap, so nobody is surprised by the message.
  const typedNote = noteLength(c.noteController.text);
  const noteCount = typedNote >= NOTE_COUNT_FROM ? typedNote : null;

  return (
    <FormSheet heightFraction={0.85} className="amb-add-sheet">
      <header className="amb-add-sheet__header">
        <SheetPill label={tr('cancel')} tone="accent" onPress={() => c.cancel()} />
        <h2 className="amb-add-sheet__title">{c.title}</h2>
        <SheetPill label={tr('save')} tone="accent" onPress={() => c.save()} />
      </header>

      {c.editing === null && <QuickLineSection />}

      <FormSheetSection title={tr('add_transaction_type')}>
        <SlidingSegmentedRadioGroup
          size="large"
          ariaLabel={tr('add_transaction_type')}
          segments={typeSegments}
          value={c.type}
          onChoose={(type) => c.setType(type)}
        />
      </FormSheetSection>

      <FormSheetSection title={tr('add_transaction_amount_category')}>
        <AmountField errorId={c.errorMessage !== null ? errorId : undefined} />
        <SheetPickerRow
          className="amb-add-sheet__category-row"
          label={tr('category')}
          value={c.category}
          aria-label={`${tr('category')} ${c.category}`}
          onPress={() => void c.showCategoryPicker()}
        />
      </FormSheetSection>

      <FormSheetSection title={tr('add_transaction_extra')}>
        <div className="amb-add-sheet__chips">
          <PillChip
            label={AmbrillDateUtils.fullDayDisplayText(c.date)}
            icon={calendarIcon}
            onTap={() => void c.pickDayAndTime()}
          />
          <PillChip
            label={AmbrillDateUtils.timeDisplayText(c.date)}
            icon={clockIcon}
            onTap={() => void c.pickTime()}
          />
        </div>
        <FormSheetField
          state={c.noteController}
          placeholder={noteHint}
          aria-label={noteHint}
          enterKeyHint="done"
          aria-describedby={noteCount !== null ? noteCountId : undefined}
        />
        {noteCount !== null && (
          <p
            id={noteCountId}
            className={`amb-add-sheet__note-count${noteCount > NOTE_MAX_LENGTH ? ' amb-add-sheet__note-count--over' : ''}`}
            aria-live="polite"
          >
            {noteCount}/{NOTE_MAX_LENGTH}
          </p>
        )}
        <NoteSuggestions />
      </FormSheetSection>

      <FormSheetError id={errorId} message={c.errorMessage} />

      {c.editing !== null && (
        <button type="button" className="amb-add-sheet__delete" onClick={() => c.deleteEntry()}>
          {DELETE_LABEL}
        </button>
      )}
    </FormSheet>
  );
});

/** 一句话记账: as the line is typed, the fields below follow it. */
const QuickLineSection = observer(function QuickLineSection() {
  const c = registry.find(AddTransactionController);
  const hintId = useId();
  const hint = c.quickLineHint;
  return (
    <FormSheetSection title={QUICK_ENTRY_LABEL}>
      <FormSheetField
        state={c.quickLineController}
        onTextChange={(text) => c.setQuickLine(text)}
        placeholder={QUICK_ENTRY_PLACEHOLDER}
        aria-label={QUICK_ENTRY_LABEL}
        enterKeyHint="next"
        focusOnOpen={c.focusQuickLine}
      />
      <p id={hintId} className="amb-add-sheet__quick-hint" aria-live="polite">
        {hint}
      </p>
    </FormSheetSection>
  );
});

/**
 * The amount field with its calculator: the result of a sum beside it, and on touch
 * devices, while it has the focus, a row of + − × ÷ keys above it.
 */
const AmountField = observer(function AmountField({ errorId }: { errorId: string | undefined }) {
  const c = registry.find(AddTransactionController);
  const amountHint = tr('add_transaction_amount_hint');
  const input = useRef<HTMLInputElement>(null);
  // Shown from the moment the field takes the focus until another text field takes it.
  // A tap on a button (保存, a chip) leaves them: the sheet stands on the bottom edge, so a
  // row that went away under the finger would move the header, and the tap would land
  // where 保存 no longer is.
  const [keysShown, setKeysShown] = useState(false);
  const result = c.amountResult;

  const type = (sign: string) => {
    const field = input.current;
    const text = c.amountController.text;
    const start = field?.selectionStart ?? text.length;
    const end = field?.selectionEnd ?? start;
    // Drawn at once, so the caret can be put after the sign just typed.
    flushSync(() => c.amountController.setText(text.slice(0, start) + sign + text.slice(end)));
    field?.setSelectionRange(start + sign.length, start + sign.length);
  };

  return (
    <>
      <div
        className={
          keysShown ? 'amb-add-sheet__ops amb-add-sheet__ops--shown' : 'amb-add-sheet__ops'
        }
        role="group"
        aria-label="运算符"
      >
        {OPERATOR_KEYS.map((key) => (
          <button
            key={key.label}
            type="button"
            className="amb-add-sheet__op"
            tabIndex={-1}
            // The field keeps the focus (and the keyboard stays up) while a key is pressed.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => type(key.text)}
          >
            {key.label}
          </button>
        ))}
      </div>
      <div className="amb-add-sheet__amount">
        <FormSheetField
          state={c.amountController}
          inputRef={input}
          placeholder={amountHint}
          aria-label={amountHint}
          className="amb-form-sheet__field--amount amb-tabular"
          inputMode="decimal"
          enterKeyHint="next"
          // What every entry needs: the numeric keyboard comes up with the sheet.
          focusOnOpen={!c.focusQuickLine}
          errorId={errorId}
          onFocus={() => setKeysShown(true)}
          onBlur={(e) => {
            if (e.relatedTarget instanceof HTMLInputElement) setKeysShown(false);
          }}
        />
        {result !== null && (
          <span className="amb-add-sheet__result amb-tabular" aria-live="polite">
            {result}
          </span>
        )}
      </div>
    </>
  );
});

/** Earlier notes of the chosen category, offered as the note is typed. */
const NoteSuggestions = observer(function NoteSuggestions() {
  const c = registry.find(AddTransactionController);
  const notes = c.noteSuggestions;
  if (notes.length === 0) return null;
  return (
    <div className="amb-add-sheet__suggestions" role="group" aria-label="备注建议">
      {notes.map((note) => (
        <button
          key={note}
          type="button"
          className="amb-add-sheet__suggestion"
          onClick={() => c.noteController.setText(note)}
        >
          {note}
        </button>
      ))}
    </div>
  );
});
