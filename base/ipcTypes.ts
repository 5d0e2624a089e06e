// The message surface between the shell process and a window's isolated (bridge) world.
// The windowing layer implements both halves; the shell and the bridge code only see these types.
// Every payload crosses as JSON: functions, undefined members and class instances do not survive.

/** The shell's handle on one window's page, as seen by IPC listeners. */
export interface WebContentsLike {
  readonly id: number;
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

export interface IpcMainEvent {
  readonly sender: WebContentsLike;
  /** Origin of the frame that sent the message (always the app origin for accepted messages). */
  readonly senderOrigin: string;
}

export type IpcMainListener = (event: IpcMainEvent, ...args: unknown[]) => void;
/** Answers a synchronous request; a throw or a rejected promise answers with an error. */
export type IpcSyncHandler = (event: IpcMainEvent, ...args: unknown[]) => unknown;

export interface SyncHandlerOptions {
  /**
   * How long the page may stay blocked before the watchdog answers for the handler, when the
   * handler may rightly take longer than the default (a user confirming on a device).
   */
  watchdogMs?: number;
  /**
   * The answer to a request without arguments depends neither on the page nor on the time (a
   * start-up record): each new page gets it with its bridge world, so asking costs no round trip.
   */
  answerAhead?: boolean;
}

export interface IpcMain {
  on(channel: string, listener: IpcMainListener): void;
  once(channel: string, listener: IpcMainListener): void;
  removeListener(channel: string, listener: IpcMainListener): void;
  /**
   * Registers the one handler of a request channel: a synchronous request (the page blocks until
   * it answers) or an invoked one (the page goes on meanwhile).
   */
  handleSync(channel: string, handler: IpcSyncHandler, options?: SyncHandlerOptions): void;
  removeHandler(channel: string): void;
}

export type IpcRendererListener = (event: { channel: string }, ...args: unknown[]) => void;

/** Available to preload code running in the bridge's isolated world. */
export interface IpcRenderer {
  send(channel: string, ...args: unknown[]): void;
  /** Blocks the page until the shell answers; throws the shell's error text on failure. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /**
   * The same request without blocking the page: the shell's handler (and its watchdog) answer it
   * as they answer `sendSync`; rejects with the shell's error text.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: IpcRendererListener): void;
  once(channel: string, listener: IpcRendererListener): void;
  removeListener(channel: string, listener: IpcRendererListener): void;
}

/**
 * The isolated world's reach into the page's main world.
 *
 * `exposeInMainWorld(key, value)` puts `value` on the main world's `window[key]`: a function
 * becomes a stub; an object becomes an object whose function members are stubs and whose other
 * members are JSON copies. Stub arguments and results cross as JSON; a function argument in last
 * position is a callback the isolated side may call (any number of times) with JSON arguments;
 * a returned promise becomes a promise on the page; a throw becomes a throw with the same message.
 *
 * `callInMainWorld(path, args, pick)` calls the main world's function at the dotted `path` from
 * `window` (for example "dispatch") with JSON `args`, then follows the dotted `pick` on its result
 * (a segment ending in "()" calls that zero-argument method; a digit segment indexes a list) and
 * returns a JSON copy of what it reaches, or undefined when the function or a step is missing.
 */
export interface ContextBridge {
  exposeInMainWorld(key: string, value: unknown): void;
  callInMainWorld(path: string, args?: unknown[], pick?: string): unknown;
}

/** What the windowing layer's preload runtime puts on the isolated world's global object. */
export interface PreloadRuntime {
  ipcRenderer: IpcRenderer;
  contextBridge: ContextBridge;
}

export const PRELOAD_RUNTIME_GLOBAL = '__tessaryPreload';
