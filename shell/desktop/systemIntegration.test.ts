/*
 * Checks which addresses count as openable and how the app's URL scheme gets registered on Linux.
 * The entry text is tested as a plain string, while registration runs against real files in fresh
 * temporary directories passed in as data, config and system directories. The registration test is
 * one sequence: its second half relies on the entry written by the first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from '../../base/openableUrl';
import { desktopEntry, desktopFileName, registerScheme } from './schemeRegistration';

describe('isOpenableUrl', () => {
  // Web and mail addresses pass; local files, scripts, the app's own scheme, a web address without
  // a host and unparsable text do not.
  it.each([
    ['https://explorer.example/address/qz1', true],
    ['http://127.0.0.1:14111/issues', true],
    ['mailto:help@tessary.example', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tessary://open?x=1', false],
    ['smb://host/share', false],
    ['https://', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});

describe('desktopEntry', () => {
  it('registers the scheme and quotes the command so the link stays one argument', () => {
    const entry = desktopEntry({
      scheme: 'tessary',
      appName: 'Tessary',
      command: ['/usr/bin/node', '/opt/my apps/"t"/main.js'],
    });
    expect(entry).toContain('MimeType=x-scheme-handler/tessary;\n');
    // The second argument contains a space and quotes, so it is wrapped in quotes and each inner
    // one gets a backslash; the plain node path stays bare.
    expect(entry).toContain('Exec=/usr/bin/node "/opt/my apps/\\"t\\"/main.js" %u\n');
  });
});

/**
 * Lets the mimeapps.list check be skipped on machines without the tool; registerScheme returns the
 * path either way.
 */
function hasXdgMime(): boolean {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && fs.existsSync(path.join(dir, 'xdg-mime')));
}

describe('registerScheme', () => {
  const temp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-scheme-'));
  const reg = (dataHome: string, dataDirs: string[], configHome = temp()) => ({
    scheme: 'tessary',
    appName: 'Tessary',
    command: ['/opt/node', '/opt/main.js'],
    dataHome,
    configHome,
    dataDirs,
  });

  it.runIf(process.platform === 'linux')(
    'writes a per-user entry, but none (and drops an earlier one) when a package handles the scheme',
    async () => {
      const home = temp();
      const system = temp();
      const config = temp();
      const own = path.join(home, 'applications', desktopFileName('tessary'));
      // `system` has no applications directory yet, which counts as no installed handler, so the
      // per-user entry is written.
      expect(await registerScheme(reg(home, [system], config))).toBe(own);
      expect(fs.readFileSync(own, 'utf8')).toContain('Exec=/opt/node /opt/main.js %u');
      // the default goes where it was told, never into the user's own mimeapps.list
      if (hasXdgMime())
        expect(fs.readFileSync(path.join(config, 'mimeapps.list'), 'utf8')).toContain(
          'x-scheme-handler/tessary=tessary-url-handler.desktop',
        );

      fs.mkdirSync(path.join(system, 'applications'));
      // The name starts with the scheme but differs from the per-user file name, so the lookup
      // reads it, and it finds the scheme even behind text/plain.
      fs.writeFileSync(
        path.join(system, 'applications', 'tessary.desktop'),
        '[Desktop Entry]\nExec=/usr/bin/tessary %u\nMimeType=text/plain;x-scheme-handler/tessary;\n',
      );
      expect(await registerScheme(reg(home, [system]))).toBeNull();
      expect(fs.existsSync(own)).toBe(false);
    },
  );
});
