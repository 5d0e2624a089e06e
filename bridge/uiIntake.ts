// The one object the UI puts on its page for the bridge: the store's intake of what the shell
// sends, and the notice corner. Each member answers whether the screen took it; until the wallet
// screen is up it answers false, and the bridge keeps what it may hand on later.
import type { AccountAsker } from './accountAccess';
import type { ServiceNotice } from './channels';

/** Where the UI puts its intake on the page's global object. */
export const UI_INTAKE_GLOBAL = 'tessaryUi';

export type SignRequestId = string | number;
export type SignRequest = Record<string, unknown> & { reqId: SignRequestId };

export interface UiIntake {
  /** Requests for the signing queue, in arrival order. */
  signRequests(requests: SignRequest[]): boolean;
  /** Requests whose connection closed before their answer: they leave the queue. */
  signRequestsRemoved(reqIds: SignRequestId[]): boolean;
  /** A deep link's query; `queryNonce` tells a second delivery of the same link apart. */
  deepLinkQuery(query: Record<string, unknown> & { queryNonce: number }): boolean;
  /** An asker of the account address the user never answered. */
  accountAccessAsked(asker: AccountAsker): boolean;
  serviceNotice(notice: ServiceNotice): boolean;
  /** The menu's Lock. */
  lockRequested(): boolean;
}

export type UiIntakeMember = keyof UiIntake;
