import { describeError } from "../lib/error_text";
import type { HeadlessTask } from "../platform/background/port";
import { BACKGROUND_FETCH_CONFIG } from "../platform/background/runner_config";
import { PREFERENCES } from "../platform/preferences/schema";
import { platform } from "../platform/registry";
import { AnnouncementService } from "./announcement_service";
import { judgeAnnouncementVersion } from "./announcement_version";
import { NotificationService } from "./notification_service";

const UNTITLED_BODY = "Es gibt eine neue Ankündigung.";

/**
 * One background run. Never rejects: every failure is logged, and the scheduler always hears that
 * the task has finished, so the platform does not count the run against the app.
 */
export async function onBackgroundFetch(taskId: string): Promise<void> {
  // The platform registry is the binding to the device: the UI start-up or the headless entry installs
  // it before any run, so there is nothing left to set up here.
  const { log, preferences } = platform();
  log.line(`[BackgroundFetch] Task-ID: ${taskId} - Task gestartet.`);
  try {
    const announcements = new AnnouncementService();
    const notifications = NotificationService.instance;
    const store = await preferences.open();
    const verdict = await judgeAnnouncementVersion(
      store,
      PREFERENCES.lastNotifiedVersion,
      await announcements.loadCurrentAnnouncement(),
    );
    if (verdict.kind === "none") {
      log.line("⚠️ Keine gültige Ankündigung vom Server erhalten.");
    } else if (verdict.kind === "known") {
      log.line(`ℹ️ Keine neue Version für Benachrichtigung gefunden (Gesehene Version: ${verdict.recorded}).`);
    } else {
      const { announcement } = verdict;
      log.line(`✅ Neue Version für Benachrichtigung gefunden: ${announcement.version}`);
      await notifications.initialize();
      await notifications.showAnnouncementNotification(announcement.title || UNTITLED_BODY);
      // Stored also when the permission was refused: that version is never offered again.
      await store.set(PREFERENCES.lastNotifiedVersion, announcement.version);
    }
  } catch (error) {
    log.line(`[BackgroundFetch] FEHLER im Hintergrund-Task: ${describeError(error)}`);
    log.line(`[BackgroundFetch] Stack Trace: ${stackOf(error)}`);
  }
  signalFinished(taskId);
  log.line(`[BackgroundFetch] Task-ID: ${taskId} - Task beendet.`);
}

/** Sets the periodic task up from the app with its UI: runs go to `onBackgroundFetch`. */
export async function startBackgroundFetch(): Promise<void> {
  await platform().backgroundScheduler.configure(
    BACKGROUND_FETCH_CONFIG,
    onBackgroundFetch,
    onBackgroundFetchTimeout,
  );
  platform().log.line("✅ Background Fetch konfiguriert.");
}

/** The platform ran out of time for this task: give it back at once. */
function onBackgroundFetchTimeout(taskId: string): void {
  platform().log.line(`[BackgroundFetch] TIMEOUT: ${taskId}`);
  signalFinished(taskId);
}

/** The entry of a run without UI; a timed-out headless task still runs the whole body. */
export async function backgroundHeadlessTask(task: HeadlessTask): Promise<void> {
  await onBackgroundFetch(task.taskId);
}

/** Not awaited and not looked at: whatever the scheduler answers, the run is over for us. */
function signalFinished(taskId: string): void {
  try {
    platform()
      .backgroundScheduler.finish(taskId)
      .catch(() => {});
  } catch {
    // A scheduler that throws instead of rejecting is ignored the same way.
  }
}

/**
 * The failure's own stack. A thrown value without one (a string, a plugin's plain object) has none to
 * show: a stack made up here would point at this function instead of the fault.
 */
function stackOf(error: unknown): string {
  const stack =
    typeof error === "object" && error !== null ? (error as { stack?: unknown }).stack : undefined;
  return typeof stack === "string" ? stack : "";
}
