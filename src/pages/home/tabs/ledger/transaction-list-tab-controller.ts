// The ledger tab's own state: the phone list's scroll offset, which fades in and
// collapses the header. The web has no scroll-controller object, so the view
// reports each offset to `onScroll`.
//
// The add sheet lives outside any page route, so closing it releases nothing: the
// tab deletes the sheet's controller itself once the sheet is gone, and the next
// opening starts from a fresh form. The same sheet edits an entry (a tap on its row).
//
// A deleted row is gone from storage at once; the snackbar then offers 撤销 for five
// seconds, which puts the very entry back. A second delete replaces the snackbar, and
// with it the first one's undo. 删除 in the edit sheet deletes the same way.
//
// After an entry is added, the snackbar says what was recorded and offers 再记一笔,
// which opens the sheet again with the same type and category.
import {
  TransactionListController,
  type DeletedTransaction,
} from '../../../../controllers/transaction-list-controller';
import { CurrencyUtils } from '../../../../domain/currency-utils';
import type { Transaction } from '../../../../domain/transaction';
import type { TransactionType } from '../../../../domain/transaction-type';
import { ChannelIds } from '../../../../kit/registry/channel-ids';
import { Controller } from '../../../../kit/registry/controller';
import { loadChunkOrTell } from '../../../../kit/loading/load-chunk';
import { appNavigator } from '../../../../kit/navigation/navigator';
import { offerUndo } from '../../../../kit/navigation/undo-snackbar';
import { afterNextFrame, registry, type FrameScheduler } from '../../../../kit/registry/registry';
import { tr } from '../../../../kit/translations/translations';

export const DELETED_MESSAGE = '已删除 1 笔记账';
export { UNDO_LABEL, UNDO_MS } from '../../../../kit/navigation/undo-snackbar';
export const ADD_ANOTHER_LABEL = '再记一笔';
/** How long 再记一笔 is offered. */
export const ADD_ANOTHER_MS = 5000;

/** "已记录 ¥35.00 餐饮". */
export function recordedMessage(amount: number, category: string): string {
  return `已记录 ${CurrencyUtils.amount(amount)} ${category}`;
}

/** How the add sheet opens: with the last type and category, or its one-line field focused. */
export interface AddSheetStart {
  readonly preset?: { readonly type: TransactionType; readonly category: string };
  readonly focusQuickLine?: boolean;
}

export const HEADER_EXPANDED_HEIGHT = 120;
export const HEADER_COLLAPSED_HEIGHT = 56;
/** Scroll distance over which the header background goes from clear to opaque white. */
export const HEADER_FADE_DISTANCE = 64;

/** Header background opacity for a scroll offset: 0 at rest (and in overscroll), 1 from 64 on. */
export function headerBackgroundProgress(offset: number): number {
  if (!(offset > 0)) return 0;
  return Math.min(offset / HEADER_FADE_DISTANCE, 1);
}

export class TransactionListTabController extends Controller {
  static readonly typeName = 'TransactionListTabController';

  /** Plain, announced on the tab's channel: written on every scroll frame, read by the header only. */
  scrollOffset = 0;
  readonly #scheduleFrame: FrameScheduler;
  #sheetOpen = false;

  constructor(options: { scheduleFrame?: FrameScheduler } = {}) {
    super();
    this.#scheduleFrame = options.scheduleFrame ?? afterNextFrame;
  }

  get bgProgress(): number {
    return headerBackgroundProgress(this.scrollOffset);
  }

  onScroll(offset: number): void {
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    this.update([ChannelIds.transactionListTab]);
  }

  /**
   * Opens the add-transaction sheet; resolves once the sheet has closed and its
   * controller is gone. A tap while a sheet is loading, open or being released does
   * nothing, so a new sheet never picks up the previous sheet's controller.
   */
  showAddSheet(start: AddSheetStart = {}): Promise<void> {
    return this.#showSheet(null, start);
  }

  /** Opens the same sheet to edit `transaction`, every field filled from it. */
  showEditSheet(transaction: Transaction): Promise<void> {
    return this.#showSheet(transaction, {});
  }

  /** Deletes exactly this entry, persisted at once, and offers to undo it. */
  deleteWithUndo(ledger: TransactionListController, transaction: Transaction): void {
    const deleted: DeletedTransaction | null = ledger.deleteForUndo(transaction);
    if (deleted === null) return;
    offerUndo(DELETED_MESSAGE, () => ledger.undoDelete(deleted));
  }

  /** After an add: what was recorded, and 再记一笔 with the same type and category. */
  #offerAnother(type: TransactionType, category: string, amount: number): void {
    appNavigator.showSnackbar(recordedMessage(amount, category), {
      durationMs: ADD_ANOTHER_MS,
      action: {
        label: ADD_ANOTHER_LABEL,
        onPress: () =>
          void this.#whenSheetGone(() => this.showAddSheet({ preset: { type, category } })),
      },
    });
  }

  // 再记一笔 may be pressed while the last sheet is still sliding away.
  #afterSheet: (() => void) | null = null;

  #whenSheetGone(open: () => Promise<void>): Promise<void> | void {
    if (!this.#sheetOpen) return open();
    this.#afterSheet = () => void open();
  }

  async #showSheet(editing: Transaction | null, start: AddSheetStart): Promise<void> {
    if (this.#sheetOpen) return;
    this.#sheetOpen = true;
    try {
      // Loaded on first use: the sheet and its pickers stay out of the first bundle. Once
      // loaded, the modules stay, so later openings need no network.
      const modules = await loadChunkOrTell(() =>
        Promise.all([
          import('../../add-transaction/add-transaction-page'),
          import('../../add-transaction/add-transaction-controller'),
        ]),
      );
      if (!modules) return;
      const [{ buildAddTransactionSheet }, { AddTransactionController, EDIT_TRANSACTION_TITLE }] =
        modules;
      try {
        const sheet = () =>
          buildAddTransactionSheet({
            editing,
            ...start,
            onSaved: (saved) => this.#offerAnother(saved.type, saved.category, saved.amount),
            onDelete: (entry) =>
              this.deleteWithUndo(registry.find(TransactionListController), entry),
          });
        await appNavigator.showBottomSheet(sheet, {
          // Neither a tap outside nor a drag closes it; the system's back, like 取消, does.
          dismissible: false,
          closesOnBack: true,
          label: editing === null ? tr('add_transaction_title') : EDIT_TRANSACTION_TITLE,
          bare: true,
        });
      } finally {
        await new Promise<void>((resolve) => {
          this.#scheduleFrame(() => {
            registry.delete(AddTransactionController);
            resolve();
          });
        });
      }
    } finally {
      this.#sheetOpen = false;
      const next = this.#afterSheet;
      this.#afterSheet = null;
      next?.();
    }
  }
}
