/*
 * Follows calls from the intake hub through storeIntake to the actions they become. The dispatch
 * used here only records, so no reducer takes part and the actions themselves are compared.
 */
import { describe, expect, it } from 'vitest';
import { createUiIntakeHub } from '../platform/uiIntake';
import { storeIntake } from './storeIntake';

const asker = { origin: 'https://dapp.example', originVerified: true };
const request = { reqId: 7, type: 'SIGN_MSG', msg: 'hi' };

describe("the store's intake", () => {
  it('turns each member into the store action of its type, once a store is connected', () => {
    const hub = createUiIntakeHub();
    // With no store connected the hub answers false; the same call answers true afterwards.
    expect(hub.intake.signRequests([request])).toBe(false);
    const got: unknown[] = [];
    hub.connectStore(storeIntake((action) => (got.push(action), action)));
    expect(hub.intake.signRequests([request])).toBe(true);
    expect(hub.intake.signRequestsRemoved([7])).toBe(true);
    expect(hub.intake.deepLinkQuery({ type: 'contract', queryNonce: 0.5 })).toBe(true);
    expect(hub.intake.accountAccessAsked(asker)).toBe(true);
    // The list is exact: the request refused before connecting is not delivered later, so
    // SIGN_REQUESTS appears once.
    expect(got).toEqual([
      { type: 'SIGN_REQUESTS', payload: { requests: [request] } },
      { type: 'SIGN_REQUESTS_REMOVED', payload: { reqIds: [7] } },
      { type: 'QUERY_PARAMS', payload: { type: 'contract', queryNonce: 0.5 } },
      { type: 'ACCOUNT_ACCESS_ASKED', payload: asker },
    ]);
  });
});
