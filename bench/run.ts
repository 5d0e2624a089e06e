// Runs every bench/*.bench.ts in name order; each prints its own figures. Benchmarks report,
// they never gate: a failing one is shown and the rest still run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as {
      run?: () => Promise<unknown>;
    };
    if (typeof bench.run !== 'function') throw new Error('exports no run()');
    await bench.run();
  } catch (error) {
    failed++;
    console.error(`${file} failed:`, error);
  }
}
if (failed) process.exitCode = 1;
