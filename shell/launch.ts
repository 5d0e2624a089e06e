// The shell's start script, built as CommonJS (dist/shell/main.cjs): Node runs it without loading
// its module loader first, so the browser starts about 10 ms sooner; then the shell loads.
import { startEarly } from './earlyStart';

startEarly();
// Kept as a dynamic import by the build: the shell is an ES module graph of its own.
import('./main.js').catch((err: unknown) => {
  console.error(`Tessary could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
