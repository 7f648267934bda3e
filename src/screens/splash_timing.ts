// The splash's timing, in a module of plain constants: the browser tests and the store's screenshots
// take the hand-over's moment from here, and can load it without the splash's stylesheet.

/** How long the splash shows only its gradient before its content comes in. */
export const SPLASH_DELAY_MS = 300;
/** When the splash hands over to the home screen (later only if the home screen's module is not in yet). */
export const SPLASH_HAND_OVER_MS = 2800;
