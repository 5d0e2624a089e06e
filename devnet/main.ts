// `npm run devnet`: start the devnet, print what it serves, stop on Ctrl+C or SIGTERM.
import { describeDevnet } from './describe';
import { resolvePortBase } from './ports';
import { writeRunningConfig } from './runningConfig';
import { startDevnet } from './start';

async function main(): Promise<void> {
  const started = Date.now();
  // A block every 5 s keeps BRIO cycles (2 blocks each) passing for the demo account.
  const portBase = resolvePortBase(undefined);
  const devnet = await startDevnet({ blockIntervalMs: 5000, portBase });
  const configDir = writeRunningConfig(devnet, portBase);
  process.stdout.write(describeDevnet(devnet));
  process.stdout.write(`\nwallet configuration for this devnet: ${configDir}\n`);
  process.stdout.write(`\nready in ${Date.now() - started} ms; Ctrl+C stops it\n`);
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the devnet\n`);
    devnet.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`devnet: stop failed: ${(error as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(`devnet: ${(error as Error).message}\n`);
  process.exit(1);
});
