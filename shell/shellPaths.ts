/*
 * Derives from the application root where the pages, icon and preload scripts lie, and which URL
 * path serves which file. Two independent choices shape the result: an index.html in uiDir decides
 * between the built UI and the placeholder page, and BUNDLED_SHELL decides between built and
 * source preload scripts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BUNDLED_SHELL } from './desktop/buildFlavour';
import type { Mount } from './desktop/index';

// A bundled shell (scripts/build.ts) runs the built page scripts; a source run bundles them itself.

export interface ShellPaths {
  appRoot: string;
  resources: string;
  icon: string;
  /**
   * Undefined when the script is not on disk; aboutPreload is returned without such a check.
   */
  mainPreload: string | undefined;
  aboutPreload: string;
  uiBuilt: boolean;
  mounts: Mount[];
}

function existing(file: string): string | undefined {
  return fs.existsSync(file) ? file : undefined;
}

/** `uiDir`: where the built UI lies (default dist/ui); without its index.html the placeholder page is served. */
export function shellPaths(appRoot: string, uiDir = path.join(appRoot, 'dist', 'ui')): ShellPaths {
  const resources = path.join(appRoot, 'resources');
  const uiBuilt = fs.existsSync(path.join(uiDir, 'index.html'));
  // The built UI is mounted as a whole directory at "/", while the placeholder page lists its
  // three files singly, so the rest of resources is not exposed by these mounts.
  const mounts: Mount[] = uiBuilt
    ? [{ urlPath: '/', target: uiDir }]
    : [
        { urlPath: '/index.html', target: path.join(resources, 'main.html') },
        { urlPath: '/main.js', target: path.join(resources, 'main.js') },
        { urlPath: '/main.css', target: path.join(resources, 'main.css') },
      ];
  // Added in both cases, because these files come from resources and not from uiDir.
  mounts.push(
    { urlPath: '/about.html', target: path.join(resources, 'about.html') },
    { urlPath: '/about.css', target: path.join(resources, 'about.css') },
    { urlPath: '/icon.png', target: path.join(resources, 'icon.png') },
  );
  return {
    appRoot,
    resources,
    icon: path.join(resources, 'icon.png'),
    mainPreload: BUNDLED_SHELL
      ? existing(path.join(appRoot, 'dist', 'bridge', 'page.js'))
      : existing(path.join(appRoot, 'bridge', 'page', 'index.ts')),
    aboutPreload: BUNDLED_SHELL
      ? path.join(appRoot, 'dist', 'shell', 'aboutPreload.js')
      : path.join(appRoot, 'shell', 'aboutPreload.ts'),
    uiBuilt,
    mounts,
  };
}
