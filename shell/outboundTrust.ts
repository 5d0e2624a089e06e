// The shell's outbound HTTPS trusts the extra authorities a user names (a company proxy's) without
// Node parsing them while it boots: the starters move NODE_EXTRA_CA_CERTS aside, and the first
// request whose server Node's own roots do not vouch for reads the file here. Node 20's own fetch
// takes no authorities; undici's takes a dispatcher. Where Node's roots suffice (most networks),
// neither the file nor that client is ever loaded.
import { readFile } from 'node:fs/promises';
import tls from 'node:tls';
import { desktopLog } from './desktop/desktopLog';
import { MOVED_EXTRA_CA_VAR, NODE_EXTRA_CA_VAR } from './desktop/installLayout';

type Fetch = typeof fetch;

/** Node's reasons for refusing a server whose chain ends at an authority it does not know. */
const UNKNOWN_AUTHORITY: ReadonlySet<unknown> = new Set([
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_UNTRUSTED',
]);

const unknownAuthority = (err: unknown) =>
  UNKNOWN_AUTHORITY.has((err as { cause?: { code?: unknown } } | null)?.cause?.code);

/** undici's fetch trusting Node's roots and `caFile`'s; undefined when the file cannot be read. */
async function fetchTrusting(
  caFile: string,
  report: (line: string) => void,
): Promise<Fetch | undefined> {
  let secureContext: tls.SecureContext;
  try {
    const pem = await readFile(caFile, 'utf8');
    // One context for every connection: from `ca`, each connection would parse them all again
    // (about 45 ms for a system bundle).
    secureContext = tls.createSecureContext({ ca: [...tls.rootCertificates, pem] });
  } catch (err) {
    // A file's error names the path again; its code says enough.
    const { code, errno, message } = err as NodeJS.ErrnoException;
    const reason = errno !== undefined && code ? code : message;
    report(
      `the certificate authorities of ${caFile} are not used (${reason}); outbound requests trust Node's own`,
    );
    return undefined;
  }
  // The package is CommonJS: its exports are the default export, bundled or not.
  const { default: undici } = await import('undici');
  const dispatcher = new undici.Agent({ connect: { secureContext } });
  // The shell's callers pass a URL and an init; a Request object of Node's own is not undici's.
  return (input, init) =>
    undici.fetch(input as Parameters<typeof undici.fetch>[0], {
      ...(init as Parameters<typeof undici.fetch>[1]),
      dispatcher,
    }) as unknown as Promise<Response>;
}

/**
 * Node's own fetch, and for a server whose authority Node does not know, a fetch that trusts
 * Node's roots plus `caFile`'s, read at the first such server.
 */
export function trustingFetch(
  caFile: string,
  nodeFetch: Fetch,
  report: (line: string) => void,
): Fetch {
  let trusting: Promise<Fetch | undefined> | undefined;
  return async (input, init) => {
    const trusted = await trusting;
    if (trusted) return trusted(input, init);
    try {
      return await nodeFetch(input, init);
    } catch (err) {
      if (!unknownAuthority(err)) throw err;
      trusting ??= fetchTrusting(caFile, report);
      const retry = await trusting;
      if (!retry) throw err;
      return retry(input, init);
    }
  };
}

/**
 * With the variable moved aside by a starter: gives it back to the processes the shell starts and
 * makes the global fetch trust its authorities. A Node started with the variable itself trusts
 * them already.
 */
export function installOutboundTrust(
  env: NodeJS.ProcessEnv = process.env,
  report: (line: string) => void = (line) => desktopLog('error', line),
): void {
  const caFile = env[MOVED_EXTRA_CA_VAR];
  if (!caFile || env[NODE_EXTRA_CA_VAR]) return;
  env[NODE_EXTRA_CA_VAR] = caFile;
  globalThis.fetch = trustingFetch(caFile, globalThis.fetch.bind(globalThis), report);
}
