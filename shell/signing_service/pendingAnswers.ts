import { signedChannel } from '../../bridge/channels';
import type { ShellChannels } from '../context/shellChannels';
import type { IpcMainEvent } from '../desktop/ipcTypes';

/** Where an answer goes: one client connection. */
export interface AnswerTarget {
  deliver(reqId: string, answer: string): void;
}

interface Entry {
  target: AnswerTarget;
  reqId: string;
}

interface ChannelWait {
  stopListening(): void;
  /** Oldest first; an answer goes to the newest, as the user interface shows the latest request. */
  entries: Entry[];
}

/**
 * The requests waiting for the user interface's answer. Each answer channel has one listener
 * while anything waits on it; an answer is delivered to exactly one waiting connection and the
 * listener goes away with the last waiter, also when a connection closes before its answer.
 */
export class PendingAnswers {
  /** By request id: one answer channel each. */
  private readonly waits = new Map<string, ChannelWait>();
  private readonly byTarget = new Map<AnswerTarget, Entry[]>();

  constructor(
    private readonly channels: ShellChannels,
    /** Whether an answer comes from the window the requests were sent to. */
    private readonly acceptSender: (event: IpcMainEvent) => boolean,
    private readonly maxPerTarget: number,
    private readonly onRefusedSender: (channel: string) => void = () => {},
  ) {}

  /** Number of requests waiting, over all connections. */
  get size(): number {
    let n = 0;
    for (const entries of this.byTarget.values()) n += entries.length;
    return n;
  }

  /** Number of answer channels currently listened on. */
  get channelCount(): number {
    return this.waits.size;
  }

  add(target: AnswerTarget, reqId: string): void {
    const entry: Entry = { target, reqId };
    let own = this.byTarget.get(target);
    if (!own) this.byTarget.set(target, (own = []));
    own.push(entry);
    if (own.length > this.maxPerTarget) this.remove(own[0]);

    let wait = this.waits.get(reqId);
    if (!wait) {
      const stopListening = this.channels.on(
        'signed',
        (event, answer) => this.answer(reqId, event, answer),
        reqId,
      );
      wait = { stopListening, entries: [] };
      this.waits.set(reqId, wait);
    }
    wait.entries.push(entry);
  }

  /** Forgets every request of a connection (it closed). */
  dropTarget(target: AnswerTarget): void {
    for (const entry of [...(this.byTarget.get(target) ?? [])]) this.remove(entry);
    this.byTarget.delete(target);
  }

  clear(): void {
    for (const wait of this.waits.values()) wait.stopListening();
    this.waits.clear();
    this.byTarget.clear();
  }

  private answer(reqId: string, event: IpcMainEvent, answer: unknown): void {
    if (!this.acceptSender(event)) {
      this.onRefusedSender(signedChannel(reqId));
      return;
    }
    const wait = this.waits.get(reqId);
    const entry = wait?.entries[wait.entries.length - 1];
    if (!entry) return;
    this.remove(entry);
    entry.target.deliver(
      entry.reqId,
      typeof answer === 'string' ? answer : JSON.stringify(answer ?? null),
    );
  }

  private remove(entry: Entry): void {
    const own = this.byTarget.get(entry.target);
    const mine = own ? own.indexOf(entry) : -1;
    if (own && mine >= 0) {
      own.splice(mine, 1);
      if (own.length === 0) this.byTarget.delete(entry.target);
    }
    const wait = this.waits.get(entry.reqId);
    if (!wait) return;
    const at = wait.entries.indexOf(entry);
    if (at >= 0) wait.entries.splice(at, 1);
    if (wait.entries.length === 0) {
      wait.stopListening();
      this.waits.delete(entry.reqId);
    }
  }
}
