// Runs every bench/*.bench.ts in name order, each in a process of its own (the in-process shell and
// its module state cannot start twice in one process); each prints its figures with a verdict per
// goal. The exit code is non-zero when a benchmark missed a goal or failed to run. Benchmarks never
// gate CI.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAILED_TO_RUN } from './runOne';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const missed: string[] = [];
const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const { status } = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(here, 'runOne.ts'), join(here, file)],
    {
      stdio: 'inherit',
      env: { ...process.env, TESSARY_HEADLESS: process.env.TESSARY_HEADLESS ?? '1' },
    },
  );
  if (status === FAILED_TO_RUN || status === null) failed.push(file);
  else if (status !== 0) missed.push(file);
}
console.log(
  `\n${files.length - missed.length - failed.length} of ${files.length} benchmark(s) met every goal` +
    (missed.length ? `; missed a goal: ${missed.join(', ')}` : '') +
    (failed.length ? `; failed to run: ${failed.join(', ')}` : ''),
);
if (missed.length || failed.length) process.exitCode = 1;
