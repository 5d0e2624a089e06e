/**
 * The performance mark the UI sets when its live screen has replaced the page's first frame; the
 * shell's start-up probe reads it.
 */
export const LIVE_SCREEN_MARK = 'tessary-live';
