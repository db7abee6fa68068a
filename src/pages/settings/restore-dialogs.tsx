// The questions and answers of a restore, as small alert dialogs drawn like the clear
// dialog: what a file or a kept backup would add (取消 / 导入), why a file cannot be read
// (知道了), and whether to remove a kept backup (取消 / 删除).
import type { ReactNode } from 'react';
import { appNavigator } from '../../kit/navigation/navigator';
import './clear-data-dialog.css';
import './restore-dialogs.css';

interface Question {
  readonly title: string;
  /** Paragraphs under the title; empty ones are left out. */
  readonly lines: readonly (string | null)[];
  /** No cancel button when absent: the dialog only tells. */
  readonly cancel?: string;
  readonly confirm: string;
  readonly tone: 'primary' | 'danger';
}

function QuestionDialog({
  question,
  onAnswer,
}: {
  question: Question;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className="amb-alert amb-restore-dialog">
      <h2 className="amb-alert__title">{question.title}</h2>
      {question.lines.map((line, i) =>
        line === null ? null : (
          <p key={i} className="amb-alert__content amb-restore-dialog__line">
            {line}
          </p>
        ),
      )}
      <div className="amb-alert__actions">
        {question.cancel !== undefined && (
          <button type="button" className="amb-alert__cancel" onClick={() => onAnswer(false)}>
            {question.cancel}
          </button>
        )}
        <button
          type="button"
          className={
            question.tone === 'danger' ? 'amb-alert__danger' : 'amb-restore-dialog__primary'
          }
          onClick={() => onAnswer(true)}
        >
          {question.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog `render` draws, labelled `title`; true when it answers yes, false for
 * anything else that closes it.
 */
export async function askInDialog(
  title: string,
  render: (answer: (yes: boolean) => void) => ReactNode,
): Promise<boolean> {
  const dialog: { id?: number } = {};
  // Only while this dialog is on top: a second tap during its exit must close nothing else.
  const answer = (yes: boolean) => {
    if (dialog.id !== undefined && appNavigator.current?.id === dialog.id) appNavigator.pop(yes);
  };
  const shown = appNavigator.showDialog<boolean>(() => render(answer), {
    label: title,
    barrierDismissible: true,
  });
  dialog.id = appNavigator.current?.id;
  return (await shown) === true;
}

function ask(question: Question): Promise<boolean> {
  return askInDialog(question.title, (answer) => (
    <QuestionDialog question={question} onAnswer={answer} />
  ));
}

/** "将导入 N 笔记账…" with 取消 and 导入; `note` says more (a backup's unreadable elements). */
export function confirmRestore(
  title: string,
  summary: string,
  note: string | null,
): Promise<boolean> {
  return ask({ title, lines: [summary, note], cancel: '取消', confirm: '导入', tone: 'primary' });
}

/** Says why nothing was restored. */
export async function showRestoreProblem(title: string, message: string): Promise<void> {
  await ask({ title, lines: [message], confirm: '知道了', tone: 'primary' });
}

export const REMOVE_BACKUP_TITLE = '删除备份';

export function confirmRemoveBackup(): Promise<boolean> {
  return ask({
    title: REMOVE_BACKUP_TITLE,
    lines: ['删除后将无法再从这份备份恢复记录。'],
    cancel: '取消',
    confirm: '删除',
    tone: 'danger',
  });
}
