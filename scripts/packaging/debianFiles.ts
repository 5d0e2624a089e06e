// The texts of the installed wallet's system files: the package's control record, the launcher
// and the desktop entry that makes the wallet the handler of tessary: links.

import {
  INSTALL_DIR,
  LAUNCHER_DROPS,
  LAUNCHER_PATH,
  MOVED_EXTRA_CA_VAR,
  NODE_EXTRA_CA_VAR,
  PACKAGE_NAME,
  SHELL_NODE_FLAGS,
  SHELL_START_SCRIPT,
} from '../../shell/desktop/installLayout';

export { INSTALL_DIR, LAUNCHER_PATH, PACKAGE_NAME };

/**
 * npm's version as a Debian version: a pre-release ("1.3.0-rc.1") must sort before its release,
 * which Debian spells with a tilde ("1.3.0~rc.1"). Build metadata after "+" stays.
 */
export function debianVersion(version: string): string {
  const m = /^(\d+\.\d+\.\d+)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/.exec(version);
  if (!m) throw new Error(`${JSON.stringify(version)} is not a release version`);
  const [, release, pre, build] = m;
  return `${release}${pre ? `~${pre.replace(/-/g, '.')}` : ''}${build ? `+${build}` : ''}`;
}

// The browser the shell drives, the USB library of the Ledger transport and udev of its HID
// backend, and what the runtime links (the C and C++ runtimes).
export const DEPENDS = [
  'chromium | google-chrome-stable | microsoft-edge-stable',
  'libusb-1.0-0',
  'libudev1',
  'libc6 (>= 2.28)',
  'libstdc++6',
  'libgcc-s1',
];

export interface ControlFacts {
  version: string;
  maintainer: string;
  description: string;
  installedSizeKiB: number;
}

export function controlFile(facts: ControlFacts): string {
  const [summary, ...rest] = facts.description.trim().split('\n');
  const long = rest.length > 0 ? rest : [summary];
  return [
    `Package: ${PACKAGE_NAME}`,
    `Version: ${debianVersion(facts.version)}`,
    'Architecture: amd64',
    `Maintainer: ${facts.maintainer}`,
    `Installed-Size: ${facts.installedSizeKiB}`,
    `Depends: ${DEPENDS.join(', ')}`,
    'Section: utils',
    'Priority: optional',
    `Description: ${summary}`,
    // Continuation lines start with a space; an empty line is written " .".
    ...long.map((line) => (line.trim() === '' ? ' .' : ` ${line.trim()}`)),
    '',
  ].join('\n');
}

/**
 * /usr/bin/tessary. It finds the wallet beside itself (../lib/tessary), so the tarball's tree runs
 * wherever it is unpacked. `--version` is answered before a browser is started. The variables
 * that point a run from the source tree at its development files, or make Node load other code,
 * are dropped: the installed wallet runs on what was packaged. Every desktop entry runs this.
 */
export function launcherScript(version: string): string {
  return `#!/bin/sh
# Starts the installed Tessary wallet with the Node.js runtime it ships with.
case "$1" in
  --version) echo "Tessary ${version}"; exit 0 ;;
esac
app="$(dirname "$(readlink -f "$0")")/../lib/${PACKAGE_NAME}"
unset ${LAUNCHER_DROPS.join(' ')}
# Node would parse the extra authorities while it boots; the shell reads them when first needed.
if [ -n "\${${NODE_EXTRA_CA_VAR}:-}" ]; then export ${MOVED_EXTRA_CA_VAR}="$${NODE_EXTRA_CA_VAR}"; fi
unset ${NODE_EXTRA_CA_VAR}
exec "$app/node/bin/node" ${SHELL_NODE_FLAGS.join(' ')} "$app/${SHELL_START_SCRIPT}" "$@"
`;
}

export function desktopEntryFile(): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Tessary',
    'GenericName=Wallet',
    'Comment=Desktop wallet of the Ambrel chain',
    `Exec=/${LAUNCHER_PATH} %u`,
    `Icon=${PACKAGE_NAME}`,
    'Terminal=false',
    'Categories=Office;Finance;',
    'MimeType=x-scheme-handler/tessary;',
    'StartupNotify=true',
    '',
  ].join('\n');
}
