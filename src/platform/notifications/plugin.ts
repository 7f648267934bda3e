import type { PluginListenerHandle } from "@capacitor/core";
import { type LocalNotificationSchema, LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotifications, NotificationRequest, NotificationTap } from "./port";

/** Settings the plugin takes per notification; channel settings (sound, importance) live on the channel. */
export function toPlugin(n: NotificationRequest): LocalNotificationSchema {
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

/** What both variants do alike: the tap listener and posting at once. */
export const pluginNotifications = {
  async initialize(settings: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    // The small icon comes from the plugin's configuration (it resolves drawables only), not from `defaultIcon`.
    const previous = tapListener;
    tapListener = Plugin.addListener("localNotificationActionPerformed", (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      settings.onTap({ payload: typeof payload === "string" ? payload : null });
    });
    await tapListener;
    await previous?.then((handle) => handle.remove());
  },

  async show(notification: NotificationRequest): Promise<void> {
    await Plugin.schedule({ notifications: [toPlugin(notification)] });
  },
} satisfies Pick<LocalNotifications, "initialize" | "show">;
