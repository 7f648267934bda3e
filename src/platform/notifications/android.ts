import { BackgroundRunner } from "@capacitor/background-runner";
import type { PluginListenerHandle } from "@capacitor/core";
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import { pluginNotifications, toPlugin } from "./plugin";
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  NotificationTap,
  ReminderTiming,
} from "./port";

const channels: AndroidNotifications = {
  async createChannel(c: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      vibration: c.vibration,
      lights: c.lights,
    });
  },
};

let runnerTaps: Promise<PluginListenerHandle> | undefined;

/**
 * The daily reminder on Android uses `schedule.on {hour, minute, second}`: of the plugin's three kinds it is
 * the only one that repeats at a clock time and that its boot receiver restores. `at` + `repeats` repeats
 * with the interval "first fire minus now" and is lost on reboot; `every: 'day'` is inexact and not tied
 * to a clock time. Our patch (patches/) makes the plugin reckon `on` in UTC instead of the device's zone,
 * so the fields are the instant's UTC time and every repeat, also after a reboot and across summer time,
 * keeps it without the app being opened. The plugin sets the first alarm with setExactAndAllowWhileIdle
 * and, patched, each daily repeat too (setAndAllowWhileIdle where exact alarms are refused); it decides
 * the first fire itself and skips one due in the very same second. Exact alarms are asked for only where
 * the system already allows them; otherwise the plugin would open the "Alarms & reminders" screen at
 * every start, so the reminder falls back to an inexact alarm and is reported as approximate.
 */
export const androidNotifications = {
  ...pluginNotifications,
  /**
   * Also hears the tap on a notification that a background run posted: the runner plugin reports it,
   * retained until a listener comes (the tap may have started the app), with the payload as `actionTypeId`.
   */
  async initialize(settings: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    await pluginNotifications.initialize(settings);
    const previous = runnerTaps;
    runnerTaps = BackgroundRunner.addListener("backgroundRunnerNotificationReceived", (event) =>
      settings.onTap({ payload: typeof event.actionTypeId === "string" ? event.actionTypeId : null }),
    );
    await runnerTaps;
    await previous?.then((handle) => handle.remove());
  },
  android: () => channels,
  async scheduleDaily(notification: NotificationRequest, firstAt: Date): Promise<ReminderTiming> {
    const exact = (await Plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    await Plugin.schedule({
      notifications: [
        {
          ...toPlugin(notification),
          schedule: {
            on: {
              hour: firstAt.getUTCHours(),
              minute: firstAt.getUTCMinutes(),
              second: firstAt.getUTCSeconds(),
            },
            allowWhileIdle: true,
          },
          isExactNotification: exact,
        },
      ],
    });
    return exact ? "exact" : "approximate";
  },
} satisfies LocalNotifications;
