// The UI's one object on the page for the bridge: what the shell sends goes into the store through
// the store's own intake (src/store/storeIntake.ts), notices into the notice corner. The store connects once the wallet screen is up
// and the corner once it can show notices; until then each member answers false, and the bridge
// keeps what it hands on for later.
import type { ServiceNotice } from '../../bridge/channels';
import { UI_INTAKE_GLOBAL, type UiIntake } from '../../bridge/uiIntake';

/** What the store takes of the intake: the store's side builds it from its own actions. */
export type StoreIntake = {
  [M in Exclude<keyof UiIntake, 'serviceNotice'>]: (...args: Parameters<UiIntake[M]>) => void;
};

export type ShowNotice = (notice: ServiceNotice) => void;

export interface UiIntakeHub {
  readonly intake: UiIntake;
  /** Returns the function that disconnects this store. */
  connectStore(store: StoreIntake): () => void;
  /** Returns the function that disconnects this corner. */
  connectNotices(show: ShowNotice): () => void;
}

export function createUiIntakeHub(): UiIntakeHub {
  let store: StoreIntake | undefined;
  let show: ShowNotice | undefined;
  const into = (hand: (to: StoreIntake) => void): boolean => {
    if (!store) return false;
    hand(store);
    return true;
  };
  return {
    intake: {
      signRequests: (requests) => into((to) => to.signRequests(requests)),
      signRequestsRemoved: (reqIds) => into((to) => to.signRequestsRemoved(reqIds)),
      deepLinkQuery: (query) => into((to) => to.deepLinkQuery(query)),
      accountAccessAsked: (asker) => into((to) => to.accountAccessAsked(asker)),
      lockRequested: () => into((to) => to.lockRequested()),
      serviceNotice(notice) {
        if (!show) return false;
        show(notice);
        return true;
      },
    },
    connectStore(next) {
      store = next;
      return () => {
        if (store === next) store = undefined;
      };
    },
    connectNotices(next) {
      show = next;
      return () => {
        if (show === next) show = undefined;
      };
    },
  };
}

/** The page's hub: the wallet screen and the notice corner connect to it. */
export const uiIntakeHub = createUiIntakeHub();

/** Puts the intake where the bridge calls it; the one member the UI adds to the page. */
export function exposeUiIntake(scope: object = globalThis, hub: UiIntakeHub = uiIntakeHub): void {
  Object.defineProperty(scope, UI_INTAKE_GLOBAL, {
    value: hub.intake,
    configurable: true,
    enumerable: false,
    writable: false,
  });
}
