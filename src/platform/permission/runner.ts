import type { Preferences } from "../preferences/port";
import type { NotificationPermission, PermissionStatus } from "./port";

/**
 * The UI notes the last notification permission it saw under this key (adapter bookkeeping, not app
 * data); the background runtime has no permission API of its own and cannot show a prompt.
 */
export const PERMISSION_MIRROR_KEY = "notification_permission_granted";

/** Without a screen there is no prompt: what is not known to be granted counts as not granted. */
export function createRunnerNotificationPermission(preferences: Preferences): NotificationPermission {
  const current = async (): Promise<PermissionStatus> => {
    try {
      return (await (await preferences.open()).getBool(PERMISSION_MIRROR_KEY)) === true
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
