// The copy buttons' tooltip. "Copied" has no timer: it lasts until the pointer leaves.
export type CopyTooltipTrigger = 'hover' | 'click';

export interface CopyTooltipState {
  /** catalogue key of the title */
  titleKey: 'copy.toClipboard' | 'copy.copied';
  trigger: CopyTooltipTrigger;
  open: boolean;
  copied: boolean;
}

export type CopyTooltipEvent = 'enter' | 'click' | 'leave';

export const INITIAL_COPY_TOOLTIP: CopyTooltipState = Object.freeze({
  titleKey: 'copy.toClipboard',
  trigger: 'hover',
  open: false,
  copied: false,
});

export function nextCopyTooltip(
  state: CopyTooltipState,
  event: CopyTooltipEvent,
): CopyTooltipState {
  switch (event) {
    case 'enter':
      return { titleKey: 'copy.toClipboard', trigger: 'hover', open: true, copied: state.copied };
    case 'click':
      return { titleKey: 'copy.copied', trigger: 'click', open: true, copied: true };
    case 'leave':
      return { ...state, open: false, copied: false };
  }
}
