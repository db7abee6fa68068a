// Code loaded on first use (the add sheet, the pickers, the statistics tab, the pages) arrives in its
// own chunk over the network. A failed fetch (a dropped connection, the server restarting)
// is tried once more after a short pause; a second failure goes to the caller, who tells the
// user with CHUNK_LOAD_FAILED_MESSAGE instead of failing silently. The browser keeps no
// failed dynamic import, so the next attempt (a later tap) fetches again.
import type { ReactNode } from 'react';
import type { LazyRoute, RouteBuilder } from '../navigation/app-navigator';
import { appNavigator } from '../navigation/navigator';

export const CHUNK_LOAD_FAILED_MESSAGE = '网络不可用，请稍后重试';
export const CHUNK_RETRY_DELAY_MS = 300;

export async function loadChunk<T>(
  load: () => Promise<T>,
  retryDelayMs = CHUNK_RETRY_DELAY_MS,
): Promise<T> {
  try {
    return await load();
  } catch {
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    return load();
  }
}

/** Loads a chunk for something the user just asked for; says so in a snackbar when it cannot. */
export async function loadChunkOrTell<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await loadChunk(load);
  } catch {
    appNavigator.showSnackbar(CHUNK_LOAD_FAILED_MESSAGE);
    return undefined;
  }
}

/**
 * A page of the route table whose code is fetched when it is first opened, showing
 * `placeholder` (if given) meanwhile.
 */
export function lazyRoute(
  load: () => Promise<RouteBuilder>,
  placeholder?: () => ReactNode,
): LazyRoute {
  return {
    load: () => loadChunk(load),
    onLoadFailed: () => appNavigator.showSnackbar(CHUNK_LOAD_FAILED_MESSAGE),
    ...(placeholder ? { placeholder } : {}),
  };
}
