// The shell's side of the channel table: listeners, synchronous handlers and sends keyed by the
// table's ids, with each incoming message checked against its channel's shape before a handler
// sees it. A refused message is logged and dropped; a refused synchronous request is answered
// with its channel's failure value or an error, since the page blocks until it is answered.
import {
  channelName,
  type ChannelPayloads,
  type SyncChannels,
  type SyncId,
  type ToShellId,
  type ToWindowId,
} from '../../bridge/channels';
import { MESSAGE_CHECKS, REFUSED_ANSWERS, REQUEST_CHECKS } from '../../bridge/channelChecks';
import type {
  IpcMain,
  IpcMainEvent,
  SyncHandlerOptions,
  WebContentsLike,
} from '../../base/ipcTypes';
import { TessaryError } from '../../base/errors';
import type { Log } from '../../base/log';

export type MessageListener<K extends ToShellId> = (
  event: IpcMainEvent,
  payload: ChannelPayloads[K],
) => void;

export type RequestHandler<K extends SyncId> = (
  event: IpcMainEvent,
  ...args: SyncChannels[K]['args']
) => SyncChannels[K]['result'] | Promise<SyncChannels[K]['result']>;

export interface ShellChannels {
  /**
   * Listens on a channel; `param` picks one member of a family such as "signed-<reqId>".
   * Returns the function that stops listening.
   */
  on<K extends ToShellId>(id: K, listener: MessageListener<K>, param?: string | number): () => void;
  /** Installs the one handler of a synchronous channel; returns the function that removes it. */
  handle<K extends SyncId>(
    id: K,
    handler: RequestHandler<K>,
    options?: SyncHandlerOptions,
  ): () => void;
  /** Sends to a window's bridge. */
  send<K extends ToWindowId>(
    to: WebContentsLike,
    id: K,
    payload: ChannelPayloads[K],
    param?: string | number,
  ): void;
}

const LOGGED_NAME_CHARS = 80;

export function createShellChannels(ipcMain: IpcMain, log: Log): ShellChannels {
  const refused = (name: string, reason: string) =>
    log.error(`refused a message on ${name.slice(0, LOGGED_NAME_CHARS)}: ${reason}`);
  return {
    on(id, listener, param) {
      const name = channelName(id, param);
      const check = MESSAGE_CHECKS[id];
      const wrapped = (event: IpcMainEvent, payload?: unknown) => {
        const reason = check(payload);
        if (reason !== undefined) return refused(name, reason);
        listener(event, payload as ChannelPayloads[typeof id]);
      };
      ipcMain.on(name, wrapped);
      return () => ipcMain.removeListener(name, wrapped);
    },
    handle(id, handler, options) {
      const name = channelName(id);
      const check = REQUEST_CHECKS[id];
      ipcMain.handleSync(
        name,
        (event, ...args) => {
          const reason = check(args);
          if (reason === undefined)
            return handler(event, ...(args as SyncChannels[typeof id]['args']));
          refused(name, reason);
          if (id in REFUSED_ANSWERS) return REFUSED_ANSWERS[id];
          throw new TessaryError('BAD_MESSAGE', `${name}: ${reason}`);
        },
        options,
      );
      return () => ipcMain.removeHandler(name);
    },
    send(to, id, payload, param) {
      to.send(channelName(id, param), payload);
    },
  };
}
