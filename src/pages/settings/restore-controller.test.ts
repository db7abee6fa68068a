/*
 * Runs a real RestoreController against in-memory preferences, a scripted file picker and the real
 * repositories, with the dialogs and the navigator stubbed. A test seeds the stores through
 * `setUp`, queues the user's answers on the stubs, drives the controller, and then checks three
 * views: what the dialogs were told, what the open ledger shows, and what text ended up on disk.
 * `prefs`, `picker` and `ledger` are shared module variables that `setUp` replaces, so helpers
 * that read them work only after it has run. Stored text is compared character for character,
 * which makes the record builders part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { fixedClock, resetClock, setClock } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import { exportDocumentText } from '../../domain/export-document';
import { IMPORT_MAX_BYTES, IMPORT_NOT_JSON, IMPORT_TOO_LARGE } from '../../domain/import-document';
import { setLogSink } from '../../domain/log';
import { TransactionType } from '../../domain/transaction-type';
import { registry } from '../../kit/registry/registry';
import { MemoryFilePicker } from '../../platform/file-picker/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { foldJournals } from '../../repositories/stored-list/test-support';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { BudgetRepository } from '../../repositories/budget-repository';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { confirmRemoveBackup, confirmRestore, showRestoreProblem } from './restore-dialogs';
import { appNavigator } from '../../kit/navigation/navigator';
import { FILE_UNREADABLE_MESSAGE, RestoreController } from './restore-controller';
import {
  registerSettingsServices,
  removeSettingsServices,
} from '../../test-support/settings-services';

/** An entry the user adds of their own while a restore can still be undone. */
const OWN_ENTRY = {
  amountText: '5',
  category: '交通',
  date: DateTime.local(2026, 3, 8, 9),
  note: '',
  type: TransactionType.expense,
};

// Vitest hoists this above the imports, so the controller receives the stubs too. `confirmRestore`
// and `confirmRemoveBackup` resolve to nothing by themselves: a test that expects a yes must queue
// it.
vi.mock('./restore-dialogs', () => ({
  confirmRestore: vi.fn(),
  confirmRemoveBackup: vi.fn(),
  showRestoreProblem: vi.fn(() => Promise.resolve()),
}));
// Just `showSnackbar` exists here; a controller path that calls another navigator method would
// throw in these tests.
vi.mock('../../kit/navigation/navigator', () => ({ appNavigator: { showSnackbar: vi.fn() } }));

const { transactions: T, budgets: B, goals: G } = PreferenceKeys;
/**
 * Field order and number format must equal what the stores write, because the tests compare whole
 * texts: an amount of 1 becomes `1.0`. `day` has to be a single digit, since the zero before it is
 * fixed.
 */
const tx = (id: string, amount: number, day: number) =>
  `{"id":"${id}","type":"expense","amount":${amount.toFixed(1)},"category":"餐饮","note":"","date":"2026-03-0${day}T12:00:00.000"}`;
/**
 * The month is fixed, so two budgets left on the default category compete for the same category
 * and month even when their ids differ.
 */
const budget = (id: string, amount: number, category = '餐饮') =>
  `{"id":"${id}","category":"${category}","amount":${amount.toFixed(1)},"month":"2026-03"}`;
const goal = (id: string) =>
  `{"id":"${id}","name":"旅行","targetAmount":5000.0,"currentAmount":0.0,"deadline":"2026-12-31T00:00:00.000","colorKey":"blue"}`;
/**
 * No spaces after the commas, as in the stored text.
 */
const list = (...records: string[]) => `[${records.join(',')}]`;

let prefs: MemoryPreferenceStore;
let picker: MemoryFilePicker;
let ledger: TransactionListController;

/**
 * The order matters: the services must be registered before the ledger can find its repository,
 * and the ledger must be in the registry before a restore runs for its list to show the result.
 * Calling it again within a test needs the earlier services removed first. A key missing from
 * `seed` reads back as undefined until something writes it.
 */
function setUp(seed: Record<string, unknown> = {}): RestoreController {
  prefs = new MemoryPreferenceStore(seed);
  picker = new MemoryFilePicker();
  registerSettingsServices(prefs, new MemoryNotifications());
  ledger = registry.put(
    TransactionListController,
    new TransactionListController(registry.find(TransactionRepository)),
  );
  // No page mounts the controller here, so its lifecycle calls are made by hand.
  ledger.onInit();
  ledger.onAppear();
  return registry.put(
    RestoreController,
    () =>
      new RestoreController({
        prefs,
        pickFile: (accept) => picker.pickFile(accept),
        stores: {
          transactions: registry.find(TransactionRepository),
          budgets: registry.find(BudgetRepository),
          goals: registry.find(SavingGoalRepository),
        },
      }),
  );
}

/** What the stores hold, as their texts, after everything reached the disk. */
async function storedTexts() {
  // Without the fold, the text under a list's own key could lag behind the changes made to it.
  // Reading through a reopened store then proves the data was written, not just held in memory.
  await foldJournals(prefs);
  const disk = prefs.reopen();
  return [T, B, G].map((key) => disk.getString(key));
}

/**
 * Returns the mock, so a test that needs several answers can chain further ones.
 */
const answerRestore = (yes: boolean) => vi.mocked(confirmRestore).mockResolvedValueOnce(yes);
const asked = () => vi.mocked(confirmRestore).mock.calls;
/**
 * Drops the title, the first argument, and keeps the message.
 */
const problems = () => vi.mocked(showRestoreProblem).mock.calls.map(([, message]) => message);

beforeEach(() => {
  setClock(fixedClock(DateTime.local(2026, 3, 8, 10)));
  setLogSink(() => {});
  // Clears recorded calls but keeps implementations, so `showRestoreProblem` goes on resolving.
  // The two question stubs need the full reset below, which also empties their queues.
  vi.clearAllMocks();
  // Answers queued for a dialog a test never showed must not reach the next test.
  vi.mocked(confirmRestore).mockReset();
  vi.mocked(confirmRemoveBackup).mockReset();
});

afterEach(() => {
  registry.delete(RestoreController);
  removeSettingsServices();
  resetClock();
  setLogSink();
});

describe('importFile', () => {
  const file = (transactions: string, budgets = '[]', goals = '[]') =>
    `{"exportDate":"2026-03-07T21:00:00.000","transactions":${transactions},"budgets":${budgets},"goals":${goals}}`;

  // The skipped 2 are `a` and `b1`, whose ids are stored already; their 99 and 999 must not
  // replace the stored 1 and 100.
  it('asks with the counts, then adds what is new, the stored records winning, the ledger newest first', async () => {
    const restore = setUp({ [T]: list(tx('a', 1, 5)), [B]: list(budget('b1', 100)) });
    picker.next = {
      name: 'backup.json',
      text: file(
        list(tx('c', 3, 7), tx('a', 99, 5), tx('b', 2, 6)),
        list(budget('b1', 999), budget('b2', 200, '交通')),
        list(goal('g1')),
      ),
    };
    answerRestore(true);
    await restore.importFile();
    expect(picker.accepts).toEqual(['.json,application/json']);
    expect(asked()).toEqual([
      ['导入数据', '将导入 2 笔记账、1 个预算、1 个目标（已存在的 2 条将跳过）', null],
    ]);
    // The ledger tab follows at once.
    expect(ledger.transactions.map((t) => `${t.id}:${t.amount}`)).toEqual(['c:3', 'b:2', 'a:1']);
    expect(await storedTexts()).toEqual([
      list(tx('c', 3, 7), tx('b', 2, 6), tx('a', 1, 5)),
      list(budget('b1', 100), budget('b2', 200, '交通')),
      list(goal('g1')),
    ]);
  });

  // The skipped 3 are `a`, the second `b` and `b2`, which clashes with `b1` by category and month
  // under another id. What comes in is `b`, `b3` and `g1`, hence 3 in the snackbar.
  it('offers 撤销, which takes out exactly what the import added, and nothing stored before', async () => {
    const restore = setUp({ [T]: list(tx('a', 1, 5)), [B]: list(budget('b1', 100)) });
    picker.next = {
      name: 'backup.json',
      // A repeated id comes in once; a second budget for 餐饮 this month not at all.
      text: file(
        list(tx('a', 99, 5), tx('b', 2, 6), tx('b', 7, 7)),
        list(budget('b2', 200), budget('b3', 300, '交通')),
        list(goal('g1')),
      ),
    };
    answerRestore(true);
    await restore.importFile();
    expect(asked()[0]![1]).toBe('将导入 1 笔记账、1 个预算、1 个目标（已存在的 3 条将跳过）');
    const [message, options] = vi.mocked(appNavigator.showSnackbar).mock.calls[0]!;
    expect([message, options?.action?.label]).toEqual(['已导入 3 条', '撤销']);
    // Meanwhile the user adds an entry of their own: it stays.
    ledger.addTransaction(OWN_ENTRY);

    options!.action!.onPress();
    // The user's own entry gets a generated id, so it is identified by category instead.
    expect(
      ledger.transactions.map((t) => `${t.id === 'a' ? 'a' : t.category}:${t.amount}`),
    ).toEqual(['交通:5', 'a:1']);
    // The entries' text is left out because it contains that generated id. Goals read `[]` rather
    // than undefined: the import wrote the key and the undo emptied the list.
    const [, budgets, goals] = await storedTexts();
    expect([budgets, goals]).toEqual([list(budget('b1', 100)), '[]']);
  });

  it("gives back, into an empty app, exactly what the app's own export held", async () => {
    // Entries are seeded newest first, the order the ledger is stored in after an import;
    // otherwise the final text comparison would fail on order alone.
    const seed = {
      [T]: list(tx('x', 12.5, 7), tx('y', 8, 3)),
      [B]: list(budget('b1', 1500)),
      [G]: list(goal('g1')),
    };
    setUp(seed);
    const exported = exportDocumentText({
      exportDate: DateTime.local(2026, 3, 8, 9),
      transactions: registry.find(TransactionRepository).fetchTransactions(),
      budgets: registry.find(BudgetRepository).fetchBudgets(),
      goals: registry.find(SavingGoalRepository).fetchGoals(),
    });
    // Tears the first app down so the next `setUp` starts with empty preferences; the exported
    // text is all that carries over.
    registry.delete(RestoreController);
    removeSettingsServices();

    const restore = setUp();
    picker.next = { name: 'export.json', text: exported };
    answerRestore(true);
    await restore.importFile();
    expect(await storedTexts()).toEqual([seed[T], seed[B], seed[G]]);
  });

  // The size case overrides the reported size, so no 50 MB text is needed. In the last case the
  // first record is good, yet one bad record refuses the whole file.
  it.each([
    [
      'a file over 50 MB, without reading it',
      { text: '{}', size: IMPORT_MAX_BYTES + 1 },
      IMPORT_TOO_LARGE,
    ],
    ['a file that is not JSON', { text: 'hello' }, IMPORT_NOT_JSON],
    [
      'a file with a bad record',
      { text: file(list(tx('n', 1, 1), '{"id":"m","amount":"5"}')) },
      '文件中有 1 条记录无法读取（第一条是记账第 2 条），没有导入任何数据。',
    ],
  ])('refuses %s, saying why, and changes nothing', async (_, picked, message) => {
    const seed = { [T]: list(tx('a', 1, 5)) };
    const restore = setUp(seed);
    picker.next = { name: 'x.json', ...picked };
    await restore.importFile();
    expect(problems()).toEqual([message]);
    expect(asked()).toEqual([]);
    // An oversized file is turned down on its size alone, so its content is read zero times.
    expect(picker.reads).toBe(message === IMPORT_TOO_LARGE ? 0 : 1);
    expect(await storedTexts()).toEqual([seed[T], undefined, undefined]);
  });

  it('says so when the picked file cannot be read', async () => {
    const restore = setUp();
    picker.next = { name: 'gone.json', text: '' };
    picker.readFailure = new DOMException('gone', 'NotFoundError');
    await restore.importFile();
    expect(problems()).toEqual([FILE_UNREADABLE_MESSAGE]);
  });

  it.each([
    ['the chooser is closed', null, false],
    ['the user says 取消', { name: 'a.json', text: file(list(tx('n', 1, 1))) }, true],
  ])('changes nothing when %s', async (_, picked, shown) => {
    // When the chooser is closed the queued answer is never used; the reset before the next test
    // discards it.
    const restore = setUp({ [T]: list(tx('a', 1, 5)) });
    picker.next = picked;
    answerRestore(false);
    await restore.importFile();
    expect(asked()).toHaveLength(shown ? 1 : 0);
    expect(await storedTexts()).toEqual([list(tx('a', 1, 5)), undefined, undefined]);
  });
});

describe('kept backups', () => {
  // Two good entries, one whose amount is text, and one with a negative amount: the stored list
  // reads that last one, but a restore refuses it.
  const damaged = list(tx('a', 1, 5), '{"id":"bad","amount":"7"}', tx('b', 2, 6), tx('c', -3, 4));

  it('are found once a write has kept one, and restoring reads every good element; the copy stays', async () => {
    const restore = setUp({ [T]: damaged });
    expect(restore.backups).toEqual([]);
    // Any write would do: the copy is kept when the damaged list is about to be replaced, not when
    // it is read.
    ledger.addTransaction(OWN_ENTRY);
    await prefs.flush();
    expect(restore.backups.map((b) => [b.key, b.list])).toEqual([
      [`${T}.unreadable`, 'transactions'],
    ]);

    answerRestore(true);
    await restore.restoreBackup(restore.backups[0]!);
    expect(asked()).toEqual([
      [
        '恢复备份',
        // The readable entries are shown (and kept) already, beside the one added.
        '将导入 0 笔记账、0 个预算、0 个目标（已存在的 2 条将跳过）',
        // The text, and the entry of -3, which reads but no screen would take.
        '备份中有 2 条记录无法读取，它们不会被导入。',
      ],
    ]);
    // Every element the stored list could read shows, as it is stored (-3 too).
    expect(ledger.transactions.map((t) => t.amount)).toEqual([5, 2, 1, -3]);
    await prefs.flush();
    expect(prefs.reopen().getString(`${T}.unreadable`)).toBe(damaged);
    expect(restore.backups).toHaveLength(1);
  });

  it('of budgets and goals are listed and restored through their own stores', async () => {
    const restore = setUp({
      [`${B}.unreadable`]: list(budget('b1', 100), '7'),
      [`${G}.unreadable.1772900000000`]: list(goal('g1')),
    });
    // The digits after the second dot of the key come back as the time the copy was kept; a key
    // without them gives null.
    expect(restore.backups.map((b) => [b.list, b.keptAt?.millisecondsSinceEpoch ?? null])).toEqual([
      ['budgets', null],
      ['goals', 1772900000000],
    ]);
    // One answer for each of the two restores below. Index 1 still means the goals afterwards, as
    // restoring leaves the copies in place.
    answerRestore(true).mockResolvedValueOnce(true);
    await restore.restoreBackup(restore.backups[0]!);
    await restore.restoreBackup(restore.backups[1]!);
    expect(await storedTexts()).toEqual([undefined, list(budget('b1', 100)), list(goal('g1'))]);
  });

  it('says when a copy holds nothing readable', async () => {
    const restore = setUp({ [`${T}.unreadable`]: '{oops' });
    await restore.restoreBackup(restore.backups[0]!);
    expect(problems()).toEqual(['备份的内容不是 JSON 文本，其中没有可以读取的记录。']);
    expect(asked()).toEqual([]);
  });

  it('are removed only once the user confirms', async () => {
    const restore = setUp({ [`${T}.unreadable`]: damaged });
    // The first call is declined and the second confirmed, so the same copy is asked about twice.
    vi.mocked(confirmRemoveBackup).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await restore.removeBackup(restore.backups[0]!);
    expect(restore.backups).toHaveLength(1);
    await restore.removeBackup(restore.backups[0]!);
    expect(restore.backups).toEqual([]);
    await prefs.flush();
    expect(prefs.reopen().getString(`${T}.unreadable`)).toBeUndefined();
  });
});
