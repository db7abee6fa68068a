// Opening the app at a pairing link (`/#sync=<room>.<key>`, from a camera app or a
// message) offers to join that sync once the home page is on screen. The fragment leaves
// the address at once, so the key stays in no history entry and a reload asks nothing.
// A link pasted into the address bar of the app already open is taken the same way.
import { when } from 'mobx';
import { parsePairingLink, type SyncPairing } from '../domain/sync-pairing';
import type { AppNavigator } from '../kit/navigation/app-navigator';
import { RouteNames } from '../kit/navigation/route-names';
import type { LaunchAddress } from '../platform/launch-address/types';

/** `offer` asks and joins (start-up hands it the settings page's sync controller's). Returns the function that stops it. */
export function offerLaunchPairing(
  navigator: AppNavigator,
  address: LaunchAddress,
  offer: (pairing: SyncPairing) => Promise<boolean>,
): () => void {
  let stopWaiting = () => {};
  const take = (fragment: string) => {
    const pairing = parsePairingLink(fragment);
    if (pairing === undefined) return;
    address.clearFragment();
    stopWaiting();
    stopWaiting = when(
      () => navigator.stack.length === 1 && navigator.stack[0]?.name === RouteNames.home,
      () => void offer(pairing),
    );
  };
  take(address.fragment);
  const stopListening = address.onFragmentChange(take);
  return () => {
    stopWaiting();
    stopListening();
  };
}
