// The flow of every action the user confirms before it is sent: check the input, show the record
// in the confirmation dialog, check again at confirm, send once, then hand over the result. Kept
// apart from React so its order of events can be tested without a screen.
import type { ConfirmDataSource } from './confirmRows';
import type { OwnActionSent } from '../platform/ownActionEntry';

export interface ConfirmAndSendSteps<I, V, R> {
  /** The values to send for `input`, or null when they cannot be sent (the form says why). */
  check(input: I): Promise<V | null> | V | null;
  /** What the dialog lists for `values`; a throw is reported by `refused` and no dialog opens. */
  record(values: V): Promise<ConfirmDataSource> | ConfirmDataSource;
  /** Checks again at confirm, when what the dialog shows may have moved under it. */
  recheck?(): Promise<V | null>;
  send(values: V): Promise<R>;
  /** The send's result, while the screen is still there. */
  sent(result: R, values: V): void;
  /** A failed send, while the screen is still there; true keeps the dialog open. */
  failed(error: unknown, values: V): boolean | void;
  refused?(error: unknown): void;
  /** What the Activity list keeps of a sent action; undefined when nothing was sent. */
  ownAction?(result: R, values: V): OwnActionSent | undefined;
  /** The dialog closes as soon as the action leaves; the screen shows the sending itself. */
  closeOnSend?: boolean;
}

export interface ConfirmAndSendState {
  /** what the open dialog lists; null while it is closed */
  record: ConfirmDataSource | null;
  sending: boolean;
}

export const CLOSED: ConfirmAndSendState = Object.freeze({ record: null, sending: false });

export class ConfirmAndSendFlow<I, V, R> {
  private state: ConfirmAndSendState = CLOSED;
  private values: V | null = null;
  private inFlight = false;

  /**
   * @param steps the caller's current steps (read at each event, so they see its latest values)
   * @param show takes every new state
   * @param alive false once the screen is gone: nothing is shown or handed over after that
   * @param soon wraps the redraw that follows a send (a yielding one on the screen)
   * @param recordOwn keeps a sent action for the Activity list
   */
  constructor(
    private readonly steps: () => ConfirmAndSendSteps<I, V, R>,
    private readonly show: (state: ConfirmAndSendState) => void,
    private readonly alive: () => boolean,
    private readonly soon: (redraw: () => void) => void = (redraw) => redraw(),
    private readonly recordOwn: (sent: OwnActionSent) => void = () => undefined,
  ) {}

  /** Opens the dialog for `input`; true when it opened. Nothing opens while a send is out. */
  readonly ask = async (input: I): Promise<boolean> => {
    if (this.inFlight) return false;
    const steps = this.steps();
    const values = await steps.check(input);
    if (values === null || !this.alive()) return false;
    let record: ConfirmDataSource;
    try {
      record = await steps.record(values);
    } catch (error) {
      if (this.alive()) steps.refused?.(error);
      return false;
    }
    if (!this.alive() || this.inFlight) return false;
    this.values = values;
    this.set({ record, sending: false });
    return true;
  };

  /** The dialog's answer. A second confirm while the first send is out sends nothing. */
  readonly answer = async (ok: boolean): Promise<void> => {
    if (!ok) {
      this.close();
      return;
    }
    if (this.inFlight || this.state.record === null) return;
    this.inFlight = true;
    try {
      await this.confirmAndSend(this.steps());
    } finally {
      this.inFlight = false;
    }
  };

  readonly close = (): void => {
    if (this.state.record !== null) this.set({ ...this.state, record: null });
  };

  private async confirmAndSend(steps: ConfirmAndSendSteps<I, V, R>): Promise<void> {
    const values = steps.recheck ? await steps.recheck() : this.values;
    if (!this.alive()) return;
    if (values === null) {
      this.close();
      return;
    }
    let pending: Promise<R>;
    try {
      // The requests leave before the screen redraws, so the redraw overlaps the node's answer.
      pending = steps.send(values);
    } catch (error) {
      pending = Promise.reject(error);
    }
    this.soon(() =>
      this.set({ record: steps.closeOnSend ? null : this.state.record, sending: true }),
    );
    let result: R;
    try {
      result = await pending;
    } catch (error) {
      if (!this.alive()) return;
      const keepOpen = steps.failed(error, values) === true;
      this.set({ record: keepOpen ? this.state.record : null, sending: false });
      return;
    }
    // Kept even when the screen is gone: the action is on its way all the same.
    this.keepOwnAction(steps, result, values);
    if (!this.alive()) return;
    this.values = null;
    this.set(CLOSED);
    steps.sent(result, values);
  }

  private keepOwnAction(steps: ConfirmAndSendSteps<I, V, R>, result: R, values: V): void {
    try {
      const sent = steps.ownAction?.(result, values);
      if (sent && sent.hash) this.recordOwn(sent);
    } catch (error) {
      // The list is a record; a failure there never hides the sent action's screen.
      console.info('could not keep the sent action in the activity list', error);
    }
  }

  private set(state: ConfirmAndSendState): void {
    this.state = state;
    if (this.alive()) this.show(state);
  }
}
