// Entry of the desktop process. The browser starts first, the rest of the shell loads meanwhile:
// the two take about as long, and the window is waiting for both.
import fs from 'node:fs';
import { errorText } from '../base/errors';
import { spawnBrowserEarly } from './desktop/browserSpawn';
import { instanceSocketPath } from './desktop/singleInstance';
import { browserProfileDir, defaultUserData, prepareUserData } from './desktop/userDataDir';

const userData = defaultUserData('Tessary');
// Private before the browser writes its profile into it. When that fails, the shell's start
// fails on it again and says why; no browser is started meanwhile.
let prepared = true;
try {
  prepareUserData(userData);
} catch {
  prepared = false;
}
// With an instance running, this start only hands its link over: starting a browser would be
// wasted, and its forced stop would write errors into the running instance's log.
const handOverLikely = fs.existsSync(instanceSocketPath(userData, process.env.XDG_RUNTIME_DIR));
if (prepared && !handOverLikely) {
  spawnBrowserEarly(browserProfileDir(userData), process.env.TESSARY_HEADLESS === '1');
}

async function main(): Promise<void> {
  const { app } = await import('./desktop/index');
  // Ctrl+C or a service manager's stop: close the browser and the services like the menu's Quit.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.quit());
  if (!handOverLikely) app.prelaunch();
  const { startShell } = await import('./startShell');
  await startShell();
}

main().catch((err: unknown) => {
  console.error(`Tessary could not start: ${errorText(err)}`);
  process.exit(1);
});
