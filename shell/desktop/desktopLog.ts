// The layer's own diagnostics go to whatever log the application plugs in (console until then).
import type { Log } from '../../base/log';

let sink: Log = {
  debug: () => undefined,
  info: (m) => console.log(`[desktop] ${m}`),
  error: (m) => console.error(`[desktop] ${m}`),
};

export function setDesktopLogger(logger: Log): void {
  sink = logger;
}

export function desktopLog(level: 'debug' | 'info' | 'error', message: string): void {
  sink[level](message);
}
