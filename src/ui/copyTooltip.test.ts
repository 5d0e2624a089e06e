/*
 * Runs the tooltip reducer as a plain function over short event lists, with no button or pointer
 * involved. Each case compares the state left after the last event.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_COPY_TOOLTIP, nextCopyTooltip, type CopyTooltipEvent } from './copyTooltip';

/**
 * Folds the events from the initial state, so every call starts afresh and cases share nothing.
 */
const run = (...events: CopyTooltipEvent[]) => events.reduce(nextCopyTooltip, INITIAL_COPY_TOOLTIP);

describe('copy button tooltip', () => {
  it('starts hidden with the invitation, shown on hover', () => {
    expect(INITIAL_COPY_TOOLTIP).toEqual({
      titleKey: 'copy.toClipboard',
      trigger: 'hover',
      open: false,
      copied: false,
    });
    expect(run('enter')).toEqual({
      titleKey: 'copy.toClipboard',
      trigger: 'hover',
      open: true,
      copied: false,
    });
  });

  it('says "Copied" after a click, and keeps saying it on a second click', () => {
    const copied = { titleKey: 'copy.copied', trigger: 'click', open: true, copied: true };
    expect(run('enter', 'click')).toEqual(copied);
    // The second click must not toggle the tooltip shut.
    expect(run('enter', 'click', 'click')).toEqual(copied);
  });

  it('hides and drops the marking when the pointer leaves; coming back invites again', () => {
    expect(run('enter', 'click', 'leave')).toMatchObject({ open: false, copied: false });
    // The full state is compared to show that the trigger also returns from click to hover.
    expect(run('enter', 'click', 'leave', 'enter')).toEqual({
      titleKey: 'copy.toClipboard',
      trigger: 'hover',
      open: true,
      copied: false,
    });
  });
});
