// Entry of the bridge's isolated-world preload (bundled as one script by the shell's build).
import { PRELOAD_RUNTIME_GLOBAL, type PreloadRuntime } from '../../base/ipcTypes';
import { domObserver } from './initialStateSlot';
import { startBridge } from './startBridge';

const runtime = (globalThis as unknown as Record<string, PreloadRuntime | undefined>)[
  PRELOAD_RUNTIME_GLOBAL
];
if (!runtime) throw new Error('bridge: the preload runtime is missing');

startBridge(runtime, {
  document,
  observe: domObserver(document),
  console,
  random: Math.random,
  crypto,
});
