/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
import type { CapacitorConfig } from "@capacitor/cli";
import {
  BACKGROUND_FETCH_CONFIG,
  RUNNER_EVENT,
  RUNNER_LABEL,
  RUNNER_SRC,
} from "./src/platform/background/runner_config";
import { NOTIFICATION_SMALL_ICON } from "./src/platform/notifications/small_icon";
import { HUAWEI_WEBVIEW_FLOOR, WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from "./tools/web_build/webview_floor";

/**
 * Remote debugging of the WebView is a way into the app's storage, so it is off unless the build that
 * syncs this file asks for it (`npm run android:apk` does, for its debug APK). A release is synced
 * without the variable.
 */
const webViewDebugging = process.env.LUMENHAIN_WEBVIEW_DEBUG === "true";

const config: CapacitorConfig = {
  appId: "app.lumenhain.andacht",
  appName: "Lumenhain",
  webDir: "dist",
  // No server.url and no cleartext: the app is served from its own bundle at https://localhost.
  server: {
    androidScheme: "https",
    cleartext: false,
    allowNavigation: [],
    // Below the floor Capacitor opens this page instead of the app, which would not even parse there.
    errorPath: WEBVIEW_UPDATE_PAGE,
  },
  // The WebView's own background, seen until the page paints: the splash's brown, like the launch
  // screen before it and the page's background after it, so a start shows nothing white.
  backgroundColor: "#6B4423",
  android: {
    allowMixedContent: false,
    minWebViewVersion: WEBVIEW_FLOOR,
    minHuaweiWebViewVersion: HUAWEI_WEBVIEW_FLOOR,
    webContentsDebuggingEnabled: webViewDebugging,
    loggingBehavior: "debug",
  },
  plugins: {
    // The WebView's origin is https://localhost, and the content server sends no CORS headers for it:
    // GETs go through the native HTTP stack instead, which hands the raw body bytes back to fetch().
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: NOTIFICATION_SMALL_ICON, iconColor: "#6B4423" },
    BackgroundRunner: {
      // The build writes the headless bundle to public/<src>; the UI's preferences share the label.
      label: RUNNER_LABEL,
      src: RUNNER_SRC,
      event: RUNNER_EVENT,
      repeat: true,
      interval: BACKGROUND_FETCH_CONFIG.minimumFetchIntervalMinutes,
      // Else the plugin schedules at the app's first pause, also on the consent screen; the app
      // schedules once the policy is accepted (src/platform/background/android.ts).
      autoStart: false,
    },
    // Android 15 draws every app edge to edge and ignores window bar colours; the edge-to-edge plugin
    // keeps the WebView inside the bars and paints their backgrounds, so the core plugin's own inset
    // handling must stay out of its way. DARK means light icons, for the dark bars.
    SystemBars: { insetsHandling: "disable", style: "DARK" },
    // The status-bar plugin applies its configuration when it loads, before any call of ours: left at its
    // defaults it paints the bar #000000 first and keeps that as the colour to restore. Pinned to what the
    // edge-to-edge plugin assumes: the WebView drawn behind the bars (it adds the margins itself), a
    // transparent bar over its painted background, light icons from the first frame.
    StatusBar: { overlaysWebView: true, backgroundColor: "#00000000", style: "DARK" },
    EdgeToEdge: { statusBarColor: "#00000000", navigationBarColor: "#2C1810" },
  },
};

export default config;
