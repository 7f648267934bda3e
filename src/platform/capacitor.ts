import { Capacitor } from "@capacitor/core";
import { androidBackgroundScheduler } from "./background/android";
import { RUNNER_LABEL } from "./background/runner_config";
import { webBackgroundScheduler } from "./background/web";
import { builtInTimeZones, systemClock } from "./clock/system";
import { createFetchHttpClient } from "./http/fetch";
import { androidLifecycle } from "./lifecycle/android";
import { webLifecycle } from "./lifecycle/web";
import { consoleLog } from "./log/console";
import { androidNotifications } from "./notifications/android";
import { webNotifications } from "./notifications/web";
import { createAndroidNotificationPermission } from "./permission/android";
import { webNotificationPermission } from "./permission/web";
import { createPluginPreferences } from "./preferences/plugin";
import type { Platform } from "./registry";
import { androidShareSheet } from "./share/android";
import { webShareSheet } from "./share/web";
import { androidSystemBars } from "./system_bars/android";
import { webSystemBars } from "./system_bars/web";
import { androidUrlLauncher } from "./url_launcher/android";
import { webUrlLauncher } from "./url_launcher/web";

/**
 * The device's facilities for the app with its UI: in the Android app its Android variants, in a
 * browser the page's own. With the offline worker's registration, the one place that asks which it is.
 */
export function createCapacitorPlatform(android = Capacitor.getPlatform() === "android"): Platform {
  const common = {
    createHttpClient: () => createFetchHttpClient(),
    clock: systemClock,
    timeZones: builtInTimeZones,
    log: consoleLog,
  };
  if (android) {
    // The runner's label names the store's file, which the background run shares.
    const preferences = createPluginPreferences(RUNNER_LABEL);
    return {
      ...common,
      preferences,
      notifications: androidNotifications,
      notificationPermission: createAndroidNotificationPermission(preferences),
      backgroundScheduler: androidBackgroundScheduler,
      shareSheet: androidShareSheet,
      systemBars: androidSystemBars,
      lifecycle: androidLifecycle,
      urlLauncher: androidUrlLauncher,
    };
  }
  return {
    ...common,
    preferences: createPluginPreferences(),
    notifications: webNotifications,
    notificationPermission: webNotificationPermission,
    backgroundScheduler: webBackgroundScheduler,
    shareSheet: webShareSheet,
    systemBars: webSystemBars,
    lifecycle: webLifecycle,
    urlLauncher: webUrlLauncher,
  };
}
