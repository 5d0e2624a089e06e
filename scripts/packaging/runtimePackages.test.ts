/*
 * Tests the two steps that find the runtime packages: scanning bundle text for package names, then
 * walking package.json records to the folders those names resolve to. The scan tests use strings
 * alone, while the closure tests build a small node_modules tree in a temporary folder that they
 * share and remove at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bareSpecifiers, dependencyClosure, packageNameOf } from './runtimePackages';

describe('bareSpecifiers', () => {
  it('finds the packages a bundle loads, and nothing of Node or of the bundle itself', () => {
    // Skipped here: node:module and node:path (the colon fails the specifier pattern), fs (a
    // builtin), ./chunk-1.js (leading dot), "the shell" (a space), and the __dirname call, whose
    // argument is no quoted literal.
    const bundle = `
      import { createRequire } from 'node:module';
      import solc from "solc";
      const w = require2.resolve("solc/wrapper");
      const k = require.resolve('@noble/hashes/sha3.js');
      const t = require3("@ledgerhq/hw-transport").default;
      const lazy = await import("ws");
      const fs = require("fs"); const p = require("node:path"); const own = require("./chunk-1.js");
      /** Handles a request from "the shell" */ const s = "import x from 'y'";
      const d = require(__dirname + "/../themes/x.js");
    `;
    // The scan matches text without parsing it, so y is found inside a string; solc and
    // solc/wrapper collapse to one name.
    expect(bareSpecifiers(bundle)).toEqual([
      '@ledgerhq/hw-transport',
      '@noble/hashes',
      'solc',
      'ws',
      'y',
    ]);
  });

  it.each([
    ['solc/wrapper', 'solc'],
    ['@noble/hashes/sha3.js', '@noble/hashes'],
    ['@ledgerhq/hw-transport', '@ledgerhq/hw-transport'],
  ])('takes the package of %s', (spec, name) => {
    expect(packageNameOf(spec)).toBe(name);
  });
});

describe('dependencyClosure', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-closure-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const pkg = (dir: string, record: object) => {
    fs.mkdirSync(path.join(root, dir), { recursive: true });
    fs.writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(record));
  };
  // a needs b 2 (nested under a) and c; c needs b 1 (hoisted); a's optional d is not installed.
  pkg('node_modules/a', {
    dependencies: { b: '2', c: '1' },
    optionalDependencies: { d: '1' },
  });
  pkg('node_modules/a/node_modules/b', {});
  pkg('node_modules/b', {});
  // The peer e is installed nowhere, and the walk must skip it without an error.
  pkg('node_modules/c', { dependencies: { b: '1' }, peerDependencies: { e: '1' } });
  pkg('node_modules/@s/f', { dependencies: { c: '1' } });
  pkg('node_modules/unused', {});

  // From a, the nested b is met before the hoisted one; from c, the search climbs to the root and
  // takes the hoisted b.
  it('takes each package the way Node resolves it from its dependant', () => {
    expect(dependencyClosure(['a', '@s/f'], root)).toEqual([
      'node_modules/@s/f',
      'node_modules/a',
      'node_modules/a/node_modules/b',
      'node_modules/b',
      'node_modules/c',
    ]);
  });

  it('fails on a missing dependency, naming who needs it', () => {
    pkg('node_modules/g', { dependencies: { missing: '1' } });
    expect(() => dependencyClosure(['g'], root)).toThrow(
      /missing \(needed by g\) is not installed/,
    );
    // A requested root has no dependant, so the error names the shell.
    expect(() => dependencyClosure(['nowhere'], root)).toThrow(/needed by the shell/);
  });
});
