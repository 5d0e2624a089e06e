/*
 * Holds the application menu as a tree of items and turns it into the plain model that a window's
 * page can draw. Templates are built recursively: each submenu list becomes a Menu of MenuItems,
 * numbered from one shared counter. The page sends those numbers back on a click, and findById
 * leads from the number to the item. The current application menu and its change listener are
 * module state, so there is one of each per process.
 */
import { parseAccelerator, chordText } from './accelerator';
import type { AcceleratorEntry, MenuItemModel, MenuModel } from './page/runtimeTypes';

export interface MenuItemOptions {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemOptions[] | Menu;
  click?: (item: MenuItem, focusedWindow: unknown) => void;
  id?: string;
}

// Roles whose keys the browser already handles in text fields; their accelerators are left to it.
const NATIVE_ROLES = new Set([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'pasteandmatchstyle',
  'selectall',
  'delete',
]);

/**
 * Keys are lower case because the constructor lower-cases a role before looking it up.
 */
const ROLE_LABELS: Record<string, string> = {
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectall: 'Select All',
  delete: 'Delete',
  reload: 'Reload',
  forcereload: 'Force Reload',
  toggledevtools: 'Toggle Developer Tools',
  togglefullscreen: 'Toggle Full Screen',
  zoomin: 'Zoom In',
  zoomout: 'Zoom Out',
  resetzoom: 'Actual Size',
  minimize: 'Minimize',
  close: 'Close',
  quit: 'Quit',
  front: 'Bring All to Front',
  hide: 'Hide',
  hideothers: 'Hide Others',
  unhide: 'Show All',
  window: 'Window',
};

/**
 * Shared by all menus and never reset, so a late click that carries a number from a replaced menu
 * cannot match a newly built item.
 */
let nextItemId = 1;

export class MenuItem {
  readonly id: number;
  readonly label: string;
  readonly type: 'normal' | 'separator' | 'submenu' | 'checkbox';
  readonly role?: string;
  readonly accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: Menu;
  readonly click?: (item: MenuItem, focusedWindow: unknown) => void;
  readonly userId?: string;

  constructor(options: MenuItemOptions) {
    this.id = nextItemId++;
    this.role = options.role?.toLowerCase();
    // A ready Menu is used as it is and thus shared, while a template list is built here, which
    // recurses through the MenuItem constructor. Menu is declared further down, so no item may be
    // created before this module has finished loading.
    this.submenu =
      options.submenu instanceof Menu
        ? options.submenu
        : options.submenu
          ? Menu.buildFromTemplate(options.submenu)
          : undefined;
    // An explicit type wins, even over the presence of a submenu.
    this.type = options.type ?? (this.submenu ? 'submenu' : 'normal');
    // The label falls back from the given text to the role's entry, then to the role itself: role
    // "Quit" gives "Quit", while "pasteAndMatchStyle" has no entry and gives "pasteandmatchstyle".
    this.label = options.label ?? (this.role ? (ROLE_LABELS[this.role] ?? this.role) : '');
    this.accelerator = options.accelerator;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.click = options.click;
    this.userId = options.id;
  }
}

let applicationMenu: Menu | null = null;
let applicationMenuListener: (() => void) | null = null;

export function onApplicationMenuChange(listener: () => void): void {
  // There is one slot, so a second registration replaces the first listener.
  applicationMenuListener = listener;
}

export class Menu {
  readonly items: MenuItem[] = [];

  static setApplicationMenu(menu: Menu | null): void {
    applicationMenu = menu;
    // Runs after the assignment so that the listener can read the new menu through
    // getApplicationMenu. Appending items or changing an item's enabled, visible or checked flag
    // does not run it.
    applicationMenuListener?.();
  }

  static getApplicationMenu(): Menu | null {
    return applicationMenu;
  }

  static buildFromTemplate(template: MenuItemOptions[]): Menu {
    const menu = new Menu();
    for (const options of template) menu.append(new MenuItem(options));
    return menu;
  }

  append(item: MenuItem): void {
    this.items.push(item);
  }

  /** Depth-first search by the item's number (what the bridge world reports on a click). */
  findById(id: number): MenuItem | undefined {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.findById(id);
      if (inner) return inner;
    }
    return undefined;
  }

  getMenuItemById(userId: string): MenuItem | undefined {
    // Searches depth first by the id from the template, so with duplicate ids the first in menu
    // order wins.
    for (const item of this.items) {
      if (item.userId === userId) return item;
      const inner = item.submenu?.getMenuItemById(userId);
      if (inner) return inner;
    }
    return undefined;
  }

  /** The menu as the bridge world draws it, with accelerators resolved for this platform. */
  toModel(platform: string): MenuModel {
    const accelerators: AcceleratorEntry[] = [];
    // Builds the nested items and, as a side effect, fills the flat accelerator list. A parent's
    // accelerator is pushed before those of its submenu.
    const walk = (menu: Menu): MenuItemModel[] =>
      menu.items.map((item) => {
        const chord = item.accelerator ? parseAccelerator(item.accelerator, platform) : null;
        // Disabled and hidden items stay in the drawn model but register no key, so their chord is
        // not claimed from the page.
        if (chord && item.enabled && item.visible) {
          accelerators.push({
            id: item.id,
            chord: chordText(chord),
            native: NATIVE_ROLES.has(item.role ?? ''),
          });
        }
        return {
          id: item.id,
          label: item.label,
          type: item.type,
          enabled: item.enabled,
          visible: item.visible,
          checked: item.checked,
          accelerator: item.accelerator,
          submenu: item.submenu ? walk(item.submenu) : undefined,
        };
      });
    // The walk has to run before the model is used, since it fills the accelerators array; both
    // members refer to the finished results.
    return { items: walk(this), accelerators };
  }
}
