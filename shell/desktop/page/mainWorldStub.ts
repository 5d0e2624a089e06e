// Runs in the page's main world before any page script. It holds the other end of the cross-world
// port, turns what the bridge exposes into stub functions on `window`, and refuses window.open.
import {
  PORT_EVENT,
  PORT_REQUEST_EVENT,
  REPLY_ATTRIBUTE,
  TO_ISOLATED_EVENT,
  TO_MAIN_EVENT,
  type CallReply,
  type ExposedShape,
  type ToIsolated,
  type ToMain,
} from './crossWorld';

/**
 * Links the page's main world to the bridge world through DOM events dispatched on a span that is
 * not inserted in the document. Outgoing calls travel as JSON in an event's detail, and the answer
 * is read from an attribute of the same span once dispatch returns, so a call is synchronous.
 * Incoming messages define window properties, call page functions, run stored callbacks or settle
 * promises. Two maps keyed by number tie those later messages to the functions and promises
 * waiting here. Calls get an answer only after the span has been handed over.
 */
declare const __TESSARY_MAIN_CONFIG__: { appOrigin: string };

(() => {
  if (window.top !== window || location.origin !== __TESSARY_MAIN_CONFIG__.appOrigin) return;
  // Captured before page scripts run, so a page that replaces these later cannot intercept the port.
  const parse = JSON.parse;
  const stringify = JSON.stringify;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const listen = EventTarget.prototype.addEventListener;
  const getAttr = Element.prototype.getAttribute;
  const setAttr = Element.prototype.setAttribute;
  const removeAttr = Element.prototype.removeAttribute;
  const Custom = CustomEvent;
  const Mouse = MouseEvent;
  const PromiseCtor = Promise;
  const ErrorCtor = Error;
  const defineProperty = Object.defineProperty;
  const isView = ArrayBuffer.isView;
  const arrayFrom = Array.from;

  const port = document.createElement('span');
  const callbacks = new Map<number, (...args: unknown[]) => unknown>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextCallbackId = 1;

  // Typed arrays become plain number arrays: a Uint8Array holding 1 and 2 is sent as [1,2], not as
  // {"0":1,"1":2}. A DataView is left out because it has no indexed elements. stringify gives
  // undefined for undefined or a function, so 'null' keeps the result parseable.
  const toJson = (value: unknown): string =>
    stringify(value, (_k: string, v: unknown) =>
      isView(v) && !(v instanceof DataView) ? arrayFrom(v as unknown as ArrayLike<number>) : v,
    ) ?? 'null';

  // Relies on dispatchEvent running its listeners before it returns, so any reply attribute is
  // already set when it is read. An undefined result means that nobody answered.
  function callIsolated(message: ToIsolated): CallReply | undefined {
    // Clears a leftover first, or an earlier reply could be taken for the answer to this call.
    removeAttr.call(port, REPLY_ATTRIBUTE);
    dispatch.call(port, new Custom(TO_ISOLATED_EVENT, { detail: toJson(message) }));
    const reply = getAttr.call(port, REPLY_ATTRIBUTE);
    removeAttr.call(port, REPLY_ATTRIBUTE);
    return reply === null ? undefined : (parse(reply) as CallReply);
  }

  function makeStub(key: string, member?: string) {
    return function stub(...args: unknown[]): unknown {
      let callbackId: number | undefined;
      // JSON cannot carry a function, so a trailing one is replaced by a number: the first
      // stub('a', fn) sends args ['a'] with callbackId 1. The map entry stays after a call, so one
      // callback can run many times.
      if (typeof args[args.length - 1] === 'function') {
        callbackId = nextCallbackId++;
        callbacks.set(callbackId, args.pop() as (...a: unknown[]) => unknown);
      }
      const reply = callIsolated({
        op: 'call',
        key,
        member,
        args: parse(toJson(args)) as unknown[],
        callbackId,
      });
      if (!reply) throw new ErrorCtor(`bridge is not available: ${key}`);
      if (!reply.ok) throw new ErrorCtor(reply.error);
      if (reply.promise !== undefined) {
        const id = reply.promise;
        // The executor runs at once, so the id is in `pending` before the page receives the
        // promise.
        return new PromiseCtor((resolve, reject) => pending.set(id, { resolve, reject }));
      }
      return reply.value;
    };
  }

  function expose(key: string, shape: ExposedShape): void {
    let value: unknown;
    if (shape.kind === 'function') value = makeStub(key);
    else if (shape.kind === 'value') value = shape.value;
    else {
      const obj: Record<string, unknown> = {};
      for (const [name, m] of Object.entries(shape.members))
        obj[name] = m.kind === 'function' ? makeStub(key, name) : m.value;
      value = Object.freeze(obj);
    }
    // The property is locked, so exposing the same key again with a different value throws, and
    // the port listener turns that into a failed reply.
    defineProperty(window, key, { value, writable: false, configurable: false, enumerable: true });
  }

  // Walks a dotted path where a step ending in () is called without arguments: 'state().name'
  // calls root.state() and then reads name from the result. A missing step or a non-function gives
  // undefined instead of throwing.
  function follow(root: unknown, pick: string | undefined): unknown {
    let cur: unknown = root;
    if (!pick) return cur;
    for (const raw of pick.split('.')) {
      if (cur === null || cur === undefined) return undefined;
      const call = raw.endsWith('()');
      const name = call ? raw.slice(0, -2) : raw;
      const next = (cur as Record<string, unknown>)[name];
      if (call) {
        if (typeof next !== 'function') return undefined;
        cur = (next as () => unknown).call(cur);
      } else cur = next;
    }
    return cur;
  }

  function callMain(path: string, args: unknown[], pick?: string): unknown {
    let owner: unknown = window;
    let fn: unknown = window;
    for (const part of path.split('.')) {
      if (fn === null || fn === undefined) return undefined;
      // The owner trails by one step, so for 'a.b.c' the function c is applied with a.b as its
      // `this`.
      owner = fn;
      fn = (fn as Record<string, unknown>)[part];
    }
    if (typeof fn !== 'function') return undefined;
    return follow((fn as (...a: unknown[]) => unknown).apply(owner, args), pick);
  }

  listen.call(port, TO_MAIN_EVENT, (event: Event) => {
    let reply: unknown;
    try {
      const message = parse((event as CustomEvent<string>).detail) as ToMain;
      if (message.op === 'expose') expose(message.key, message.shape);
      else if (message.op === 'callMain')
        reply = { ok: true, value: callMain(message.path, message.args, message.pick) };
      else if (message.op === 'callback') callbacks.get(message.id)?.(...message.args);
      else if (message.op === 'settle') {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.ok) waiter?.resolve(message.value);
        else waiter?.reject(new ErrorCtor(message.error));
      }
    } catch (err) {
      reply = { ok: false, error: err instanceof ErrorCtor ? err.message : String(err) };
    }
    // Only callMain and failures leave a reply; a successful expose, callback or settle does not
    // touch the attribute.
    if (reply !== undefined) setAttr.call(port, REPLY_ATTRIBUTE, toJson(reply));
  });

  // dispatchEvent returns false when a listener cancelled the event, so this is true once the port
  // has been taken.
  const handOver = () =>
    !dispatch.call(document, new Mouse(PORT_EVENT, { relatedTarget: port, cancelable: true }));
  // The bridge world takes the port by cancelling the event. If it has not run yet, it asks once.
  if (!handOver())
    listen.call(document, PORT_REQUEST_EVENT, handOver, { once: true, capture: true });

  const refusedOpen = function open(url?: string | URL): null {
    callIsolated({ op: 'windowOpen', url: String(url ?? '') });
    return null;
  };
  defineProperty(window, 'open', { value: refusedOpen, writable: false, configurable: false });
  // A page closes its own window like a desktop app does (the browser allows it only for popups).
  const requestClose = function close(): void {
    callIsolated({ op: 'windowClose' });
  };
  defineProperty(window, 'close', { value: requestClose, writable: false, configurable: false });
})();
