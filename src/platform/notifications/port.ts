export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level (4 = high). */
  importance: number;
  /** The plugin ignores it: its channels always sound, with the default sound. */
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** The plugin ignores it: its channels always show the badge. */
  badge: boolean;
  /** Android audio usage (5 = notification). The plugin ignores it: its channels use the notification usage. */
  audioUsage: number;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Empty text for none. */
  payload: string;
}

export interface NotificationTap {
  payload?: string | null;
}

export interface AndroidNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
}

/**
 * How the daily reminder will fire: at its instant also while the device idles, or whenever the system
 * finds it convenient (within the hour, or later in deep idle) because exact alarms are not allowed.
 */
export type ReminderTiming = "exact" | "approximate";

export interface LocalNotifications {
  /** The plugin ignores `defaultIcon`: it takes the small icon from its configuration in capacitor.config.ts. */
  initialize(settings: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  /** The Android-specific interface, or null where the platform is not Android. */
  android(): AndroidNotifications | null;
  /** Post at once; a notification with the same id is replaced. */
  show(notification: NotificationRequest): Promise<void>;
  /** Fire first at `firstAt`, then every day at the same UTC time of day, as exactly as allowed; same-id replaces. */
  scheduleDaily(notification: NotificationRequest, firstAt: Date): Promise<ReminderTiming>;
}
