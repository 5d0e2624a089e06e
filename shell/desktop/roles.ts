/*
 * Turns a menu role name into an action: app-wide roles go through the context, window roles call
 * the window itself, and edit and zoom roles are posted to the page as role messages. A name that
 * matches no branch does nothing.
 */
import type { BrowserWindow } from './browserWindow';

export interface RoleContext {
  quit(): void;
  allWindows(): BrowserWindow[];
  send(method: string, params: object): Promise<unknown>;
}

const PAGE_ROLES = new Set(['zoomin', 'zoomout', 'resetzoom']);
/**
 * Keys are lowercase because the role is lowercased before lookup; values restore the spelling
 * that is posted, so 'PasteAndMatchStyle' is found as 'pasteandmatchstyle' and sent as
 * 'pasteAndMatchStyle'.
 */
const EDIT_ROLES: Record<string, string> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteandmatchstyle: 'pasteAndMatchStyle',
  selectall: 'selectAll',
  delete: 'delete',
};

/**
 * Runs a standard menu role on the window it was chosen in. Roles that only exist on macOS (hide,
 * hide others, show all, services) do nothing elsewhere.
 */
export function runRole(role: string, window: BrowserWindow | null, ctx: RoleContext): void {
  const r = role.toLowerCase();
  if (r === 'quit') return ctx.quit();
  if (r === 'front') {
    for (const w of ctx.allWindows()) w.show();
    return;
  }
  // Quit and front are handled above because they need no target window.
  if (!window || window.isDestroyed()) return;
  if (r === 'close') window.close();
  else if (r === 'minimize') window.minimize();
  else if (r === 'reload' || r === 'forcereload') window.reload();
  else if (r === 'togglefullscreen') window.setFullScreen(!window.isFullScreen());
  else if (r === 'toggledevtools') void window.webContents.toggleDevTools();
  else if (r in EDIT_ROLES) window.webContents.post({ t: 'role', role: EDIT_ROLES[r] });
  else if (PAGE_ROLES.has(r))
    window.webContents.post({
      t: 'role',
      role: r === 'zoomin' ? 'zoomIn' : r === 'zoomout' ? 'zoomOut' : 'resetZoom',
    });
}
