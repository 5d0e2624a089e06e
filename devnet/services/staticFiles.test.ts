/*
 * Runs readStaticFile against a temporary directory tree, checking the type and bytes of images it
 * serves and the paths it refuses. The tree is written while the suite is collected and removed
 * after its tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readStaticFile } from './staticFiles';

describe('explorer images', () => {
  const top = mkdtempSync(join(tmpdir(), 'tessary-assets-'));
  const root = join(top, 'assets');
  mkdirSync(join(root, 'icons'), { recursive: true });
  writeFileSync(join(root, 'unlock-wallet.png'), 'png bytes');
  writeFileSync(join(root, 'icons', 'a b.svg'), '<svg/>');
  writeFileSync(join(root, 'notes.txt'), 'text');
  // Exists and has an image extension, so the escape cases below are refused for their location
  // alone.
  writeFileSync(join(top, 'secret.png'), 'outside');
  afterAll(() => rmSync(top, { recursive: true, force: true }));

  it.each([
    ['/unlock-wallet.png', 'image/png', 'png bytes'],
    ['/icons/a%20b.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s', async (path, type, body) => {
    const file = await readStaticFile(root, path);
    expect(file?.type).toBe(type);
    expect(file?.body.toString()).toBe(body);
  });

  // The "%A." case is a malformed escape, which makes decodeURIComponent throw.
  it.each([
    '/../secret.png',
    '/..%2fsecret.png',
    '/icons/..%2f..%2fsecret.png',
    '/notes.txt',
    '/missing.png',
    '/%E0%A4%A.png',
    '/a%00.png',
  ])('refuses %s', async (path) => {
    expect(await readStaticFile(root, path)).toBeUndefined();
  });
});
