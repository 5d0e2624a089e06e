// The application menu drawn by the bridge world: a bar in a closed shadow root (page scripts can
// neither read nor restyle it) that Alt or F10 shows and hides, so the page keeps its whole layout.
import type { MenuItemModel, MenuModel } from './runtimeTypes';

/**
 * Draws a menu model as a bar of top entries with drop-downs and reports the id of a clicked item
 * to the caller. The newest model is kept apart from the DOM, which is built only when there is
 * something to draw. Visibility rests on two classes: `open` shows the bar and `active` shows one
 * entry's drop-down. Setting a menu redraws the entries but does not open the bar.
 */
const STYLE = `
:host { all: initial; }
.bar { position: fixed; top: 0; left: 0; right: 0; z-index: 2147483647; display: none; gap: 2px;
  font: 13px system-ui, sans-serif; background: #f3f3f3; border-bottom: 1px solid #c8c8c8; color: #222; }
.bar.open { display: flex; }
.top { padding: 4px 10px; cursor: default; position: relative; }
.top:hover, .top.active { background: #dcdcdc; }
.drop { position: absolute; top: 100%; left: 0; min-width: 260px; white-space: nowrap; background: #fff; border: 1px solid #bbb;
  box-shadow: 0 2px 8px rgba(0,0,0,.2); padding: 4px 0; display: none; }
.top.active > .drop { display: block; }
.item { display: flex; justify-content: space-between; padding: 4px 16px; gap: 24px; }
.item:hover { background: #2b6cd4; color: #fff; }
.item.disabled { color: #999; pointer-events: none; }
.sep { height: 1px; background: #ddd; margin: 4px 0; }
.acc { opacity: .7; }
`;

export interface MenuBar {
  setMenu(menu: MenuModel | null): void;
  toggle(): void;
  hide(): void;
}

export function createMenuBar(onClick: (id: number) => void): MenuBar {
  let bar: HTMLDivElement | null = null;
  let current: MenuModel | null = null;

  // Creates the host once and reuses it. It needs an existing documentElement to attach to.
  function ensure(): HTMLDivElement {
    if (bar) return bar;
    const host = document.createElement('tessary-menubar');
    const root = host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    bar = document.createElement('div');
    bar.className = 'bar';
    root.append(style, bar);
    document.documentElement.append(host);
    return bar;
  }

  function renderItem(item: MenuItemModel, parent: HTMLElement): void {
    if (!item.visible) return;
    if (item.type === 'separator') {
      parent.append(Object.assign(document.createElement('div'), { className: 'sep' }));
      return;
    }
    const row = document.createElement('div');
    row.className = item.enabled ? 'item' : 'item disabled';
    const label = document.createElement('span');
    label.textContent = (item.type === 'checkbox' && item.checked ? '✓ ' : '') + item.label;
    const acc = document.createElement('span');
    acc.className = 'acc';
    acc.textContent = item.accelerator ?? '';
    row.append(label, acc);
    row.addEventListener('click', (e) => {
      // The row sits inside its top entry, so without this the click would also reach the entry's
      // handler and switch `active` again.
      e.stopPropagation();
      api.hide();
      onClick(item.id);
    });
    parent.append(row);
  }

  function render(): void {
    const el = ensure();
    // Old entries go first, so repeated calls replace the menu rather than append to it.
    el.replaceChildren();
    for (const top of current?.items ?? []) {
      if (!top.visible) continue;
      const entry = document.createElement('div');
      entry.className = 'top';
      entry.textContent = top.label;
      const drop = document.createElement('div');
      drop.className = 'drop';
      for (const item of top.submenu ?? []) renderItem(item, drop);
      entry.append(drop);
      entry.addEventListener('click', () => {
        // Read before the loop clears the class; otherwise a second click on an open entry would
        // reopen it instead of closing it.
        const wasActive = entry.classList.contains('active');
        for (const other of Array.from(el.children)) other.classList.remove('active');
        if (!wasActive) entry.classList.add('active');
      });
      el.append(entry);
    }
  }

  const api: MenuBar = {
    setMenu(menu) {
      current = menu;
      if (!menu) {
        // The old entries stay in the hidden bar, but toggle does nothing while `current` is null,
        // so they cannot be shown.
        bar?.classList.remove('open');
        return;
      }
      // Very early there may be no root element to attach to. The model is already stored, and
      // toggle draws it when it finds the bar empty.
      if (document.documentElement) render();
    },
    toggle() {
      if (!current) return;
      const el = ensure();
      if (!el.childElementCount) render();
      el.classList.toggle('open');
      // Closes any drop-down left active, so the bar reopens with just its top row.
      for (const other of Array.from(el.children)) other.classList.remove('active');
    },
    hide() {
      bar?.classList.remove('open');
    },
  };
  return api;
}
