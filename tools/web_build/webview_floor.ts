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

/**
 * The same floor for Huawei's own WebView (`com.huawei.webview`), which Capacitor checks against a
 * number of its own: Huawei counts its WebView's versions apart from Chromium's (10, 11, … where
 * Chromium is at 80 and more), and left at Capacitor's default of 10 a Huawei WebView on a Chromium
 * below the floor opens the app, which does not parse there, instead of the update page. Capacitor's
 * documentation gives only that default and minimum, no table of Chromium versions; the oldest Huawei
 * major seen to carry a Chromium past the floor is 14 (14.0.0.331 reports Chromium 99 in its user
 * agent). So 14: a Huawei WebView 13 on a Chromium of 94 or more is sent to the update page too,
 * which is the side to err on, as a blank screen tells its reader nothing.
 */
export const HUAWEI_WEBVIEW_FLOOR = 14;

/** The newest ECMAScript edition that every WebView from the floor on runs completely. */
export const ECMASCRIPT_EDITION = 2022;

/** What Vite lowers the JavaScript and the CSS to: the floor's Chromium, which the WebView is. */
export const BUILD_TARGET = `chrome${WEBVIEW_FLOOR}`;

/**
 * The page Capacitor opens instead of the app when the WebView is older than the floor, written into
 * the build by tools/web_build/webview_update_page.ts.
 */
export const WEBVIEW_UPDATE_PAGE = "webview-aktualisieren.html";
