import { bridgeGlobals, isTessaryDesktop } from './desktopBridge';
import { t } from './translate';

/** The version text of the desktop application; empty in a plain browser page. */
export function getTessaryDesktopVersionName(
  key: string = 'wallet.desktop.app',
  scope: object = globalThis,
): string {
  const { getAppInfo } = bridgeGlobals(scope);
  if (!isTessaryDesktop(scope) || typeof getAppInfo !== 'function') return '';
  return t(key, { appVersion: getAppInfo()?.appVersion ?? '' });
}

/**
 * A screen's window title: version text, " - ", the title, ", " and the product description; a
 * plain page has no version text and its title starts with the screen's own.
 */
export function desktopDocumentTitle(title: string, scope: object = globalThis): string {
  const version = getTessaryDesktopVersionName('wallet.desktop.app', scope);
  const screen = `${title}, ${t('meta.description.desktop')}`;
  return version ? `${version} - ${screen}` : screen;
}
