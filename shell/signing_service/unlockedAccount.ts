// The address the main window's page has unlocked, as the page last pushed it. Held only while
// that page lives: a reload, a navigation, a crash or the window's close drops it, so no address
// outlives the page that had it unlocked. Light on purpose: it starts with the window, before the
// signing service loads, so an unlock in between is not missed.
import type { ShellChannels } from '../context/shellChannels';
import type { IpcMainEvent, WebContentsLike } from '../../base/ipcTypes';
import type { Log } from '../../base/log';

/** The main window's page, as far as its pushed state needs it. */
export interface PageOwner {
  isDestroyed(): boolean;
  webContents: WebContentsLike & {
    on(event: 'page-gone', listener: () => void): unknown;
    off(event: 'page-gone', listener: () => void): unknown;
  };
}

export interface UnlockedAccount {
  /** The pushed address, or undefined when nothing is unlocked (or the page went away). */
  address(): string | undefined;
  /** Stops listening (the window closed). */
  dispose(): void;
}

export function watchUnlockedAccount(
  window: PageOwner,
  channels: ShellChannels,
  log: Log,
): UnlockedAccount {
  let current: string | undefined;
  const fromWindow = (event: IpcMainEvent) =>
    !window.isDestroyed() && event.sender?.id === window.webContents.id;
  const stopListening = channels.on('unlockedAccount', (event, address) => {
    if (!fromWindow(event)) return log.error('ignored an unlocked account from another window');
    current = address ?? undefined;
  });
  const drop = () => (current = undefined);
  window.webContents.on('page-gone', drop);
  return {
    address: () => (window.isDestroyed() ? undefined : current),
    dispose() {
      current = undefined;
      stopListening();
      window.webContents.off('page-gone', drop);
    },
  };
}
