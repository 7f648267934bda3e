/**
 * The oldest Android System WebView the app runs on, and what follows from it: the build's target
 * (vite.config.ts), the floor Capacitor checks at start (capacitor.config.ts) and the check of the
 * built files (test/unit/web_build.test.ts). One number, so the three cannot drift apart.
 *
 * Chromium 94 is the first to run all of ECMAScript 2022, which the app's code and its libraries use
 * as written (`Object.hasOwn` 93, class static blocks 94), and it is above the Chromium 89 that the UI
 * toolkit's current major names as its own floor on Android (its documentation's "Browser Support"
 * page, under Mobile Platforms). An updatable WebView has been past it since 2021.
 */
export const WEBVIEW_FLOOR = 94;

/** The newest ECMAScript edition that every WebView from the floor on runs completely. */
export const ECMASCRIPT_EDITION = 2022;

/** What Vite lowers the JavaScript and the CSS to: the floor's Chromium, which the WebView is. */
export const BUILD_TARGET = `chrome${WEBVIEW_FLOOR}`;

/**
 * The page Capacitor opens instead of the app when the WebView is older than the floor, written into
 * the build by tools/web_build/webview_update_page.ts.
 */
export const WEBVIEW_UPDATE_PAGE = "webview-aktualisieren.html";
