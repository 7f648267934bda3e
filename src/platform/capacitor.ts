import { capacitorBackgroundScheduler } from "./background/capacitor";
import { builtInTimeZones, systemClock } from "./clock/system";
import { createFetchHttpClient } from "./http/capacitor";
import { capacitorLifecycle } from "./lifecycle/capacitor";
import { consoleLog } from "./log/console";
import { capacitorNotifications } from "./notifications/capacitor";
import { capacitorNotificationPermission } from "./permission/capacitor";
import { capacitorPreferences } from "./preferences/capacitor";
import type { Platform } from "./registry";
import { capacitorShareSheet } from "./share/capacitor";
import { capacitorSystemBars } from "./system_bars/capacitor";
import { capacitorUrlLauncher } from "./url_launcher/capacitor";

/** The device's facilities for the app with its UI, on Android and in a browser alike. */
export function createCapacitorPlatform(): Platform {
  return {
    preferences: capacitorPreferences,
    createHttpClient: () => createFetchHttpClient(),
    notifications: capacitorNotifications,
    notificationPermission: capacitorNotificationPermission,
    backgroundScheduler: capacitorBackgroundScheduler,
    shareSheet: capacitorShareSheet,
    urlLauncher: capacitorUrlLauncher,
    systemBars: capacitorSystemBars,
    clock: systemClock,
    timeZones: builtInTimeZones,
    lifecycle: capacitorLifecycle,
    log: consoleLog,
  };
}
