// The page half's side of the channel table: sends, synchronous requests and listeners keyed by
// the table's ids. What the shell sends or answers is checked against its channel's shape before
// the bridge reads it; a refused message is logged and dropped, a refused answer is logged and
// read as no answer.
import type { IpcRenderer, IpcRendererListener } from '../../base/ipcTypes';
import { ANSWER_CHECKS, PAGE_MESSAGE_CHECKS } from '../channelChecks';
import {
  channelName,
  type ChannelPayloads,
  type PageAsyncId,
  type PageBlockingId,
  type PageSyncId,
  type SyncChannels,
  type ToPageId,
  type ToShellId,
} from '../channels';

export type PageListener<K extends ToPageId> = (payload: ChannelPayloads[K]) => void;

export interface ListenOptions {
  /** Picks one member of a family such as "solc-reply-<id>". */
  param?: string | number;
  /** Takes a refused message's reason instead of the log (a caller waiting for the answer). */
  refused?: (reason: string) => void;
}

export interface PageChannels {
  send<K extends ToShellId>(id: K, payload: ChannelPayloads[K], param?: string | number): void;
  /**
   * Blocks until the shell answers; undefined when the answer has not the channel's shape. A
   * failure of the shell's handler is thrown.
   */
  request<K extends PageBlockingId>(
    id: K,
    ...args: SyncChannels[K]['args']
  ): SyncChannels[K]['result'] | undefined;
  /**
   * The same without blocking the page: resolves when the shell answers, with undefined when the
   * answer has not the channel's shape; rejects with the shell handler's failure.
   */
  invoke<K extends PageAsyncId>(
    id: K,
    ...args: SyncChannels[K]['args']
  ): Promise<SyncChannels[K]['result'] | undefined>;
  /** Returns the function that stops listening. */
  on<K extends ToPageId>(id: K, listener: PageListener<K>, options?: ListenOptions): () => void;
  /** Listens for the next message only. */
  once<K extends ToPageId>(id: K, listener: PageListener<K>, options?: ListenOptions): void;
}

const LOGGED_NAME_CHARS = 80;

export function createPageChannels(ipc: IpcRenderer): PageChannels {
  const logError = (message: string) =>
    ipc.send(channelName('bridgeLog'), { level: 'error', message });

  function checked<K extends ToPageId>(
    id: K,
    listener: PageListener<K>,
    options: ListenOptions,
  ): IpcRendererListener {
    const { dropped, refusal } = PAGE_MESSAGE_CHECKS[id];
    return (_event, payload) => {
      const reason = refusal(payload);
      if (reason === undefined) return listener(payload as ChannelPayloads[K]);
      if (options.refused) options.refused(reason);
      else logError(`${dropped}: ${reason}`);
    };
  }

  function checkedAnswer<K extends PageSyncId>(
    id: K,
    name: string,
    answer: unknown,
  ): SyncChannels[K]['result'] | undefined {
    const reason = ANSWER_CHECKS[id](answer);
    if (reason === undefined) return answer as SyncChannels[K]['result'];
    logError(`refused an answer on ${name.slice(0, LOGGED_NAME_CHARS)}: ${reason}`);
    return undefined;
  }

  return {
    send(id, payload, param) {
      ipc.send(channelName(id, param), payload);
    },
    request(id, ...args) {
      const name = channelName(id);
      return checkedAnswer(id, name, ipc.sendSync(name, ...args));
    },
    async invoke(id, ...args) {
      const name = channelName(id);
      return checkedAnswer(id, name, await ipc.invoke(name, ...args));
    },
    on(id, listener, options = {}) {
      const name = channelName(id, options.param);
      const wrapped = checked(id, listener, options);
      ipc.on(name, wrapped);
      return () => ipc.removeListener(name, wrapped);
    },
    once(id, listener, options = {}) {
      ipc.once(channelName(id, options.param), checked(id, listener, options));
    },
  };
}
