// Messages between the bridge's isolated world and the page's main world. They travel as JSON text
// in CustomEvents on a detached DOM node both worlds hold (DOM nodes are shared across worlds, JS
// objects are not); the receiving side writes its answer into an attribute of the same node, so a
// call is synchronous.

export const PORT_EVENT = 'tessary-port';
export const PORT_REQUEST_EVENT = 'tessary-port-request';
export const TO_MAIN_EVENT = 'tessary:main';
export const TO_ISOLATED_EVENT = 'tessary:isolated';
export const REPLY_ATTRIBUTE = 'data-reply';

export type MemberShape = { kind: 'function' } | { kind: 'value'; value: unknown };
export type ExposedShape =
  | { kind: 'function' }
  | { kind: 'object'; members: Record<string, MemberShape> }
  | { kind: 'value'; value: unknown };

export type ToMain =
  | { op: 'expose'; key: string; shape: ExposedShape }
  | { op: 'callMain'; path: string; args: unknown[]; pick?: string }
  | { op: 'callback'; id: number; args: unknown[] }
  | { op: 'settle'; id: number; ok: boolean; value?: unknown; error?: string };

export type ToIsolated =
  | { op: 'call'; key: string; member?: string; args: unknown[]; callbackId?: number }
  | { op: 'windowOpen'; url: string }
  | { op: 'windowClose' };

export type CallReply =
  { ok: true; value?: unknown; promise?: number } | { ok: false; error: string };

/** JSON copy that turns typed arrays into plain number lists instead of index-keyed objects. */
export function toJsonText(value: unknown): string {
  return (
    JSON.stringify(value, (_key, v: unknown) => {
      if (ArrayBuffer.isView(v) && !(v instanceof DataView))
        return Array.from(v as unknown as ArrayLike<number>);
      if (v instanceof ArrayBuffer) return Array.from(new Uint8Array(v));
      return v;
    }) ?? 'null'
  );
}

export function jsonCopy<T>(value: T): T {
  const text = toJsonText(value);
  return JSON.parse(text) as T;
}
