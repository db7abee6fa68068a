// Base class of page controllers: the lifecycle hooks the registry calls, and named update
// channels. `update(['Home'])` fires the "Home" channel; `update()` fires every channel.
// Views bind to a channel with `useChannel(controller, 'Home')` (use-channel.ts); MobX
// derivations (an `observer` render, `computed`, `autorun`) bind with `observeChannel('Home')`.
//
// Subclasses are MobX classes, but MobX refuses `makeAutoObservable` on any class with a
// superclass. Annotate explicitly, in the constructor, after the field initialisers:
//
//   class BudgetController extends Controller {
//     budgets: readonly Budget[] = [];
//     constructor(private readonly store: BudgetRepository) {
//       super();
//       makeObservable(this, { budgets: observableRef, total: computed, reload: action });
//     }
//     get total() { ... }
//     reload() { ... }
//     override onInit() {
//       super.onInit();
//       this.reload();
//     }
//   }
//
// MobX 7 names: observable, observableRef, observableShallow, observableStruct, computed,
// computedStruct, action, actionBound, flow, flowBound (no decorators, no `observable.ref`).
// Leave the lifecycle hooks and read-only query methods unannotated: an `action` runs
// untracked, so a view calling an action-wrapped query would never re-render. This base keeps
// its own state in private fields, which MobX neither sees nor needs.
import { createAtom, runInAction, type IAtom } from 'mobx';

export abstract class Controller {
  readonly #atoms = new Map<string, IAtom>();
  readonly #everyChannel = createAtom('Controller.update');
  readonly #versions = new Map<string, number>();
  #everyVersion = 0;
  readonly #listeners = new Map<string, Set<() => void>>();

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Fires the named channels, or every channel when no ids are given. */
  update(ids?: readonly string[]): void {
    const fired = ids === undefined ? undefined : new Set(ids);
    if (fired === undefined) {
      this.#everyVersion += 1;
    } else {
      for (const id of fired) this.#versions.set(id, (this.#versions.get(id) ?? 0) + 1);
    }
    runInAction(() => {
      if (fired === undefined) {
        this.#everyChannel.reportChanged();
      } else {
        for (const id of fired) this.#atoms.get(id)?.reportChanged();
      }
    });
    for (const [id, listeners] of this.#listeners) {
      if (fired !== undefined && !fired.has(id)) continue;
      for (const listener of [...listeners]) listener();
    }
  }

  /** Inside a MobX derivation: re-run it when the channel fires. */
  observeChannel(id: string): void {
    let atom = this.#atoms.get(id);
    if (atom === undefined) {
      atom = createAtom(`Controller.${id}`);
      this.#atoms.set(id, atom);
    }
    atom.reportObserved();
    this.#everyChannel.reportObserved();
  }

  /** Calls back each time the channel fires; returns the unsubscribe function. */
  subscribeChannel(id: string, onFire: () => void): () => void {
    let listeners = this.#listeners.get(id);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(id, listeners);
    }
    listeners.add(onFire);
    return () => {
      listeners.delete(onFire);
      if (listeners.size === 0 && this.#listeners.get(id) === listeners) this.#listeners.delete(id);
    };
  }

  /** Grows by at least one each time the channel fires. */
  channelVersion(id: string): number {
    return this.#everyVersion + (this.#versions.get(id) ?? 0);
  }
}
