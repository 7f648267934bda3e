import type { Preferences } from "../preferences/port";
import { PREFERENCES } from "../preferences/schema";
import type { NotificationPermission, PermissionStatus } from "./port";

/** Without a screen there is no prompt: what is not known to be granted counts as not granted. */
export function createRunnerNotificationPermission(preferences: Preferences): NotificationPermission {
  const current = async (): Promise<PermissionStatus> => {
    try {
      return (await (await preferences.open()).get(PREFERENCES.notificationPermissionGranted))
        ? "granted"
        : "denied";
    } catch {
      return "denied";
    }
  };
  return {
    status: current,
    request: current,
    // Nothing to open without a screen; the UI opens the settings page at its next start.
    openAppSettings: async () => {},
  };
}
