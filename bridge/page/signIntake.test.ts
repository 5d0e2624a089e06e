/*
 * Runs the sign intake against a hand-driven timer list and a recording target, so no test waits
 * for real time. A test takes or withdraws requests, calls runTimers to play the due callbacks,
 * then compares what was delivered and what is still scheduled. Changing state.storeUp decides
 * from then on whether the target accepts.
 */
import { describe, expect, it } from 'vitest';
import type { SignRequest, SignRequestId } from '../uiIntake';
import { createSignIntake, INTAKE_RETRY_MS } from './signIntake';

type Delivered =
  | { type: 'SIGN_REQUESTS'; payload: { requests: SignRequest[] } }
  | { type: 'SIGN_REQUESTS_REMOVED'; payload: { reqIds: SignRequestId[] } };

function setup(storeUp = true) {
  const delivered: Delivered[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const state = { storeUp };
  // While storeUp is false this answers false and records nothing; otherwise push returns the new
  // length, at least 1, so the answer is true.
  const took = (item: Delivered) => state.storeUp && delivered.push(item) > 0;
  const intake = createSignIntake(
    {
      signRequests: (requests) => took({ type: 'SIGN_REQUESTS', payload: { requests } }),
      signRequestsRemoved: (reqIds) => took({ type: 'SIGN_REQUESTS_REMOVED', payload: { reqIds } }),
    },
    (run, ms) => void timers.push({ run, ms }),
  );
  const runTimers = () => {
    // splice(0) empties the list before the callbacks run, so a retry scheduled by one of them
    // waits for the next runTimers.
    for (const timer of timers.splice(0)) timer.run();
  };
  return { intake, delivered, timers, runTimers, state };
}

const request = (reqId: string) => ({ reqId, type: 'SIGN_MSG', msg: reqId });

describe('sign intake', () => {
  it('hands a burst on as one action, in arrival order', () => {
    const { intake, delivered, timers, runTimers } = setup();
    const ids = Array.from({ length: 100 }, (_, i) => `r${i}`);
    for (const id of ids) intake.take(request(id));
    expect(timers).toHaveLength(1);
    expect(delivered).toEqual([]);
    runTimers();
    expect(delivered).toEqual([{ type: 'SIGN_REQUESTS', payload: { requests: ids.map(request) } }]);
    intake.take(request('later'));
    runTimers();
    expect(delivered).toHaveLength(2);
  });

  it('keeps requests until the store is up, and drops withdrawn ones meanwhile', () => {
    const { intake, delivered, timers, runTimers, state } = setup(false);
    intake.take(request('a'));
    intake.take(request('b'));
    runTimers();
    // The refused flush has replaced the gathering timer with exactly one retry, and both requests
    // are still held.
    expect(timers).toEqual([{ run: expect.any(Function), ms: INTAKE_RETRY_MS }]);
    intake.withdraw(['a']);
    runTimers();
    state.storeUp = true;
    runTimers();
    expect(delivered).toEqual([{ type: 'SIGN_REQUESTS', payload: { requests: [request('b')] } }]);
    expect(timers).toEqual([]);
  });

  it('tells the store of withdrawn requests it already holds', () => {
    const { intake, delivered, runTimers } = setup();
    intake.take(request('a'));
    runTimers();
    // 'x' was not taken before; withdraw passes the ids on as given, without matching them to
    // known requests.
    intake.withdraw(['a', 'x']);
    expect(delivered[1]).toEqual({
      type: 'SIGN_REQUESTS_REMOVED',
      payload: { reqIds: ['a', 'x'] },
    });
  });
});
