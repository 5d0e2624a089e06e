// `npm run register-scheme`: makes this checkout's built shell the desktop's handler of "tessary:"
// links (a .desktop entry with x-scheme-handler/tessary), run without the variables the launcher
// drops. A run from a checkout never does it by itself; an installed wallet does it at each start.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { linkHandlerCommand, SHELL_START_SCRIPT } from '../shell/desktop/installLayout';
import { registerScheme } from '../shell/desktop/schemeRegistration';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

registerScheme({
  scheme: 'tessary',
  configHome: process.env.XDG_CONFIG_HOME || undefined,
  appName: 'Tessary',
  command: linkHandlerCommand({
    appRoot: root,
    script: path.join(root, SHELL_START_SCRIPT),
    execPath: process.execPath,
  }),
}).then(
  (file) =>
    console.log(
      file
        ? `registered tessary: links in ${file}`
        : 'scheme registration is done by the installer on this system',
    ),
  (err: unknown) => {
    console.error(
      `cannot register the tessary scheme: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  },
);
