// "Another application on the same computer": a client of the shell's local secure WebSocket. It
// trusts the certificate the devnet's certificate service hands the shell, and nothing else.
import { WebSocket } from 'ws';
import {
  connect,
  type ConnectOptions,
  type PairingKeeper,
  type WalletConnection,
} from '../../../connect';
import { waitFor } from './waitFor';
import type { DesktopApp } from './desktop';

export interface SigningClientOptions {
  /** The Origin header of the opening handshake (a web page's origin); none when absent. */
  origin?: string;
  timeout?: number;
  /**
   * Whether the client keeps the pairing key the wallet gives and presents it with every request,
   * as the client module does (default). Keys are kept per wallet and per handshake origin, so a
   * later client of the same application presents it too; `false` plays another program using
   * the same origin, which has no key.
   */
  pairing?: boolean;
}

/** The keys the wallet gave, per running wallet and per handshake origin ('' for none). */
const keyrings = new WeakMap<DesktopApp, Map<string, string>>();

function keyringOf(app: DesktopApp): Map<string, string> {
  let ring = keyrings.get(app);
  if (!ring) keyrings.set(app, (ring = new Map()));
  return ring;
}

/** The keeper the client module is given: the same keyring as the raw clients'. */
function keeperFor(app: DesktopApp, origin: string | undefined): PairingKeeper {
  const ring = keyringOf(app);
  return { load: () => ring.get(origin ?? ''), save: (key) => void ring.set(origin ?? '', key) };
}

async function serviceCertificate(certificateUrl: string): Promise<string> {
  const url = new URL(certificateUrl);
  url.searchParams.set('rand', String(Math.floor(Math.random() * 1e9)));
  const response = await fetch(url);
  if (!response.ok) throw new Error(`certificate service answered ${response.status}`);
  const { cert } = (await response.json()) as { cert?: string };
  if (!cert) throw new Error('certificate service answered without a certificate');
  return cert;
}

export class SigningClient {
  private readonly answers: string[] = [];
  private cursor = 0;
  closed = false;

  private constructor(
    readonly socket: WebSocket,
    private readonly keeper: PairingKeeper | undefined,
  ) {
    socket.on('message', (data) => this.answers.push(this.keepKey(String(data))));
    socket.on('close', () => (this.closed = true));
    socket.on('error', () => undefined);
  }

  /** Connects once the shell's signing service listens. */
  static async connect(
    app: DesktopApp,
    options: SigningClientOptions = {},
  ): Promise<SigningClient> {
    const ms = options.timeout ?? 10_000;
    await waitFor(
      'the signing service to listen',
      () => app.shell.signingService() ?? undefined,
      ms,
    );
    const { certificateUrl, localHostName, signingServicePort } = app.config.services;
    const ca = await serviceCertificate(certificateUrl);
    const headers: Record<string, string> = {};
    if (options.origin !== undefined) headers.origin = options.origin;
    const socket = new WebSocket(`wss://${localHostName}:${signingServicePort}/`, { ca, headers });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const keeper = options.pairing === false ? undefined : keeperFor(app, options.origin);
    return new SigningClient(socket, keeper);
  }

  /** The key this client presents, if the wallet gave its application one. */
  get pairingKey(): string | undefined {
    return this.keeper?.load();
  }

  /** Sends a request as its JSON text, with the application's pairing key unless it has one. */
  send(request: Record<string, unknown>): void {
    const key = this.keeper?.load();
    const proof =
      key === undefined || Object.hasOwn(request, 'pairingKey') ? {} : { pairingKey: key };
    this.socket.send(JSON.stringify({ ...request, ...proof }));
  }

  /** An answer as the tests read it: a key it carries is kept, as the client module keeps it. */
  private keepKey(text: string): string {
    if (!this.keeper) return text;
    try {
      const answer = JSON.parse(text) as Record<string, unknown>;
      if (typeof answer?.pairingKey !== 'string') return text;
      this.keeper.save(answer.pairingKey);
      delete answer.pairingKey;
      return JSON.stringify(answer);
    } catch {
      return text;
    }
  }

  /** The next answer not yet read, parsed. */
  async nextAnswer<T = Record<string, unknown>>(ms = 10_000): Promise<T> {
    const at = this.cursor;
    const text = await waitFor('an answer from the wallet', () => this.answers[at], ms);
    this.cursor++;
    return JSON.parse(text) as T;
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * The client module for application developers, connected to the shell's signing service as
 * another application would be: trusting only the devnet's certificate; with `origin`, the
 * handshake carries that Origin header as a web page's would.
 */
export async function connectWallet(
  app: DesktopApp,
  options: Omit<ConnectOptions, 'createSocket'> & { handshakeOrigin?: string } = {},
): Promise<WalletConnection> {
  // By default, the keys of this wallet's earlier clients of the same handshake origin.
  const pairing = options.pairing ?? keeperFor(app, options.handshakeOrigin);
  await waitFor('the signing service to listen', () => app.shell.signingService() ?? undefined);
  const { certificateUrl, localHostName, signingServicePort } = app.config.services;
  const ca = await serviceCertificate(certificateUrl);
  const { handshakeOrigin, ...rest } = options;
  const headers = handshakeOrigin === undefined ? {} : { origin: handshakeOrigin };
  return connect(`wss://${localHostName}:${signingServicePort}/`, {
    ...rest,
    pairing,
    createSocket: (url) => new WebSocket(url, { ca, headers }),
  });
}

/** The connections a test opened, closed together (in its afterEach, before the app closes). */
export class OpenConnections {
  readonly #open: WalletConnection[] = [];

  async connect(
    app: DesktopApp,
    options?: Parameters<typeof connectWallet>[1],
  ): Promise<WalletConnection> {
    const connection = await connectWallet(app, options);
    this.#open.push(connection);
    return connection;
  }

  closeAll(): void {
    for (const c of this.#open.splice(0)) c.close();
  }
}
