/*
 * Checks the hub between the bridge and the UI: what its intake answers while a store or notice
 * corner is connected and after it leaves, and how the intake is put on the page.
 */
import { describe, expect, it } from 'vitest';
import { UI_INTAKE_GLOBAL } from '../../bridge/uiIntake';
import { createUiIntakeHub, exposeUiIntake, type StoreIntake } from './uiIntake';

const asker = { origin: 'https://dapp.example', originVerified: true };

describe('the UI intake', () => {
  it('answers false again once its store or corner leaves, but not when an older one does', () => {
    const hub = createUiIntakeHub();
    const quiet: StoreIntake = {
      signRequests: () => undefined,
      signRequestsRemoved: () => undefined,
      deepLinkQuery: () => undefined,
      accountAccessAsked: () => undefined,
      lockRequested: () => undefined,
    };
    const first = hub.connectStore(quiet);
    // The copy matters: the hub compares stores by identity, so first() leaves this newer one
    // connected. Passing the same object twice would let first() disconnect it.
    const second = hub.connectStore({ ...quiet });
    first();
    expect(hub.intake.accountAccessAsked(asker)).toBe(true);
    second();
    expect(hub.intake.accountAccessAsked(asker)).toBe(false);

    const notice = {
      kind: 'signingUnavailable',
      reason: 'portTaken',
      port: 64102,
      error: 'listen EADDRINUSE',
      seq: 1,
    } as const;
    // A refused notice is not kept by the hub, which is why three calls leave only one entry in
    // shown.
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
    // getOwnPropertyNames also lists non-enumerable members such as this one; Object.keys would
    // give an empty list.
    expect(Object.getOwnPropertyNames(scope)).toEqual([UI_INTAKE_GLOBAL]);
    expect((scope as Record<string, unknown>)[UI_INTAKE_GLOBAL]).toBe(hub.intake);
  });
});
