// Base class of page controllers: the lifecycle hooks the registry calls, and named update
// channels. MobX is the one way views follow state:
//
// - A field views read is observable (annotated in the constructor). An `observer` view that
//   reads it re-renders when it changes. Do not also fire a channel for it: the view would
//   render twice for one change, and the channel would hide which field it follows.
// - State kept in plain fields (a scroll offset written on every frame, a value the design
//   keeps outside MobX) is signalled with `update(['Channel'])`; an `observer` view that
//   shows it calls `controller.observeChannel('Channel')` while it renders, and re-renders on
//   each `update` of that channel. `update()` with no ids fires every channel.
//
// Channels are MobX atoms, so the two kinds mix in one view and one render. Call
// `observeChannel` only inside an `observer` render (or `computed`/`autorun`): elsewhere
// there is nothing to re-run, and nothing happens.
//
// Registration: a page's controllers are put in the registry where its route is built, never
// while a view renders. The route is current then, so route-tied ones close with it, and the
// first registration wins, so a rebuilt page keeps its controller (registry.ts). Views only
// `registry.find` them. A page controller, its registration and its view:
//
//   class BudgetController extends Controller {
//     static readonly typeName = 'BudgetController';
//     constructor(private readonly store: BudgetRepository) {
//       super();
//       makeObservable(this, { total: computed, deleteBudget: action });
//     }
//     // The store's one observable reading of the list: every change of it shows, this
//     // page's or another tab's, without reading it again.
//     get budgets(): readonly Budget[] {
//       return this.store.reading.records;
//     }
//     get total(): number { ... }
//     deleteBudget(id: string): void {
//       this.store.change(ListChanges.removeIds([id]));
//     }
//     override onInit(): void {
//       super.onInit();
//       this.store.reading.readAll();
//     }
//   }
//
//   // budget-page.tsx; the route table's "/budget" builder calls it before building the page.
//   export function registerBudgetControllers(): void {
//     registry.put(BudgetController, () => new BudgetController(registry.find(BudgetRepository)));
//   }
//
//   export const BudgetPage = observer(function BudgetPage({ embedded }: { embedded: boolean }) {
//     const budget = registry.find(BudgetController);
//     return <BudgetList budgets={budget.budgets} total={budget.total} />;
//   });
//
// A plain field with its channel (TransactionListTabController does this for the scroll
// offset, written on every frame):
//
//   onScroll(offset: number): void {
//     this.scrollOffset = offset;
//     this.update([ChannelIds.transactionListTab]);
//   }
//
//   const Header = observer(function Header({ tab }: { tab: TransactionListTabController }) {
//     tab.observeChannel(ChannelIds.transactionListTab);
//     return <header style={{ opacity: tab.bgProgress }} />;
//   });
//
// MobX refuses `makeAutoObservable` on any class with a superclass, hence `makeObservable`
// with explicit annotations, after the field initialisers. MobX 7 names: observable,
// observableRef, observableShallow, observableStruct, computed, computedStruct, action,
// actionBound, flow, flowBound (no decorators, no `observable.ref`). Leave the lifecycle
// hooks and read-only query methods unannotated: an `action` runs untracked, so a view
// calling an action-wrapped query would never re-render. This base keeps its own state in
// private fields, which MobX neither sees nor needs.
import { createAtom, runInAction, type IAtom } from 'mobx';
import type { ChannelId } from './channel-ids';

export abstract class Controller {
  readonly #atoms = new Map<ChannelId, IAtom>();
  readonly #everyChannel = createAtom('Controller.update');

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Fires the named channels, or every channel when no ids are given. */
  update(ids?: readonly ChannelId[]): void {
    runInAction(() => {
      if (ids === undefined) {
        this.#everyChannel.reportChanged();
      } else {
        for (const id of new Set(ids)) this.#atoms.get(id)?.reportChanged();
      }
    });
  }

  /** Inside an `observer` render (or any MobX derivation): re-run it when the channel fires. */
  observeChannel(id: ChannelId): void {
    let atom = this.#atoms.get(id);
    if (atom === undefined) {
      atom = createAtom(`Controller.${id}`);
      this.#atoms.set(id, atom);
    }
    atom.reportObserved();
    this.#everyChannel.reportObserved();
  }
}
