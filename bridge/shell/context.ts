// What the shell main hands the bridge's shell half.
export interface BridgeShellLog {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

export interface BridgeShellContext {
  /** The per-user data directory (the settings file lives there). */
  dataDir: string;
  /** The application root: package.json, resources/, dist/. */
  appRoot: string;
  appVersion: string;
  /** A run from the source tree: the initial state is built from configDir and the text file. */
  isDevelopment: boolean;
  configDir: string;
  openExternal(url: string): void;
  log: BridgeShellLog;
}
