import { EventEmitter } from 'node:events';
import type {
  IpcMain,
  IpcMainEvent,
  IpcMainListener,
  IpcSyncHandler,
  WebContentsLike,
} from '../../../base/ipcTypes';
import type { SigningWindow } from '../signingService';
import type { PageOwner } from '../unlockedAccount';

/** An in-process IpcMain: `emitFrom` plays a message sent by a window's page. */
export class FakeIpcMain implements IpcMain {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  on(channel: string, listener: IpcMainListener): void {
    this.emitter.on(channel, listener);
  }
  once(channel: string, listener: IpcMainListener): void {
    this.emitter.once(channel, listener);
  }
  removeListener(channel: string, listener: IpcMainListener): void {
    this.emitter.removeListener(channel, listener);
  }
  handleSync(_channel: string, _handler: IpcSyncHandler): void {}
  removeHandler(_channel: string): void {}

  emitFrom(sender: WebContentsLike, channel: string, ...args: unknown[]): boolean {
    const event: IpcMainEvent = { sender, senderOrigin: 'https://tessary.invalid' };
    return this.emitter.emit(channel, event, ...args);
  }

  listenerCount(channel: string): number {
    return this.emitter.listenerCount(channel);
  }

  channels(): string[] {
    return this.emitter.eventNames().map(String);
  }
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

let nextContentsId = 1;

type PageGoneListener = () => void;

/**
 * A main window whose page records what the shell sends; `pushAccount` plays the page telling the
 * shell its unlocked account, `pageGone` its document going away (reload, navigation, crash).
 */
export class FakeWindow implements SigningWindow, PageOwner {
  readonly sent: SentMessage[] = [];
  readonly calls: string[] = [];
  destroyed = false;
  readonly webContents: PageOwner['webContents'];
  private readonly pageEvents = new EventEmitter();

  constructor(private readonly ipcMain: FakeIpcMain) {
    const id = nextContentsId++;
    this.webContents = {
      id,
      send: (channel, ...args) => void this.sent.push({ channel, args }),
      isDestroyed: () => this.destroyed,
      on: (event, listener: PageGoneListener) => this.pageEvents.on(event, listener),
      off: (event, listener: PageGoneListener) => this.pageEvents.off(event, listener),
    };
  }

  show(): void {
    this.calls.push('show');
  }
  focus(): void {
    this.calls.push('focus');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The records sent on `channel`, parsed, in order. */
  forwarded(channel: string): Record<string, unknown>[] {
    return this.sent
      .filter((m) => m.channel === channel)
      .map((m) => JSON.parse(String(m.args[0])) as Record<string, unknown>);
  }

  /** The payloads sent on `channel`, as sent. */
  payloads(channel: string): unknown[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args[0]);
  }

  /** The id under which the shell sent its `index`-th message (the page answers by it). */
  windowId(index: number): string {
    return (JSON.parse(String(this.sent[index].args[0])) as { reqId: string }).reqId;
  }

  /** The page answers request `reqId` on its answer channel. */
  answer(reqId: unknown, text: string): boolean {
    return this.ipcMain.emitFrom(this.webContents, `signed-${String(reqId)}`, text);
  }

  /** The user answers an account question in the page. */
  answerAccess(
    asker: { origin: string; originVerified: boolean },
    decision: 'allowed' | 'denied',
  ): boolean {
    return this.ipcMain.emitFrom(this.webContents, 'account-access-answered', {
      ...asker,
      decision,
    });
  }

  /** The page tells the shell its unlocked account's address (null: none). */
  pushAccount(address: unknown): boolean {
    return this.ipcMain.emitFrom(this.webContents, 'unlocked-account', address);
  }

  pageGone(): void {
    this.pageEvents.emit('page-gone');
  }
}
