// The mirror's view of the app's stores: another device's change reaches the stored list
// and the screens that show it; this device's changes are heard; nothing stays wrapped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { ListChanges } from '../../domain/list-change';
import { Transaction } from '../../domain/transaction';
import { registry } from '../../kit/registry/registry';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { BudgetRepository } from '../../repositories/budget-repository';
import { PreferenceKeys } from '../../repositories/preference-keys';
import { SavingGoalRepository } from '../../repositories/saving-goal-repository';
import { SharedPrefsBudgetRepository } from '../../repositories/shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../../repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../../repositories/shared-prefs-transaction-repository';
import { TransactionRepository } from '../../repositories/transaction-repository';
import { repositoryLists } from './repository-lists';

/**
 * The tests compare this text character for character with toJsonText(), so its key order and the
 * form 36.0 matter; JSON.stringify would write that number as 36.
 */
const LUNCH =
  '{"id":"t1","type":"expense","amount":36.0,"category":"餐饮","note":"午饭","date":"2026-03-07T12:05:00.000"}';
const DINNER =
  '{"id":"t2","type":"expense","amount":50.0,"category":"餐饮","note":"晚饭","date":"2026-03-07T19:00:00.000"}';
const BUDGET = '{"id":"b1","category":"餐饮","amount":1500.0,"month":"2026-03"}';

let prefs: MemoryPreferenceStore;
let transactions: TransactionRepository;
let budgets: BudgetRepository;

// repositoryLists() is called without arguments, so the stores are registered before each test
// body runs. All three share one fresh preference store, which starts with one transaction and one
// budget.
beforeEach(() => {
  prefs = new MemoryPreferenceStore({
    [PreferenceKeys.transactions]: `[${LUNCH}]`,
    [PreferenceKeys.budgets]: `[${BUDGET}]`,
  });
  transactions = registry.put(TransactionRepository, new SharedPrefsTransactionRepository(prefs));
  budgets = registry.put(BudgetRepository, new SharedPrefsBudgetRepository(prefs));
  registry.put(SavingGoalRepository, new SharedPrefsSavingGoalRepository(prefs));
});

// The registry outlives a single test, so what was put there is taken out again. The controller is
// registered only by the first test, yet its type is deleted after both.
afterEach(() => {
  for (const type of [
    TransactionListController,
    TransactionRepository,
    BudgetRepository,
    SavingGoalRepository,
  ]) {
    registry.delete(type);
  }
});

describe('repositoryLists', () => {
  it("applies another device's edit, add and delete to the stored list and to the ledger on screen", () => {
    const ledger = registry.put(
      TransactionListController,
      new TransactionListController(transactions),
    );
    // The ledger appears once, before the batch; the later checks expect it to follow the stored
    // list without appearing again.
    ledger.onAppear();
    const lists = repositoryLists();
    const heard: string[] = [];
    lists.onLocalChange((list) => heard.push(list));
    const edited = LUNCH.replace('午饭', '午饭（改）');
    // One batch covers three cases: t1 is stored already and gets replaced, t2 is new and gets
    // added, and t3 has text for its amount, so its id comes back as refused while the other two
    // still apply.
    const refused = lists.apply('transactions', {
      upserts: new Map([
        ['t1', edited],
        ['t2', DINNER],
        ['t3', '{"id":"t3","amount":"not a number"}'],
      ]),
      deletes: new Set(),
    });
    expect([...refused]).toEqual(['t3']);
    // The dinner at 19:00 is expected ahead of the lunch at 12:05, although the lunch was in the
    // list first.
    expect(transactions.fetchTransactions().map((t) => t.toJsonText())).toEqual([DINNER, edited]);
    expect(ledger.transactions.map((t) => t.note)).toEqual(['晚饭', '午饭（改）']);
    lists.apply('transactions', { upserts: new Map(), deletes: new Set(['t2']) });
    expect(ledger.transactions.map((t) => t.id)).toEqual(['t1']);
    // What came from elsewhere is not heard as this device's change.
    expect(heard).toEqual([]);
    lists.detach();
  });

  it("hears this device's changes through the stores, and lets go of them on detach", () => {
    const lists = repositoryLists();
    const heard: string[] = [];
    lists.onLocalChange((list) => heard.push(list));
    const budget = budgets.fetchBudgets()[0]!;
    budgets.change(ListChanges.edit(budget, budget.copyWith({ amount: 900 })));
    transactions.restore([Transaction.fromJson(JSON.parse(DINNER))]);
    // Saving the whole list puts the amount back from 900 to 1500. The restore in between matters
    // to the check below: its filter drops an entry equal to the one before it, so two budget
    // changes in a row would count as one.
    budgets.saveBudgets([budget]);
    // A restore is heard twice (as a change and as news for the screens): the mirror takes it once.
    expect(heard.filter((list, i) => list !== heard[i - 1])).toEqual([
      'budgets',
      'transactions',
      'budgets',
    ]);
    lists.detach();
    // The count so far is taken as it stands, because repeated notices make its exact value
    // unimportant here.
    const before = heard.length;
    budgets.change(ListChanges.removeIds(['b1']));
    expect(heard).toHaveLength(before);
    // A wrapper set on the instance would be its own property; without one, the call reaches the
    // method on the prototype.
    expect(Object.hasOwn(budgets, 'change')).toBe(false);
  });
});
