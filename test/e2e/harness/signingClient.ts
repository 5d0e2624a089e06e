// "Another application on the same computer": a client of the shell's local secure WebSocket. It
// trusts the certificate the devnet's certificate service hands the shell, and nothing else.
import { WebSocket } from 'ws';
import { connect, type ConnectOptions, type WalletConnection } from '../../../connect';
import { waitFor } from './waitFor';
import type { DesktopApp } from './desktop';

export interface SigningClientOptions {
  /** The Origin header of the opening handshake (a web page's origin); none when absent. */
  origin?: string;
  timeout?: number;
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

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.answers.push(String(data)));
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
    return new SigningClient(socket);
  }

  /** Sends a request as its JSON text. */
  send(request: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(request));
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
  await waitFor('the signing service to listen', () => app.shell.signingService() ?? undefined);
  const { certificateUrl, localHostName, signingServicePort } = app.config.services;
  const ca = await serviceCertificate(certificateUrl);
  const { handshakeOrigin, ...rest } = options;
  const headers = handshakeOrigin === undefined ? {} : { origin: handshakeOrigin };
  return connect(`wss://${localHostName}:${signingServicePort}/`, {
    ...rest,
    createSocket: (url) => new WebSocket(url, { ca, headers }),
  });
}
