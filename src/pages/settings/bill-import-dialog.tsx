// The question 导入账单 asks once a bill is read and before anything changes: which bill it
// is, how many entries it adds and what it leaves out, the days it covers, and its first
// new entries with the categories they get. 取消 and 导入; only 知道了 when it adds nothing.
import { askInDialog } from './restore-dialogs';
import './clear-data-dialog.css';
import './restore-dialogs.css';
import './bill-import-dialog.css';

export interface BillPreviewRow {
  readonly key: string;
  /** "3月31日 19:42". */
  readonly when: string;
  readonly category: string;
  readonly note: string;
  /** "-¥18.00", "+¥500.00". */
  readonly amount: string;
  readonly income: boolean;
}

export interface BillQuestion {
  readonly title: string;
  /** "支付宝账单". */
  readonly kind: string;
  /** "将导入 N 笔记账（跳过 …）". */
  readonly summary: string;
  /** "2024年3月16日 至 2024年3月31日"; null when it adds nothing. */
  readonly range: string | null;
  readonly rows: readonly BillPreviewRow[];
  /** How many entries it adds beyond the rows shown. */
  readonly more: number;
  /** Why rows are left out, one line each: "第 32 行：…"; the first of them only. */
  readonly skipped: readonly string[];
  /** How many left-out rows there are beyond those lines. */
  readonly moreSkipped: number;
  readonly canImport: boolean;
}

function BillImportDialog({
  question,
  onAnswer,
}: {
  question: BillQuestion;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className="amb-alert amb-restore-dialog amb-bill-dialog">
      <h2 className="amb-alert__title">{question.title}</h2>
      <p className="amb-bill-dialog__kind">已识别：{question.kind}</p>
      <p className="amb-alert__content amb-bill-dialog__summary">{question.summary}</p>
      {question.range !== null && <p className="amb-bill-dialog__range">时间：{question.range}</p>}
      {question.rows.length > 0 && (
        <ul className="amb-bill-dialog__rows" aria-label="将导入的前几笔">
          {question.rows.map((row) => (
            <li key={row.key} className="amb-bill-dialog__row">
              <span className="amb-bill-dialog__category">{row.category}</span>
              <span className="amb-bill-dialog__texts">
                <span className="amb-bill-dialog__note">{row.note || row.category}</span>
                <span className="amb-bill-dialog__when amb-tabular">{row.when}</span>
              </span>
              <span
                className={
                  row.income
                    ? 'amb-bill-dialog__amount amb-bill-dialog__amount--income amb-tabular'
                    : 'amb-bill-dialog__amount amb-tabular'
                }
              >
                {row.amount}
              </span>
            </li>
          ))}
        </ul>
      )}
      {question.more > 0 && <p className="amb-bill-dialog__more">还有 {question.more} 笔</p>}
      {question.skipped.length > 0 && (
        <details className="amb-bill-dialog__skipped">
          <summary>跳过的原因</summary>
          <ul>
            {question.skipped.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          {question.moreSkipped > 0 && <p>还有 {question.moreSkipped} 笔</p>}
        </details>
      )}
      <div className="amb-alert__actions">
        {question.canImport ? (
          <>
            <button type="button" className="amb-alert__cancel" onClick={() => onAnswer(false)}>
              取消
            </button>
            <button
              type="button"
              className="amb-restore-dialog__primary"
              onClick={() => onAnswer(true)}
            >
              导入
            </button>
          </>
        ) : (
          <button
            type="button"
            className="amb-restore-dialog__primary"
            onClick={() => onAnswer(false)}
          >
            知道了
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows the question; true only for 导入. */
export function confirmBillImport(question: BillQuestion): Promise<boolean> {
  return askInDialog(question.title, (answer) => (
    <BillImportDialog question={question} onAnswer={answer} />
  ));
}
