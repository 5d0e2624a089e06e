// @peculiar/x509 resolves its services through decorators that need the Reflect polyfill.
import 'reflect-metadata';
import { execFile } from 'node:child_process';
import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as x509 from '@peculiar/x509';
import * as esbuild from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installOutboundTrust, trustingFetch } from './outboundTrust';
import { checkForUpdates } from './updateCheck';

/**
 * The cast only bridges Node's type and the DOM's `Crypto`, which the x509 generator calls expect;
 * at run time it is the same object.
 */
const crypto = webcrypto as unknown as Crypto;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const HOUR = 3600_000;

/**
 * PKCS#8 wrapped as PEM is a form the HTTPS server takes for its `key`; `exportKey` rejects for a
 * key that was not generated as extractable.
 */
const pemKey = async (key: CryptoKey) =>
  x509.PemConverter.encode(await crypto.subtle.exportKey('pkcs8', key), 'PRIVATE KEY');

/** An authority as a company proxy has one, and a server certificate for 127.0.0.1 it issued. */
async function issuedCertificate(authorityName: string) {
  const caKeys = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  // The CA flag and `keyCertSign` let this certificate vouch for another. Without them a client
  // that trusts it would still refuse the leaf it signed.
  const ca = await x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: '01',
      name: `CN=${authorityName}`,
      notBefore: new Date(Date.now() - HOUR),
      notAfter: new Date(Date.now() + HOUR),
      signingAlgorithm: ALGORITHM,
      keys: caKeys,
      extensions: [
        new x509.BasicConstraintsExtension(true, undefined, true),
        new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign, true),
      ],
    },
    crypto,
  );
  // Extractable, since `pemKey` must export the private half for the server.
  const keys = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  // The issuer must equal the authority's subject and the signature must come from its key, or no
  // chain can be built. The address stands in the alternative names as an IP entry because Node
  // matches an IP host against those and not against the CN; without it even a trusted chain would
  // fail on the host.
  const leaf = await x509.X509CertificateGenerator.create(
    {
      serialNumber: '02',
      subject: 'CN=127.0.0.1',
      issuer: ca.subject,
      notBefore: new Date(Date.now() - HOUR),
      notAfter: new Date(Date.now() + HOUR),
      signingAlgorithm: ALGORITHM,
      publicKey: keys.publicKey,
      signingKey: caKeys.privateKey,
      extensions: [
        new x509.BasicConstraintsExtension(false, undefined, true),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension([{ type: 'ip', value: '127.0.0.1' }]),
      ],
    },
    crypto,
  );
  // `cert` holds the leaf alone, so the server never sends its authority. A client that does not
  // know the authority therefore stops at the leaf with UNABLE_TO_VERIFY_LEAF_SIGNATURE, the code
  // the tests below expect.
  return {
    caPem: ca.toString('pem'),
    cert: leaf.toString('pem'),
    key: await pemKey(keys.privateKey),
  };
}

async function startServer(cert: string, key: string): Promise<{ url: string; server: Server }> {
  const server = createServer({ cert, key }, (request, response) =>
    request.url === '/latest.json'
      ? response.end(JSON.stringify({ version: '9.0.0' }))
      : response.end('through'),
  );
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** The reason Node's TLS gave for refusing the connection. */
async function refusal(request: Promise<Response>): Promise<string> {
  // Both outcomes become an error value, so a request that wrongly succeeds shows up as a readable
  // mismatch in the assertion. Node's fetch rejects with a general error and keeps the TLS or
  // socket error, with its code, in `cause`.
  const err = (await request.then(
    () => new Error('the request went through'),
    (e: unknown) => e,
  )) as Error & { cause?: { code?: string } };
  return err.cause?.code ?? err.message;
}

/**
 * Taken before any test replaces the global: it serves as the untouched fetch to compare with and
 * as the value to restore.
 */
const nodeFetch = globalThis.fetch;
let temp: string;
let proxied: { url: string; server: Server; caPem: string };
let stranger: { url: string; server: Server };

beforeAll(async () => {
  const company = await issuedCertificate('Company Proxy CA');
  proxied = { ...(await startServer(company.cert, company.key)), caPem: company.caPem };
  const other = await issuedCertificate('Someone Else CA');
  // This authority's PEM is dropped on purpose: no test can name it as trusted.
  stranger = await startServer(other.cert, other.key);
});
afterAll(() => {
  proxied.server.close();
  stranger.server.close();
});
beforeEach(() => {
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-trust-'));
});
afterEach(() => {
  // `installOutboundTrust` wraps whatever the global is at that moment, so a wrapper left behind
  // would be wrapped again by the next test and would break the identity check on `nodeFetch`.
  globalThis.fetch = nodeFetch;
  fs.rmSync(temp, { recursive: true, force: true });
});

describe('installOutboundTrust', () => {
  it('with the variable moved aside, the global fetch trusts its authorities and gives it back to child processes', async () => {
    const caFile = path.join(temp, 'company.pem');
    const env: NodeJS.ProcessEnv = { TESSARY_EXTRA_CA_CERTS: caFile };
    const lines: string[] = [];
    installOutboundTrust(env, (line) => lines.push(line));
    expect(env.NODE_EXTRA_CA_CERTS).toBe(caFile);

    // Read on the first request, not at start-up: the file may come after it.
    fs.writeFileSync(caFile, proxied.caPem);
    // Node's fetch is tried first and refused for the unknown authority; that failure triggers the
    // reading of the file, and the same request is then sent again by undici's fetch.
    const response = await fetch(proxied.url);
    expect(await response.text()).toBe('through');
    // Read once: a later change of the file changes nothing.
    fs.rmSync(caFile);
    // The trusting fetch is already held, so this request goes straight to it. Another read would
    // meet the missing file and add a line to `lines`.
    expect(await (await fetch(proxied.url)).text()).toBe('through');

    // Node's own fetch in this very process knows no such authority.
    expect(await refusal(nodeFetch(proxied.url))).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
    // Trust is added, not checks removed: an authority not named stays refused.
    expect(await refusal(fetch(stranger.url))).toBe('UNABLE_TO_VERIFY_LEAF_SIGNATURE');
    expect(lines).toEqual([]);
  });

  it('reaches the shell’s callers that take the global fetch when they run', async () => {
    const caFile = path.join(temp, 'company.pem');
    fs.writeFileSync(caFile, proxied.caPem);
    installOutboundTrust({ TESSARY_EXTRA_CA_CERTS: caFile }, () => undefined);
    // No fetch is handed over here, so the request can pass the proxy's certificate only through
    // the replaced global.
    const result = await checkForUpdates({
      feedUrl: `${proxied.url}latest.json`,
      currentVersion: '1.0.0',
      log: { info: () => undefined, error: () => undefined },
      notify: () => undefined,
    });
    expect(result).toMatchObject({ kind: 'available', feed: { version: '9.0.0' } });
  });

  it.each([
    ['neither variable is set', {}],
    [
      'Node was started with the variable itself',
      { NODE_EXTRA_CA_CERTS: '/etc/ca.pem', TESSARY_EXTRA_CA_CERTS: '/etc/ca.pem' },
    ],
  ])('leaves the fetch and the environment alone when %s', (_, given: NodeJS.ProcessEnv) => {
    // A copy, so that a variable written by the call would differ from `given`.
    const env = { ...given };
    installOutboundTrust(env, () => undefined);
    expect(globalThis.fetch).toBe(nodeFetch);
    expect(env).toEqual(given);
  });
});

describe('trustingFetch where Node needs no help', () => {
  it('reads nothing for a server Node trusts or cannot reach, and tries each request once', async () => {
    const lines: string[] = [];
    const sent: string[] = [];
    const recordingNodeFetch: typeof fetch = (input, init) => {
      sent.push(String(input));
      return nodeFetch(input, init);
    };
    // The file is missing: reading it would say so.
    const wrapped = trustingFetch(path.join(temp, 'missing.pem'), recordingNodeFetch, (line) =>
      lines.push(line),
    );
    const plain = createHttpServer((_, response) => response.end('plain'));
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const port = (plain.address() as AddressInfo).port;
    try {
      expect(await (await wrapped(`http://127.0.0.1:${port}/`)).text()).toBe('plain');
    } finally {
      // Waiting for the close ensures that nothing listens on the port when the next request
      // expects to be refused.
      await new Promise((resolve) => plain.close(resolve));
    }
    // A refused connection is no authority failure, so the wrapper rethrows it without reading the
    // file or trying again.
    expect(await refusal(wrapped(`http://127.0.0.1:${port}/`))).toBe('ECONNREFUSED');
    // One for the answered request and one for the refused: a hidden retry through Node's fetch
    // would make it three.
    expect(sent).toHaveLength(2);
    expect(lines).toEqual([]);
  });
});

describe('trustingFetch with a file it cannot read', () => {
  it.each([
    ['a missing file', 'missing.pem', 'ENOENT'],
    ['a directory', '.', 'EISDIR'],
  ])('%s: says so once and sends every request by Node’s own fetch', async (_, name, code) => {
    // Joined with '.', the path is the temporary directory itself, which exists but cannot be read
    // as a file.
    const caFile = path.join(temp, name);
    const lines: string[] = [];
    const sent: string[] = [];
    const recordingNodeFetch: typeof fetch = (input, init) => {
      sent.push(String(input));
      return nodeFetch(input, init);
    };
    const wrapped = trustingFetch(caFile, recordingNodeFetch, (line) => lines.push(line));

    // Sent together, all three can fail before the file has been tried. They share one pending
    // read, hence the single line in `lines`, and each then rethrows its own first error.
    const refusals = await Promise.all([1, 2, 3].map(() => refusal(wrapped(proxied.url))));
    expect(refusals).toEqual(Array(3).fill('UNABLE_TO_VERIFY_LEAF_SIGNATURE'));
    expect(sent).toEqual(Array(3).fill(proxied.url));
    expect(lines).toEqual([
      `the certificate authorities of ${caFile} are not used (${code}); outbound requests trust Node's own`,
    ]);
  });
});

describe('bundled as the shell is (ESM, split into chunks, packages inside)', () => {
  it('loads undici on the first request and reaches the server', async () => {
    const caFile = path.join(temp, 'company.pem');
    fs.writeFileSync(caFile, proxied.caPem);
    const outdir = path.join(temp, 'shell');
    // Splitting puts the dynamically imported undici into a chunk of its own. The banner supplies
    // `require`, which an ES module lacks and bundled CommonJS packages call for Node's built-in
    // modules.
    await esbuild.build({
      stdin: {
        contents: `export { installOutboundTrust } from ${JSON.stringify(path.join(import.meta.dirname, 'outboundTrust.ts'))};`,
        resolveDir: import.meta.dirname,
        sourcefile: 'entry.ts',
      },
      outdir,
      entryNames: 'main',
      splitting: true,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      banner: {
        js: "import { createRequire as __tessaryCreateRequire } from 'node:module'; const require = __tessaryCreateRequire(import.meta.url);",
      },
      logLevel: 'silent',
    });
    // The shell's start loads the entry and what it imports statically: none of it is undici.
    const staticallyLoaded = (file: string): string[] => {
      // The pattern matches static imports of sibling chunks at the start of a line; an `import()`
      // call does not match, so chunks loaded later stay out of the result.
      const text = fs.readFileSync(file, 'utf8');
      const imported = [...text.matchAll(/^import [^;]*?from "(\.\/[^"]+)"/gm)].map((m) =>
        path.join(path.dirname(file), m[1]!),
      );
      return [text, ...imported.flatMap(staticallyLoaded)];
    };
    const atStart = staticallyLoaded(path.join(outdir, 'main.js')).join('\n');
    // Shows that the right code was collected, since the absence checked next would also hold for
    // an empty text. Unminified esbuild output names the path of each bundled module, which makes
    // undici recognisable.
    expect(atStart).toContain('function installOutboundTrust');
    expect(atStart).not.toContain('node_modules/undici/');

    const script = `const { installOutboundTrust } = await import(${JSON.stringify(path.join(outdir, 'main.js'))});
installOutboundTrust();
const response = await fetch(${JSON.stringify(proxied.url)});
process.stdout.write(await response.text());`;
    // Were this variable inherited, the install would return at once and leave the fetch
    // unchanged, so the bundle's own path would go untested.
    const { NODE_EXTRA_CA_CERTS: _, ...env } = process.env;
    // A separate process runs the bundle with the real `process.env` and global fetch; its stderr
    // becomes the failure message.
    const output = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['--input-type=module', '-e', script],
        { env: { ...env, TESSARY_EXTRA_CA_CERTS: caFile } },
        (err, stdout, stderr) => (err ? reject(new Error(stderr || err.message)) : resolve(stdout)),
      ),
    );
    expect(output).toBe('through');
  });
});
