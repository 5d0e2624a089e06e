import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUNDLED_SHELL } from './buildFlavour';
import { DesktopError } from './errors';
import type { RuntimeConfig } from './page/runtimeTypes';

const here = path.dirname(fileURLToPath(import.meta.url));
const cache = new Map<string, string>();

// A bundled shell ships the page scripts pre-built beside it (scripts/build.ts); a run from the
// source tree (development, tests) bundles them on first use.

function bundleSource(entry: string): string {
  const require = createRequire(import.meta.url);
  const esbuild = require('esbuild') as typeof import('esbuild');
  const result = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Source of a script that runs in a window: a built .js file is read as is, a TypeScript entry is
 * bundled (development runs only).
 */
export function loadScript(file: string): string {
  const cached = cache.get(file);
  if (cached !== undefined) return cached;
  let source: string;
  try {
    source = /\.(ts|tsx)$/.test(file) ? bundleSource(file) : fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new DesktopError(
      'SCRIPT_LOAD',
      `cannot load window script ${file}: ${(err as Error).message}`,
      { cause: err },
    );
  }
  cache.set(file, source);
  return source;
}

function layerScript(name: 'isolatedRuntime' | 'mainWorldStub'): string {
  if (BUNDLED_SHELL) {
    // dist/shell/page beside the entry; this code may sit in dist/shell/chunks.
    const built = [
      path.join(here, 'page', `${name}.js`),
      path.join(here, '..', 'page', `${name}.js`),
    ];
    return loadScript(built.find((f) => fs.existsSync(f)) ?? built[0]);
  }
  return loadScript(path.join(here, 'page', `${name}.ts`));
}

/** The bridge world's script: the layer's runtime, then the window's preload, then the ready signal. */
export function isolatedWorldSource(
  config: RuntimeConfig,
  preloadFile: string | undefined,
): string {
  const preload = preloadFile ? loadScript(preloadFile) : '';
  return [
    '(function () {',
    `if (window.top !== window || location.origin !== ${JSON.stringify(config.appOrigin)}) return;`,
    `var __TESSARY_CONFIG__ = ${JSON.stringify(config)};`,
    layerScript('isolatedRuntime'),
    'try {',
    preload,
    '} catch (err) { globalThis.__tessaryRuntime.reportError(err); }',
    'globalThis.__tessaryRuntime.ready();',
    '})();',
  ].join('\n');
}

export function mainWorldSource(appOrigin: string): string {
  return `(function () { var __TESSARY_MAIN_CONFIG__ = ${JSON.stringify({ appOrigin })};\n${layerScript('mainWorldStub')}\n})();`;
}
