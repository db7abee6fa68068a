// The service registry: one live instance per type, the type (a class or abstract class) being
// the key. Lifecycle, for instances that define the hooks: onInit synchronously inside the put
// that stores the instance, onReady after the next frame (skipped when the instance was deleted
// first), onClose once when it is deleted.
//
// Lifetimes: when an instance is stored, the registry asks the route tracker (the navigator)
// for the current route. Under a page route the instance is tied to that route and closed when
// the route leaves the stack; under a sheet or dialog, or before any route exists, it lives
// until someone deletes it.
//
// Error messages name the type. Minified builds may rename classes, so a type may carry
// `static readonly typeName = 'BudgetController'` to keep its name readable.
import type { RouteKind } from '../navigation/route-entry';

// `never[]` accepts constructors of any parameter list, abstract ones included.
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export interface RouteTracker {
  currentRoute(): { readonly id: number; readonly kind: RouteKind } | undefined;
}

export type FrameScheduler = (callback: () => void) => void;

/** After the next frame has been drawn; a macrotask where there are no frames. */
export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

export function typeNameOf(type: ServiceType<unknown>): string {
  const declared = (type as { typeName?: unknown }).typeName;
  if (typeof declared === 'string' && declared !== '') return declared;
  return type.name || '(anonymous type)';
}

interface Entry {
  readonly instance: unknown;
  readonly routeId: number | undefined;
  live: boolean;
}

function hook(instance: unknown, name: keyof Lifecycle): (() => void) | undefined {
  if (typeof instance !== 'object' || instance === null) return undefined;
  const fn = (instance as Record<string, unknown>)[name];
  return typeof fn === 'function' ? () => fn.call(instance) : undefined;
}

export class ServiceRegistry {
  // Map keeps insertion order: route removal closes the newest instances first.
  readonly #entries = new Map<ServiceType<unknown>, Entry>();
  readonly #scheduleFrame: FrameScheduler;
  #tracker: RouteTracker | undefined;

  constructor(options: { scheduleFrame?: FrameScheduler } = {}) {
    this.#scheduleFrame = options.scheduleFrame ?? afterNextFrame;
  }

  /**
   * Stores the instance unless the type already has one, and returns the live instance.
   * A function argument is a factory, called only when the type is not registered yet.
   */
  put<T>(type: ServiceType<T>, instanceOrFactory: T | (() => T)): T {
    const existing = this.#entries.get(type);
    if (existing) return existing.instance as T;

    const instance =
      typeof instanceOrFactory === 'function'
        ? (instanceOrFactory as () => T)()
        : instanceOrFactory;
    const route = this.#tracker?.currentRoute();
    const entry: Entry = {
      instance,
      routeId: route?.kind === 'page' ? route.id : undefined,
      live: true,
    };
    // Stored before onInit so that onInit can find its own type and a nested put of the
    // same type returns this instance instead of building a second one.
    this.#entries.set(type, entry);
    try {
      hook(instance, 'onInit')?.();
    } catch (error) {
      if (this.#entries.get(type) === entry) this.#entries.delete(type);
      entry.live = false;
      throw error;
    }
    const onReady = hook(instance, 'onReady');
    if (onReady) {
      this.#scheduleFrame(() => {
        if (entry.live) onReady();
      });
    }
    return instance;
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) {
      throw new Error(
        `${typeNameOf(type)} is not registered; put it in the registry before finding it.`,
      );
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.#entries.has(type);
  }

  /** Closes and removes the instance; false when the type had none. */
  delete(type: ServiceType<unknown>): boolean {
    const entry = this.#entries.get(type);
    if (!entry) return false;
    this.#close([[type, entry]]);
    return true;
  }

  attachRouteTracker(tracker: RouteTracker | undefined): void {
    this.#tracker = tracker;
  }

  /** Closes every instance tied to the page route that has just left the stack. */
  routeRemoved(routeId: number): void {
    const tied = [...this.#entries].filter(([, entry]) => entry.routeId === routeId);
    this.#close(tied.reverse());
  }

  #close(entries: ReadonlyArray<readonly [ServiceType<unknown>, Entry]>): void {
    let firstError: unknown;
    let failed = false;
    for (const [type, entry] of entries) {
      // Removed before onClose runs, so an onClose that deletes its own type again, or puts
      // a fresh one, sees a consistent registry and the hook runs only once.
      if (this.#entries.get(type) === entry) this.#entries.delete(type);
      if (!entry.live) continue;
      entry.live = false;
      try {
        hook(entry.instance, 'onClose')?.();
      } catch (error) {
        // One failing onClose must not keep the others of the same route alive.
        if (!failed) firstError = error;
        failed = true;
      }
    }
    if (failed) throw firstError;
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
