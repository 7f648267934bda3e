import type { RunnerGlobals } from "../runner_api";
import type { LocalNotifications, NotificationRequest } from "./port";

/**
 * The runner posts through its own notification API. It ignores `channelId` (every notification goes to
 * its "default" channel) and reads `scheduleAt` in the device's zone although JSON dates are UTC, which
 * would shift the post by the UTC offset; leaving `scheduleAt` out posts at once, which is all a run
 * needs. It cannot create channels (android() is null) and cannot schedule daily reminders. A tap opens
 * the app through the runner's own intent; nothing in the run is left to hear it.
 */
export function createRunnerNotifications(api: RunnerGlobals["CapacitorNotifications"]): LocalNotifications {
  return {
    initialize: async () => {},
    android: () => null,
    show: async (n: NotificationRequest) => {
      api.schedule([{ id: n.id, title: n.title, body: n.body, autoCancel: true }]);
    },
    scheduleDaily: async () => {
      throw new Error("A background run cannot schedule the daily reminder");
    },
  };
}
