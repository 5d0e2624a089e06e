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
  const content = desktopEntry(reg);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === content) return file;
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, content, { mode: 0o644 });
  fs.renameSync(tmp, file);
  await new Promise<void>((resolve) => {
    execFile('xdg-mime', ['default', path.basename(file), `x-scheme-handler/${reg.scheme}`], () =>
      resolve(),
    );
  });
  return file;
}
