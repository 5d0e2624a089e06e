// One line per goal: the figure, the goal and whether it was met. A missed goal makes the
// benchmark's process, and so `npm run bench`, exit non-zero.
import os from 'node:os';

export interface Verdict {
  name: string;
  figure: string;
  goal: string;
  met: boolean;
}

const verdicts: Verdict[] = [];

/** The machine's one-minute load, printed beside every figure: timings here move with it. */
export function loadNote(): string {
  return `load ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`;
}

export function verdict(name: string, figure: string, goal: string, met: boolean): boolean {
  verdicts.push({ name, figure, goal, met });
  if (!met) process.exitCode = 1; // a benchmark run on its own fails too
  console.log(`  ${met ? 'met   ' : 'MISSED'}  ${name}: ${figure} (goal ${goal}; ${loadNote()})`);
  return met;
}

export const missedGoals = (): Verdict[] => verdicts.filter((v) => !v.met);

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
