import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { type LocalNotificationSchema, LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotifications, NotificationChannel, NotificationRequest, NotificationTap } from "./port";

const DAY_MS = 86_400_000;

/** Settings the plugin takes per notification; channel settings (sound, importance) live on the channel. */
function toPlugin(n: NotificationRequest): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channel.id,
    autoCancel: true,
    ongoing: false,
    extra: { payload: n.payload },
  };
}

let tapListener: Promise<PluginListenerHandle> | undefined;

const android = {
  async createChannel(c: NotificationChannel): Promise<void> {
    // Audio usage and badge are not exposed by the plugin; its channels use the notification usage and show badges.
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

/** Browser daily reminders: a timer chain, so they fire only while a page of the app is open. */
const webTimers = new Map<number, ReturnType<typeof setTimeout>>();
function webDaily(notification: NotificationRequest, at: number): void {
  clearTimeout(webTimers.get(notification.id));
  webTimers.set(
    notification.id,
    setTimeout(
      () => {
        void Plugin.schedule({ notifications: [toPlugin(notification)] }).catch(() => {});
        webDaily(notification, at + DAY_MS);
      },
      Math.max(0, at - Date.now()),
    ),
  );
}

/**
 * The daily reminder on Android uses `schedule.on {hour, minute, second}`: of the plugin's three kinds it is
 * the only one that repeats at a clock time and that its boot receiver restores. `at` + `repeats` repeats
 * with the interval "first fire minus now" and is lost on reboot; `every: 'day'` is inexact and not tied
 * to a clock time. `on` reads the device's zone, so the UTC instant is converted to device-local hours;
 * start-up schedules again at every start, which follows a change of zone or of summer time. Limits:
 * between a DST switch or zone change and the next start the reminder fires at the old local time (one
 * hour off), and the plugin decides the first fire itself (it skips a fire due in the very same second).
 * Exact alarms are asked for only where the system already allows them; otherwise the plugin would open
 * the "Alarms & reminders" screen at every start, so the reminder falls back to an inexact alarm.
 */
export const capacitorNotifications = {
  async initialize(settings: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    // The small icon comes from the plugin's configuration (it resolves drawables only), not from here.
    const previous = tapListener;
    tapListener = Plugin.addListener("localNotificationActionPerformed", (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      settings.onTap({ payload: typeof payload === "string" ? payload : null });
    });
    await tapListener;
    await previous?.then((handle) => handle.remove());
  },

  android() {
    return Capacitor.getPlatform() === "android" ? android : null;
  },

  async show(notification: NotificationRequest): Promise<void> {
    await Plugin.schedule({ notifications: [toPlugin(notification)] });
  },

  async scheduleDaily(notification: NotificationRequest, firstAt: Date): Promise<void> {
    if (Capacitor.getPlatform() !== "android") return webDaily(notification, firstAt.getTime());
    const exact = (await Plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    await Plugin.schedule({
      notifications: [
        {
          ...toPlugin(notification),
          schedule: {
            on: { hour: firstAt.getHours(), minute: firstAt.getMinutes(), second: firstAt.getSeconds() },
            allowWhileIdle: true,
          },
          isExactNotification: exact,
        },
      ],
    });
  },
} satisfies LocalNotifications;
