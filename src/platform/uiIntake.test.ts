import { describe, expect, it } from 'vitest';
import { UI_INTAKE_GLOBAL } from '../../bridge/uiIntake';
import { createUiIntakeHub, exposeUiIntake, type IntakeAction } from './uiIntake';

const asker = { origin: 'https://dapp.example', originVerified: true };
const request = { reqId: 7, type: 'SIGN_MSG', msg: 'hi' };

describe('the UI intake', () => {
  it('turns each member into the store action of its type, once a store is connected', () => {
    const hub = createUiIntakeHub();
    expect(hub.intake.signRequests([request])).toBe(false);
    const got: IntakeAction[] = [];
    hub.connectStore((action) => got.push(action));
    expect(hub.intake.signRequests([request])).toBe(true);
    expect(hub.intake.signRequestsRemoved([7])).toBe(true);
    expect(hub.intake.deepLinkQuery({ type: 'contract', queryNonce: 0.5 })).toBe(true);
    expect(hub.intake.accountAccessAsked(asker)).toBe(true);
    expect(got).toEqual([
      { type: 'SIGN_REQUESTS', payload: { requests: [request] } },
      { type: 'SIGN_REQUESTS_REMOVED', payload: { reqIds: [7] } },
      { type: 'QUERY_PARAMS', payload: { type: 'contract', queryNonce: 0.5 } },
      { type: 'ACCOUNT_ACCESS_ASKED', payload: asker },
    ]);
  });

  it('answers false again once its store or corner leaves, but not when an older one does', () => {
    const hub = createUiIntakeHub();
    const first = hub.connectStore(() => undefined);
    const second = hub.connectStore(() => undefined);
    first();
    expect(hub.intake.accountAccessAsked(asker)).toBe(true);
    second();
    expect(hub.intake.accountAccessAsked(asker)).toBe(false);

    const notice = { kind: 'signingPortUnavailable', port: 64102 } as const;
    expect(hub.intake.serviceNotice(notice)).toBe(false);
    const shown: unknown[] = [];
    const leave = hub.connectNotices((n) => shown.push(n));
    expect(hub.intake.serviceNotice(notice)).toBe(true);
    leave();
    expect(hub.intake.serviceNotice(notice)).toBe(false);
    expect(shown).toEqual([notice]);
  });

  it('is the one member it adds to the page', () => {
    const scope = {};
    const hub = createUiIntakeHub();
    exposeUiIntake(scope, hub);
    expect(Object.getOwnPropertyNames(scope)).toEqual([UI_INTAKE_GLOBAL]);
    expect((scope as Record<string, unknown>)[UI_INTAKE_GLOBAL]).toBe(hub.intake);
  });
});
