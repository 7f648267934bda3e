import { describe, expect, it, vi } from "vitest";

/*
 * Listener registries as Capacitor's plugins keep them on Android: an event raised with retention
 * before anyone listens (the runner plugin retains its tap event, which the tap can raise while the
 * app is still starting) is handed to the first listener that comes.
 */
const plugins = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const registry = () => {
    const listeners = new Set<Listener>();
    const retained: unknown[] = [];
    return {
      listeners,
      raise(event: unknown, retain = false) {
        if (listeners.size === 0 && retain) retained.push(event);
        for (const listener of listeners) listener(event);
      },
      async addListener(_name: string, listener: Listener) {
        listeners.add(listener);
        for (const event of retained.splice(0)) listener(event);
        return { remove: async () => void listeners.delete(listener) };
      },
    };
  };
  return {
    local: registry(),
    runner: registry(),
    exactAlarms: "granted" as "granted" | "denied",
    scheduled: [] as unknown[],
  };
});
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    addListener: plugins.local.addListener,
    checkExactNotificationSetting: async () => ({ exact_alarm: plugins.exactAlarms }),
    schedule: async ({ notifications }: { notifications: unknown[] }) => {
      plugins.scheduled.push(...notifications);
    },
  },
}));
vi.mock("@capacitor/background-runner", () => ({
  BackgroundRunner: { addListener: plugins.runner.addListener },
}));

const { androidNotifications } = await import("./android");

describe("androidNotifications", () => {
  it("hears taps from its own notifications and from a background run's, once each, also when retained", async () => {
    // A tap on a run's notification that started the app, before the service listens.
    plugins.runner.raise({ actionTypeId: "announcement", notificationId: 1 }, true);
    const taps: unknown[] = [];
    await androidNotifications.initialize({ defaultIcon: "", onTap: (tap) => taps.push(["first", tap]) });
    await androidNotifications.initialize({ defaultIcon: "", onTap: (tap) => taps.push(tap) });
    plugins.local.raise({ notification: { extra: { payload: "announcement" } } });
    plugins.runner.raise({ actionTypeId: "announcement", notificationId: 1 });
    expect(taps).toEqual([
      ["first", { payload: "announcement" }],
      { payload: "announcement" },
      { payload: "announcement" },
    ]);
    expect(plugins.local.listeners.size).toBe(1);
    expect(plugins.runner.listeners.size).toBe(1);
  });
});

describe("androidNotifications.scheduleDaily", () => {
  const reminder = {
    id: 0,
    title: "Andacht des Tages",
    body: "…",
    channel: { id: "daily_andacht_channel" } as never,
    payload: "",
  };

  it.each([
    ["granted", "exact", true],
    ["denied", "approximate", false],
  ] as const)("with exact alarms %s reports the reminder %s", async (allowed, timing, exact) => {
    plugins.exactAlarms = allowed;
    plugins.scheduled.length = 0;
    const firstAt = new Date("2025-03-05T17:00:00Z");
    expect(await androidNotifications.scheduleDaily(reminder, firstAt)).toBe(timing);
    // The patched plugin reckons `on` in UTC; it asks for exact alarms only where they are allowed,
    // else it would send the user to the "Alarms & reminders" screen.
    expect(plugins.scheduled).toEqual([
      expect.objectContaining({
        id: 0,
        channelId: "daily_andacht_channel",
        isExactNotification: exact,
        schedule: {
          on: { hour: 17, minute: 0, second: 0 },
          allowWhileIdle: true,
        },
      }),
    ]);
  });
});
