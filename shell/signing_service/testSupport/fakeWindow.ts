import { EventEmitter } from 'node:events';
import type {
  IpcMain,
  IpcMainEvent,
  IpcMainListener,
  IpcSyncHandler,
  WebContentsLike,
} from '../../desktop/ipcTypes';
import type { SigningWindow } from '../signingService';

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

/**
 * A main window whose page records what the shell sends; `answerAccounts` makes the page answer
 * "GET_ACCOUNTS" the way the bridge does, with `accounts` as the unlocked accounts.
 */
export class FakeWindow implements SigningWindow {
  readonly sent: SentMessage[] = [];
  readonly calls: string[] = [];
  destroyed = false;
  accounts: { address: string }[] | undefined;
  readonly webContents: WebContentsLike;

  constructor(private readonly ipcMain: FakeIpcMain) {
    const id = nextContentsId++;
    this.webContents = {
      id,
      send: (channel, ...args) => this.receive(channel, args),
      isDestroyed: () => this.destroyed,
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

  /** The id under which the shell sent its `index`-th message (the page answers by it). */
  windowId(index: number): string {
    return (JSON.parse(String(this.sent[index].args[0])) as { reqId: string }).reqId;
  }

  /** The page answers request `reqId` on its answer channel. */
  answer(reqId: unknown, text: string): boolean {
    return this.ipcMain.emitFrom(this.webContents, `signed-${String(reqId)}`, text);
  }

  private receive(channel: string, args: unknown[]): void {
    this.sent.push({ channel, args });
    if (channel === 'GET_ACCOUNTS' && this.accounts) {
      const { reqId } = JSON.parse(String(args[0])) as { reqId: unknown };
      const accounts = this.accounts.slice(0, 1).map(({ address }) => ({ address }));
      setImmediate(() => this.answer(reqId, JSON.stringify({ reqId, accounts })));
    }
  }
}
