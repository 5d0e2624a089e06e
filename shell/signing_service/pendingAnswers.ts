import { randomUUID } from 'node:crypto';
import { signedChannel } from '../../bridge/channels';
import type { ShellChannels } from '../context/shellChannels';
import type { IpcMainEvent } from '../desktop/ipcTypes';
import { clientAnswer } from './routeMessage';

/** Where an answer goes: one client connection. */
export interface AnswerTarget {
  deliver(label: string, answer: string): void;
}

interface Entry {
  target: AnswerTarget;
  /** The id the window knows the request by: the relay's own, never the client's. */
  windowId: string;
  /** The client's own id, written back into the answer. */
  reqId: unknown;
  label: string;
  stopListening(): void;
}

/**
 * The requests waiting for the user interface's answer, each under an id of the relay's own
 * making, so a pending request is keyed by its connection and its id: an answer reaches exactly
 * the connection that asked, and the listener goes away with the answer or the connection.
 */
export class PendingAnswers {
  private readonly byWindowId = new Map<string, Entry>();
  /** In arrival order, for the per-connection cap and for dropping a closed connection's. */
  private readonly byTarget = new Map<AnswerTarget, Entry[]>();

  constructor(
    private readonly channels: ShellChannels,
    /** Whether an answer comes from the window the requests were sent to. */
    private readonly acceptSender: (event: IpcMainEvent) => boolean,
    private readonly maxPerTarget: number,
    private readonly maxTotal: number,
    private readonly onRefusedSender: (channel: string) => void = () => {},
    private readonly newWindowId: () => string = randomUUID,
  ) {}

  /** Number of requests waiting, over all connections. */
  get size(): number {
    return this.byWindowId.size;
  }

  /** Number of answer channels currently listened on: one per waiting request. */
  get channelCount(): number {
    return this.byWindowId.size;
  }

  /**
   * Starts waiting for the answer to a client's request; returns the id to send to the window, or
   * undefined when the connection, or all of them, already have as many waiting as allowed.
   */
  add(target: AnswerTarget, reqId: unknown, label: string): string | undefined {
    const own = this.byTarget.get(target) ?? [];
    if (own.length >= this.maxPerTarget || this.byWindowId.size >= this.maxTotal) return undefined;
    const windowId = this.newWindowId();
    const entry: Entry = { target, windowId, reqId, label, stopListening: () => undefined };
    entry.stopListening = this.channels.on(
      'signed',
      (event, answer) => this.answer(entry, event, answer),
      windowId,
    );
    this.byWindowId.set(windowId, entry);
    own.push(entry);
    this.byTarget.set(target, own);
    return windowId;
  }

  /** Forgets every request of a connection (it closed); returns their window ids. */
  dropTarget(target: AnswerTarget): string[] {
    const entries = [...(this.byTarget.get(target) ?? [])];
    for (const entry of entries) this.remove(entry);
    return entries.map((entry) => entry.windowId);
  }

  clear(): void {
    for (const entry of this.byWindowId.values()) entry.stopListening();
    this.byWindowId.clear();
    this.byTarget.clear();
  }

  private answer(entry: Entry, event: IpcMainEvent, answer: unknown): void {
    if (!this.acceptSender(event)) {
      this.onRefusedSender(signedChannel(entry.windowId));
      return;
    }
    if (!this.byWindowId.has(entry.windowId)) return;
    this.remove(entry);
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer ?? null);
    entry.target.deliver(entry.label, clientAnswer(text, entry.windowId, entry.reqId));
  }

  private remove(entry: Entry): void {
    this.byWindowId.delete(entry.windowId);
    entry.stopListening();
    const own = this.byTarget.get(entry.target);
    const at = own ? own.indexOf(entry) : -1;
    if (own && at >= 0) {
      own.splice(at, 1);
      if (own.length === 0) this.byTarget.delete(entry.target);
    }
  }
}
