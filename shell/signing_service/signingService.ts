import type { IncomingMessage } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import { WebSocket, type RawData, type WebSocketServer } from 'ws';
import {
  decisionFor,
  type AccessDecision,
  type AccountAccess,
  type AccountAsker,
} from '../../bridge/accountAccess';
import { originName } from '../../bridge/originName';
import {
  PAIRING_KEYS_KEY,
  readPairingRecords,
  type PairingRecord,
} from '../../bridge/pairingRecords';
import type { ShellChannels } from '../context/shellChannels';
import type { IpcMainEvent, WebContentsLike } from '../../base/ipcTypes';
import { FairRate, type ConnectionAllowance, type RateLimits } from './fairRate';
import {
  CLOSE_RATE_LIMITED,
  CLOSE_SERVICE_STOPPED,
  CLOSE_TRY_AGAIN_LATER,
  LOG_INTERVAL_MS,
  LOG_LINES_PER_INTERVAL,
  MAX_CONNECTIONS_PER_ORIGIN,
  MAX_CONNECTIONS_TOTAL,
  MAX_PENDING_PER_CONNECTION,
  MAX_PENDING_PER_ORIGIN,
  MAX_PENDING_TOTAL,
  ORIGIN_REQUEST_BURST,
  ORIGIN_REQUESTS_PER_SECOND,
  REQUEST_BURST,
  REQUESTS_PER_SECOND,
  TOTAL_REQUEST_BURST,
  TOTAL_REQUESTS_PER_SECOND,
} from './limits';
import { limitKey } from './limitKey';
import { ConnectionPairing } from './connectionPairing';
import { takePairingKey, withPairingKey, withoutPairingKeys } from './pairingAnswer';
import { PairingStore } from './pairingStore';
import { hasRulesFor } from './storedRules';
import { PendingAnswers, type AnswerTarget } from './pendingAnswers';
import { refusalAnswer } from './refusalAnswer';
import { forwardedText, loggedPeerText, routeMessage, type RelayedRequest } from './routeMessage';
import { errorText } from '../../base/errors';
import type { Log } from '../../base/log';
import { ThrottledLog } from './throttledLog';

/** The main window as the service needs it. */
export interface SigningWindow {
  show(): void;
  focus(): void;
  isDestroyed(): boolean;
  webContents: WebContentsLike;
}

/** What account requests are answered from, so that they never wait for the window. */
export interface AccountAnswers {
  /** The address the main window's page has unlocked, or undefined. */
  unlockedAddress(): string | undefined;
  /** The user's answers on who may see it. */
  access(): AccountAccess;
  /** A value of the page's settings as they are now (pairing keys, whitelist rules). */
  setting?(key: string): unknown;
}

/** Waits for a force-close of sockets that did not finish their closing handshake. */
const TERMINATE_AFTER_MS = 1000;

/**
 * Bounds per connection, per origin and overall; the defaults suit the wallet, benchmarks may
 * widen them.
 */
export interface RelayLimits extends RateLimits {
  maxPendingPerConnection: number;
  maxPendingPerOrigin: number;
  maxPendingTotal: number;
  /** Lines of one kind a peer can cause (a connection opened, ...) per interval of the log. */
  logLinesPerInterval: number;
  logIntervalMs: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  requestBurst: REQUEST_BURST,
  requestsPerSecond: REQUESTS_PER_SECOND,
  originRequestBurst: ORIGIN_REQUEST_BURST,
  originRequestsPerSecond: ORIGIN_REQUESTS_PER_SECOND,
  totalRequestBurst: TOTAL_REQUEST_BURST,
  totalRequestsPerSecond: TOTAL_REQUESTS_PER_SECOND,
  maxConnectionsPerOrigin: MAX_CONNECTIONS_PER_ORIGIN,
  maxConnectionsTotal: MAX_CONNECTIONS_TOTAL,
  maxPendingPerConnection: MAX_PENDING_PER_CONNECTION,
  maxPendingPerOrigin: MAX_PENDING_PER_ORIGIN,
  maxPendingTotal: MAX_PENDING_TOTAL,
  logLinesPerInterval: LOG_LINES_PER_INTERVAL,
  logIntervalMs: LOG_INTERVAL_MS,
};

class Connection implements AnswerTarget {
  constructor(
    readonly allowance: ConnectionAllowance,
    readonly socket: WebSocket,
    /** The Origin header of the opening handshake, normalised, when it carried one. */
    readonly origin: string | undefined,
    private readonly log: Log,
    readonly pairing: ConnectionPairing,
  ) {}

  /** The window's answer to a relayed request. */
  deliver(label: string, window: string): void {
    // A rule the user saved for this request pairs the connection's origin (rules need one).
    const origin = this.origin;
    const answer = withPairingKey(window, () =>
      origin === undefined ? undefined : this.pairing.pair({ origin, originVerified: true }),
    );
    this.send(label, answer);
  }

  /** `what` opens the line when the request has no line of its own. */
  send(label: string, answer: string, what = ''): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(answer);
    // The record goes into the line itself: the application log keeps only the message text.
    const logged = loggedPeerText(withoutPairingKeys(answer));
    this.log.info(
      `[sign-${label}]: ${what}response from wallet ${JSON.stringify({ respMessage: logged })}`,
    );
  }
}

/**
 * Relays the signing requests of local applications to the main window's user interface and its
 * answers back to the socket that asked; answers account requests itself. Lives as long as the
 * main window.
 */
export class SigningService {
  private readonly pending: PendingAnswers;
  private readonly connections = new Set<Connection>();
  /** Allowances per connection, per origin and shared: more connections add no rate. */
  private readonly rate: FairRate;
  /** For the lines any peer can cause by the thousand. */
  private readonly peerLog: ThrottledLog;
  private readonly pairings: PairingStore;
  private readonly stopAnswers: () => void;
  private stopped = false;
  private readonly onConnection = (socket: WebSocket, request: IncomingMessage) =>
    this.accept(socket, request);

  constructor(
    private readonly wss: WebSocketServer,
    private readonly window: SigningWindow,
    private readonly channels: ShellChannels,
    private readonly log: Log,
    private readonly accounts: AccountAnswers,
    private readonly limits: RelayLimits = DEFAULT_RELAY_LIMITS,
  ) {
    this.pending = new PendingAnswers(
      channels,
      (event) => this.fromWindow(event),
      {
        perConnection: limits.maxPendingPerConnection,
        perOrigin: limits.maxPendingPerOrigin,
        total: limits.maxPendingTotal,
      },
      (channel) => this.log.error(`ignored an answer on ${channel} from another window`),
    );
    this.rate = new FairRate(limits);
    this.peerLog = new ThrottledLog(log, limits.logLinesPerInterval, limits.logIntervalMs);
    this.pairings = new PairingStore(
      () => readPairingRecords(this.accounts.setting?.(PAIRING_KEYS_KEY)),
      (record) => this.keepPairing(record),
    );
    this.stopAnswers = channels.on('accountAccessAnswered', (event, answer) => {
      if (!this.fromWindow(event)) return;
      this.accessAnswered(answer, answer.decision);
    });
    wss.on('connection', this.onConnection);
    this.log.info('service created');
  }

  /** Requests waiting for an answer (for diagnostics and tests). */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Open client connections (for diagnostics and tests). */
  get connectionCount(): number {
    return this.connections.size;
  }

  /** Answer channels listened on (for diagnostics and tests). */
  get listenedChannelCount(): number {
    return this.pending.channelCount;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const server = this.wss.options.server as HttpsServer | undefined;
    server?.close();
    server?.closeAllConnections?.();
    this.wss.off('connection', this.onConnection);
    this.stopAnswers();
    for (const socket of this.wss.clients) {
      socket.close(CLOSE_SERVICE_STOPPED.code, CLOSE_SERVICE_STOPPED.reason);
      setTimeout(() => socket.terminate(), TERMINATE_AFTER_MS).unref();
    }
    this.wss.close();
    this.pending.clear();
    this.connections.clear();
    this.peerLog.flush();
    this.log.info('service destroyed');
  }

  private fromWindow(event: IpcMainEvent): boolean {
    return !this.window.isDestroyed() && event.sender?.id === this.window.webContents.id;
  }

  private accept(socket: WebSocket, request: IncomingMessage): void {
    const header = request.headers.origin;
    // Compared, remembered and keyed by its normalised name from here on.
    const origin =
      typeof header === 'string' && header !== '' ? originName(header).name : undefined;
    const admission = this.rate.admit(limitKey(origin));
    if (!admission.admitted) {
      this.refuseConnection(socket, admission.full);
      return;
    }
    const connection = new Connection(
      admission.allowance,
      socket,
      origin,
      this.log,
      new ConnectionPairing(this.pairings),
    );
    this.connections.add(connection);
    this.peerLog.info('connected', 'connected');
    socket.on('message', (data, isBinary) => this.receive(connection, data, isBinary));
    socket.on('error', (error) => this.log.debug(`signing connection error: ${errorText(error)}`));
    socket.on('close', () => {
      connection.allowance.release();
      this.connections.delete(connection);
      const withdrawn = this.pending.dropTarget(connection);
      if (withdrawn.length > 0) this.withdraw(withdrawn);
    });
  }

  /** Too many connections open, of this origin or of all: closed politely, before any frame. */
  private refuseConnection(socket: WebSocket, full: 'origin' | 'total'): void {
    socket.on('error', (error) => this.log.debug(`signing connection error: ${errorText(error)}`));
    socket.close(CLOSE_TRY_AGAIN_LATER.code, CLOSE_TRY_AGAIN_LATER.reason);
    setTimeout(() => socket.terminate(), TERMINATE_AFTER_MS).unref();
    const whose = full === 'origin' ? 'its origin has' : 'all origins have';
    this.peerLog.info(
      'refused connection',
      `refused a signing connection: ${whose} as many open as allowed`,
    );
  }

  /** The window writes a new pairing record into the settings, where the shell reads it back. */
  private keepPairing(record: PairingRecord): void {
    const contents = this.window.webContents;
    if (this.stopped || this.window.isDestroyed() || contents.isDestroyed()) return;
    try {
      this.channels.send(contents, 'pairingIssued', record);
    } catch (error) {
      this.log.error(`could not keep a pairing key: ${errorText(error)}`);
    }
  }

  /** The user answered an account question: the connections that raised it take the answer. */
  private accessAnswered(asker: AccountAsker, decision: AccessDecision): void {
    for (const connection of this.connections) connection.pairing.takeAnswer(asker, decision);
  }

  /** Whether the settings hold an account answer or whitelist rules for this asker. */
  private remembered(asker: AccountAsker): boolean {
    if (decisionFor(this.accounts.access(), asker) !== undefined) return true;
    return asker.originVerified && hasRulesFor(this.accounts.setting?.('whitelists'), asker.origin);
  }

  /** The window drops the requests of a closed connection, or refused for room, from its queue. */
  private withdraw(windowIds: string[]): void {
    const contents = this.window.webContents;
    if (this.stopped || this.window.isDestroyed() || contents.isDestroyed()) return;
    try {
      this.channels.send(contents, 'signWithdrawn', JSON.stringify(windowIds));
    } catch (error) {
      this.log.error(`could not withdraw closed requests: ${errorText(error)}`);
    }
  }

  /**
   * Takes one frame from the connection's allowance, its origin's and the overall one; closes a
   * connection when one is spent. Its later frames are dropped unread, so it costs one log line
   * at most.
   */
  private withinRate(connection: Connection): boolean {
    const spent = connection.allowance.take();
    if (spent === undefined) return true;
    this.peerLog.info(
      'closed for its rate',
      `closing a signing connection that sends too many requests (${spent} allowance spent)`,
    );
    connection.socket.close(CLOSE_RATE_LIMITED.code, CLOSE_RATE_LIMITED.reason);
    return false;
  }

  private receive(connection: Connection, data: RawData, _isBinary: boolean): void {
    // Frames still arriving after the service or the connection began closing are dropped.
    if (this.stopped || connection.socket.readyState !== WebSocket.OPEN) return;
    // Every frame costs its allowance before any work, junk and refused ones included.
    if (!this.withinRate(connection)) return;
    const text = rawText(data);
    const route = routeMessage(text, connection.origin);
    switch (route.kind) {
      case 'unparsable':
        this.log.info(`failed to parse ${loggedPeerText(withoutPairingKeys(text))}`);
        return;
      case 'ignored':
        return;
      case 'rejected': {
        const prefix = route.label === undefined ? '' : `[sign-${route.label}]: `;
        this.log.info(
          `${prefix}refused a request that cannot be relayed: ${loggedPeerText(route.reason)}`,
        );
        // Answered, so that its client learns why instead of waiting for its timeout.
        if (route.label !== undefined && connection.socket.readyState === WebSocket.OPEN) {
          connection.socket.send(refusalAnswer(route.reqId, 'INVALID', route.reason));
        }
        return;
      }
      case 'accounts':
      case 'sign':
        break;
    }
    const { reqId, label, record } = route.request;
    const asker = route.kind === 'accounts' ? route.asker : signAsker(record);
    connection.pairing.present(asker, takePairingKey(record));
    const mark = connection.pairing.mark(asker, this.remembered(asker));
    record.pairing = mark;
    const contents = this.window.webContents;
    if (this.window.isDestroyed() || contents.isDestroyed()) {
      this.log.error(`[sign-${label}]: main window is gone, request dropped`);
      return;
    }
    if (route.kind === 'accounts') {
      const unproven = mark === 'unproven';
      this.answerAccounts(connection, route.request, route.asker, unproven, contents);
      return;
    }
    // Listen before sending, so that an answer given at once is not missed. A request refused
    // for room has its BUSY answer already.
    const admission = this.pending.add(connection, limitKey(connection.origin), reqId, label);
    if (!admission.admitted) return;
    const { windowId, displaced } = admission;
    if (displaced !== undefined) this.withdraw([displaced]);
    try {
      this.channels.send(contents, 'signRequest', forwardedText(record, windowId));
      this.window.show();
      this.window.focus();
    } catch (error) {
      this.log.error(`[sign-${label}]: could not reach the main window: ${errorText(error)}`);
      return;
    }
    this.log.info(`[sign-${label}]: send to wallet`);
  }

  /**
   * The unlocked account for an asker the user allowed, an empty list (which clients read
   * as locked) for any other; an asker never answered, or one that could not prove it is the one
   * answered before, also becomes a question in the window. The answer that follows the user's
   * allowance carries the connection's pairing key.
   */
  private answerAccounts(
    connection: Connection,
    { reqId, label }: RelayedRequest,
    asker: AccountAsker,
    unproven: boolean,
    contents: WebContentsLike,
  ): void {
    const { decision, pairingKey } = connection.pairing.accountVerdict(
      asker,
      this.accounts.access(),
    );
    const address = decision === 'allowed' ? this.accounts.unlockedAddress() : undefined;
    const accounts = address ? [{ address }] : [];
    const answer = JSON.stringify(
      pairingKey === undefined ? { reqId, accounts } : { reqId, accounts, pairingKey },
    );
    // One line for the request and its answer: a log line costs as much as the rest of the
    // round trip.
    connection.send(label, answer, 'account request, ');
    if (decision !== undefined) return;
    connection.pairing.markAsked(asker);
    // The question says so when the connection could not prove it is the one answered before.
    const question: AccountAsker = unproven ? { ...asker, unproven: true } : asker;
    try {
      this.channels.send(contents, 'accountAccessAsked', question);
    } catch (error) {
      this.log.error(`[sign-${label}]: could not ask the user: ${errorText(error)}`);
    }
  }
}

/** Who a signing request comes from, as the relay settled it. */
function signAsker(record: Record<string, unknown>): AccountAsker {
  return {
    origin: typeof record.origin === 'string' ? record.origin : '',
    originVerified: record.originVerified === true,
  };
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
