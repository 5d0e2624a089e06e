// Entry of the desktop process.
import { startShell } from './startShell';

startShell().catch((err: unknown) => {
  console.error(`Tessary could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
