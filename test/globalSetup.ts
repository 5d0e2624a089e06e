// One devnet per test run, on random loopback ports; tests read it with useDevnet().
import type { TestProject } from 'vitest/node';
import { startDevnet, type Devnet } from '../devnet/start';
import { devnetInfoOf, type DevnetInfo } from '../devnet/info';

declare module 'vitest' {
  export interface ProvidedContext {
    devnet: DevnetInfo;
  }
}

let devnet: Devnet | undefined;

export async function setup(project: TestProject): Promise<void> {
  devnet = await startDevnet({ portBase: 0, quiet: true });
  project.provide('devnet', devnetInfoOf(devnet));
}

export async function teardown(): Promise<void> {
  await devnet?.stop();
  devnet = undefined;
}
