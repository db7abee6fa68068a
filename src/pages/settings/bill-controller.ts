// Bills in, and the ledger out as a spreadsheet. 导入账单 reads a payment app's bill or a CSV
// file the user picks, shows what it would add before anything changes, and merges the
// entries in as a restore does: by id, the stored entry winning, so the same bill (or an
// overlapping later one) adds nothing twice and an entry edited since keeps its edit; a
// spreadsheet's rows equal to stored entries (the app's own 导出 CSV read back) count as
// imported too (`planBillImport`);
// the snackbar that says how many came in offers 撤销, which takes exactly those out.
// 导出 CSV hands every entry to the share sheet as a CSV file (or saves it as a download).
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { now } from '../../domain/clock';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { billImportSummary, planBillImport } from '../../domain/bill-import';
import { BILL_FORMAT_NAMES, type BillContent, type BillReading } from '../../domain/bill-reading';
import { csvExportText, csvFileName } from '../../domain/csv-export';
import { CurrencyUtils } from '../../domain/currency-utils';
import { importSizeMessage } from '../../domain/import-document';
import { ListChanges, type ListChange } from '../../domain/list-change';
import { Log } from '../../domain/log';
import type { Transaction } from '../../domain/transaction';
import { TransactionType } from '../../domain/transaction-type';
import { appNavigator } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import { registry } from '../../kit/registry/registry';
import type { BillReader } from '../../platform/bill-reader/types';
import type { PickedFile } from '../../platform/file-picker/types';
import type { FileShare, ShareOutcome } from '../../platform/share/types';
import type { TransactionRepository } from '../../repositories/transaction-repository';
import { confirmBillImport, type BillPreviewRow } from './bill-import-dialog';
import {
  FILE_UNREADABLE_MESSAGE,
  IMPORT_PROBLEM_TITLE,
  RESTORE_FAILED_MESSAGE,
  UNDO_IMPORT_LABEL,
  UNDO_IMPORT_MS,
} from './restore-controller';
import { showRestoreProblem } from './restore-dialogs';

export const BILL_IMPORT_TITLE = '导入账单';
export const CSV_EXPORT_SUBJECT = '栗舟记账 CSV';
/** What the chooser offers: the apps' CSV and .xlsx bills, spreadsheets' CSV, and zips (to say 请先解压). */
export const BILL_ACCEPT =
  '.csv,.xlsx,.zip,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/zip';
/** How many of the new entries the question shows. */
export const PREVIEW_ROWS = 5;
/** How many of the rows left out it lists with their reasons. */
export const SKIPPED_LINES = 50;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function billImportedText(count: number): string {
  return `已导入 ${count} 笔记账`;
}

export interface BillPlatform {
  readonly pickFile: (accept: string) => Promise<PickedFile | null>;
  /** Reads the bill's bytes (in a worker where there is one). */
  readonly readBill: BillReader;
  readonly shareFile: (share: FileShare) => Promise<ShareOutcome>;
  /** The stored ledger: the ids it holds, and where the entries go while the ledger is not open. */
  readonly transactions: TransactionRepository;
}

function previewRow(t: Transaction): BillPreviewRow {
  const income = t.type === TransactionType.income;
  return {
    key: t.id,
    when: `${AmbrillDateUtils.dayDisplayText(t.date)} ${AmbrillDateUtils.timeDisplayText(t.date)}`,
    category: t.category,
    note: t.note,
    amount: `${income ? '+' : '-'}${CurrencyUtils.amount(t.amount)}`,
    income,
  };
}

/** "2024年3月16日 至 2024年3月31日" over the entries; one day once. */
function rangeText(entries: readonly Transaction[]): string | null {
  if (entries.length === 0) return null;
  let first = entries[0]!.date;
  let last = first;
  for (const { date } of entries) {
    if (date.isBefore(first)) first = date;
    if (date.isAfter(last)) last = date;
  }
  const from = AmbrillDateUtils.fullDayDisplayText(first);
  const to = AmbrillDateUtils.fullDayDisplayText(last);
  return from === to ? from : `${from} 至 ${to}`;
}

export class BillController extends Controller {
  static readonly typeName = 'BillController';

  readonly #platform: BillPlatform;
  // One import at a time: a second tap while a chooser or the question is open does nothing.
  #busy = false;

  constructor(platform: BillPlatform) {
    super();
    this.#platform = platform;
  }

  get #repository(): TransactionRepository {
    return this.#platform.transactions;
  }

  /**
   * The stored entries: the ledger's list where the ledger holds it (a long ledger is not
   * decoded a second time), else the store's.
   */
  #storedTransactions(): readonly Transaction[] {
    if (registry.isRegistered(TransactionListController)) {
      const ledger = registry.find(TransactionListController);
      if (ledger.isComplete) return ledger.transactions;
    }
    return this.#repository.fetchTransactions();
  }

  /**
   * A change of the stored ledger through the ledger's one entry point for every writer of
   * entries, which shows the result at once; through the store where no ledger is open.
   */
  #apply(change: ListChange<Transaction>): void {
    if (registry.isRegistered(TransactionListController)) {
      registry.find(TransactionListController).applyChange(change);
    } else {
      this.#repository.change(change);
    }
  }

  /** 导入账单: a bill picked, read, shown and, once the user agrees, merged in. */
  async importBill(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      const content = await this.#readPicked();
      if (content !== null) await this.#confirmAndImport(content);
    } finally {
      this.#busy = false;
    }
  }

  async #readPicked(): Promise<BillContent | null> {
    const file = await this.#platform.pickFile(BILL_ACCEPT);
    if (file === null) return null;
    // Checked before reading: a huge file is never loaded.
    const tooLarge = importSizeMessage(file.size);
    if (tooLarge !== null) return this.#problem(tooLarge);
    let bytes: ArrayBuffer;
    try {
      bytes = await file.bytes();
    } catch (error) {
      Log.e(error);
      return this.#problem(FILE_UNREADABLE_MESSAGE);
    }
    let reading: BillReading;
    try {
      reading = await this.#platform.readBill(new Uint8Array(bytes));
    } catch (error) {
      // Not a fault of the file that the readers know of: said as a file that cannot be read.
      Log.e(error);
      return this.#problem(FILE_UNREADABLE_MESSAGE);
    }
    return reading.ok ? reading.content : this.#problem(reading.message);
  }

  async #problem(message: string): Promise<null> {
    await showRestoreProblem(IMPORT_PROBLEM_TITLE, message);
    return null;
  }

  async #confirmAndImport(content: BillContent): Promise<void> {
    // A task of its own after the reading, so the screen draws between them.
    await nextTask();
    const plan = planBillImport(content, this.#storedTransactions());
    const fresh = plan.fresh;
    const yes = await confirmBillImport({
      title: BILL_IMPORT_TITLE,
      kind: BILL_FORMAT_NAMES[content.format],
      summary: billImportSummary(plan),
      range: rangeText(fresh),
      rows: fresh.slice(0, PREVIEW_ROWS).map(previewRow),
      more: Math.max(0, fresh.length - PREVIEW_ROWS),
      skipped: content.skipped
        .slice(0, SKIPPED_LINES)
        .map((skip) => `第 ${skip.line} 行：${skip.reason}`),
      moreSkipped: Math.max(0, content.skipped.length - SKIPPED_LINES),
      canImport: plan.added > 0,
    });
    if (!yes) return;
    try {
      // The store merges with its list as stored when the write goes out, so entries
      // another tab saved meanwhile stay, and an id stored meanwhile still wins.
      this.#apply(ListChanges.restore(fresh));
    } catch (error) {
      // Every entry passed the record rules (finite amounts), so this is not expected.
      Log.e(error);
      await showRestoreProblem(IMPORT_PROBLEM_TITLE, RESTORE_FAILED_MESSAGE);
      return;
    }
    const added = new Set(fresh.map((t) => t.id));
    appNavigator.showSnackbar(billImportedText(plan.added), {
      durationMs: UNDO_IMPORT_MS,
      action: { label: UNDO_IMPORT_LABEL, onPress: () => this.#undoImport(added) },
    });
  }

  /** 撤销: takes out exactly the entries the import added (their ids were not stored before it). */
  #undoImport(ids: ReadonlySet<string>): void {
    try {
      this.#apply(ListChanges.removeIds(ids));
    } catch (error) {
      Log.e(error);
      void showRestoreProblem(IMPORT_PROBLEM_TITLE, RESTORE_FAILED_MESSAGE);
    }
  }

  /** 导出 CSV: every entry, newest first, as a CSV file through the share sheet or a download. */
  async exportCsv(): Promise<ShareOutcome> {
    const text = csvExportText(this.#storedTransactions());
    return this.#platform.shareFile({
      text,
      subject: CSV_EXPORT_SUBJECT,
      fileName: csvFileName(now()),
      mimeType: 'text/csv',
    });
  }
}
