export interface FlagOptions {
  profileDir: string;
  headless: boolean;
  runningAsRoot: boolean;
}

/**
 * The whole command line of the browser. Debugging goes over the pipe only: a TCP port would let any
 * local process attach and read the wallet's memory. The boot page is an empty app window; the shell
 * navigates it once interception and the bridge are installed.
 */
export function chromiumFlags(options: FlagOptions): string[] {
  const flags = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-blink-features=AutomationControlled',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    // Pages' young generation of 1 MiB semi-spaces, as the shell's own Node: the idle wallet's page
    // keeps about 12 MiB fewer written pages, and its start is as fast. No baseline compiler: its
    // machine code for every warm function kept about 4 MiB more written pages in the unlocked
    // wallet's page, while the optimizing tiers still take the hot code and the start is as fast.
    '--js-flags=--max-semi-space-size=1 --no-sparkplug',
  ];
  if (options.headless) flags.push('--headless=new');
  if (options.runningAsRoot) flags.push('--no-sandbox', '--test-type');
  flags.push('--app=data:text/html,');
  return flags;
}
