// The windowing layer's runtime in the bridge's isolated world: ipcRenderer and contextBridge for the
// preload code, the navigation and link guards, the menu bar and its accelerators.
import {
  PRELOAD_RUNTIME_GLOBAL,
  type ContextBridge,
  type IpcRenderer,
  type IpcRendererListener,
  type PreloadRuntime,
} from '../../../base/ipcTypes';
import { BLOCKED_BROWSER_CHORDS, chordText, eventChord } from '../accelerator';
import {
  PORT_EVENT,
  PORT_REQUEST_EVENT,
  REPLY_ATTRIBUTE,
  TO_ISOLATED_EVENT,
  TO_MAIN_EVENT,
  jsonCopy,
  toJsonText,
  type CallReply,
  type ExposedShape,
  type MemberShape,
  type ToIsolated,
  type ToMain,
} from './crossWorld';
import { createMenuBar } from './menuBar';
import { installLinkGuard, installNavigationGuard } from './navigationGuard';
import type {
  AcceleratorEntry,
  MenuModel,
  PageToShell,
  RuntimeConfig,
  ShellToPage,
} from './runtimeTypes';

declare const __TESSARY_CONFIG__: RuntimeConfig;

interface RuntimeControl {
  ready(): void;
  reportError(err: unknown): void;
}

(() => {
  const cfg = __TESSARY_CONFIG__;
  const g = globalThis as unknown as Record<string, unknown>;
  const binding = g[cfg.binding] as (payload: string) => void;
  // Once the binding is held in the closure its global name goes, so the preload, which runs later
  // in this world, finds nothing under it.
  delete g[cfg.binding];

  const toShell = (message: PageToShell) => binding(toJsonText(message));
  const errorMessage = (err: unknown) => (err instanceof Error ? err.message : String(err));

  // ---- ipcRenderer
  function openRequest(async: boolean): XMLHttpRequest {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', cfg.syncUrl, async);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.setRequestHeader('x-tessary-token', cfg.token);
    return xhr;
  }

  function readAnswer(xhr: XMLHttpRequest, channel: string): unknown {
    // Two failures end here: a status other than 200, before the body is parsed, and an answer
    // with ok false. Both throw, so sendSync throws and invoke rejects.
    if (xhr.status !== 200) throw new Error(`request ${channel} failed (status ${xhr.status})`);
    const answer = JSON.parse(xhr.responseText) as {
      ok: boolean;
      value?: unknown;
      error?: string;
    };
    if (!answer.ok) throw new Error(answer.error ?? `request ${channel} failed`);
    return answer.value;
  }

  const listeners = new Map<string, Set<IpcRendererListener>>();
  const ipcRenderer: IpcRenderer = {
    send(channel, ...args) {
      toShell({ t: 'ipc', channel: String(channel), args: jsonCopy(args) });
    },
    // A call without arguments is answered from cfg.answers if the channel has an entry there, so
    // repeated calls get the same text parsed anew; other calls block the page until the shell
    // replies. hasOwn keeps a channel named toString from matching an inherited property.
    sendSync(channel, ...args) {
      // A fresh copy each time, as from the shell.
      if (args.length === 0 && Object.hasOwn(cfg.answers, channel))
        return JSON.parse(cfg.answers[channel]) as unknown;
      const xhr = openRequest(false);
      xhr.send(toJsonText({ channel: String(channel), args }));
      return readAnswer(xhr, channel);
    },
    invoke(channel, ...args) {
      // The shell answers it like a synchronous request, through the same endpoint and watchdog;
      // only the page does not wait for it.
      return new Promise((resolve, reject) => {
        const xhr = openRequest(true);
        // loadend also follows a network error or an abort, where the status is 0 and readAnswer
        // throws; with onload alone the promise would stay pending then.
        xhr.onloadend = () => {
          try {
            resolve(readAnswer(xhr, channel));
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        };
        xhr.send(toJsonText({ channel: String(channel), args }));
      });
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
    },
    once(channel, listener) {
      const wrapper: IpcRendererListener = (event, ...args) => {
        ipcRenderer.removeListener(channel, wrapper);
        listener(event, ...args);
      };
      ipcRenderer.on(channel, wrapper);
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener);
    },
  };

  function deliverIpc(channel: string, args: unknown[]): void {
    // Iterates over a copy, because a once wrapper removes itself while it runs and a listener
    // added meanwhile has to wait for the next message. A throw is logged and the remaining
    // listeners still run.
    for (const listener of Array.from(listeners.get(channel) ?? [])) {
      try {
        listener({ channel }, ...args);
      } catch (err) {
        toShell({
          t: 'log',
          level: 'error',
          message: `listener of ${channel} failed: ${errorMessage(err)}`,
        });
      }
    }
  }

  // ---- the cross-world port
  let port: Element | null = null;
  const queued: ToMain[] = [];
  const exposed = new Map<string, unknown>();
  const promises = new Map<number, true>();
  let nextPromiseId = 1;

  // dispatchEvent runs the other world's listeners before it returns, so the reply can be read
  // from the attribute straight away. Undefined means no port or no reply. Before the port is
  // attached, expose messages wait in queued and other operations are dropped.
  function callMainWorld(message: ToMain): CallReply | undefined {
    if (!port) {
      if (message.op === 'expose') queued.push(message);
      return undefined;
    }
    port.removeAttribute(REPLY_ATTRIBUTE);
    port.dispatchEvent(new CustomEvent(TO_MAIN_EVENT, { detail: toJsonText(message) }));
    const reply = port.getAttribute(REPLY_ATTRIBUTE);
    port.removeAttribute(REPLY_ATTRIBUTE);
    return reply === null ? undefined : (JSON.parse(reply) as CallReply);
  }

  function answerCall(message: Extract<ToIsolated, { op: 'call' }>): CallReply {
    const target = exposed.get(message.key);
    const fn =
      message.member === undefined
        ? target
        : (target as Record<string, unknown> | undefined)?.[message.member];
    if (typeof fn !== 'function')
      return {
        ok: false,
        error: `${message.key}${message.member ? '.' + message.member : ''} is not a function`,
      };
    const args = [...message.args];
    const callbackId = message.callbackId;
    // A function cannot travel as JSON, so its id does, and a forwarding function is appended as
    // the last argument. With args [5] and callbackId 7 the target gets (5, f), and f('x') sends
    // callback 7 with args ['x'].
    if (callbackId !== undefined)
      args.push((...cbArgs: unknown[]) =>
        callMainWorld({ op: 'callback', id: callbackId, args: jsonCopy(cbArgs) }),
      );
    const result: unknown = (fn as (...a: unknown[]) => unknown).apply(target, args);
    // A promise cannot be copied either: the reply carries its id, 1 for the first, and a settle
    // message with that id follows. A native promise's handlers run as microtasks, after this
    // reply has been written.
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      const id = nextPromiseId++;
      promises.set(id, true);
      (result as PromiseLike<unknown>).then(
        (value) => callMainWorld({ op: 'settle', id, ok: true, value: jsonCopy(value) }),
        (err: unknown) => callMainWorld({ op: 'settle', id, ok: false, error: errorMessage(err) }),
      );
      return { ok: true, promise: id };
    }
    return { ok: true, value: jsonCopy(result) };
  }

  function attachPort(node: Element): void {
    // Set before the queue is flushed below: callMainWorld would otherwise put the messages back
    // in queued.
    port = node;
    node.addEventListener(TO_ISOLATED_EVENT, (event) => {
      let reply: CallReply;
      try {
        const message = JSON.parse((event as CustomEvent<string>).detail) as ToIsolated;
        if (message.op === 'windowClose') {
          toShell({ t: 'close-requested' });
          reply = { ok: true };
        } else if (message.op === 'windowOpen') {
          toShell({ t: 'window-open-refused', url: message.url });
          reply = { ok: true };
        } else reply = answerCall(message);
      } catch (err) {
        reply = { ok: false, error: errorMessage(err) };
      }
      // Written as the last step, since a callback run during the call goes through callMainWorld,
      // which clears the same attribute. A throw has become an error reply by now.
      node.setAttribute(REPLY_ATTRIBUTE, toJsonText(reply));
    });
    for (const message of queued.splice(0)) callMainWorld(message);
  }

  const onPort = (event: Event) => {
    const node = (event as MouseEvent).relatedTarget;
    // relatedTarget hands over the node itself, which JSON text could not. The first element to
    // arrive becomes the port; later ones are ignored.
    if (!(node instanceof Element) || port) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    document.removeEventListener(PORT_EVENT, onPort, true);
    attachPort(node);
  };
  document.addEventListener(PORT_EVENT, onPort, true);
  // Sent after the listener is in place, so a port dispatched at once in answer is not missed.
  document.dispatchEvent(new Event(PORT_REQUEST_EVENT));

  // Describes a value one level deep: {a: fn, b: {c: 1}} gives a as a function and b as a copied
  // value. A function nested deeper is lost in the JSON copy, and inherited methods are left out
  // because Object.entries lists own properties.
  function shapeOf(value: unknown): ExposedShape {
    if (typeof value === 'function') return { kind: 'function' };
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const members: Record<string, MemberShape> = {};
      for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
        members[name] =
          typeof member === 'function'
            ? { kind: 'function' }
            : { kind: 'value', value: jsonCopy(member) };
      }
      return { kind: 'object', members };
    }
    return { kind: 'value', value: jsonCopy(value) };
  }

  const contextBridge: ContextBridge = {
    exposeInMainWorld(key, value) {
      exposed.set(key, value);
      callMainWorld({ op: 'expose', key, shape: shapeOf(value) });
    },
    callInMainWorld(path, args = [], pick) {
      const reply = callMainWorld({ op: 'callMain', path, args: jsonCopy(args), pick });
      if (!reply) return undefined;
      if (!reply.ok) throw new Error(reply.error);
      return reply.value;
    },
  };

  // ---- guards, menu and accelerators
  installNavigationGuard(toShell);
  installLinkGuard(toShell, cfg.appOrigin);

  const menuBar = createMenuBar((id) => toShell({ t: 'menu-click', id }));
  let accelerators = new Map<string, AcceleratorEntry>();
  const blocked = new Set(BLOCKED_BROWSER_CHORDS);
  let altAlone = false;

  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Alt') {
        // A tap of Alt toggles the menu bar on keyup. Key repeat, another key or a mouse press in
        // between clears the flag, so a long hold, Alt+F or Alt with a click does not.
        altAlone = !e.repeat;
        return;
      }
      altAlone = false;
      const chord = chordText(eventChord(e));
      // Menu accelerators come before the built-in keys and the blocked chords, so a menu entry
      // may claim one of those. A native entry returns without preventDefault, leaving the key to
      // the browser.
      const entry = accelerators.get(chord);
      if (entry) {
        if (entry.native) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        toShell({ t: 'accelerator', id: entry.id });
        return;
      }
      if (chord === 'f10' || chord === 'escape') {
        if (chord === 'f10') {
          e.preventDefault();
          menuBar.toggle();
        } else menuBar.hide();
        return;
      }
      if (blocked.has(chord)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key === 'Alt' && altAlone) menuBar.toggle();
      altAlone = false;
    },
    true,
  );
  window.addEventListener('mousedown', () => (altAlone = false), true);
  window.addEventListener('focus', () => toShell({ t: 'focus', focused: true }));
  window.addEventListener('blur', () => toShell({ t: 'focus', focused: false }));

  let zoom = 1;
  const EDIT_COMMANDS: Record<string, string> = {
    undo: 'undo',
    redo: 'redo',
    cut: 'cut',
    copy: 'copy',
    paste: 'paste',
    selectAll: 'selectAll',
    delete: 'delete',
  };
  function runRole(role: string): void {
    if (role in EDIT_COMMANDS) {
      document.execCommand(EDIT_COMMANDS[role]);
      return;
    }
    if (role === 'zoomIn' || role === 'zoomOut' || role === 'resetZoom') {
      // A step multiplies or divides by 1.1 within 0.3 to 3: two steps in from 1 give 1.21, and
      // the twelfth would give about 3.14 and is held at 3. At 1 the property is removed.
      zoom =
        role === 'resetZoom'
          ? 1
          : Math.min(3, Math.max(0.3, zoom * (role === 'zoomIn' ? 1.1 : 1 / 1.1)));
      document.documentElement.style.setProperty('zoom', zoom === 1 ? '' : String(zoom));
    }
  }

  function setMenu(menu: MenuModel | null): void {
    accelerators = new Map((menu?.accelerators ?? []).map((a) => [a.chord, a]));
    menuBar.setMenu(menu);
  }

  // The shell calls this with JSON text. The defaults of defineProperty make it read-only and not
  // deletable, so code that runs later in this world cannot replace it.
  Object.defineProperty(g, cfg.receiver, {
    value: (text: string) => {
      const message = JSON.parse(text) as ShellToPage;
      if (message.t === 'ipc') deliverIpc(message.channel, message.args);
      else if (message.t === 'menu') setMenu(message.menu);
      else if (message.t === 'role') runRole(message.role);
      else if (message.t === 'notify') new Notification(message.title, { body: message.body });
    },
  });

  const runtime: PreloadRuntime = { ipcRenderer, contextBridge };
  // Has to be set before the preload code, which isolatedWorldSource places right after this
  // script.
  g[PRELOAD_RUNTIME_GLOBAL] = runtime;
  const control: RuntimeControl = {
    ready: () => toShell({ t: 'ready' }),
    reportError: (err) =>
      toShell({
        t: 'log',
        level: 'error',
        message: `preload failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      }),
  };
  Object.defineProperty(g, '__tessaryRuntime', { value: control });
  // The focus and blur events report changes, so the starting state is sent once here.
  toShell({ t: 'focus', focused: document.hasFocus() });
})();
