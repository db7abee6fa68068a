// The app's one navigator and the host that draws it. Pages, sheets and dialogs are all routes
// on one stack (app-navigator.ts decides everything); the host draws them as layers, runs the
// exit animations from copies (navigator-ghost.ts) and shows the snackbar.
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createWebHistory } from '../../platform/history/web';
import type { AppHistory } from '../../platform/history/types';
import { AppNavigator, type RouteLayer } from './app-navigator';
import { MOVE_PROPERTIES, motionAllowed, showGhost } from './navigator-ghost';
import { RouteLayerView } from './navigator-layers';
import { registry } from '../registry/registry';
import './navigator.css';

export type { RouteEntry, RouteKind } from './route-entry';

export const appNavigator = new AppNavigator(registry);

export interface NavigatorHostProps {
  initialRoute: string;
  /** The browser's history unless given (tests pass a MemoryHistory). */
  history?: AppHistory;
  /** The app's navigator unless given. */
  navigator?: AppNavigator;
}

/** The layers from the topmost page up: what is on screen. */
function visibleFromTopPage(layers: readonly RouteLayer[]): readonly RouteLayer[] {
  const topPage = layers.findLastIndex((layer) => layer.entry.kind === 'page');
  return layers.slice(Math.max(0, topPage));
}

export const NavigatorHost = observer(function NavigatorHost({
  initialRoute,
  history,
  navigator = appNavigator,
}: NavigatorHostProps) {
  const elements = useRef(new Map<number, HTMLElement>());
  const below = useRef<HTMLDivElement>(null);
  const above = useRef<HTMLDivElement>(null);

  const register = useCallback((id: number, element: HTMLElement | null) => {
    if (element) elements.current.set(id, element);
    else elements.current.delete(id);
  }, []);

  useLayoutEffect(() => {
    const ghosts = new Set<() => void>();
    const stopGhosts = navigator.onRemoving((removed, how) => {
      const container = how === 'pop' ? above.current : below.current;
      if (!container || !motionAllowed()) return;
      // A pop slides the removed routes away on top; a replacement keeps what was on screen
      // still underneath while the new page slides in over it.
      const bottomFirst = [...removed].reverse();
      for (const layer of how === 'pop' ? bottomFirst : visibleFromTopPage(bottomFirst)) {
        const element = elements.current.get(layer.entry.id);
        if (element) ghosts.add(showGhost(element, container, how === 'pop'));
      }
    });
    const detach = navigator.attach(history ?? createWebHistory(), initialRoute);
    return () => {
      stopGhosts();
      detach();
      ghosts.forEach((remove) => remove());
    };
  }, [navigator, history, initialRoute]);

  const layers = navigator.layers;
  const topPage = layers.findLastIndex((layer) => layer.entry.kind === 'page');
  return (
    <div className="amb-navigator" style={MOVE_PROPERTIES as CSSProperties}>
      <div ref={below} className="amb-ghosts" aria-hidden="true" />
      {layers.map((layer, index) => (
        <RouteLayerView
          key={layer.entry.id}
          layer={layer}
          navigator={navigator}
          isTop={index === layers.length - 1}
          coveredByPage={index < topPage}
          register={register}
        />
      ))}
      <div ref={above} className="amb-ghosts" aria-hidden="true" />
      <SnackbarRegion navigator={navigator} />
    </div>
  );
});

const SnackbarRegion = observer(function SnackbarRegion({
  navigator,
}: {
  navigator: AppNavigator;
}) {
  const snackbar = navigator.snackbar;
  return (
    <div className="amb-snackbar-region" role="status" aria-live="polite">
      {snackbar && (
        // A tap on the message puts it away at once instead of after its three seconds.
        <div key={snackbar.id} className="amb-snackbar" onClick={() => navigator.dismissSnackbar()}>
          {snackbar.action === undefined ? (
            snackbar.message
          ) : (
            <span className="amb-snackbar__message">{snackbar.message}</span>
          )}
          {snackbar.action && (
            <button
              type="button"
              className="amb-snackbar__action"
              onClick={(event) => {
                event.stopPropagation();
                navigator.pressSnackbarAction(snackbar.id);
              }}
            >
              {snackbar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

export const RouteUtils = {
  /** Pushes the named page; resolves with the result it is popped with. */
  toNamed(name: string, args?: unknown): Promise<unknown> {
    return appNavigator.push(name, args);
  },
};

export const DialogUtils = {
  /** A modal dialog over a 50 % black barrier; a barrier tap, Escape or back closes it. */
  show(child: ReactNode, options: { label?: string } = {}): Promise<unknown> {
    return appNavigator.showDialog(() => child, { ...options, barrierDismissible: true });
  },
  /** Closes the topmost bottom sheet if one is open; otherwise does nothing. */
  close(): void {
    appNavigator.closeTopSheet();
  },
};
