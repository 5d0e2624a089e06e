import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { isOpenableUrl } from '../../base/openableUrl';
import { testSwitch } from './buildFlavour';
import { desktopLog } from './desktopLog';

function openerCommand(url: string): [string, string[]] {
  if (process.platform === 'darwin') return ['open', [url]];
  if (process.platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

/**
 * Hands an address to the system's default handler. Anything but http(s) and mailto is refused and
 * logged. In tests (TESSARY_OPEN_EXTERNAL_LOG) addresses are appended to that file instead.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    desktopLog(
      'error',
      `refused to open ${url.slice(0, 200)} externally: only http, https and mailto addresses are opened`,
    );
    return false;
  }
  const recorder = testSwitch('TESSARY_OPEN_EXTERNAL_LOG');
  if (recorder) {
    // Appended at once: two appends in flight together may land in either order.
    fs.appendFileSync(recorder, url + '\n');
    return true;
  }
  const [command, args] = openerCommand(url);
  return await new Promise<boolean>((resolve) => {
    // An argument vector, never a shell line: the address cannot become a command.
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.once('error', (err) => {
      desktopLog('error', `cannot open ${url.slice(0, 200)}: ${err.message}`);
      resolve(false);
    });
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
