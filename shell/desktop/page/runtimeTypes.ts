// What the shell and the bridge-world runtime say to each other (binding payloads and evaluated messages).

export interface RuntimeConfig {
  appOrigin: string;
  syncUrl: string;
  /** Per-window secret that proves a synchronous request comes from the bridge world, not a page script. */
  token: string;
  binding: string;
  receiver: string;
  platform: string;
  /** JSON texts of the answers of synchronous requests without arguments, known before the page loads. */
  answers: Record<string, string>;
}

export interface MenuItemModel {
  id: number;
  label: string;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox';
  enabled: boolean;
  visible: boolean;
  checked?: boolean;
  accelerator?: string;
  submenu?: MenuItemModel[];
}

export interface AcceleratorEntry {
  id: number;
  chord: string;
  /** Left to the browser (editing keys), so text fields keep their native behaviour. */
  native: boolean;
}

export interface MenuModel {
  items: MenuItemModel[];
  accelerators: AcceleratorEntry[];
}

export type ShellToPage =
  | { t: 'ipc'; channel: string; args: unknown[] }
  | { t: 'menu'; menu: MenuModel | null }
  | { t: 'role'; role: string }
  | { t: 'notify'; title: string; body: string };

export type PageToShell =
  | { t: 'ipc'; channel: string; args: unknown[] }
  | { t: 'ready' }
  | { t: 'menu-click'; id: number }
  | { t: 'accelerator'; id: number }
  | { t: 'navigation-cancelled'; url: string }
  | { t: 'open-link'; url: string }
  | { t: 'window-open-refused'; url: string }
  | { t: 'close-requested' }
  | { t: 'focus'; focused: boolean }
  | { t: 'log'; level: 'debug' | 'info' | 'error'; message: string };
