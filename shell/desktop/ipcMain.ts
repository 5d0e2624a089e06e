import type { IpcMain, IpcMainEvent, IpcMainListener, IpcSyncHandler } from '../../base/ipcTypes';

export interface IpcMainImpl extends IpcMain {
  /** Delivers a message from a window's bridge world to the channel's listeners. */
  emitMessage(channel: string, event: IpcMainEvent, args: unknown[]): void;
  /** Runs the synchronous handler of a channel; a missing handler or a throw becomes a rejection. */
  invokeSync(channel: string, event: IpcMainEvent, args: unknown[]): Promise<unknown>;
  listenerCount(channel: string): number;
  /** The watchdog a channel's handler asked for, if any. */
  watchdogFor(channel: string): number | undefined;
  /**
   * The JSON text of each answer-ahead channel's answer for a page about to load. A handler that
   * fails is left out: the page then asks it, and gets the failure, as usual.
   */
  answersAhead(event: IpcMainEvent): Promise<Record<string, string>>;
  onListenerError?: (channel: string, err: unknown) => void;
}

export function createIpcMain(): IpcMainImpl {
  const listeners = new Map<string, IpcMainListener[]>();
  const handlers = new Map<string, IpcSyncHandler>();
  const watchdogs = new Map<string, number>();
  const ahead = new Set<string>();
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
    handleSync(channel, handler, options) {
      if (handlers.has(channel))
        throw new Error(`a synchronous handler for ${channel} is already registered`);
      handlers.set(channel, handler);
      if (options?.watchdogMs !== undefined) watchdogs.set(channel, options.watchdogMs);
      if (options?.answerAhead) ahead.add(channel);
    },
    removeHandler(channel) {
      handlers.delete(channel);
      watchdogs.delete(channel);
      ahead.delete(channel);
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
    watchdogFor(channel) {
      return watchdogs.get(channel);
    },
    async answersAhead(event) {
      const answers: Record<string, string> = {};
      for (const channel of ahead) {
        try {
          const text = JSON.stringify((await api.invokeSync(channel, event, [])) ?? null);
          if (text !== undefined) answers[channel] = text;
        } catch {
          // Asked again by the page, which then learns why it failed.
        }
      }
      return answers;
    },
    listenerCount(channel) {
      return listeners.get(channel)?.length ?? 0;
    },
  };
  return api;
}
