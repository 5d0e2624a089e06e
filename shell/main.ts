// Entry of the desktop process. The browser starts first, the rest of the shell loads meanwhile:
// the two take about as long, and the window is waiting for both.
import { errorText } from '../base/errors';
import { startEarly } from './earlyStart';

const { handOverLikely } = startEarly();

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
