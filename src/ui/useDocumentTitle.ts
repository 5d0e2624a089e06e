import { useEffect } from 'react';
import { desktopDocumentTitle } from '../platform/tessaryDesktopVersionName';

/** Every screen names itself in the window title, so none keeps the previous screen's. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = desktopDocumentTitle(title);
  }, [title]);
}
