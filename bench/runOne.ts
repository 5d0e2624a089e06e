// One benchmark file in this process: its run(), then the exit code 0 (every goal met), 1 (a goal
// missed) or FAILED_TO_RUN. The exit is explicit: a shell or devnet the benchmark left behind must
// not keep the run open.
import { pathToFileURL } from 'node:url';
import { missedGoals } from './verdict';

export const FAILED_TO_RUN = 2;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  let code = 0;
  try {
    if (!file) throw new Error('usage: runOne.ts <file.bench.ts>');
    const bench = (await import(pathToFileURL(file).href)) as { run?: () => Promise<unknown> };
    if (typeof bench.run !== 'function') throw new Error('exports no run()');
    await bench.run();
    code = missedGoals().length ? 1 : 0;
  } catch (error) {
    console.error(`${file} failed:`, error);
    code = FAILED_TO_RUN;
  }
  process.exit(code);
}
