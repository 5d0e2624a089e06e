// Runs every bench/*.bench.ts in name order; each prints its figures with a verdict per goal. A
// benchmark that fails to run is shown and the rest still run; the exit code is non-zero when a
// benchmark failed or a goal was missed. Benchmarks never gate CI.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { missedGoals } from './verdict';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

process.env.TESSARY_HEADLESS ??= '1';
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
const missed = missedGoals();
console.log(`\n${missed.length} goal(s) missed, ${failed} benchmark(s) failed to run`);
for (const m of missed) console.log(`  MISSED ${m.name}: ${m.figure} (goal ${m.goal})`);
if (failed || missed.length) process.exitCode = 1;
