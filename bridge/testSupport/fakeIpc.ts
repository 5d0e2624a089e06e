// An in-memory stand-in for the windowing layer: an IpcMain and one window's IpcRenderer and
// ContextBridge, connected. Everything crosses as JSON, as it does between the real processes and
// worlds; messages are delivered asynchronously, synchronous requests answer at once, invoked requests
// answer on a later tick.
import type {
  ContextBridge,
  IpcMain,
  IpcMainEvent,
  IpcMainListener,
  IpcRenderer,
  IpcRendererListener,
  IpcSyncHandler,
  WebContentsLike,
} from '../../base/ipcTypes';
import type { Log } from '../../base/log';

/**
 * The replacer turns typed arrays into number lists, so a Uint8Array of 1 and 2 arrives as [1,2].
 * A Node Buffer arrives as its type and data record instead, because its toJSON runs before the
 * replacer.
 */
export function jsonCopy<T>(value: T): T {
  const text = JSON.stringify(value, (_k, v: unknown) =>
    ArrayBuffer.isView(v) ? Array.from(v as unknown as ArrayLike<number>) : v,
  );
  // stringify answers undefined for a bare undefined or function, and JSON.parse would throw on
  // that.
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}

const tick = () => Promise.resolve();

type Listeners<L> = Map<string, Set<L>>;

/**
 * A set holds a listener once, so adding the same function twice still gives one call per message.
 */
function add<L>(map: Listeners<L>, channel: string, listener: L): void {
  let set = map.get(channel);
  if (!set) map.set(channel, (set = new Set()));
  set.add(listener);
}

export interface FakeWindow {
  ipcMain: IpcMain;
  ipcRenderer: IpcRenderer;
  contextBridge: ContextBridge;
  webContents: WebContentsLike;
  /** What the bridge put on the page, called as page scripts would (arguments cross as JSON). */
  mainWorld: Record<string, unknown>;
  /** What the UI put on its page for the bridge to call through callInMainWorld (its intake). */
  pageGlobals: Record<string, unknown>;
  /** Every message the page sent to the shell, in order. */
  sentToShell: Array<{ channel: string; args: unknown[] }>;
  /** Waits until queued deliveries have run. */
  flush(): Promise<void>;
}

/**
 * Each direction has its own listener map, while sendSync and invoke share one handler map. Sent
 * messages go through later, which queues the delivery and counts it in pending until it has run;
 * flush waits on that set.
 */
export function createFakeWindow(): FakeWindow {
  const mainListeners: Listeners<IpcMainListener> = new Map();
  const pageListeners: Listeners<IpcRendererListener> = new Map();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const sentToShell: FakeWindow['sentToShell'] = [];
  const pending = new Set<Promise<void>>();
  const later = (fn: () => void) => {
    const p = tick().then(fn);
    pending.add(p);
    // Each delivery leaves the set when it settles; without this the loop in flush would not end.
    void p.finally(() => pending.delete(p));
  };

  const webContents: WebContentsLike = {
    id: 1,
    send(channel, ...args) {
      // Copied at the time of sending, so changes the sender makes to its objects before delivery
      // do not show.
      const copy = jsonCopy(args);
      later(() => {
        // Listeners are looked up at delivery, so one added after the send but before the tick
        // still gets the message. The array copy keeps listeners added during delivery out of this
        // round.
        for (const l of Array.from(pageListeners.get(channel) ?? [])) l({ channel }, ...copy);
      });
    },
    isDestroyed: () => false,
  };
  const event: IpcMainEvent = { sender: webContents, senderOrigin: 'https://tessary.invalid' };

  const ipcMain: IpcMain = {
    on: (channel, listener) => add(mainListeners, channel, listener),
    once(channel, listener) {
      // The wrapper leaves the set before it calls the listener, so a listener that throws is not
      // called again.
      const wrapper: IpcMainListener = (e, ...args) => {
        ipcMain.removeListener(channel, wrapper);
        listener(e, ...args);
      };
      ipcMain.on(channel, wrapper);
    },
    removeListener: (channel, listener) => void mainListeners.get(channel)?.delete(listener),
    handleSync(channel, handler) {
      // A doubled registration fails at once instead of replacing the first handler; removeHandler
      // frees the channel again.
      if (syncHandlers.has(channel)) throw new Error(`second handler for ${channel}`);
      syncHandlers.set(channel, handler);
    },
    removeHandler: (channel) => void syncHandlers.delete(channel),
  };

  const ipcRenderer: IpcRenderer = {
    send(channel, ...args) {
      const copy = jsonCopy(args);
      // Noted before delivery, so a message appears here even when nothing listens. Requests made
      // by sendSync or invoke are not noted.
      sentToShell.push({ channel, args: copy });
      later(() => {
        for (const l of Array.from(mainListeners.get(channel) ?? [])) l(event, ...copy);
      });
    },
    sendSync(channel, ...args) {
      const handler = syncHandlers.get(channel);
      if (!handler) throw new Error(`no handler for synchronous request ${channel}`);
      // An undefined argument reaches the handler as null, since JSON writes [undefined] as
      // [null].
      const value = handler(event, ...jsonCopy(args));
      // Copied as JSON, a promise would turn into an empty object and hide the mistake, so it is
      // refused.
      if (value instanceof Promise)
        throw new Error('the fake answers synchronous requests only with plain values');
      return jsonCopy(value);
    },
    // Being async, it reports a missing handler as a rejection, where sendSync throws. A handler's
    // promise is awaited here.
    async invoke(channel, ...args) {
      const handler = syncHandlers.get(channel);
      if (!handler) throw new Error(`no handler for request ${channel}`);
      const copy = jsonCopy(args);
      // Answered later, as the real layer answers over the network.
      await tick();
      return jsonCopy(await handler(event, ...copy));
    },
    on: (channel, listener) => add(pageListeners, channel, listener),
    once(channel, listener) {
      const wrapper: IpcRendererListener = (e, ...args) => {
        ipcRenderer.removeListener(channel, wrapper);
        listener(e, ...args);
      };
      ipcRenderer.on(channel, wrapper);
    },
    removeListener: (channel, listener) => void pageListeners.get(channel)?.delete(listener),
  };

  const mainWorld: Record<string, unknown> = {};
  const pageGlobals: Record<string, unknown> = {};

  const stub =
    (fn: (...a: unknown[]) => unknown, self: unknown) =>
    (...args: unknown[]) => {
      // A function in last place is taken off before the copy, because JSON would turn it into
      // null. It goes back in the same place, wrapped so that its own arguments are copied too.
      const callback =
        typeof args[args.length - 1] === 'function'
          ? (args.pop() as (...a: unknown[]) => unknown)
          : undefined;
      const crossed = jsonCopy(args);
      if (callback) crossed.push((...cbArgs: unknown[]) => callback(...jsonCopy(cbArgs)));
      // self is the exposed object for its members, so a method that uses this still works; a
      // function exposed by itself gets undefined.
      const result = fn.apply(self, crossed);
      // As in the real layer, an absent result crosses as null.
      const cross = (v: unknown) => (v === undefined ? null : jsonCopy(v));
      return result instanceof Promise ? result.then(cross) : cross(result);
    };

  const contextBridge: ContextBridge = {
    exposeInMainWorld(key, value) {
      if (typeof value === 'function')
        mainWorld[key] = stub(value as (...a: unknown[]) => unknown, undefined);
      else if (typeof value === 'object' && value !== null) {
        // Goes one level deep: member functions become stubs, and other members are copied now, so
        // later changes to them do not reach the page.
        mainWorld[key] = Object.fromEntries(
          Object.entries(value).map(([name, member]) => [
            name,
            typeof member === 'function'
              ? stub(member as (...a: unknown[]) => unknown, value)
              : jsonCopy(member),
          ]),
        );
      } else mainWorld[key] = jsonCopy(value);
    },
    callInMainWorld(path, args = [], pick) {
      // A missing step carries undefined to the end of the path, so a call before the UI has put
      // up its intake answers undefined, which createUiCall reports as false.
      const fn = path
        .split('.')
        .reduce<unknown>(
          (cur, part) => (cur as Record<string, unknown> | undefined)?.[part],
          pageGlobals,
        );
      if (typeof fn !== 'function') return undefined;
      let cur: unknown = (fn as (...a: unknown[]) => unknown)(...jsonCopy(args));
      // pick walks on from the result: 'a().b' calls a on it, with the result as this, and then
      // reads b from what a returned. An absent value on the way, or a call on something that is
      // no function, ends in undefined.
      for (const raw of pick ? pick.split('.') : []) {
        if (cur === null || cur === undefined) return undefined;
        const call = raw.endsWith('()');
        const next = (cur as Record<string, unknown>)[call ? raw.slice(0, -2) : raw];
        if (call && typeof next !== 'function') return undefined;
        cur = call ? (next as () => unknown).call(cur) : next;
      }
      return jsonCopy(cur);
    },
  };

  return {
    ipcMain,
    ipcRenderer,
    contextBridge,
    webContents,
    mainWorld,
    pageGlobals,
    sentToShell,
    // Repeats because a delivered message may send another, which joins pending while the first
    // batch is awaited. Answers to invoke are not counted, so await those directly.
    async flush() {
      while (pending.size > 0) await Promise.all(Array.from(pending));
    },
  };
}

/** A shell log that keeps its lines for assertions. */
export function recordingLog(): Log & { lines: Array<[string, string]> } {
  const lines: Array<[string, string]> = [];
  return {
    lines,
    debug: (m) => lines.push(['debug', m]),
    info: (m) => lines.push(['info', m]),
    error: (m) => lines.push(['error', m]),
  };
}
