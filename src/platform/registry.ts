import type { BackgroundScheduler } from "./background/port";
import type { Clock, TimeZones } from "./clock/port";
import type { HttpClient } from "./http/port";
import type { AppLifecycle } from "./lifecycle/port";
import type { Log } from "./log/port";
import type { LocalNotifications } from "./notifications/port";
import type { NotificationPermission } from "./permission/port";
import type { Preferences } from "./preferences/port";
import type { ShareSheet } from "./share/port";
import type { SystemBars } from "./system_bars/port";
import type { UrlLauncher } from "./url_launcher/port";

/** Every facility that leaves the JavaScript world. Services read it; nothing else imports a plugin. */
export interface Platform {
  preferences: Preferences;
  /** Creates a client; the catalogue and the announcement download each keep their own. */
  createHttpClient(): HttpClient;
  notifications: LocalNotifications;
  notificationPermission: NotificationPermission;
  backgroundScheduler: BackgroundScheduler;
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  systemBars: SystemBars;
  clock: Clock;
  timeZones: TimeZones;
  lifecycle: AppLifecycle;
  log: Log;
}

let installed: Platform | undefined;

/** Installed once before the app starts, the way a native layer registers its plugins. */
export function registerPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error("No platform registered: call registerPlatform() before using a service.");
  return installed;
}
