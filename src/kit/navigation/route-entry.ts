export type RouteKind = 'page' | 'sheet' | 'dialog';

/** One route on the navigator's stack. Sheets and dialogs are routes while they are shown. */
export interface RouteEntry {
  readonly id: number;
  /** The route name for pages; the label for sheets and dialogs. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly args?: unknown;
}
