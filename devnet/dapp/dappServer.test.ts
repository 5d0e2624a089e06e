/*
 * Checks over HTTP what the running demo application server gives a browser: the page and its
 * policy, the configuration, the certificate and a 404 for other paths. Chain, token and
 * certificate values are compared with what the devnet itself reports.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useDevnet } from '../../test/devnet';
import type { DappConfig } from './dappConfig';

const devnet = useDevnet();
const get = (path: string) => fetch(new URL(path, devnet.services.dappUrl));

describe('demo application server', () => {
  it('serves its page under a policy that lets it reach only loopback', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<script type="module" src="/dapp.js">');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(
      /connect-src wss:\/\/localhost:\* wss:\/\/127\.0\.0\.1:\* http:\/\/127\.0\.0\.1:\*/,
    );
    expect(policy).toContain("script-src 'self'");
    expect((await get('/dapp.js')).headers.get('content-type')).toMatch(/javascript/);
  });

  it('tells the page where the chains, their tokens and the recipient are', async () => {
    const config = (await (await get('/config.json')).json()) as DappConfig;
    expect(config.walletUrl).toBe('wss://localhost:64102/');
    // Compared as a list, so the order of the chains counts; each is expected with its first demo
    // token.
    expect(config.chains.map((c) => [c.chainId, c.rpcUrl, c.token.addressEth])).toEqual(
      devnet.chains.map((c) => [
        c.chainId,
        c.rpcUrl,
        devnet.contracts[c.name].tokens[0].addressEth,
      ]),
    );
    expect(config.recipient.name).toBe('bob');
  });

  it('hands out the public certificate whose key hash the devnet prints, never its key', async () => {
    const pem = await (await get('/certificate.pem')).text();
    expect(pem).not.toContain('PRIVATE KEY');
    const { cert } = (await (await fetch(devnet.services.certificateUrl)).json()) as {
      cert: string;
    };
    // The fingerprint covers the whole decoded certificate, so differences in PEM line breaks
    // would not matter.
    expect(new X509Certificate(pem).fingerprint256).toBe(new X509Certificate(cert).fingerprint256);
    // Computed here from the key itself and not with the devnet's helper, so a mistake in the
    // helper would show up.
    const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
    expect(createHash('sha256').update(spki).digest('base64')).toBe(
      devnet.services.certificateSpki,
    );
  });

  // URL resolution shortens /../package.json to /package.json before the request is sent, so the
  // server sees a plain path that it does not list.
  it.each(['/certificate.key', '/../package.json', '/dapp.ts'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
