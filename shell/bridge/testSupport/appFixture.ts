// A throw-away application root for tests: package.json, a small text table and a development
// configuration of the shared shape.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readDeploymentConfig } from '../../context/deploymentConfig';
import { createShellChannels } from '../../context/shellChannels';
import type { ShellContext } from '../../context/shellContext';
import type { IpcMain } from '../../../base/ipcTypes';
import { recordingLog } from '../../../bridge/testSupport/fakeIpc';
import { FIXTURE_CONFIG } from '../../context/testSupport/fixtureConfig';

/**
 * The double-quoted string keeps ${name} as literal characters, so the parsed table holds
 * wallet.greeting with its placeholder unfilled.
 */
export const FIXTURE_TEXTS = "wallet.title: 'Wallet'\nwallet.greeting: 'Hello ${name}'\n";

/**
 * mkdtempSync adds random characters to the prefix, so two calls never share a directory. Nothing
 * here deletes it afterwards.
 */
export function tempDir(prefix = 'tessary-bridge-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function writeConfig(configDir: string, config: object): void {
  fs.mkdirSync(configDir, { recursive: true });
  fs.writeFileSync(path.join(configDir, 'default.json'), JSON.stringify(config));
}

/**
 * Passing null for texts leaves the table file out, which makes readTextTable throw; leaving texts
 * undefined writes FIXTURE_TEXTS, and an empty string is written as it is.
 */
export function makeAppRoot(options: { config?: object; texts?: string | null } = {}): string {
  const root = tempDir('tessary-app-');
  fs.writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ name: 'tessary', version: '1.2.0', author: 'Fixture Makers' }),
  );
  if (options.texts !== null) {
    fs.mkdirSync(path.join(root, 'resources', 'translations'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'resources', 'translations', 'en.yaml'),
      options.texts ?? FIXTURE_TEXTS,
    );
  }
  writeConfig(path.join(root, 'config'), options.config ?? FIXTURE_CONFIG);
  return root;
}

/** The context the shell would make for `appRoot`, its channels on `ipcMain`. */
export function shellContext(
  appRoot: string,
  ipcMain: IpcMain,
  overrides: Partial<ShellContext> = {},
) {
  const log = recordingLog();
  const opened: string[] = [];
  // The configuration is read from appRoot even when an override replaces it, so the config
  // directory must exist. dataDir is only a path inside a new temporary directory: until something
  // creates it, a settings load finds no file. Overrides come last and win, but the returned log
  // and opened stay the recording ones.
  const ctx: ShellContext = {
    config: readDeploymentConfig(path.join(appRoot, 'config')),
    log,
    channels: createShellChannels(ipcMain, log),
    dataDir: path.join(tempDir('tessary-data-'), 'data'),
    appRoot,
    appVersion: '1.2.0',
    isDevelopment: true,
    ledgerEmulator: false,
    openExternal: (url) => void opened.push(url),
    ...overrides,
  };
  return { ctx, log, opened };
}
