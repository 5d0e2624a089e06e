// A puppeteer transport that rides on the shell's own DevTools connection. The shell owns the
// browser's only debugging pipe (it never opens a TCP port), so a test attaches a second,
// browser-level session to that connection and lets puppeteer speak through it: commands go
// out on the matching session of the shell's connection, answers and events come back tagged
// the way puppeteer expects. Message order is kept: the shell's connection hands each pipe
// message over in its own macrotask, and everything here runs synchronously or in microtasks.
import type { ConnectionTransport } from 'puppeteer-core';

type AnyHandler = (type: unknown, event: unknown) => void;

/**
 * What the transport needs of a puppeteer session of the shell's connection. Its emitter also
 * passes every event to '*' listeners as (type, event), which its typings leave out.
 */
export interface SharedSession {
  id(): string;
  send(method: string, params?: object): Promise<unknown>;
  on(type: '*', handler: AnyHandler): unknown;
  off(type: '*', handler: AnyHandler): unknown;
  detach(): Promise<void>;
}

/** What the transport needs of the shell's connection to its browser. */
export interface SharedConnection {
  send(method: string, params?: object): Promise<unknown>;
  session(sessionId: string): SharedSession | null;
}

interface Outgoing {
  id: number;
  method: string;
  params?: object;
  sessionId?: string;
}

function errorMessage(err: unknown): string {
  const e = err as { originalMessage?: string; message?: string };
  return e.originalMessage || e.message || String(err);
}

export class SharedPipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private readonly listeners = new Map<SharedSession, AnyHandler>();
  private closed = false;

  private constructor(
    private readonly connection: SharedConnection,
    private readonly root: SharedSession,
  ) {
    this.follow(root, undefined);
  }

  /** Attaches a browser-level session to the shell's connection and wraps it. */
  static async open(connection: SharedConnection): Promise<SharedPipeTransport> {
    const { sessionId } = (await connection.send('Target.attachToBrowserTarget')) as {
      sessionId: string;
    };
    const root = connection.session(sessionId);
    if (!root) throw new Error('the browser session did not attach');
    return new SharedPipeTransport(connection, root);
  }

  /** Forwards a session's events; sessions it attaches are followed too. */
  private follow(session: SharedSession, sessionId: string | undefined): void {
    const handler: AnyHandler = (type, event) => {
      if (typeof type !== 'string' || type.startsWith('SharedSession.')) return;
      if (type === 'Target.attachedToTarget') {
        const child = this.connection.session((event as { sessionId: string }).sessionId);
        if (child) this.follow(child, child.id());
      }
      if (type === 'Target.detachedFromTarget') {
        const child = this.connection.session((event as { sessionId: string }).sessionId);
        if (child) this.unfollow(child);
      }
      this.deliver({ method: type, params: event, sessionId });
    };
    session.on('*', handler);
    this.listeners.set(session, handler);
  }

  private unfollow(session: SharedSession): void {
    const handler = this.listeners.get(session);
    if (handler) session.off('*', handler);
    this.listeners.delete(session);
  }

  private deliver(message: object): void {
    if (!this.closed) this.onmessage?.(JSON.stringify(message));
  }

  send(text: string): void {
    const message = JSON.parse(text) as Outgoing;
    const { id, sessionId } = message;
    const session = sessionId ? this.connection.session(sessionId) : this.root;
    if (!session) {
      queueMicrotask(() =>
        this.deliver({ id, sessionId, error: { code: -32001, message: 'Session closed.' } }),
      );
      return;
    }
    session.send(message.method, message.params).then(
      (result) => this.deliver({ id, sessionId, result }),
      (err: unknown) =>
        this.deliver({ id, sessionId, error: { code: -32000, message: errorMessage(err) } }),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const session of [...this.listeners.keys()]) this.unfollow(session);
    this.root.detach().catch(() => undefined);
    this.onclose?.();
  }
}
