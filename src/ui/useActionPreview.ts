// Runs the preview of the action a dialog shows, once per action and opening.
import { useEffect, useState } from 'react';
import { getLantern } from '../platform/getLantern';
import { lanternPreviewNode, previewAction, type ActionPreview } from './actionPreview';
import type { PlainAction } from './plainWords';

const CHECKING: ActionPreview = { state: 'checking' };

/** What identifies an action's simulation: the same fields give the same preview. */
function previewKey(action: PlainAction, endpoint: string, opening: number): string {
  const { chainId, account, to, valuePel, data } = action;
  return [opening, endpoint, chainId, account, to ?? '', valuePel, data].join('|');
}

/**
 * The preview of `action`; undefined without an action (nothing to simulate). `opening` counts
 * the dialog's openings: the same action shown again is simulated again, on the chain as it is now.
 */
export function useActionPreview(
  action: PlainAction | undefined,
  opening: number,
): ActionPreview | undefined {
  const lantern = getLantern();
  const key = action ? previewKey(action, lantern.endpoint, opening) : undefined;
  const [shown, setShown] = useState<{ key: string; preview: ActionPreview }>();
  useEffect(() => {
    if (!action || key === undefined) return;
    let current = true;
    void previewAction(lanternPreviewNode(lantern), action).then(
      (preview) => current && setShown({ key, preview }),
    );
    return () => {
      current = false;
    };
    // The key holds everything of the action the simulation reads.
  }, [key]);
  if (key === undefined) return undefined;
  return shown?.key === key ? shown.preview : CHECKING;
}
