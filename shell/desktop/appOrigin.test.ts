/*
 * Builds a small tree in a temporary directory and checks both directions of the mapping between
 * request paths and mounted files. The tests read the same tree and mounts and change neither.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, resolveAppFile, urlForFile, type Mount } from './appOrigin';

let dir: string;
let mounts: Mount[];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-origin-'));
  fs.mkdirSync(path.join(dir, 'ui/assets'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'res'));
  fs.writeFileSync(path.join(dir, 'ui/index.html'), 'index');
  fs.writeFileSync(path.join(dir, 'ui/assets/a b.js'), 'js');
  fs.writeFileSync(path.join(dir, 'res/about.html'), 'about');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  // The link lies inside the mounted directory but its target does not, so the refusal depends on
  // comparing real paths.
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(dir, 'ui/link.txt'));
  mounts = [
    { urlPath: '/', target: path.join(dir, 'ui') },
    { urlPath: '/about.html', target: path.join(dir, 'res/about.html') },
  ];
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('resolveAppFile', () => {
  it.each([
    ['/', 'ui/index.html'],
    ['/index.html', 'ui/index.html'],
    ['/assets/a%20b.js', 'ui/assets/a b.js'],
    ['/about.html', 'res/about.html'],
  ])('serves %s', (url, rel) => {
    // The expected path is resolved too, because the temporary directory may itself be reached
    // through a symbolic link.
    expect(resolveAppFile(mounts, url)).toBe(fs.realpathSync(path.join(dir, rel)));
  });

  // The dotted paths normalize to /secret.txt under ui, where no such file exists. The broken
  // escape fails to decode, and the NUL and backslash are refused before any mount is tried.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/link.txt',
    '/missing.js',
    '/%E0%A4%A',
    '/a%00.js',
    '/..%5csecret.txt',
  ])('refuses %s', (url) => {
    expect(resolveAppFile(mounts, url)).toBeNull();
  });
});

describe('urlForFile', () => {
  it('maps mounted files to app-origin URLs and refuses others', () => {
    expect(urlForFile(mounts, path.join(dir, 'res/about.html'))).toBe(`${APP_ORIGIN}/about.html`);
    expect(urlForFile(mounts, path.join(dir, 'ui/assets/a b.js'))).toBe(
      `${APP_ORIGIN}/assets/a%20b.js`,
    );
    expect(urlForFile(mounts, path.join(dir, 'secret.txt'))).toBeNull();
  });
});
