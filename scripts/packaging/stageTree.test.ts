/*
 * Checks, on relative path strings alone, which prebuilt binaries are left out of a Linux x64
 * glibc package.
 */
import { describe, expect, it } from 'vitest';
import { isForeignPrebuild } from './stageTree';

describe('isForeignPrebuild', () => {
  // The folder name must end in -linux-x64, so the -musl suffix makes a build foreign.
  it.each([
    ['prebuilds/HID-linux-x64/node-napi-v4.node', false],
    ['prebuilds/HID_hidraw-linux-x64/node-napi-v4.node', false],
    ['prebuilds/HID-linux-x64-musl/node-napi-v4.node', true],
    ['prebuilds/HID-linux-arm64/node-napi-v4.node', true],
    ['prebuilds/HID-win32-x64', true],
    ['prebuilds/HID-darwin-arm64/node-napi-v4.node', true],
    ['prebuilds', false],
    ['lib/prebuilds.js', false],
  ])('%s: %s', (rel, foreign) => {
    expect(isForeignPrebuild(rel)).toBe(foreign);
  });
});
