import { randomUUID } from 'node:crypto';
import { signedChannel } from '../../bridge/channels';
import type { ShellChannels } from '../context/shellChannels';
import type { IpcMainEvent } from '../../base/ipcTypes';
import { BUSY_MESSAGES, refusalAnswer } from './refusalAnswer';
import { clientAnswer } from './routeMessage';

/** Where an answer goes: one client connection. */
export interface AnswerTarget {
  deliver(label: string, answer: string): void;
}

/** How many requests may wait: of one connection, of one origin, of all together. */
export interface PendingCaps {
  perConnection: number;
  perOrigin: number;
  total: number;
}

export type PendingAdmission =
  /** Waiting under `windowId`; `displaced` is the window id of a request refused to make room. */
  | { admitted: true; windowId: string; displaced?: string }
  /** Refused, and answered BUSY: the cap of `full` was reached. */
  | { admitted: false; full: 'connection' | 'origin' | 'total' };

interface Entry {
  target: AnswerTarget;
  /** The key of the connection's origin, for the per-origin cap and the largest holder. */
  originKey: string;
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
 * Room is shared fairly: one connection's or origin's flood never pushes another's request out.
 */
export class PendingAnswers {
  private readonly byWindowId = new Map<string, Entry>();
  /** In arrival order, for the caps and for dropping a closed connection's. */
  private readonly byTarget = new Map<AnswerTarget, Entry[]>();
  private readonly byOrigin = new Map<string, Entry[]>();

  constructor(
    private readonly channels: ShellChannels,
    /** Whether an answer comes from the window the requests were sent to. */
    private readonly acceptSender: (event: IpcMainEvent) => boolean,
    private readonly caps: PendingCaps,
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
   * Starts waiting for the answer to a client's request. Beyond its connection's or its origin's
   * cap it is refused; when all together are full, the newest request of the origin holding
   * most is refused in its place, unless the newcomer's origin would then hold as much. Every
   * refused request, the newcomer or the displaced one, is answered BUSY here.
   */
  add(target: AnswerTarget, originKey: string, reqId: unknown, label: string): PendingAdmission {
    const full = this.fullCap(target, originKey);
    if (full) {
      target.deliver(label, refusalAnswer(reqId, 'BUSY', BUSY_MESSAGES[full]));
      return { admitted: false, full };
    }
    let displaced: string | undefined;
    if (this.byWindowId.size >= this.caps.total) {
      const victim = this.newestOfLargestHolder(originKey);
      if (!victim) {
        target.deliver(label, refusalAnswer(reqId, 'BUSY', BUSY_MESSAGES.total));
        return { admitted: false, full: 'total' };
      }
      this.remove(victim);
      victim.target.deliver(victim.label, refusalAnswer(victim.reqId, 'BUSY', BUSY_MESSAGES.total));
      displaced = victim.windowId;
    }
    const windowId = this.newWindowId();
    const entry: Entry = {
      target,
      originKey,
      windowId,
      reqId,
      label,
      stopListening: () => undefined,
    };
    entry.stopListening = this.channels.on(
      'signed',
      (event, answer) => this.answer(entry, event, answer),
      windowId,
    );
    this.byWindowId.set(windowId, entry);
    pushTo(this.byTarget, target, entry);
    pushTo(this.byOrigin, originKey, entry);
    return displaced === undefined
      ? { admitted: true, windowId }
      : { admitted: true, windowId, displaced };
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
    this.byOrigin.clear();
  }

  private fullCap(target: AnswerTarget, originKey: string): 'connection' | 'origin' | undefined {
    if ((this.byTarget.get(target)?.length ?? 0) >= this.caps.perConnection) return 'connection';
    if ((this.byOrigin.get(originKey)?.length ?? 0) >= this.caps.perOrigin) return 'origin';
    return undefined;
  }

  /**
   * The request to refuse so that a newcomer of `originKey` fits: the newest of the origin that
   * holds most, when that origin still holds more than the newcomer's would after the swap (so
   * two origins cannot take a place from each other back and forth).
   */
  private newestOfLargestHolder(originKey: string): Entry | undefined {
    let largest: Entry[] | undefined;
    for (const entries of this.byOrigin.values()) {
      if (!largest || entries.length > largest.length) largest = entries;
    }
    const own = this.byOrigin.get(originKey)?.length ?? 0;
    if (!largest || largest.length <= own + 1) return undefined;
    return largest[largest.length - 1];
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
    removeFrom(this.byTarget, entry.target, entry);
    removeFrom(this.byOrigin, entry.originKey, entry);
  }
}

function pushTo<K>(map: Map<K, Entry[]>, key: K, entry: Entry): void {
  const list = map.get(key);
  if (list) list.push(entry);
  else map.set(key, [entry]);
}

function removeFrom<K>(map: Map<K, Entry[]>, key: K, entry: Entry): void {
  const list = map.get(key);
  const at = list ? list.indexOf(entry) : -1;
  if (!list || at < 0) return;
  list.splice(at, 1);
  if (list.length === 0) map.delete(key);
}
