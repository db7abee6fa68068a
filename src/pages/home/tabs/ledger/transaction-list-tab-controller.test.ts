/*
 * Checks how a scroll offset becomes the header's background progress, and how the add or edit
 * sheet opens and its controller is released afterwards. The navigator and the sheet's own modules
 * are mocked, while the registry is the imported one, so registration and deletion show up
 * directly. The sheet's promise and the frame queue are both in the test's hands: a case opens the
 * sheet, settles it, runs the queued frames and only then awaits the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../../domain/date-time';
import { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';
import { appNavigator } from '../../../../kit/navigation/navigator';
import { registry } from '../../../../kit/registry/registry';
import { AddTransactionController } from '../../add-transaction/add-transaction-controller';
import {
  TransactionListTabController,
  headerBackgroundProgress,
} from './transaction-list-tab-controller';

vi.mock('../../../../kit/navigation/navigator', () => ({
  appNavigator: { showBottomSheet: vi.fn() },
}));
vi.mock('../../add-transaction/add-transaction-page', () => ({
  buildAddTransactionSheet: () => null,
}));
vi.mock('../../add-transaction/add-transaction-controller', () => ({
  EDIT_TRANSACTION_TITLE: '编辑记账',
  AddTransactionController: class AddTransactionController {
    /**
     * Counts the closes, so a case can tell that the release ran `onClose` exactly once and not
     * just that the registry entry went.
     */
    closed = 0;
    onClose() {
      this.closed += 1;
    }
  },
}));

const showBottomSheet = vi.mocked(appNavigator.showBottomSheet);

describe('header background progress', () => {
  // Progress rises linearly up to 64 (16 / 64 = 0.25) and stays at 1 beyond it; a negative or NaN
  // offset gives 0. `toBe` tells 0 from -0, so the clamp must yield plain 0.
  it.each([
    [0, 0],
    [16, 0.25],
    [32, 0.5],
    [64, 1],
    [500, 1],
    [-40, 0],
    [Number.NaN, 0],
  ])('offset %s → %s', (offset, expected) => {
    expect(headerBackgroundProgress(offset)).toBe(expected);
    const tab = new TransactionListTabController();
    tab.onScroll(offset);
    expect(tab.bgProgress).toBe(expected);
  });
});

describe('showAddSheet', () => {
  let frames: (() => void)[];
  let tab: TransactionListTabController;
  let closeSheet: (result?: unknown) => void;
  let failSheet: (error: unknown) => void;

  beforeEach(() => {
    frames = [];
    tab = new TransactionListTabController({ scheduleFrame: (run) => frames.push(run) });
    // The mock is shared by the cases: calls left from an earlier one would let `untilSheetShown`
    // pass at once.
    showBottomSheet.mockReset();
    showBottomSheet.mockImplementation(() => {
      // The sheet registers its controller while it is built.
      registry.put(AddTransactionController, () => new AddTransactionController());
      // The executor runs synchronously, so both handles are set once the sheet is shown; a later
      // sheet replaces them.
      return new Promise((resolve, reject) => {
        closeSheet = resolve;
        failSheet = reject;
      });
    });
  });

  afterEach(() => {
    // Some cases end with their sheet still open, which would leave its controller registered for
    // the next.
    registry.delete(AddTransactionController);
  });

  async function untilSheetShown(): Promise<void> {
    await vi.waitFor(() => expect(showBottomSheet).toHaveBeenCalled());
  }

  async function runFrames(): Promise<void> {
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // `splice(0)` empties the queue before anything runs, so a frame scheduled by a callback waits
    // for the next call.
    frames.splice(0).forEach((run) => run());
  }

  it('opens a sheet that cannot be dismissed, labelled with the add title', async () => {
    void tab.showAddSheet();
    await untilSheetShown();
    expect(showBottomSheet).toHaveBeenCalledWith(expect.any(Function), {
      dismissible: false,
      closesOnBack: true,
      label: '新增记账',
      bare: true,
    });
  });

  it('opens the same sheet for editing an entry, labelled with the edit title', async () => {
    void tab.showEditSheet(
      new Transaction({
        id: 'e',
        type: TransactionType.expense,
        amount: 1,
        category: '餐饮',
        note: '',
        date: DateTime.local(2026, 3, 7, 9),
      }),
    );
    await untilSheetShown();
    expect(showBottomSheet.mock.calls[0]![1]).toEqual({
      dismissible: false,
      closesOnBack: true,
      label: '编辑记账',
      bare: true,
    });
  });

  it.each([
    ['saved', (close: (r?: unknown) => void) => close('saved')],
    ['cancelled', (close: (r?: unknown) => void) => close(undefined)],
  ])('deletes the sheet controller one frame after the sheet was %s', async (_how, finish) => {
    const done = tab.showAddSheet();
    await untilSheetShown();
    // Taken while still registered, since the count is read after the registry has dropped it.
    const sheetController = registry.find(AddTransactionController) as unknown as {
      closed: number;
    };

    finish(closeSheet);
    await Promise.resolve();
    expect(registry.isRegistered(AddTransactionController)).toBe(true);

    await runFrames();
    await done;
    expect(registry.isRegistered(AddTransactionController)).toBe(false);
    expect(sheetController.closed).toBe(1);
  });

  it('still deletes the sheet controller when showing the sheet fails', async () => {
    const done = tab.showAddSheet();
    await untilSheetShown();
    failSheet(new Error('boom'));
    await runFrames();
    await expect(done).rejects.toThrow('boom');
    expect(registry.isRegistered(AddTransactionController)).toBe(false);
  });

  it('opens one sheet for taps that come before the previous sheet is released', async () => {
    const first = tab.showAddSheet();
    // Resolves without a sheet of its own; had it opened one, this await would hang, as nothing
    // closes it.
    await tab.showAddSheet();
    await untilSheetShown();
    closeSheet();
    await tab.showAddSheet(); // closed, but its controller is not released yet
    expect(showBottomSheet).toHaveBeenCalledTimes(1);

    await runFrames();
    await first;
    void tab.showAddSheet();
    await vi.waitFor(() => expect(showBottomSheet).toHaveBeenCalledTimes(2));
  });
});
