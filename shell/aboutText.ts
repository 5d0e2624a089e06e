// The two lines of the About page. No Node or DOM imports: bundled into the About window's bridge world.

export interface AboutFacts {
  NODE_ENV?: unknown;
  version?: unknown;
  author?: unknown;
}

export function versionLine(version: string): string {
  return `Version ${version} (${version})`;
}

export function rightsLine(author: string, now: Date): string {
  return `© ${now.getFullYear()} ${author}. All rights reserved.`;
}

/**
 * A production build shows what the build recorded, whatever lies on disk; a development run reads
 * the package record (through `readPackage`).
 */
export function aboutLines(
  env: AboutFacts,
  readPackage: () => AboutFacts,
  now: Date,
): { version: string; rights: string } {
  const source = env.NODE_ENV === 'development' ? readPackage() : env;
  const version = typeof source.version === 'string' ? source.version : '';
  const author = typeof source.author === 'string' ? source.author : '';
  return { version: versionLine(version), rights: rightsLine(author, now) };
}
