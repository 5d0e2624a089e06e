// What the shell's composition root hands the bridge's shell half and every service.
import type { DeploymentConfig } from './deploymentConfig';
import type { Log } from '../../base/log';
import type { ShellChannels } from './shellChannels';

export interface ShellContext {
  /** The deployment configuration, checked once at start. */
  config: DeploymentConfig;
  log: Log;
  channels: ShellChannels;
  /** The per-user data directory (the settings file lives there). */
  dataDir: string;
  /** The application root: package.json, resources/, dist/. */
  appRoot: string;
  appVersion: string;
  /** A run from the source tree: the initial state is built from the configuration and the text file. */
  isDevelopment: boolean;
  /** Hardware-wallet requests are answered by the device emulator (the window says so). */
  ledgerEmulator: boolean;
  /** The system opener; it opens only what its allow-list lets through. */
  openExternal(url: string): void;
}
