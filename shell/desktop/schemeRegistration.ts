// Registers the app as the handler of its URL scheme. On Linux: a .desktop entry with
// x-scheme-handler/<scheme> in the user's applications directory, made the default with xdg-mime.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SchemeRegistration {
  scheme: string;
  appName: string;
  /** Program and arguments that start the app; the URL is appended as %u. */
  command: string[];
  dataHome?: string;
  /** Where xdg-mime keeps the user's defaults (mimeapps.list); XDG_CONFIG_HOME or ~/.config. */
  configHome?: string;
  /** The system's data directories (XDG_DATA_DIRS), where an installed package puts its entry. */
  dataDirs?: string[];
}

/** A system-wide entry (an installed package's) that handles the scheme, or null. */
export function installedHandler(scheme: string, dataDirs: string[]): string | null {
  const line = new RegExp(`^MimeType=.*\\bx-scheme-handler/${scheme};`, 'm');
  for (const dir of dataDirs) {
    const apps = path.join(dir, 'applications');
    let names: string[];
    try {
      // A package names its entry after the app; reading every entry on each start would be waste.
      names = fs
        .readdirSync(apps)
        .filter(
          (n) => n.startsWith(scheme) && n.endsWith('.desktop') && n !== desktopFileName(scheme),
        );
    } catch {
      continue;
    }
    for (const name of names) {
      try {
        if (line.test(fs.readFileSync(path.join(apps, name), 'utf8'))) return path.join(apps, name);
      } catch {
        // unreadable entries are not ours
      }
    }
  }
  return null;
}

function systemDataDirs(): string[] {
  const dirs = process.env.XDG_DATA_DIRS?.split(':').filter(Boolean);
  return dirs && dirs.length > 0 ? dirs : ['/usr/local/share', '/usr/share'];
}

function desktopQuote(arg: string): string {
  // Desktop Entry Specification: quote arguments with reserved characters; escape ", `, $ and \.
  if (/^[A-Za-z0-9_\-./=:@+,]+$/.test(arg)) return arg;
  return `"${arg.replace(/(["`$\\])/g, '\\$1')}"`;
}

export function desktopEntry(reg: SchemeRegistration): string {
  const exec = [...reg.command.map(desktopQuote), '%u'].join(' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${reg.appName}`,
    `Exec=${exec}`,
    'Terminal=false',
    'NoDisplay=true',
    `MimeType=x-scheme-handler/${reg.scheme};`,
    '',
  ].join('\n');
}

export function desktopFileName(scheme: string): string {
  return `${scheme}-url-handler.desktop`;
}

/** Writes the entry (atomically) and asks xdg-mime to make it the default; returns the file path. */
export async function registerScheme(reg: SchemeRegistration): Promise<string | null> {
  if (process.platform !== 'linux') return null;
  const dataHome =
    reg.dataHome ?? process.env.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share');
  const dir = path.join(dataHome, 'applications');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, desktopFileName(reg.scheme));
  // An installed package registers its launcher for the scheme: a per-user entry would bypass it
  // and outlive the package, so none is written and an earlier one goes.
  if (installedHandler(reg.scheme, reg.dataDirs ?? systemDataDirs())) {
    fs.rmSync(file, { force: true });
    return null;
  }
  const content = desktopEntry(reg);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === content) return file;
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, content, { mode: 0o644 });
  fs.renameSync(tmp, file);
  // xdg-mime finds the entry and writes the default under the directories named here, so a
  // registration into other directories never touches the user's own.
  const env = {
    ...process.env,
    XDG_DATA_HOME: dataHome,
    ...(reg.configHome ? { XDG_CONFIG_HOME: reg.configHome } : {}),
  };
  await new Promise<void>((resolve) => {
    execFile(
      'xdg-mime',
      ['default', path.basename(file), `x-scheme-handler/${reg.scheme}`],
      { env },
      () => resolve(),
    );
  });
  return file;
}
