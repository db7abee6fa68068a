// The navigation model: one stack of routes (pages, bottom sheets, dialogs), the snackbar,
// and the session history kept in step with the stack. React draws it (navigator.tsx); this
// file owns every decision, so it runs and is tested without rendering.
//
// History model: the history entry at depth d (0 = the entry the app started on) stands for
// the stack with d + 1 routes. Pushing a route pushes an entry; removing routes moves back
// to the matching depth. A move the app did not ask for is the user's back (or forward):
// back removes the top route unless it is a sheet or dialog the user may not dismiss, in
// which case the entry is pushed again; forward is undone. After replaceAll the history
// moves back to depth 0, so back leaves the app instead of returning to replaced routes.
// A system back is not a barrier tap: a sheet may close on back that a tap outside or a
// drag does not close (the add sheet). The first page may hold one back step of its own
// (the home page's tabs other than the first): one more entry just above it, which back
// takes before it leaves the app.
//
// The registry is told about every removal at once (not after the exit animation), so a page
// pushed again right away starts with a fresh controller.
import { computed, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { AppHistory } from '../../platform/history/types';
import type { ServiceRegistry } from '../registry/registry';
import type { RouteEntry, RouteKind } from './route-entry';

/**
 * Builds a route once, when it is pushed, with the route already on the stack and current:
 * the place to register the controllers its views find, so the registry ties route-tied ones
 * to it. Views never register while they render.
 */
export type RouteBuilder = (args: unknown) => ReactNode;

/**
 * A page whose code is fetched when it is first opened, so the first screen does not carry
 * it. Pushing it puts the route on the stack at once, with its placeholder (so push, back and the history
 * stay synchronous); its builder runs when the code has arrived, with the route counting as
 * current for the registry even if something was shown above it meanwhile, and not at all
 * when the route was closed first. Later pushes build at once.
 */
export interface LazyRoute {
  readonly load: () => Promise<RouteBuilder>;
  /** What the route shows while its code is on its way (its bar, say); nothing unless given. */
  readonly placeholder?: (args: unknown) => ReactNode;
  /** The code could not be fetched: the empty page has been closed again. */
  readonly onLoadFailed: () => void;
}

export type RouteTable = Record<string, RouteBuilder | LazyRoute>;

/** What the host draws for one route. */
export interface RouteLayer {
  readonly entry: RouteEntry;
  readonly node: ReactNode;
  /** Barrier tap, drag, Escape and back may close it (always true for pages). */
  readonly dismissible: boolean;
  /** The system's back closes it: when it is dismissible, and for some sheets that are not. */
  readonly closesOnBack: boolean;
  /** The accessible name of a sheet or dialog; undefined lets the host look for a heading. */
  readonly label: string | undefined;
  /** A sheet whose content draws its own surface: the host draws none around it. */
  readonly bare: boolean;
  /** Slides in when shown; false for the first route. */
  readonly animate: boolean;
}

/** A button on a snackbar; pressing it hides the snackbar and runs `onPress` once. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Snackbar {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackbarAction;
}

export type RemovalKind = 'pop' | 'replace';

export const SNACKBAR_MS = 3000;

interface Layer extends RouteLayer {
  node: ReactNode;
  resolve(result: unknown): void;
}

/** How to build a pushed page: now, and for a lazy route not fetched yet, later too. */
interface PageBuild {
  readonly name: string;
  readonly args: unknown;
  readonly now: () => ReactNode;
  readonly later?: LazyRoute;
}

interface HistoryMark {
  readonly ambrillNavigator: string;
  readonly depth: number;
}

/**
 * Runs `fn`; a failure is reported as uncaught but later, so a throwing onClose or listener
 * cannot leave the stack and the history out of step.
 */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class AppNavigator {
  #routes: RouteTable = {};
  /** Builders of lazy routes whose code has arrived. */
  readonly #loaded = new Map<string, RouteBuilder>();
  /** While a lazy route is built, the route the registry ties new instances to. */
  #buildingUnder: RouteEntry | undefined;
  readonly #layers = observable.array<Layer>([], { deep: false });
  readonly #entries = computed(() => this.#layers.map((layer) => layer.entry));
  readonly #snackbar = observable.box<Snackbar | undefined>(undefined, { deep: false });
  #snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;
  readonly #removalListeners = new Set<
    (removed: readonly RouteLayer[], how: RemovalKind) => void
  >();

  #history: AppHistory | undefined;
  #stopListening: (() => void) | undefined;
  #session = '';
  #depth = 0;
  #moving = false;
  /** What back does on the first page before it leaves the app; undefined when nothing. */
  #backStep: (() => void) | undefined;

  constructor(private readonly registry: ServiceRegistry) {
    registry.attachRouteTracker(this);
  }

  registerRoutes(table: RouteTable): void {
    this.#routes = { ...this.#routes, ...table };
  }

  get stack(): readonly RouteEntry[] {
    return this.#entries.get();
  }

  get current(): RouteEntry | undefined {
    return this.#entries.get().at(-1);
  }

  /** For the registry: the route a newly registered instance is built under. */
  currentRoute(): RouteEntry | undefined {
    return this.#buildingUnder ?? this.current;
  }

  /**
   * Runs `fn` with route `id` counting as current for the registry, so what `fn` registers is
   * tied to that route whatever is shown above it now; does nothing and returns false when the
   * route has left the stack. For code that registers after waiting (a chunk being fetched).
   */
  runUnder(id: number, fn: () => void): boolean {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return false;
    this.#under(entry, fn);
    return true;
  }

  #under<T>(entry: RouteEntry, fn: () => T): T {
    const before = this.#buildingUnder;
    this.#buildingUnder = entry;
    try {
      return fn();
    } finally {
      this.#buildingUnder = before;
    }
  }

  get layers(): readonly RouteLayer[] {
    return this.#layers;
  }

  get snackbar(): Snackbar | undefined {
    return this.#snackbar.get();
  }

  /** Starts on `initialRoute` with `history`; returns the function that stops again. */
  attach(history: AppHistory, initialRoute: string): () => void {
    this.detach();
    this.#history = history;
    this.#session = Math.random().toString(36).slice(2);
    this.#depth = 0;
    this.#moving = false;
    history.replace(this.#mark(0));
    this.#stopListening = history.subscribe((state) => this.#onHistoryMove(state));
    if (this.#layers.length === 0) {
      void this.#addPage(this.#build(initialRoute, undefined), false);
    }
    return () => this.detach();
  }

  /** Stops following the history and closes every route. */
  detach(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#history = undefined;
    this.#removeTop(this.#layers.length, undefined, 'replace');
    clearTimeout(this.#snackbarTimer);
    runInAction(() => this.#snackbar.set(undefined));
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const promise = this.#addPage(this.#build(name, args), true);
    this.#syncHistory();
    return promise as Promise<T | undefined>;
  }

  /**
   * Leaves only the named page. It slides in like any new page unless `animate` is false:
   * for a page that takes over from a launch screen, which the user did not navigate from.
   */
  replaceAll(name: string, args?: unknown, options: { animate?: boolean } = {}): void {
    const build = this.#build(name, args);
    this.#backStep = undefined;
    this.#removeTop(this.#layers.length, undefined, 'replace');
    void this.#addPage(build, options.animate ?? true);
    this.#syncHistory();
  }

  /** Pops the top route, whatever its kind; the first page stays. */
  pop(result?: unknown): void {
    if (!this.#canPop()) return;
    this.#removeTop(1, result, 'pop');
    this.#syncHistory();
  }

  /**
   * While `step` is given, back on the first page runs it instead of leaving the app (once:
   * the step is then used up, as a history entry is). Undefined takes the step away.
   */
  setBackStep(step: (() => void) | undefined): void {
    this.#backStep = step;
    this.#syncHistory();
  }

  /** `closesOnBack`: the system's back closes a sheet the user may not dismiss otherwise. */
  showBottomSheet<T = unknown>(
    build: () => ReactNode,
    options: { dismissible: boolean; label: string; bare?: boolean; closesOnBack?: boolean },
  ): Promise<T | undefined> {
    const { promise } = this.#add('sheet', options.label, undefined, build, true, options);
    this.#syncHistory();
    return promise as Promise<T | undefined>;
  }

  showDialog<T = unknown>(
    build: () => ReactNode,
    options: { label?: string; barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const { promise } = this.#add('dialog', options.label ?? '', undefined, build, true, {
      dismissible: options.barrierDismissible ?? true,
      label: options.label,
    });
    this.#syncHistory();
    return promise as Promise<T | undefined>;
  }

  /**
   * Closes the topmost bottom sheet, with `result` for its promise, together with anything
   * shown above it; does nothing when no sheet is open.
   */
  closeTopSheet(result?: unknown): void {
    const index = this.#layers.findLastIndex((layer) => layer.entry.kind === 'sheet');
    if (index < 0) return;
    const above = this.#layers.length - 1 - index;
    this.#removeTop(above, undefined, 'pop');
    this.#removeTop(1, result, 'pop');
    this.#syncHistory();
  }

  /** A barrier tap, drag or Escape on route `id`: closes it if it is on top and dismissible. */
  dismiss(id: number): void {
    const top = this.#layers.at(-1);
    if (top?.entry.id !== id || !top.dismissible) return;
    this.#removeTop(1, undefined, 'pop');
    this.#syncHistory();
  }

  /**
   * Replaces any snackbar on screen, and with it that one's action, which can then no
   * longer be pressed; each one hides after `durationMs` (SNACKBAR_MS unless given).
   */
  showSnackbar(
    message: string,
    options: { action?: SnackbarAction; durationMs?: number } = {},
  ): void {
    const snackbar: Snackbar =
      options.action === undefined
        ? { id: this.#nextId++, message }
        : { id: this.#nextId++, message, action: options.action };
    runInAction(() => this.#snackbar.set(snackbar));
    clearTimeout(this.#snackbarTimer);
    this.#snackbarTimer = setTimeout(() => {
      if (this.#snackbar.get() === snackbar) runInAction(() => this.#snackbar.set(undefined));
    }, options.durationMs ?? SNACKBAR_MS);
  }

  /** The action of snackbar `id`, if it is still on screen: hides it, then runs the action. */
  pressSnackbarAction(id: number): void {
    const snackbar = this.#snackbar.get();
    if (snackbar?.id !== id || snackbar.action === undefined) return;
    this.dismissSnackbar();
    snackbar.action.onPress();
  }

  /** Hides the snackbar on screen now (a tap on it). */
  dismissSnackbar(): void {
    clearTimeout(this.#snackbarTimer);
    runInAction(() => this.#snackbar.set(undefined));
  }

  /** Called just before routes leave the stack, top first, while they are still drawn. */
  onRemoving(listener: (removed: readonly RouteLayer[], how: RemovalKind) => void): () => void {
    this.#removalListeners.add(listener);
    return () => this.#removalListeners.delete(listener);
  }

  #build(name: string, args: unknown): PageBuild {
    const route = this.#routes[name];
    if (!route) throw new Error(`No route is registered under "${name}".`);
    if (typeof route === 'function') return { name, args, now: () => route(args) };
    const loaded = this.#loaded.get(name);
    if (loaded) return { name, args, now: () => loaded(args) };
    return { name, args, now: () => route.placeholder?.(args) ?? null, later: route };
  }

  #addPage(build: PageBuild, animate: boolean): Promise<unknown> {
    const { promise, layer } = this.#add('page', build.name, build.args, build.now, animate);
    if (build.later) this.#buildLater(layer, build.name, build.args, build.later);
    return promise;
  }

  /** Fetches a lazy route's code, then builds the page into its layer if it is still there. */
  #buildLater(layer: Layer, name: string, args: unknown, route: LazyRoute): void {
    const stillThere = () => this.#layers.findIndex((l) => l.entry.id === layer.entry.id);
    route.load().then(
      (builder) => {
        this.#loaded.set(name, builder);
        if (stillThere() < 0) return;
        try {
          runInAction(() => {
            const node = this.#under(layer.entry, () => builder(args));
            const index = stillThere();
            const current = this.#layers[index];
            // A new layer object, so the host (which draws each layer as a memoised view)
            // draws it again.
            if (current) this.#layers.splice(index, 1, { ...current, node });
          });
        } catch (error) {
          this.#closeFrom(stillThere());
          guarded(() => {
            throw error;
          });
        }
      },
      () => {
        const index = stillThere();
        if (index < 0) return;
        this.#closeFrom(index);
        route.onLoadFailed();
      },
    );
  }

  /** Closes the route at `index` and every route above it. */
  #closeFrom(index: number): void {
    if (index < 0) return;
    this.#removeTop(this.#layers.length - index, undefined, 'pop');
    this.#syncHistory();
  }

  #add(
    kind: RouteKind,
    name: string,
    args: unknown,
    build: () => ReactNode,
    animate: boolean,
    modal: {
      dismissible: boolean;
      label: string | undefined;
      bare?: boolean;
      closesOnBack?: boolean;
    } = {
      dismissible: true,
      label: undefined,
    },
  ): { promise: Promise<unknown>; layer: Layer } {
    let resolve: (result: unknown) => void = () => {};
    const promise = new Promise<unknown>((done) => (resolve = done));
    const entry: RouteEntry =
      args === undefined
        ? { id: this.#nextId++, name, kind }
        : { id: this.#nextId++, name, kind, args };
    const layer: Layer = {
      entry,
      node: null,
      dismissible: modal.dismissible,
      closesOnBack: modal.closesOnBack ?? modal.dismissible,
      label: modal.label,
      bare: modal.bare ?? false,
      animate,
      resolve,
    };
    runInAction(() => {
      // On the stack before it is built, so anything the builder registers is tied to it.
      this.#layers.push(layer);
      try {
        layer.node = build();
      } catch (error) {
        this.#layers.remove(layer);
        throw error;
      }
    });
    return { promise, layer };
  }

  #canPop(): boolean {
    const top = this.#layers.at(-1);
    return top !== undefined && (this.#layers.length > 1 || top.entry.kind !== 'page');
  }

  /** Removes `count` routes from the top; the lowest of them gets `result`, the rest nothing. */
  #removeTop(count: number, result: unknown, how: RemovalKind): void {
    if (count <= 0) return;
    const removed = this.#layers.slice(-count).reverse();
    for (const listener of [...this.#removalListeners]) guarded(() => listener(removed, how));
    runInAction(() => this.#layers.splice(-count, count));
    removed.forEach((layer, index) => {
      layer.resolve(index === removed.length - 1 ? result : undefined);
      if (layer.entry.kind === 'page') guarded(() => this.registry.routeRemoved(layer.entry.id));
    });
  }

  #mark(depth: number): HistoryMark {
    return { ambrillNavigator: this.#session, depth };
  }

  #depthOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const mark = state as Partial<HistoryMark>;
    return mark.ambrillNavigator === this.#session && typeof mark.depth === 'number'
      ? mark.depth
      : undefined;
  }

  #onHistoryMove(state: unknown): void {
    const history = this.#history;
    if (!history) return;
    let depth = this.#depthOf(state);
    if (depth === undefined) {
      // An entry from before this start (an earlier load of the page): it becomes the base.
      depth = 0;
      history.replace(this.#mark(0));
    }
    this.#depth = depth;
    if (this.#moving) {
      this.#moving = false;
    } else {
      this.#backTo(depth);
    }
    this.#syncHistory();
  }

  /**
   * The user went back to `depth`: remove routes down to it, stopping at one that back does
   * not close; on the first page, back takes its own step, if it has one, before leaving.
   */
  #backTo(depth: number): void {
    const step = this.#backStep === undefined ? 0 : 1;
    while (
      this.#layers.length - 1 + step > depth &&
      this.#canPop() &&
      this.#layers.at(-1)?.closesOnBack
    ) {
      this.#removeTop(1, undefined, 'pop');
    }
    if (step === 1 && this.#layers.length === 1 && depth === 0) {
      const run = this.#backStep!;
      this.#backStep = undefined;
      guarded(run);
    }
  }

  /** The depth the history stands at for the stack as it is: a route each, and the step. */
  #targetDepth(): number {
    if (this.#layers.length === 0) return 0;
    return this.#layers.length - 1 + (this.#backStep === undefined ? 0 : 1);
  }

  #syncHistory(): void {
    const history = this.#history;
    if (!history || this.#moving) return;
    const target = this.#targetDepth();
    while (this.#depth < target) {
      this.#depth += 1;
      history.push(this.#mark(this.#depth));
    }
    if (this.#depth > target) {
      this.#moving = true;
      history.go(target - this.#depth);
    }
  }
}
