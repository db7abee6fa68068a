// The parts the editing sheets share: a card at most 400 wide that sits above the
// on-screen keyboard and scrolls when taller than the room it has (shown in a bare bottom
// sheet, as it draws its own surface), titled sections, one-line text fields bound to a
// TextFieldState, and the message line under the form.
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useId,
  useRef,
  type FocusEvent,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { screen } from '../kit/environment/responsive-utils';
import type { TextFieldState } from '../kit/forms/text-field-state';
import { GlassCard } from './glass-card';
import { sheetMaxHeight } from './sheet-height';
import './form-sheet.css';

export interface FormSheetProps {
  /** The largest share of the screen's height the card may take. */
  heightFraction: number;
  className?: string;
  /** Makes the content a form: Enter in its last field submits. */
  onSubmit?: () => void;
  /** The id of the title that names the form. */
  labelledBy?: string;
  children: ReactNode;
}

export const FormSheet = observer(function FormSheet({
  heightFraction,
  className,
  onSubmit,
  labelledBy,
  children,
}: FormSheetProps) {
  const inset = screen.keyboardInset;
  const height = screen.height;
  // Lifted above the keyboard, and never taller than the room left above it.
  const maxHeight = sheetMaxHeight(height, inset, heightFraction);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <div
      className={className ? `amb-form-sheet ${className}` : 'amb-form-sheet'}
      style={{ paddingBottom: `calc(8px + var(--ambrill-safe-bottom) + ${inset}px)` }}
    >
      <GlassCard className="amb-form-sheet__card" style={{ maxHeight }}>
        {onSubmit ? (
          <form className="amb-form-sheet__scroll" aria-labelledby={labelledBy} onSubmit={submit}>
            {children}
          </form>
        ) : (
          <div className="amb-form-sheet__scroll">{children}</div>
        )}
      </GlassCard>
    </div>
  );
});

export function FormSheetSection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="amb-form-sheet__section" aria-labelledby={id}>
      <h3 className="amb-form-sheet__section-title" id={id}>
        {title}
      </h3>
      {children}
    </section>
  );
}

export interface FormSheetFieldProps {
  state: TextFieldState;
  placeholder: string;
  className?: string;
  inputMode?: 'decimal';
  enterKeyHint: 'next' | 'done';
  /** Focused as the sheet opens, so the keyboard comes up at once. */
  focusOnOpen?: boolean;
  /** The id of the message that says what is wrong with the value; marks the field invalid. */
  errorId?: string;
  'aria-label'?: string;
  /** Instead of writing the state directly: the owner takes each change (and writes it). */
  onTextChange?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** One line bound to a text-field state; nothing typed is filtered. */
export const FormSheetField = observer(function FormSheetField({
  state,
  className,
  focusOnOpen = false,
  errorId,
  onTextChange,
  inputRef,
  ...rest
}: FormSheetFieldProps) {
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? ownRef;
  // Without scrolling: the sheet is still sliding in.
  useEffect(() => {
    if (focusOnOpen) ref.current?.focus({ preventScroll: true });
  }, [focusOnOpen, ref]);
  return (
    <input
      ref={ref}
      className={className ? `amb-form-sheet__field ${className}` : 'amb-form-sheet__field'}
      type="text"
      autoComplete="off"
      value={state.text}
      onChange={(e) => (onTextChange ?? ((text) => state.setText(text)))(e.target.value)}
      aria-invalid={errorId ? true : undefined}
      aria-describedby={errorId}
      onKeyDown={(e) => {
        // Enter in a field marked 'next' moves on to the sheet's next field (inside a form,
        // instead of submitting it half filled); an Enter that ends an input-method
        // composition (pinyin) only confirms the characters.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        if (rest.enterKeyHint !== 'next') return;
        const sheet = e.currentTarget.closest('.amb-form-sheet__scroll');
        if (sheet === null) return;
        e.preventDefault();
        const fields = [...sheet.querySelectorAll<HTMLInputElement>('input.amb-form-sheet__field')];
        fields[fields.indexOf(e.currentTarget) + 1]?.focus();
      }}
      {...rest}
    />
  );
});

export function FormSheetError({ id, message }: { id?: string; message: string | null }) {
  if (message === null) return null;
  return (
    <p id={id} className="amb-form-sheet__error" role="alert">
      {message}
    </p>
  );
}
