// The settings file in the user's data directory: one JSON object, no indentation.
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../base/errors';
import type { Log } from '../../base/log';
import { removeStaleTempFiles, writeFileAtomicSync } from './writeFileAtomicSync';

export const SETTINGS_FILE_NAME = 'ambrel-wallet-conf.json';

export type SettingsMap = Record<string, unknown>;

export interface SettingsFile {
  readonly file: string;
  load(): SettingsMap;
  /** The name a malformed file was kept under since the last call, once; else undefined. */
  takeKeptAside(): string | undefined;
  save(map: unknown): boolean;
}

function isMap(value: unknown): value is SettingsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSettingsFile(
  dataDir: string,
  log: Log,
  now: () => number = Date.now,
): SettingsFile {
  const file = path.join(dataDir, SETTINGS_FILE_NAME);

  let keptAside: string | undefined;

  /** A malformed file is kept beside the new one, so saved keystores are never silently lost. */
  function keepAside(): void {
    const aside = `${file}.corrupt-${now()}`;
    try {
      fs.renameSync(file, aside);
      keptAside = path.basename(aside);
      log.info(`settings file was malformed, kept as ${keptAside}`);
    } catch (err) {
      log.error(`cannot keep the malformed settings file aside: ${errorText(err)}`);
    }
  }

  // A writer killed mid-write leaves a full copy of the settings (saved keystores included).
  const stale = removeStaleTempFiles(file);
  if (stale.length > 0)
    log.info(`removed ${stale.length} temporary settings file(s) of a crashed write`);

  return {
    file,
    load() {
      let text: string;
      try {
        text = fs.readFileSync(file, 'utf8');
      } catch {
        log.info('Load empty xconf!');
        return {};
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (isMap(parsed)) return parsed;
      log.info('Load empty xconf!');
      if (text.trim() !== '') keepAside();
      return {};
    },
    takeKeptAside() {
      const name = keptAside;
      keptAside = undefined;
      return name;
    },
    save(map) {
      if (!isMap(map)) {
        log.error('settings not written: the map is not a JSON object');
        return false;
      }
      try {
        fs.mkdirSync(dataDir, { recursive: true });
        writeFileAtomicSync(file, JSON.stringify(map));
        return true;
      } catch (err) {
        log.error(`failed to write settings file: ${errorText(err)}`);
        return false;
      }
    },
  };
}
