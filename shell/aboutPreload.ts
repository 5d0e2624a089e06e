// The About window's bridge world: fills the version and rights lines when "process_env" arrives.
import { CHANNELS } from '../bridge/channels';
import { PRELOAD_RUNTIME_GLOBAL, type PreloadRuntime } from '../base/ipcTypes';
import { aboutLines, type AboutFacts } from './aboutText';

/**
 * Undefined where the global was not set; the optional call at the end then registers no listener,
 * so `fill` never runs without a runtime.
 */
const runtime = (globalThis as unknown as Record<string, PreloadRuntime | undefined>)[
  PRELOAD_RUNTIME_GLOBAL
];

function fill(env: AboutFacts): void {
  // The package record is passed as a function because reading it is a blocking call to the shell,
  // which only a development run makes.
  const lines = aboutLines(
    env,
    () => runtime!.ipcRenderer.sendSync(CHANNELS.aboutPackageRecord.name) as AboutFacts,
    new Date(),
  );
  const put = () => {
    const version = document.getElementById('version');
    const rights = document.getElementById('rights');
    if (version) version.textContent = lines.version;
    if (rights) rights.textContent = lines.rights;
  };
  // The lines may arrive before the elements exist, so writing them waits for the parsed document.
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', put, { once: true });
  else put();
}

runtime?.ipcRenderer.on(CHANNELS.processEnv.name, (_event, env) => fill((env ?? {}) as AboutFacts));
