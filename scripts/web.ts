// `npm run web`: builds the UI and serves it as a plain browser page on loopback with the
// development configuration.
//   node --import tsx scripts/web.ts [--port N] [--no-build]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { readInitialState } from '../shell/bridge/initialState';
import { DEFAULT_PORT_BASE, resolvePortBase } from '../devnet/ports';
import { hasRunningConfig, runningConfigDir } from '../devnet/runningConfig';
import { createWebServer, probeNode } from './webServer';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 14130;
const HOST = '127.0.0.1';

/**
 * Takes the argument right after the flag: `--port 8080` gives "8080". The result is undefined
 * when the flag is absent or is the last argument, which lets the caller's `??` chain move on.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** The configuration of the devnet on TESSARY_DEVNET_PORT_BASE (written by `npm run devnet`). */
function devnetConfigDir(): string {
  const portBase = resolvePortBase(undefined);
  if (portBase === DEFAULT_PORT_BASE) return path.join(appRoot, 'config');
  // Only the default port base is covered by the checkout's own config folder. Another base
  // depends on a configuration written when that devnet started, so its absence stops the run
  // here.
  if (!hasRunningConfig(portBase))
    throw new Error(
      `no devnet configuration for TESSARY_DEVNET_PORT_BASE=${portBase}: start the devnet first ` +
        `with the same setting (\`npm run devnet\`), or set TESSARY_CONFIG_DIR`,
    );
  return runningConfigDir(portBase);
}

async function main(): Promise<void> {
  const port = Number(option('--port') ?? process.env.TESSARY_WEB_PORT ?? DEFAULT_PORT);
  // Text that is no number becomes NaN and fails the integer test. Port 0 passes and lets the
  // system pick a free port, which is why the printed address uses the port read back from the
  // server.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  // `devnetConfigDir()` runs, and can throw, only when TESSARY_CONFIG_DIR is unset.
  const configDir = path.resolve(process.env.TESSARY_CONFIG_DIR ?? devnetConfigDir());
  const outDir = path.join(appRoot, 'dist', 'ui');

  // Fails early, with the reason, when the configuration or the text table cannot be read.
  const state = () => readInitialState(appRoot, configDir);
  const first = state();

  if (!process.argv.includes('--no-build')) {
    await build({ configFile: path.join(appRoot, 'vite.config.ts'), logLevel: 'warn' });
  }

  const server = createWebServer({ root: outDir, host: HOST, port, initialState: state });
  // A failed listen, such as a port already in use, arrives as an "error" event and not as an
  // exception. The promise turns it into a rejection that reaches the handler of `main()`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Tessary as a plain browser page: http://${HOST}:${actualPort}/`);

  const { multiChain } = first.base;
  // An unknown current name falls back to the first chain. The choice comes from the state read at
  // start, not from later page loads.
  const main = multiChain.chains.find((c) => c.name === multiChain.current) ?? multiChain.chains[0];
  if (await probeNode(main.coreApi)) {
    console.log(`chain node of ${main.name} answers at ${main.coreApi}`);
  } else {
    console.warn(
      `The devnet is not running: no chain node answers at ${main.coreApi} (${main.name}).\n` +
        'Start it in another terminal with `npm run devnet`; the page loads but cannot reach the chain.',
    );
  }

  const stop = () => server.close(() => process.exit(0));
  // `once` removes the handler after the first signal, so a repeated signal of the same kind ends
  // the process at once even if open connections still hold up `close`.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`npm run web: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
});
