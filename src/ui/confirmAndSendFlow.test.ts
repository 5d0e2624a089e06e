/*
 * Drives ConfirmAndSendFlow without a screen: `ask` checks the input and opens the dialog,
 * `answer` confirms or cancels it, and the flow reports through callbacks that `setup` records.
 * Sends stay pending until a test settles them, which lets a test look at the state in between,
 * confirm twice or leave the screen mid-send. The cases hold the flow to one send at a time, to
 * silence towards a screen that is gone, and to keeping a sent action for the Activity list even
 * then.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { OwnActionSent } from '../platform/ownActionEntry';
import {
  ConfirmAndSendFlow,
  type ConfirmAndSendState,
  type ConfirmAndSendSteps,
} from './confirmAndSendFlow';

/** A send the test settles by hand. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise already settled run its handlers. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * By default the input `bad` fails its check and a failed send closes the dialog; a test overrides
 * just the steps it is about.
 */
function setup(overrides: Partial<ConfirmAndSendSteps<string, string, string>> = {}) {
  const shown: ConfirmAndSendState[] = [];
  const sends: ReturnType<typeof deferred<string>>[] = [];
  const steps: ConfirmAndSendSteps<string, string, string> = {
    check: (input) => (input === 'bad' ? null : `checked ${input}`),
    record: (values) => ({ method: values }),
    send: vi.fn(() => {
      const d = deferred<string>();
      sends.push(d);
      return d.promise;
    }),
    sent: vi.fn(),
    failed: vi.fn(() => false),
    refused: vi.fn(),
    ...overrides,
  };
  // The flow gets `alive` through a function, so `unmount` also takes effect on a send that is
  // already out.
  let alive = true;
  const kept: OwnActionSent[] = [];
  const flow = new ConfirmAndSendFlow(
    () => steps,
    (s) => shown.push(s),
    () => alive,
    undefined,
    (sent) => kept.push(sent),
  );
  return {
    flow,
    steps,
    kept,
    sends,
    shown,
    last: () => shown.at(-1),
    unmount: () => {
      alive = false;
    },
  };
}

describe('the confirm-and-send flow', () => {
  it('opens the dialog with the checked values, sends them at confirm and hands the result over', async () => {
    const { flow, steps, sends, last } = setup();
    expect(await flow.ask('a')).toBe(true);
    expect(last()).toEqual({ record: { method: 'checked a' }, sending: false });

    const answered = flow.answer(true);
    // The send must have been made before the test can settle it: `sends[0]` does not exist until
    // the flow calls `send`.
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    expect(last()).toEqual({ record: { method: 'checked a' }, sending: true });
    sends[0]!.resolve('0xhash');
    await answered;
    expect(steps.sent).toHaveBeenCalledWith('0xhash', 'checked a');
    expect(last()).toEqual({ record: null, sending: false });
  });

  it('sends nothing for a second confirm while the first send is out, nor opens again', async () => {
    const { flow, steps, sends } = setup();
    await flow.ask('a');
    const first = flow.answer(true);
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    void flow.answer(true);
    expect(await flow.ask('b')).toBe(false);
    // Gives a wrongly started second send time to happen; without this pause the count below could
    // pass too early.
    await settled();
    expect(steps.send).toHaveBeenCalledTimes(1);

    sends[0]!.resolve('0x1');
    await first;
    // Once the first is done, the next confirmation sends again.
    await flow.ask('b');
    const second = flow.answer(true);
    await vi.waitFor(() => expect(sends).toHaveLength(2));
    sends[1]!.resolve('0x2');
    await second;
    expect(steps.send).toHaveBeenCalledTimes(2);
  });

  it('also holds a second confirm back while the first is still being checked again', async () => {
    // Holding the recheck open puts both confirms ahead of the first send, so a guard that began
    // only at the send would let two through. The value sent is the recheck's result, not the one
    // checked when the dialog opened.
    const recheck = deferred<string | null>();
    const { flow, steps } = setup({ recheck: () => recheck.promise });
    await flow.ask('a');
    void flow.answer(true);
    void flow.answer(true);
    recheck.resolve('rechecked');
    await settled();
    expect(steps.send).toHaveBeenCalledTimes(1);
    expect(steps.send).toHaveBeenCalledWith('rechecked');
  });

  it('updates nothing and hands nothing over once the screen is gone', async () => {
    const { flow, steps, sends, shown, unmount } = setup();
    await flow.ask('a');
    const answered = flow.answer(true);
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    // Counted before leaving, so one more state reported after `unmount` would make the lengths
    // differ.
    const before = shown.length;
    unmount();
    sends[0]!.resolve('0xlate');
    await answered;
    expect(shown).toHaveLength(before);
    expect(steps.sent).not.toHaveBeenCalled();
  });

  // What `failed` returns decides the dialog: true keeps the record on show, false clears it.
  // Sending goes back to false either way.
  it.each([
    ['closes the dialog', false, null],
    ['keeps the dialog open when the caller asks so', true, { method: 'checked a' }],
  ])('on a failed send it reports and %s', async (_name, keepOpen, record) => {
    const failed = vi.fn(() => keepOpen);
    const { flow, sends, last, steps } = setup({ failed });
    await flow.ask('a');
    const answered = flow.answer(true);
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    const error = new Error('refused by the node');
    sends[0]!.reject(error);
    await answered;
    expect(failed).toHaveBeenCalledWith(error, 'checked a');
    expect(steps.sent).not.toHaveBeenCalled();
    expect(last()).toEqual({ record, sending: false });
  });

  it('treats a send that throws at once as a failed one', async () => {
    const { flow, steps } = setup({
      // Throws before there is a promise to reject, so handling only rejections would miss it.
      send: () => {
        throw new Error('bad arguments');
      },
    });
    await flow.ask('a');
    await flow.answer(true);
    expect(steps.failed).toHaveBeenCalledWith(new Error('bad arguments'), 'checked a');
  });

  it('opens nothing for input that fails its check or a record that cannot be made', async () => {
    const refusal = new Error('no record');
    const { flow, steps, shown } = setup({
      // `bad` is stopped by the check, whereas `x` passes as `checked x` and fails here, and that
      // error is handed to `refused`.
      record: (values) => {
        if (values === 'checked x') throw refusal;
        return {};
      },
    });
    expect(await flow.ask('bad')).toBe(false);
    expect(await flow.ask('x')).toBe(false);
    expect(steps.refused).toHaveBeenCalledWith(refusal);
    expect(shown).toEqual([]);
    // A confirm without an open dialog sends nothing.
    await flow.answer(true);
    expect(steps.send).not.toHaveBeenCalled();
  });

  it('closes without sending on cancel, and on a failed check at confirm', async () => {
    // The null matters only for the second round: the first is cancelled, the second is confirmed
    // and then stopped by this recheck.
    const { flow, steps, last } = setup({ recheck: async () => null });
    await flow.ask('a');
    await flow.answer(false);
    expect(last()).toEqual({ record: null, sending: false });
    await flow.ask('a');
    await flow.answer(true);
    expect(last()).toEqual({ record: null, sending: false });
    expect(steps.send).not.toHaveBeenCalled();
  });

  it('closes the dialog as the action leaves when the screen shows the sending itself', async () => {
    const { flow, sends, last } = setup({ closeOnSend: true });
    await flow.ask('a');
    const answered = flow.answer(true);
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    // The record is gone while `sending` is still true: the dialog closes at once, but the flow
    // stays busy until the send settles.
    expect(last()).toEqual({ record: null, sending: true });
    sends[0]!.resolve('0x1');
    await answered;
    expect(last()).toEqual({ record: null, sending: false });
  });

  describe('the Activity list', () => {
    const NETWORK: NetworkRecord = {
      name: 'testnet',
      url: '',
      coreApi: 'http://127.0.0.1:1',
      chainId: 2,
    };
    // Puts the checked values into `amount`, so the comparison also proves which values the flow
    // passed on.
    const ownAction = (hash: string, values: string): OwnActionSent => ({
      kind: 'send',
      hash,
      account: 'qz1me',
      network: NETWORK,
      amount: values,
    });

    it('keeps a sent action even when the screen was left before the node answered', async () => {
      const { flow, sends, kept, unmount } = setup({ ownAction });
      await flow.ask('a');
      const answered = flow.answer(true);
      await vi.waitFor(() => expect(sends).toHaveLength(1));
      // Leaving here silences `sent`, as tested above, but the action has gone out, so its record
      // must still be kept.
      unmount();
      sends[0]!.resolve('0xhash');
      await answered;
      expect(kept).toEqual([ownAction('0xhash', 'checked a')]);
    });

    it.each([
      ['a failed send', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no'))],
      // a pre-flight refusal sends nothing and gives no hash
      ['an empty hash', (d: ReturnType<typeof deferred<string>>) => d.resolve('')],
    ])('keeps nothing for %s', async (_name, settle) => {
      const { flow, sends, kept } = setup({ ownAction });
      await flow.ask('a');
      const answered = flow.answer(true);
      await vi.waitFor(() => expect(sends).toHaveLength(1));
      // Both rows settle a send that was really made, so the empty list comes from its outcome and
      // not from a send that never started.
      settle(sends[0]!);
      await answered;
      expect(kept).toEqual([]);
    });

    it('still hands the result over when the record cannot be made', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const { flow, sends, steps, kept } = setup({
        // The record for the list is secondary: an error while making it must not keep the hash
        // from `sent`.
        ownAction: () => {
          throw new Error('broken record');
        },
      });
      await flow.ask('a');
      const answered = flow.answer(true);
      await vi.waitFor(() => expect(sends).toHaveLength(1));
      sends[0]!.resolve('0xhash');
      await answered;
      expect(kept).toEqual([]);
      expect(steps.sent).toHaveBeenCalledWith('0xhash', 'checked a');
      info.mockRestore();
    });
  });
});
