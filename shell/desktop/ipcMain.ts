import type { IpcMain, IpcMainEvent, IpcMainListener, IpcSyncHandler } from './ipcTypes';

export interface IpcMainImpl extends IpcMain {
  /** Delivers a message from a window's bridge world to the channel's listeners. */
  emitMessage(channel: string, event: IpcMainEvent, args: unknown[]): void;
  /** Runs the synchronous handler of a channel; a missing handler or a throw becomes a rejection. */
  invokeSync(channel: string, event: IpcMainEvent, args: unknown[]): Promise<unknown>;
  listenerCount(channel: string): number;
  onListenerError?: (channel: string, err: unknown) => void;
}

export function createIpcMain(): IpcMainImpl {
  const listeners = new Map<string, IpcMainListener[]>();
  const handlers = new Map<string, IpcSyncHandler>();
  const api: IpcMainImpl = {
    on(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    once(channel, listener) {
      const wrapper: IpcMainListener = (event, ...args) => {
        api.removeListener(channel, wrapper);
        listener(event, ...args);
      };
      api.on(channel, wrapper);
    },
    removeListener(channel, listener) {
      const list = listeners.get(channel);
      if (!list) return;
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    },
    handleSync(channel, handler) {
      if (handlers.has(channel))
        throw new Error(`a synchronous handler for ${channel} is already registered`);
      handlers.set(channel, handler);
    },
    removeHandler(channel) {
      handlers.delete(channel);
    },
    emitMessage(channel, event, args) {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(event, ...args);
        } catch (err) {
          api.onListenerError?.(channel, err);
        }
      }
    },
    async invokeSync(channel, event, args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for synchronous channel ${channel}`);
      return await handler(event, ...args);
    },
    listenerCount(channel) {
      return listeners.get(channel)?.length ?? 0;
    },
  };
  return api;
}
