// Putting data back: from an export file the user picks (导入数据), and from the copies
// kept of stored lists that could not be read (恢复备份). Nothing changes before the user
// has seen what will be added and said 导入; a file that cannot be read changes nothing
// and says why. Records join the stored ones by id, the stored one winning, each list
// through its own store, whose followers (the ledger, the budget and goal pages) read
// the list again at once. A kept copy stays until the user removes it. Whatever comes in
// is held to the record rules (record-rules.ts), and the snackbar that says how much came
// in offers 撤销, which takes exactly those records out again.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { Budget } from '../../domain/budget';
import { AmbrillDateUtils } from '../../domain/date-utils';
import { DateTime } from '../../domain/date-time';
import { importSizeMessage, readImportDocument } from '../../domain/import-document';
import { Log } from '../../domain/log';
import { budgetProblem, savingGoalProblem, transactionProblem } from '../../domain/record-rules';
import {
  prepareRestore,
  restoreSummaryText,
  type RestoreLists,
  type RestorePlan,
} from '../../domain/restore-merge';
import type { SavingGoal } from '../../domain/saving-goal';
import type { Transaction } from '../../domain/transaction';
import { appNavigator } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';
import type { PickedFile } from '../../platform/file-picker/types';
import type { PreferenceStore } from '../../platform/preferences/types';
import type { BudgetRepository } from '../../repositories/budget-repository';
import { UNREADABLE_SUFFIX } from '../../repositories/preference-keys';
import type { RecordListRepository } from '../../repositories/record-list-repository';
import type { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import type { TransactionRepository } from '../../repositories/transaction-repository';
import { confirmRemoveBackup, confirmRestore, showRestoreProblem } from './restore-dialogs';

export const IMPORT_TITLE = '导入数据';
export const RESTORE_BACKUP_TITLE = '恢复备份';
export const IMPORT_PROBLEM_TITLE = '无法导入';
export const RESTORE_PROBLEM_TITLE = '无法恢复';
export const FILE_UNREADABLE_MESSAGE = '无法读取这个文件，请重新选择。';
export const RESTORE_FAILED_MESSAGE = '导入未能完成，请稍后重试。';
/** The files the chooser offers: the export is a .json file. */
export const IMPORT_ACCEPT = '.json,application/json';

export type ListName = 'transactions' | 'budgets' | 'goals';

/** A copy kept of one list's stored value that could not be read. */
export interface KeptBackup {
  readonly key: string;
  readonly list: ListName;
  /** When it was kept, for copies after the first (their key carries the moment). */
  readonly keptAt: DateTime | null;
}

const LIST_WORDS: Record<ListName, string> = {
  transactions: '记账',
  budgets: '预算',
  goals: '储蓄目标',
};

/** What the settings row says about a kept copy. */
export function keptBackupDescription(backup: KeptBackup): string {
  const when =
    backup.keptAt === null ? '' : `（${AmbrillDateUtils.fullDayDisplayText(backup.keptAt)}）`;
  return `${LIST_WORDS[backup.list]}列表无法读取时保留的副本${when}`;
}

export const UNDO_IMPORT_LABEL = '撤销';
/** Long enough to read the count and reach 撤销. */
export const UNDO_IMPORT_MS = 8000;

export function restoredText(plan: RestorePlan): string {
  return `已导入 ${plan.transactions + plan.budgets + plan.goals} 条`;
}

/** The rule each list's records are held to when they come in. */
const RECORD_PROBLEMS: Record<ListName, (record: never) => string | null> = {
  transactions: transactionProblem,
  budgets: budgetProblem,
  goals: savingGoalProblem,
};

function unreadableNote(count: number): string {
  return count === 0
    ? '备份中的记录都可以读取。'
    : `备份中有 ${count} 条记录无法读取，它们不会被导入。`;
}

type Restored = RestoreLists<Transaction, Budget, SavingGoal>;

/** The three stores a restore adds to (and its 撤销 takes out of). */
export interface RestoreStores {
  readonly transactions: TransactionRepository;
  readonly budgets: BudgetRepository;
  readonly goals: SavingGoalRepository;
}

export interface RestorePlatform {
  /** The preference store, followed for copies kept while the page is open. */
  readonly prefs: PreferenceStore;
  readonly pickFile: (accept: string) => Promise<PickedFile | null>;
  readonly stores: RestoreStores;
}

export class RestoreController extends Controller {
  static readonly typeName = 'RestoreController';

  /** The kept copies, transactions first, each list's oldest first. */
  backups: readonly KeptBackup[] = [];

  readonly #platform: RestorePlatform;
  // One restore at a time: a second tap while a chooser or a dialog is open does nothing.
  #busy = false;
  #stopFollowing: (() => void) | undefined;

  constructor(platform: RestorePlatform) {
    super();
    this.#platform = platform;
    makeObservable(this, { backups: observableRef });
  }

  override onInit(): void {
    super.onInit();
    this.loadBackups();
    // A copy is kept when a write replaces an unreadable list, on this page or another.
    this.#stopFollowing = this.#platform.prefs.onExternalChange((keys) => {
      if (keys.some((key) => key.includes(UNREADABLE_SUFFIX))) this.loadBackups();
    });
  }

  override onClose(): void {
    this.#stopFollowing?.();
    super.onClose();
  }

  get #stores(): Record<ListName, RecordListRepository<Transaction | Budget | SavingGoal>> {
    return this.#platform.stores as unknown as Record<
      ListName,
      RecordListRepository<Transaction | Budget | SavingGoal>
    >;
  }

  loadBackups(): void {
    const stores = this.#stores;
    const backups = (Object.keys(stores) as ListName[]).flatMap((list) =>
      stores[list].keptBackups().map((key) => {
        const stamp = /\.(\d{10,})(?:-\d+)?$/.exec(key.slice(key.indexOf(UNREADABLE_SUFFIX)));
        const keptAt = stamp ? DateTime.fromMillisecondsSinceEpoch(Number(stamp[1])) : null;
        return { key, list, keptAt };
      }),
    );
    runInAction(() => (this.backups = backups));
  }

  /** 导入数据: a file picked, read, shown and, once the user agrees, merged in. */
  importFile(): Promise<void> {
    return this.#once(async () => {
      const file = await this.#platform.pickFile(IMPORT_ACCEPT);
      if (file === null) return;
      // Checked before reading: a huge file is never loaded.
      const tooLarge = importSizeMessage(file.size);
      if (tooLarge !== null) return showRestoreProblem(IMPORT_PROBLEM_TITLE, tooLarge);
      let text: string;
      try {
        text = await file.text();
      } catch (error) {
        Log.e(error);
        return showRestoreProblem(IMPORT_PROBLEM_TITLE, FILE_UNREADABLE_MESSAGE);
      }
      const reading = readImportDocument(text);
      if (!reading.ok) return showRestoreProblem(IMPORT_PROBLEM_TITLE, reading.message);
      await this.#confirmAndRestore(IMPORT_TITLE, reading.content, null);
    });
  }

  /** 恢复备份: every readable element of the copy merged in as a restore is; the copy stays. */
  restoreBackup(backup: KeptBackup): Promise<void> {
    return this.#once(async () => {
      const reading = this.#stores[backup.list].readKeptBackup(backup.key);
      if (reading === undefined) {
        // Removed meanwhile (another tab).
        this.loadBackups();
        return;
      }
      if (!reading.ok) return showRestoreProblem(RESTORE_PROBLEM_TITLE, reading.message);
      // An element that reads but breaks a rule (a negative amount, an empty id) counts
      // as unreadable too: it stays in the copy and does not come in.
      const problem = RECORD_PROBLEMS[backup.list] as (record: unknown) => string | null;
      const readable = reading.records.filter((record) => problem(record) === null);
      const content: Restored = {
        transactions: [],
        budgets: [],
        goals: [],
        [backup.list]: readable,
      };
      await this.#confirmAndRestore(
        RESTORE_BACKUP_TITLE,
        content,
        unreadableNote(reading.unreadable + reading.records.length - readable.length),
      );
    });
  }

  /** Removes a kept copy once the user has confirmed it. */
  removeBackup(backup: KeptBackup): Promise<void> {
    return this.#once(async () => {
      if (!(await confirmRemoveBackup())) return;
      await this.#stores[backup.list].removeKeptBackup(backup.key);
      this.loadBackups();
    });
  }

  async #once(run: () => Promise<void>): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await run();
    } finally {
      this.#busy = false;
    }
  }

  async #confirmAndRestore(title: string, content: Restored, note: string | null): Promise<void> {
    const { transactions, budgets, goals } = this.#platform.stores;
    const { add, plan } = prepareRestore(
      {
        transactions: transactions.fetchTransactions(),
        budgets: budgets.fetchBudgets(),
        goals: goals.fetchGoals(),
      },
      content,
    );
    if (!(await confirmRestore(title, restoreSummaryText(plan), note))) return;
    try {
      // Each store merges with its list as stored when the write goes out, so records
      // another tab saved meanwhile stay, and an id stored meanwhile still wins.
      transactions.restore(add.transactions);
      budgets.restore(add.budgets);
      goals.restore(add.goals);
    } catch (error) {
      // The record rules keep non-finite amounts out, so this is not expected.
      Log.e(error);
      return showRestoreProblem(RESTORE_PROBLEM_TITLE, RESTORE_FAILED_MESSAGE);
    }
    const added = plan.transactions + plan.budgets + plan.goals;
    if (added === 0) {
      appNavigator.showSnackbar(restoredText(plan));
      return;
    }
    appNavigator.showSnackbar(restoredText(plan), {
      durationMs: UNDO_IMPORT_MS,
      action: { label: UNDO_IMPORT_LABEL, onPress: () => undoRestore(this.#platform.stores, add) },
    });
  }
}

const idsOf = (records: readonly { readonly id: string }[]) => new Set(records.map((r) => r.id));

/** Takes out exactly the records a restore added: their ids were not stored before it. */
function undoRestore(stores: RestoreStores, added: Restored): void {
  try {
    stores.transactions.removeRestored(idsOf(added.transactions));
    stores.budgets.removeRestored(idsOf(added.budgets));
    stores.goals.removeRestored(idsOf(added.goals));
  } catch (error) {
    Log.e(error);
    void showRestoreProblem(RESTORE_PROBLEM_TITLE, RESTORE_FAILED_MESSAGE);
  }
}
