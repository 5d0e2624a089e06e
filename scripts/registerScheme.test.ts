// `npm run register-scheme`, the one way a checkout becomes the desktop's handler of its links.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('npm run register-scheme', () => {
  it.runIf(process.platform === 'linux')(
    'registers the checkout’s built shell in the directories the session names',
    async () => {
      // HOME and the XDG directories all point below a fresh temporary folder, so the run writes
      // its entry there and leaves the real desktop settings of whoever runs the test alone.
      const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-register-'));
      const dataHome = path.join(home, 'data');
      const configHome = path.join(home, 'config');
      // The script runs as a process of its own because it registers as soon as it is loaded. Its
      // path is resolved against the working directory, so the test has to start from the
      // checkout's root.
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', path.resolve('scripts/registerScheme.ts')],
        {
          env: {
            ...process.env,
            HOME: home,
            XDG_DATA_HOME: dataHome,
            XDG_CONFIG_HOME: configHome,
            XDG_DATA_DIRS: path.join(home, 'system'),
          },
        },
      );
      const entryFile = path.join(dataHome, 'applications', 'tessary-url-handler.desktop');
      expect(stdout).toContain(`registered tessary: links in ${entryFile}`);
      const entry = fs.readFileSync(entryFile, 'utf8');
      expect(entry).toMatch(/^MimeType=x-scheme-handler\/tessary;$/m);
      // `env -u` unsets the variable before the shell starts, and `%u` is where the desktop puts
      // the clicked link.
      expect(entry).toMatch(
        /^Exec=\/usr\/bin\/env -u TESSARY_CONFIG_DIR .*dist\/shell\/main\.cjs %u$/m,
      );
      fs.rmSync(home, { recursive: true, force: true });
    },
  );
});
