// The layer's own diagnostics go to whatever log the application plugs in (console until then).
export interface DesktopLogger {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

let sink: DesktopLogger = {
  debug: () => undefined,
  info: (m) => console.log(`[desktop] ${m}`),
  error: (m) => console.error(`[desktop] ${m}`),
};

export function setDesktopLogger(logger: DesktopLogger): void {
  sink = logger;
}

export function desktopLog(level: 'debug' | 'info' | 'error', message: string): void {
  sink[level](message);
}
