import { bridgeGlobals, isTessaryDesktop } from './desktopBridge';

interface LinkClick {
  preventDefault(): void;
}

/** In the desktop shell the system browser opens the address; a plain page follows the link. */
export function onExternalLinkClick(address: string, scope: object = globalThis) {
  return (event: LinkClick): void => {
    const { xopen } = bridgeGlobals(scope);
    if (!isTessaryDesktop(scope) || !xopen) return;
    event.preventDefault();
    xopen(address);
  };
}
