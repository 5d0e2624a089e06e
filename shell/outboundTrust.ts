// The shell's outbound HTTPS trusts the extra authorities a user names (a company proxy's) without
// Node parsing them while it boots: the starters move NODE_EXTRA_CA_CERTS aside, and the first
// request reads the file here. Node 20's own fetch takes no authorities; undici's takes a dispatcher.
import { readFile } from 'node:fs/promises';
import tls from 'node:tls';
import { desktopLog } from './desktop/desktopLog';
import { MOVED_EXTRA_CA_VAR, NODE_EXTRA_CA_VAR } from './desktop/installLayout';

type Fetch = typeof fetch;

async function fetchTrusting(
  caFile: string,
  nodeFetch: Fetch,
  report: (line: string) => void,
): Promise<Fetch> {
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
    return nodeFetch;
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

/** A fetch that reads `caFile` on its first call and trusts Node's roots plus its authorities. */
export function trustingFetch(
  caFile: string,
  nodeFetch: Fetch,
  report: (line: string) => void,
): Fetch {
  let ready: Promise<Fetch> | undefined;
  return async (input, init) => {
    ready ??= fetchTrusting(caFile, nodeFetch, report);
    return (await ready)(input, init);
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
