// The application menu: every entry, role and accelerator of the wallet's menu bar.
import type { MenuItemOptions } from './desktop/menu';

/**
 * The few window members the View entries use, so a plain object can take a real window's place.
 */
export interface FocusedWindowLike {
  reload(): void;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  /**
   * Typed `unknown` because the menu never calls it; the whole window goes to
   * `actions.toggleDevTools` instead.
   */
  webContents: { toggleDevTools?: unknown };
}

/**
 * What the menu needs from its surroundings. Handlers call these when an entry is clicked, while
 * `appName` and `platform` are read once, as the template is built.
 */
export interface AppMenuActions {
  appName: string;
  platform: string;
  openAbout(): void;
  openIssueTracker(): void;
  /** Back to the unlock screen without the key; the window and its signing service stay. */
  lock(): void;
  quit(): void;
  toggleDevTools(window: FocusedWindowLike): void;
}

/**
 * Click handlers get the focused window as an untyped value that may be null. Having a `reload`
 * function is the only test made, so an object passing it must also have the other members.
 */
function asWindow(w: unknown): FocusedWindowLike | null {
  return w && typeof (w as FocusedWindowLike).reload === 'function'
    ? (w as FocusedWindowLike)
    : null;
}

/**
 * Builds a new template on each call. An entry inside a submenu has either a `click` handler,
 * which runs code given here, or a `role`, which names a standard action for the menu to carry
 * out; separators have neither. The order and texts are compared row by row in the test, so both
 * change together.
 */
export function appMenuTemplate(actions: AppMenuActions): MenuItemOptions[] {
  // Affects two accelerators only, full screen and developer tools. The entries are the same on
  // every platform, including those with "Command" chords.
  const mac = actions.platform === 'darwin';
  return [
    {
      label: 'Menu',
      submenu: [
        { label: `About ${actions.appName}`, click: () => actions.openAbout() },
        { label: 'Search or Report Issues', click: () => actions.openIssueTracker() },
        { type: 'separator' },
        { label: 'Lock', accelerator: 'CmdOrCtrl+L', click: () => actions.lock() },
        { type: 'separator' },
        { label: `Hide ${actions.appName}`, accelerator: 'Command+H', role: 'hide' },
        { label: 'Hide Others', accelerator: 'Command+Shift+H', role: 'hideothers' },
        { label: 'Show All', role: 'unhide' },
        { type: 'separator' },
        { label: 'Quit', accelerator: 'Command+Q', click: () => actions.quit() },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { label: 'Undo', accelerator: 'CmdOrCtrl+Z', role: 'undo' },
        { label: 'Redo', accelerator: 'Shift+CmdOrCtrl+Z', role: 'redo' },
        { type: 'separator' },
        { label: 'Cut', accelerator: 'CmdOrCtrl+X', role: 'cut' },
        { label: 'Copy', accelerator: 'CmdOrCtrl+C', role: 'copy' },
        { label: 'Paste', accelerator: 'CmdOrCtrl+V', role: 'paste' },
        { label: 'Select All', accelerator: 'CmdOrCtrl+A', role: 'selectall' },
      ],
    },
    {
      label: 'View',
      submenu: [
        { label: 'Reload', accelerator: 'CmdOrCtrl+R', click: (_item, w) => asWindow(w)?.reload() },
        {
          label: 'Toggle Full Screen',
          accelerator: mac ? 'Ctrl+Command+F' : 'F11',
          click: (_item, w) => {
            const win = asWindow(w);
            // With no window, `?.` skips the whole call including its argument, so
            // `win.isFullScreen()` is not evaluated on null. A window that reports false gets
            // `setFullScreen(true)`, and the next click reverses it.
            win?.setFullScreen(!win.isFullScreen());
          },
        },
        {
          label: 'Toggle Developer Tools',
          accelerator: mac ? 'Alt+Command+I' : 'Ctrl+Shift+I',
          click: (_item, w) => {
            const win = asWindow(w);
            // The action expects a real window, so a click with none focused ends here.
            if (win) actions.toggleDevTools(win);
          },
        },
        { type: 'separator' },
        { label: 'Zoom In', role: 'zoomin' },
        { label: 'Zoom Out', role: 'zoomout' },
        { label: 'Actual Size', role: 'resetzoom' },
      ],
    },
    {
      label: 'Window',
      role: 'window',
      submenu: [
        { label: 'Minimize', accelerator: 'CmdOrCtrl+M', role: 'minimize' },
        { label: 'Close', accelerator: 'CmdOrCtrl+W', role: 'close' },
        { type: 'separator' },
        { label: 'Bring All to Front', role: 'front' },
      ],
    },
  ];
}
