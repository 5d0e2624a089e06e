/**
 * The performance mark the UI sets when its first render has been committed (not yet painted,
 * not yet free for input); the shell's start-up probe reports it beside the moment a typed
 * character lands.
 */
export const FIRST_RENDER_MARK = 'tessary-first-render';
