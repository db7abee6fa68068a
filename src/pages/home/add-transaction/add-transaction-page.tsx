// The add-transaction sheet. Its builder registers the controller as the sheet is shown, and
// the view reads everything from it; the ledger tab removes the controller after the sheet
// has closed, so every opening starts fresh.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { AmbrillDateUtils } from '../../../domain/date-utils';
import type { Transaction } from '../../../domain/transaction';
import { TransactionType } from '../../../domain/transaction-type';
import { registry } from '../../../kit/registry/registry';
import type { TextFieldState } from '../../../kit/forms/text-field-state';
import { screen } from '../../../kit/environment/responsive-utils';
import { tr } from '../../../kit/translations/translations';
import { GlassCard } from '../../../widgets/glass-card';
import type { Segment } from '../../../widgets/sliding-segmented-control';
import { SlidingSegmentedRadioGroup } from '../../../widgets/sliding-segmented-radio-group';
import { ICON_PATHS, LineIcon } from '../../../widgets/line-icon';
import { AddTransactionController, preloadPickers } from './add-transaction-controller';
import './add-transaction-page.css';

/** Fixed Chinese labels in every language. */
const typeSegments: readonly Segment<TransactionType>[] = [
  { value: TransactionType.expense, label: '支出' },
  { value: TransactionType.income, label: '收入' },
];

/** Room kept above the sheet (24) and below it (8) when the keyboard squeezes it. */
const TOP_GAP = 32;

function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="amb-add-sheet__section" aria-labelledby={id}>
      <h3 className="amb-add-sheet__section-title" id={id}>
        {title}
      </h3>
      {children}
    </section>
  );
}

function PillButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="amb-add-sheet__pill-button" onClick={onPressed}>
      {label}
    </button>
  );
}

interface TextFieldProps {
  state: TextFieldState;
  placeholder: string;
  className?: string;
  inputMode?: 'decimal';
  enterKeyHint: 'next' | 'done';
  ref?: Ref<HTMLInputElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** The id of the message that says what is wrong with the value; marks the field invalid. */
  errorId?: string;
}

/** One line bound to a controller's text-field state; nothing typed is filtered. */
const TextField = observer(function TextField({
  state,
  className,
  errorId,
  ...rest
}: TextFieldProps) {
  return (
    <input
      className={className ? `amb-add-sheet__field ${className}` : 'amb-add-sheet__field'}
      type="text"
      autoComplete="off"
      value={state.text}
      onChange={(e) => state.setText(e.target.value)}
      // Named by its hint, as it shows no label of its own.
      aria-label={rest.placeholder}
      aria-invalid={errorId ? true : undefined}
      aria-describedby={errorId}
      {...rest}
    />
  );
});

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

/**
 * Builds the sheet for `showBottomSheet`: registers its controller (under the sheet's route,
 * which releases nothing, hence the opener's delete), then the view. With an entry, the
 * sheet edits it.
 */
export function buildAddTransactionSheet(editing: Transaction | null = null): ReactNode {
  registry.put(AddTransactionController, () => new AddTransactionController(undefined, editing));
  preloadPickers();
  return <AddTransactionPage />;
}

export const AddTransactionPage = observer(function AddTransactionPage() {
  const c = registry.find(AddTransactionController);
  const amountRef = useRef<HTMLInputElement>(null);
  const noteRef = useRef<HTMLInputElement>(null);
  const errorId = useId();
  // The amount is what every entry needs: focused as the sheet opens, so the numeric
  // keyboard comes up at once. Without scrolling: the sheet is still sliding in.
  useEffect(() => amountRef.current?.focus({ preventScroll: true }), []);
  const inset = screen.keyboardInset;
  const height = screen.height;
  // Lifted above the keyboard, and never taller than the room left above it.
  const maxHeight = height > 0 ? Math.min(height * 0.85, height - inset - TOP_GAP) : undefined;

  return (
    <div
      className="amb-add-sheet"
      style={{ paddingBottom: `calc(8px + var(--ambrill-safe-bottom) + ${inset}px)` }}
    >
      <GlassCard className="amb-add-sheet__card" style={{ maxHeight }}>
        <div className="amb-add-sheet__scroll">
          <header className="amb-add-sheet__header">
            <PillButton label={tr('cancel')} onPressed={() => c.cancel()} />
            <h2 className="amb-add-sheet__title">{c.title}</h2>
            <PillButton label={tr('save')} onPressed={() => c.save()} />
          </header>

          <Section title={tr('add_transaction_type')}>
            <SlidingSegmentedRadioGroup
              size="large"
              ariaLabel={tr('add_transaction_type')}
              segments={typeSegments}
              value={c.type}
              onChoose={(type) => c.setType(type)}
            />
          </Section>

          <Section title={tr('add_transaction_amount_category')}>
            <TextField
              ref={amountRef}
              state={c.amountController}
              placeholder={tr('add_transaction_amount_hint')}
              className="amb-add-sheet__field--amount amb-tabular"
              inputMode="decimal"
              enterKeyHint="next"
              errorId={c.errorMessage !== null ? errorId : undefined}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                noteRef.current?.focus();
              }}
            />
            <button
              type="button"
              className="amb-add-sheet__category-row"
              aria-label={`${tr('category')} ${c.category}`}
              onClick={() => void c.showCategoryPicker()}
            >
              <span className="amb-add-sheet__category-label">{tr('category')}</span>
              <span className="amb-add-sheet__category-value">
                {c.category}
                <LineIcon d={ICON_PATHS.chevronRight} size={18} />
              </span>
            </button>
          </Section>

          <Section title={tr('add_transaction_extra')}>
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
            <TextField
              ref={noteRef}
              state={c.noteController}
              placeholder={tr('add_transaction_note_hint')}
              enterKeyHint="done"
            />
          </Section>

          {c.errorMessage !== null && (
            <p id={errorId} className="amb-add-sheet__error" role="alert">
              {c.errorMessage}
            </p>
          )}
        </div>
      </GlassCard>
    </div>
  );
});
