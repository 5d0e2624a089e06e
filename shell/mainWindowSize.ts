/** The main window's size at its start (the start-up benchmark gives its bare window the same). */
export const MAIN_WINDOW_SIZE = { width: 1280, height: 800 } as const;
