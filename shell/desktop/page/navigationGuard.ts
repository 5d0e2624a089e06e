// Keeps the window on the app's page: cross-document navigations are cancelled (the shell's
// Document backstop catches what the Navigation API cannot cancel) and link clicks the page did not
// handle itself are refused, with outside links handed to the shell's opener.
import type { PageToShell } from './runtimeTypes';

type Send = (message: PageToShell) => void;

interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly navigationType: string;
  readonly destination: { url: string; sameDocument: boolean };
  /** the file name of a download link, else null */
  readonly downloadRequest?: string | null;
}

/** A download of the page's own data (a blob: or own-origin link with a file name) stays on the page. */
function isOwnDownload(e: NavigateEventLike): boolean {
  if (e.downloadRequest === null || e.downloadRequest === undefined) return false;
  const url = e.destination.url;
  const inner = url.startsWith('blob:') ? url.slice('blob:'.length) : url;
  try {
    return new URL(inner).origin === location.origin;
  } catch {
    return false;
  }
}

export function installNavigationGuard(send: Send): void {
  const nav = (globalThis as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (event) => {
    const e = event as NavigateEventLike;
    if (e.destination.sameDocument || e.navigationType === 'reload' || isOwnDownload(e)) return;
    if (!e.cancelable) return;
    e.preventDefault();
    send({ t: 'navigation-cancelled', url: e.destination.url });
  });
}

function anchorOf(event: Event): HTMLAnchorElement | SVGAElement | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement)
      return node as HTMLAnchorElement;
    if (typeof SVGAElement !== 'undefined' && node instanceof SVGAElement) return node;
  }
  return null;
}

function hrefOf(anchor: HTMLAnchorElement | SVGAElement): string | null {
  const raw = anchor instanceof SVGAElement ? anchor.href.baseVal : anchor.getAttribute('href');
  if (raw === null) return null;
  try {
    return new URL(raw, document.baseURI).href;
  } catch {
    return null;
  }
}

function isSameDocument(url: URL): boolean {
  const here = new URL(location.href);
  return (
    url.origin === here.origin &&
    url.pathname === here.pathname &&
    url.search === here.search &&
    url.hash !== ''
  );
}

export function installLinkGuard(send: Send, appOrigin: string): void {
  // Bubble phase on window: the page's own handlers (which may call xopen and preventDefault) run first.
  const onClick = (event: Event) => {
    const e = event as MouseEvent;
    if (e.defaultPrevented) return;
    const anchor = anchorOf(e);
    if (!anchor) return;
    const href = hrefOf(anchor);
    if (!href) return;
    const url = new URL(href);
    const target = anchor.getAttribute('target');
    const plain =
      e.type === 'click' && e.button === 0 && !e.ctrlKey && !e.shiftKey && !e.metaKey && !e.altKey;
    if (plain && (!target || target === '_self') && isSameDocument(url)) return;
    // The page saving its own data (a keystore file from a blob: address) is a download, not a navigation.
    if (anchor.hasAttribute('download') && (url.protocol === 'blob:' || url.origin === appOrigin))
      return;
    e.preventDefault();
    const external = url.origin !== appOrigin;
    // A script's click with no person behind it (no trusted event, no recent user activation)
    // must not open the system browser.
    const byUser =
      e.isTrusted ||
      (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive === true;
    if (
      external &&
      byUser &&
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:')
    ) {
      send({ t: 'open-link', url: url.href });
    } else {
      send({ t: 'navigation-cancelled', url: url.href });
    }
  };
  window.addEventListener('click', onClick);
  window.addEventListener('auxclick', onClick);
}
