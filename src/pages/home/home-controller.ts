import { makeObservable, observable, action } from 'mobx';
import { firstScreenShown } from '../../kit/loading/first-screen';
import { appNavigator } from '../../kit/navigation/navigator';
import { Controller } from '../../kit/registry/controller';

export const TAB_LEDGER = 0;
export const TAB_STATISTICS = 1;
export const TAB_MORE = 2;

/** Which home tab is shown, and how often the statistics tab was newly selected. */
export class HomeController extends Controller {
  static readonly typeName = 'HomeController';

  currentIndex = TAB_LEDGER;
  /** Keys the ring charts, so their counting replays on every new visit of the tab. */
  statisticsVisits = 0;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      statisticsVisits: observable,
      setIndex: action,
    });
  }

  setIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    if (index === TAB_STATISTICS) this.statisticsVisits += 1;
    // On the second or third tab the system's back returns to 记账 before it leaves the app.
    appNavigator.setBackStep(index === TAB_LEDGER ? undefined : () => this.setIndex(TAB_LEDGER));
  }

  // After the frame that first drew the home page: what waited for the first screen may go.
  override onReady(): void {
    super.onReady();
    firstScreenShown();
  }

  override onClose(): void {
    appNavigator.setBackStep(undefined);
    super.onClose();
  }
}
