// What the process says and exits with when the browser that draws its windows cannot start:
// the cause and what to set, since without a browser there is no window to say it in.
import { DesktopError, errorText } from './errors';

export interface BrowserFailureFacts {
  error: unknown;
  headless: boolean;
  platform: string;
  env: { DISPLAY?: string; WAYLAND_DISPLAY?: string };
}

export interface StartFailureExit {
  message: string;
  exitCode: number;
}

export const BROWSER_START_EXIT_CODE = 1;

const HEAD = 'Tessary cannot open its window';

/** By name, not class: the early browser's failure comes from the start script's own copy. */
function code(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'DesktopError') return undefined;
  const { code } = error as Partial<DesktopError>;
  return typeof code === 'string' ? code : undefined;
}

export function browserStartExit(facts: BrowserFailureFacts): StartFailureExit {
  const { error, headless, platform, env } = facts;
  const text = errorText(error);
  const exit = (message: string) => ({ message, exitCode: BROWSER_START_EXIT_CODE });
  if (code(error) === 'CHROMIUM_NOT_FOUND') {
    // its own text names what was looked for; the fix is the same either way
    return exit(
      `${HEAD}: ${text.replace(/\.$/, '')}. Set TESSARY_CHROMIUM to the path of a Chromium, Chrome or Edge binary.`,
    );
  }
  if (code(error) === 'BROWSER_START' && /^cannot start /.test(text)) {
    return exit(
      `${HEAD}: the browser was not found (${text}). Set TESSARY_CHROMIUM to the path of a Chromium, Chrome or Edge binary.`,
    );
  }
  // Without a display a windowed browser on Linux exits at once; nothing else tells why.
  const linuxWindowed = platform === 'linux' && !headless;
  if (linuxWindowed && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return exit(
      `${HEAD}: there is no display (DISPLAY is not set; ${text}). Set DISPLAY to your display (for example DISPLAY=:0), or TESSARY_HEADLESS=1 to run without a window.`,
    );
  }
  if (linuxWindowed && code(error) === 'BROWSER_START') {
    const shown = env.DISPLAY ? `DISPLAY=${env.DISPLAY}` : `WAYLAND_DISPLAY=${env.WAYLAND_DISPLAY}`;
    return exit(
      `${HEAD}: the browser did not start (${text}). Check that ${shown} is a running display, or set TESSARY_HEADLESS=1 to run without a window, or TESSARY_CHROMIUM to another browser.`,
    );
  }
  return exit(
    `${HEAD}: the browser did not start (${text}). Set TESSARY_CHROMIUM to another Chromium, Chrome or Edge binary, or TESSARY_HEADLESS=1 to run without a window.`,
  );
}
