import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../kit/registry/controller';
import { openLegalDocument, type LegalDocument } from '../../../../services/open-legal-url';

/** The features a tablet's detail pane can show, in menu order. */
export const MoreMenuItems = ['budget', 'report', 'goals', 'recurring', 'settings'] as const;

export type MoreMenuItem = (typeof MoreMenuItems)[number];

/**
 * The tablet More tab's selection. Registered with the home route, so the chosen feature
 * survives re-renders, rotations and tab switches for as long as the home page exists.
 */
export class MoreTabController extends Controller {
  static readonly typeName = 'MoreTabController';

  selectedItem: MoreMenuItem | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { selectedItem: observable, setSelectedItem: action });
  }

  /** Called inside the tap, so that the browser lets the new window open. */
  openLegal(document: LegalDocument): void {
    void openLegalDocument(document);
  }

  /** Choosing the feature already shown changes nothing. */
  setSelectedItem(item: MoreMenuItem): void {
    if (item !== this.selectedItem) this.selectedItem = item;
  }
}
