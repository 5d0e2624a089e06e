// The UI's one object on the page for the bridge: what the shell sends goes into the store as
// plain actions, notices into the notice corner. The store connects once the wallet screen is up
// and the corner once it can show notices; until then each member answers false, and the bridge
// keeps what it hands on for later.
import type { ServiceNotice } from '../../bridge/channels';
import { UI_INTAKE_GLOBAL, type UiIntake } from '../../bridge/uiIntake';

export interface IntakeAction {
  type: string;
  payload: unknown;
}

export type IntakeDispatch = (action: IntakeAction) => unknown;
export type ShowNotice = (notice: ServiceNotice) => void;

export interface UiIntakeHub {
  readonly intake: UiIntake;
  /** Returns the function that disconnects this store. */
  connectStore(dispatch: IntakeDispatch): () => void;
  /** Returns the function that disconnects this corner. */
  connectNotices(show: ShowNotice): () => void;
}

export function createUiIntakeHub(): UiIntakeHub {
  let dispatch: IntakeDispatch | undefined;
  let show: ShowNotice | undefined;
  const into = (type: string, payload: unknown): boolean => {
    if (!dispatch) return false;
    dispatch({ type, payload });
    return true;
  };
  return {
    intake: {
      signRequests: (requests) => into('SIGN_REQUESTS', { requests }),
      signRequestsRemoved: (reqIds) => into('SIGN_REQUESTS_REMOVED', { reqIds }),
      deepLinkQuery: (query) => into('QUERY_PARAMS', query),
      accountAccessAsked: (asker) => into('ACCOUNT_ACCESS_ASKED', asker),
      serviceNotice(notice) {
        if (!show) return false;
        show(notice);
        return true;
      },
    },
    connectStore(next) {
      dispatch = next;
      return () => {
        if (dispatch === next) dispatch = undefined;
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
