import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { CDPSession } from 'puppeteer-core/internal/api/CDPSession.js';
import { APP_ORIGIN } from './appOrigin';
import { errorText } from './errors';
import type { IpcMainEvent, WebContentsLike } from '../../base/ipcTypes';
import { jsonCopy } from './page/crossWorld';
import type { PageToShell, ShellToPage } from './page/runtimeTypes';
import { readPageMessage } from './readPageMessage';
import type { Session } from './session';

export const BRIDGE_WORLD = 'tessary-bridge';
export const BINDING_NAME = '__tessaryShell';
export const RECEIVER_NAME = '__tessaryReceive';

interface ContextInfo {
  id: number;
  uniqueId: string;
  name: string;
  origin: string;
  frameId: string;
}

/** What a window's page reports to the layer; implemented by the browser host. */
export interface WebContentsHost {
  onPageMessage(contents: WebContents, message: PageToShell, senderOrigin: string): void;
  log(level: 'debug' | 'info' | 'error', message: string): void;
  browserSend(method: string, params: object): Promise<unknown>;
}

let nextContentsId = 1;

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/**
 * Events: did-finish-load, dom-ready, first-paint, will-navigate, navigation-blocked, destroyed,
 * render-process-gone, page-gone (the document whose bridge was running is gone: navigation,
 * reload, crash or close; may come more than once for one document).
 */
export class WebContents extends EventEmitter implements WebContentsLike {
  readonly id = nextContentsId++;
  targetId = '';
  readonly session: Session;
  /** Secret of this window's bridge world for synchronous requests. */
  readonly syncToken = randomBytes(24).toString('base64url');
  private cdp!: CDPSession;
  private readonly host: WebContentsHost;
  private attachedResolve!: () => void;
  /** Resolves once the window's browser target is known. */
  readonly attached = new Promise<void>((resolve) => (this.attachedResolve = resolve));
  private destroyed = false;
  private contexts = new Map<number, ContextInfo>();
  private bridgeContext: ContextInfo | null = null;
  private queue: ShellToPage[] = [];
  private expectedDocuments: string[] = [];
  private currentUrl = '';
  private currentLoader = '';
  private painted = false;
  readonly subframes = new Set<string>();
  windowOpenHandler: ((details: { url: string }) => { action: 'deny' | 'allow' }) | null = null;

  constructor(session: Session, host: WebContentsHost) {
    super();
    this.session = session;
    this.host = host;
  }

  attach(targetId: string, cdp: CDPSession): void {
    this.targetId = targetId;
    this.cdp = cdp;
    this.listen();
    this.attachedResolve();
  }

  private listen(): void {
    const cdp = this.cdp;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string };
      this.contexts.set(context.id, {
        id: context.id,
        uniqueId: context.uniqueId,
        name: context.name,
        origin: context.origin,
        frameId: aux.frameId ?? '',
      });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
      if (this.bridgeContext?.id === executionContextId) this.dropBridge();
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.dropBridge();
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BINDING_NAME) return;
      const context = this.contexts.get(executionContextId);
      // The binding exists only in the bridge world; accept it only from the main frame of the app origin.
      if (
        !context ||
        context.name !== BRIDGE_WORLD ||
        context.frameId !== this.targetId ||
        context.origin !== APP_ORIGIN
      ) {
        this.host.log(
          'error',
          `dropped a bridge message from an unexpected context (${context?.origin ?? 'unknown'})`,
        );
        return;
      }
      const message = readPageMessage(payload);
      if (!message) {
        this.host.log('error', 'dropped a malformed bridge message');
        return;
      }
      if (message.t === 'ready') {
        this.bridgeContext = context;
        const waiting = this.queue.splice(0);
        for (const m of waiting) this.post(m);
      }
      this.host.onPageMessage(this, message, context.origin);
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.currentUrl = frame.url;
      this.currentLoader = frame.loaderId;
      this.dropBridge();
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === this.targetId) this.currentUrl = url;
    });
    cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      if (parentFrameId) this.subframes.add(frameId);
    });
    cdp.on('Page.frameDetached', ({ frameId }) => {
      this.subframes.delete(frameId);
    });
    cdp.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
      // Only the current app document counts, not the boot page or a document being replaced.
      if (
        frameId !== this.targetId ||
        loaderId !== this.currentLoader ||
        !this.currentUrl.startsWith(APP_ORIGIN + '/')
      )
        return;
      if (name === 'firstPaint' && !this.painted) {
        this.painted = true;
        this.emit('first-paint');
      } else if (name === 'DOMContentLoaded') this.emit('dom-ready');
      else if (name === 'load') this.emit('did-finish-load');
    });
    cdp.on('Inspector.targetCrashed', () => {
      this.host.log('error', `the page of window ${this.id} crashed; reloading it`);
      this.emit('render-process-gone');
      this.dropBridge();
      this.reload();
    });
  }

  /** Installs the bridge world, the main-world stub and the binding before the target runs. */
  async install(isolatedSource: string, mainSource: string): Promise<void> {
    const cdp = this.cdp;
    await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Runtime.enable'),
      // With the domain on, V8 would keep full stack traces and re-parse the UI's large script.
      cdp.send('Runtime.setMaxCallStackSizeToCapture', { size: 0 }),
      cdp.send('Inspector.enable'),
      cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      // The bridge world first: it must be listening when the main-world stub hands over its port.
      cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: isolatedSource,
        worldName: BRIDGE_WORLD,
      }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: mainSource }),
      cdp.send('Runtime.addBinding', { name: BINDING_NAME, executionContextName: BRIDGE_WORLD }),
    ]);
    await cdp.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  }

  /** Sends a message to the window's bridge world (ipcRenderer listeners of the channel). */
  send(channel: string, ...args: unknown[]): void {
    this.post({ t: 'ipc', channel, args: jsonCopy(args) });
  }

  /** Delivers now when the current document's bridge is ready, else when it becomes ready. */
  post(message: ShellToPage): void {
    if (this.destroyed) return;
    const context = this.bridgeContext;
    if (!context) {
      this.queue.push(message);
      return;
    }
    this.cdp
      .send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(RECEIVER_NAME)}](${JSON.stringify(JSON.stringify(message))})`,
        uniqueContextId: context.uniqueId,
        returnByValue: true,
      })
      .then((result) => {
        if (result.exceptionDetails)
          this.host.log(
            'error',
            `bridge message failed: ${result.exceptionDetails.exception?.description ?? result.exceptionDetails.text}`,
          );
      })
      .catch((err: unknown) =>
        this.host.log('debug', `bridge message not delivered: ${errorText(err)}`),
      );
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.queue = [];
    this.emit('page-gone');
    this.emit('destroyed');
  }

  /** What the shell held for the current document (its pushed state) goes with it. */
  private dropBridge(): void {
    this.bridgeContext = null;
    this.emit('page-gone');
  }

  getURL(): string {
    return this.currentUrl;
  }

  isPainted(): boolean {
    return this.painted;
  }

  async loadURL(url: string): Promise<void> {
    await this.attached;
    this.expectedDocuments.push(url);
    this.painted = false;
    const result = await this.cdp.send('Page.navigate', { url });
    if (result.errorText) throw new Error(`cannot load ${url}: ${result.errorText}`);
  }

  reload(): void {
    if (this.destroyed || !this.cdp) return;
    if (this.currentUrl) this.expectedDocuments.push(this.currentUrl);
    this.cdp
      .send('Page.reload', { ignoreCache: false })
      .catch((err: unknown) => this.host.log('debug', `reload failed: ${errorText(err)}`));
  }

  /** A top-level load the shell asked for, or a reload of the current page; anything else is refused. */
  takeExpectedDocument(url: string): boolean {
    // Document requests carry no fragment.
    const i = this.expectedDocuments.findIndex((expected) => withoutHash(expected) === url);
    if (i >= 0) {
      this.expectedDocuments.splice(i, 1);
      return true;
    }
    return url === withoutHash(this.currentUrl) && url.startsWith(APP_ORIGIN + '/');
  }

  /** Runs code in the page's main world (development tools and tests); resolves with a JSON copy. */
  async executeJavaScript(code: string): Promise<unknown> {
    await this.attached;
    const result = await this.cdp.send('Runtime.evaluate', {
      expression: code,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    if (result.exceptionDetails)
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      );
    return result.result.value;
  }

  /** Runs code in this window's bridge world with a user gesture (how the layer opens popups). */
  async evaluateInBridge(code: string, userGesture = false): Promise<unknown> {
    const context = this.bridgeContext;
    if (!context) throw new Error('the bridge world of this window is not ready');
    const result = await this.cdp.send('Runtime.evaluate', {
      expression: code,
      uniqueContextId: context.uniqueId,
      returnByValue: true,
      userGesture,
    });
    if (result.exceptionDetails)
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      );
    return result.result.value;
  }

  hasBridge(): boolean {
    return this.bridgeContext !== null;
  }

  async getTitle(): Promise<string> {
    return String(await this.executeJavaScript('document.title'));
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void {
    this.windowOpenHandler = handler;
  }

  /** Edit commands on the focused element, as the browser's own key bindings run them. */
  runEditCommand(command: string): void {
    if (!this.cdp) return;
    this.cdp
      .send('Input.dispatchKeyEvent', { type: 'keyDown', commands: [command] })
      .catch(() => this.post({ t: 'role', role: command }));
  }

  private devToolsTarget: string | null = null;

  /** Opens or closes the inspector of this window (needs a browser that offers Target.openDevTools). */
  async toggleDevTools(): Promise<void> {
    const send = this.host.browserSend;
    if (this.devToolsTarget) {
      const id = this.devToolsTarget;
      this.devToolsTarget = null;
      await send('Target.closeTarget', { targetId: id }).catch(() => undefined);
      return;
    }
    try {
      const result = (await send('Target.openDevTools', { targetId: this.targetId })) as {
        targetId: string;
      };
      this.devToolsTarget = result.targetId;
    } catch (err) {
      this.host.log('info', `developer tools are not available in this browser: ${errorText(err)}`);
    }
  }

  forgetDevTools(targetId: string): void {
    if (this.devToolsTarget === targetId) this.devToolsTarget = null;
  }

  isDevToolsTarget(targetId: string): boolean {
    return this.devToolsTarget === targetId;
  }

  ipcEvent(senderOrigin: string): IpcMainEvent {
    return { sender: this, senderOrigin };
  }

  get cdpSession(): CDPSession {
    return this.cdp;
  }
}
