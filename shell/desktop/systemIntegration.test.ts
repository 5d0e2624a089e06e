import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from '../base/openableUrl';
import { desktopEntry } from './schemeRegistration';

describe('isOpenableUrl', () => {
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
    expect(entry).toContain('Exec=/usr/bin/node "/opt/my apps/\\"t\\"/main.js" %u\n');
  });
});
