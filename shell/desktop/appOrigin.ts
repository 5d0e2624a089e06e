import fs from 'node:fs';
import path from 'node:path';

/** The origin the app's own pages are served from; `.invalid` never resolves, so only the shell answers it. */
export const APP_ORIGIN = 'https://tessary.invalid';
/** Path of the synchronous request endpoint the bridge world posts to. */
export const SYNC_PATH = '/__tessary/sync';

export interface Mount {
  /** URL path prefix, starting and ending with "/" (or a single file path such as "/about.html"). */
  urlPath: string;
  /** Directory (for a prefix) or file (for a single path) on disk. */
  target: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
};

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * Maps a request path of the app origin to a file of a mount, or null. Decoded "..", encoded
 * separators and symbolic links that leave the mount are refused; a directory serves its index.html.
 */
export function resolveAppFile(mounts: readonly Mount[], urlPathname: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(urlPathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  // Longest prefix first, so a single-file mount wins over the root directory.
  const ordered = [...mounts].sort((a, b) => b.urlPath.length - a.urlPath.length);
  for (const mount of ordered) {
    let candidate: string;
    let root: string;
    if (mount.urlPath.endsWith('/')) {
      if (!pathname.startsWith(mount.urlPath)) continue;
      root = path.resolve(mount.target);
      candidate = path.resolve(
        root,
        '.' + path.posix.normalize('/' + pathname.slice(mount.urlPath.length)),
      );
      if (!isInside(root, candidate)) return null;
    } else {
      if (pathname !== mount.urlPath) continue;
      root = path.dirname(path.resolve(mount.target));
      candidate = path.resolve(mount.target);
    }
    try {
      let real = fs.realpathSync(candidate);
      if (fs.statSync(real).isDirectory()) real = fs.realpathSync(path.join(real, 'index.html'));
      if (!isInside(fs.realpathSync(root), real)) return null;
      if (!fs.statSync(real).isFile()) return null;
      return real;
    } catch {
      if (mount.urlPath.endsWith('/')) continue;
      return null;
    }
  }
  return null;
}

/** The app-origin URL under which a file of a mount is served, or null when no mount holds it. */
export function urlForFile(mounts: readonly Mount[], file: string): string | null {
  const abs = path.resolve(file);
  for (const mount of mounts) {
    if (!mount.urlPath.endsWith('/')) {
      if (path.resolve(mount.target) === abs) return APP_ORIGIN + mount.urlPath;
      continue;
    }
    const root = path.resolve(mount.target);
    if (isInside(root, abs)) {
      const rel = path.relative(root, abs).split(path.sep).map(encodeURIComponent).join('/');
      return APP_ORIGIN + mount.urlPath + rel;
    }
  }
  return null;
}
