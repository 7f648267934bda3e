import { describeError } from "../lib/error_text";
import { reportUncaught } from "../lib/uncaught";
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from "../platform/notifications/port";
import { platform } from "../platform/registry";

const CHANNEL_SETTINGS = {
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 5,
} as const;

const ANNOUNCEMENTS_CHANNEL: NotificationChannel = {
  id: "announcements",
  name: "Ankündigungen",
  description: "Benachrichtigungen für neue Ankündigungen",
  ...CHANNEL_SETTINGS,
};

export const DAILY_ANDACHT_CHANNEL: NotificationChannel = {
  id: "daily_andacht_channel",
  name: "Tägliche Andacht",
  description: "Tägliche Erinnerung für die Andacht um 17 Uhr.",
  ...CHANNEL_SETTINGS,
};

export const DAILY_REMINDER_ID = 0;
const ANNOUNCEMENT_NOTIFICATION_ID = 1;
const ANNOUNCEMENT_PAYLOAD = "announcement";
const EMPTY_ANNOUNCEMENT_BODY = "Eine neue Ankündigung ist verfügbar. Schau in der App vorbei!";
const REMINDER_HOUR = 17;
const DAY_MS = 86_400_000;

export interface ZonedDateTime {
  instant: Date;
  zone: string;
}

/** The app's one gateway to local notifications; one per program instance. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Forgets the instance, as a new program instance starts without one. */
  static _resetForTests(): void {
    NotificationService._instance = undefined;
  }

  private readonly _notifications: LocalNotifications;
  /** Set only at the end of `initialize`, so overlapping first calls both set up, which is harmless. */
  private _isInitialized = false;
  private _rearmsOnResume = false;

  private constructor() {
    this._notifications = platform().notifications;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    await this._notifications.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onTap: (tap) => this._onNotificationTapped(tap),
    });
    try {
      await this.createNotificationChannels();
    } catch (error) {
      // Posting creates a missing channel with the posting settings, so the service stays usable.
      platform().log.line(`❌ Fehler beim Erstellen der Kanäle: ${describeError(error)}`);
    }
    this._isInitialized = true;
  }

  async createNotificationChannels(): Promise<void> {
    const android = this._notifications.android();
    if (android) {
      await android.createChannel(ANNOUNCEMENTS_CHANNEL);
      await android.createChannel(DAILY_ANDACHT_CHANNEL);
    }
    platform().log.line("✅ Benachrichtigungskanäle für Android erstellt.");
  }

  /** Asks every time; a permanently refused permission can only be changed on the app's settings page. */
  async requestPermissions(): Promise<boolean> {
    const permission = platform().notificationPermission;
    const status = await permission.status();
    if (status === "granted") return true;
    if (status === "permanentlyDenied") {
      await permission.openAppSettings();
      return false;
    }
    return (await permission.request()) === "granted";
  }

  async scheduleDailyAndachtNotification(): Promise<void> {
    if (!this._isInitialized) await this.initialize();
    if (!(await this.requestPermissions())) return;
    await this._armDailyReminder();
  }

  /**
   * Arms the reminder again when the app comes back to the foreground, where the permission may have
   * been granted in the system settings meanwhile. It only looks at the permission (which also refreshes
   * what a background run goes by): a prompt or the settings page at every return to the app would be
   * a trap.
   */
  async rearmDailyReminderOnResume(): Promise<void> {
    if (!this._isInitialized) await this.initialize();
    if ((await platform().notificationPermission.status()) !== "granted") return;
    await this._armDailyReminder();
  }

  /** Subscribes once per instance; the reminder keeps being re-armed for as long as the app lives. */
  keepDailyReminderArmed(): void {
    if (this._rearmsOnResume) return;
    this._rearmsOnResume = true;
    platform().lifecycle.onResumed(() => {
      this.rearmDailyReminderOnResume().catch(reportUncaught);
    });
  }

  private async _armDailyReminder(): Promise<void> {
    // The same id replaces the reminder of the previous start, so exactly one stays pending.
    const timing = await this._notifications.scheduleDaily(
      {
        id: DAILY_REMINDER_ID,
        title: "Andacht des Tages",
        body: "Deine neue Andacht für heute ist da. Schau jetzt rein.",
        channel: DAILY_ANDACHT_CHANNEL,
        payload: "",
      },
      this._nextInstanceOf5PM().instant,
    );
    platform().log.line(
      timing === "exact"
        ? "✅ Tägliche Andacht-Benachrichtigung für 17:00 Uhr geplant."
        : "⚠️ Tägliche Andacht-Benachrichtigung für 17:00 Uhr nur ungefähr geplant: exakte Alarme sind nicht erlaubt.",
    );
  }

  /** 17:00 in the time-zone database's local zone, which is UTC: today's when not yet past, else tomorrow's. */
  private _nextInstanceOf5PM(): ZonedDateTime {
    const { clock, timeZones } = platform();
    const now = clock.now();
    let instant = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), REMINDER_HOUR),
    );
    if (instant.getTime() < now.getTime()) instant = new Date(instant.getTime() + DAY_MS);
    return { instant, zone: timeZones.localZone() };
  }

  async showAnnouncementNotification(body: string): Promise<void> {
    if (!this._isInitialized) await this.initialize();
    if (!(await this.requestPermissions())) {
      platform().log.line("Benachrichtigungsberechtigung verweigert");
      return;
    }
    await this._notifications.show({
      id: ANNOUNCEMENT_NOTIFICATION_ID,
      title: "Ankündigung",
      body: body === "" ? EMPTY_ANNOUNCEMENT_BODY : body,
      channel: ANNOUNCEMENTS_CHANNEL,
      payload: ANNOUNCEMENT_PAYLOAD,
    });
  }

  /** Taps are only logged; opening the app is the platform's doing. */
  private _onNotificationTapped(response: NotificationTap): void {
    platform().log.line(`Benachrichtigung angeklickt: ${response.payload ?? ""}`);
  }
}
