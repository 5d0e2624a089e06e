// `npm start`: build, start the local devnet in this process, then the wallet on it. Closing the
// wallet stops the devnet.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeDevnet } from '../devnet/describe';
import { resolvePortBase } from '../devnet/ports';
import { writeRunningConfig } from '../devnet/runningConfig';
import { startDevnet } from '../devnet/start';
import {
  moveExtraCaCerts,
  SHELL_NODE_FLAGS,
  SHELL_START_SCRIPT,
} from '../shell/desktop/installLayout';
import { build } from './build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const portBase = resolvePortBase(undefined);
  const devnet = await startDevnet({ portBase });
  // The build and the wallet take the configuration of this devnet, wherever its ports are.
  process.env.TESSARY_CONFIG_DIR ??= writeRunningConfig(devnet, portBase);
  // A part built from the same inputs before is kept: a second start builds nothing.
  await build({ ui: !process.argv.includes('--skip-ui'), reuse: true });
  process.stdout.write(describeDevnet(devnet));
  const wallet = spawn(
    process.execPath,
    [
      ...SHELL_NODE_FLAGS,
      path.join(root, SHELL_START_SCRIPT),
      ...process.argv.slice(2).filter((a) => a !== '--skip-ui'),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: moveExtraCaCerts(process.env),
    },
  );
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await devnet
      .stop()
      .catch((err: unknown) => console.error(`devnet: stop failed: ${(err as Error).message}`));
    process.exit(code);
  };
  wallet.once('exit', (code) => void stop(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      wallet.kill(signal);
      void stop(0);
    });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
