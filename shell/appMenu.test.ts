/*
 * Checks the application menu at three levels: the template's entries as plain rows, the click
 * handlers of a menu built from it, and the accelerator model that menu yields for Linux. Stub
 * actions and a stub window stand in for the shell, so each click can be counted and its argument
 * compared. A change to a label, an accelerator, a role or the order of entries has to be made in
 * the expected rows too.
 */
import { describe, expect, it, vi } from 'vitest';
import { Menu, type MenuItemOptions } from './desktop/menu';
import { appMenuTemplate, type AppMenuActions } from './appMenu';

/**
 * The index signature lets a test reach the stubs as mocks. The platform is a parameter, so the
 * macOS variant can be tested on any system.
 */
function actions(
  platform: string,
): AppMenuActions & { [k: string]: ReturnType<typeof vi.fn> | string } {
  return {
    appName: 'Tessary',
    platform,
    openAbout: vi.fn(),
    openIssueTracker: vi.fn(),
    lock: vi.fn(),
    quit: vi.fn(),
    toggleDevTools: vi.fn(),
  };
}

/**
 * Turns each submenu entry into a row of top label, label, accelerator and role. A separator shows
 * as "-" and a missing value as an empty string, so one comparison covers content and order. The
 * role of a top entry itself is not part of the rows.
 */
function flatten(template: MenuItemOptions[]): Array<[string, string, string, string]> {
  return template.flatMap((top) =>
    (top.submenu as MenuItemOptions[]).map(
      (i) =>
        [
          top.label ?? '',
          i.type === 'separator' ? '-' : (i.label ?? ''),
          i.accelerator ?? '',
          i.role ?? '',
        ] as [string, string, string, string],
    ),
  );
}

describe('appMenuTemplate', () => {
  it('has every entry with its accelerator and role, in order', () => {
    expect(flatten(appMenuTemplate(actions('linux')))).toEqual([
      ['Menu', 'About Tessary', '', ''],
      ['Menu', 'Search or Report Issues', '', ''],
      ['Menu', '-', '', ''],
      ['Menu', 'Lock', 'CmdOrCtrl+L', ''],
      ['Menu', '-', '', ''],
      ['Menu', 'Hide Tessary', 'Command+H', 'hide'],
      ['Menu', 'Hide Others', 'Command+Shift+H', 'hideothers'],
      ['Menu', 'Show All', '', 'unhide'],
      ['Menu', '-', '', ''],
      ['Menu', 'Quit', 'Command+Q', ''],
      ['Edit', 'Undo', 'CmdOrCtrl+Z', 'undo'],
      ['Edit', 'Redo', 'Shift+CmdOrCtrl+Z', 'redo'],
      ['Edit', '-', '', ''],
      ['Edit', 'Cut', 'CmdOrCtrl+X', 'cut'],
      ['Edit', 'Copy', 'CmdOrCtrl+C', 'copy'],
      ['Edit', 'Paste', 'CmdOrCtrl+V', 'paste'],
      ['Edit', 'Select All', 'CmdOrCtrl+A', 'selectall'],
      ['View', 'Reload', 'CmdOrCtrl+R', ''],
      ['View', 'Toggle Full Screen', 'F11', ''],
      ['View', 'Toggle Developer Tools', 'Ctrl+Shift+I', ''],
      ['View', '-', '', ''],
      ['View', 'Zoom In', '', 'zoomin'],
      ['View', 'Zoom Out', '', 'zoomout'],
      ['View', 'Actual Size', '', 'resetzoom'],
      ['Window', 'Minimize', 'CmdOrCtrl+M', 'minimize'],
      ['Window', 'Close', 'CmdOrCtrl+W', 'close'],
      ['Window', '-', '', ''],
      ['Window', 'Bring All to Front', '', 'front'],
    ]);
    // Only the two accelerators that depend on the platform are compared again here.
    const mac = flatten(appMenuTemplate(actions('darwin')));
    expect(mac).toContainEqual(['View', 'Toggle Full Screen', 'Ctrl+Command+F', '']);
    expect(mac).toContainEqual(['View', 'Toggle Developer Tools', 'Alt+Command+I', '']);
  });

  it('runs the window entries on the focused window and does nothing without one', () => {
    const a = actions('linux');
    const menu = Menu.buildFromTemplate(appMenuTemplate(a));
    // Index 2 is View, after Menu and Edit; its first three entries are Reload, Toggle Full Screen
    // and Toggle Developer Tools.
    const view = menu.items[2].submenu!;
    const win = {
      reload: vi.fn(),
      setFullScreen: vi.fn(),
      // Reporting a window that is not full screen makes the toggle ask for `true`.
      isFullScreen: () => false,
      webContents: {},
    };
    // Each entry is clicked twice, first without a window and then with one. The expected count of
    // one call therefore shows that the click with null did nothing.
    for (const item of view.items.slice(0, 3)) {
      item.click!(item, null);
      item.click!(item, win);
    }
    expect(win.reload).toHaveBeenCalledTimes(1);
    expect(win.setFullScreen).toHaveBeenCalledWith(true);
    expect(a.toggleDevTools).toHaveBeenCalledTimes(1);
    expect(a.toggleDevTools).toHaveBeenCalledWith(win);
  });

  it('resolves accelerators for the bridge world, leaving editing keys to the browser', () => {
    const model = Menu.buildFromTemplate(appMenuTemplate(actions('linux'))).toModel('linux');
    // Maps each chord to its `native` flag: true for copy, which is left to the browser, and false
    // for the chords the menu handles itself.
    const byChord = new Map(model.accelerators.map((a) => [a.chord, a.native]));
    expect(byChord.get('ctrl+r')).toBe(false);
    expect(byChord.get('f11')).toBe(false);
    expect(byChord.get('ctrl+shift+i')).toBe(false);
    expect(byChord.get('ctrl+c')).toBe(true);
    // "Command" stays the meta key on Linux, while "CmdOrCtrl" in the other entries resolves to
    // ctrl.
    expect(byChord.get('meta+q')).toBe(false);
    expect(byChord.get('ctrl+l')).toBe(false);
  });
});
