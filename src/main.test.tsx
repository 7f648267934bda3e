// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedSplashWrapper, main } from "./main";
import { type FakePlatform, installFakePlatform } from "./platform/fake";
import { FakePreferences } from "./platform/preferences/fake";
import { NotificationService } from "./services/notification_service";
import { initializeDateFormatting } from "./ui/date_format";
import { renderOnStack } from "./ui/testing";

vi.mock("./screens/home_screen", () => ({ HomeScreen: () => <p>Startseite</p> }));
vi.mock("./ui/date_format", async (original) => ({
  ...(await original<typeof import("./ui/date_format")>()),
  initializeDateFormatting: vi.fn(async () => {}),
}));

let fake: FakePlatform;
let container: HTMLElement;
let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fake = installFakePlatform();
  container = document.createElement("div");
  document.body.append(container);
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
});
afterEach(() => {
  cleanup();
  container.remove();
  vi.useRealTimers();
});

describe("main", () => {
  const start = async (preferences?: FakePreferences) => {
    if (preferences) fake = installFakePlatform({ preferences });
    await act(() => main(container));
  };
  const withFlag = (value: boolean | string) => {
    const preferences = new FakePreferences();
    preferences.values.set(
      "privacy_policy_accepted",
      typeof value === "boolean" ? { type: "bool", value } : { type: "string", value },
    );
    return preferences;
  };

  it.each([
    ["no stored flag", undefined, "Datenschutz"],
    ["a stored false", withFlag(false), "Datenschutz"],
    ["a stored true", withFlag(true), "Lumenhain"],
  ])("opens with %s on the matching first screen", async (_case, preferences, heading) => {
    await start(preferences);
    expect(await screen.findByRole("heading", { name: heading, level: 1 })).toBeTruthy();
  });

  it("prepares time zones and system bars, and registers the headless entry also without consent", async () => {
    await start();
    expect(fake.timeZones.initialized).toBe(true);
    expect(fake.systemBars.style).toEqual({
      statusBarColor: 0,
      statusBarLightIcons: true,
      navigationBarColor: 0xff2c1810,
      navigationBarLightIcons: true,
    });
    await waitFor(() => expect(fake.scheduler.headlessEntry).toBeTypeOf("function"));
    expect(document.title).toBe("Lumenhain");
  });

  it("logs failing system bars and date formatting in English and still shows the first screen", async () => {
    fake.systemBars.fail = true;
    vi.mocked(initializeDateFormatting).mockRejectedValueOnce(new Error("no locale data"));
    await start();
    expect(fake.log.lines).toEqual([
      "❌ System UI Style Error: system bars unavailable",
      "❌ Date Formatting Init Failed: no locale data",
    ]);
    expect(await screen.findByRole("heading", { name: "Datenschutz" })).toBeTruthy();
  });

  it.each([
    ["cannot be opened", "open"],
    ["cannot be read", "read"],
  ] as const)("asks for consent again when the store %s", async (_case, point) => {
    const preferences = withFlag(true);
    preferences.failOn(point);
    await start(preferences);
    expect(fake.log.lines[0]).toMatch(/^❌ .*preferences (open|read) failed$/);
    expect(await screen.findByRole("heading", { name: "Datenschutz" })).toBeTruthy();
  });

  it("treats a flag of the wrong type as no consent", async () => {
    await start(withFlag("true"));
    expect(await screen.findByRole("heading", { name: "Datenschutz" })).toBeTruthy();
  });
});

describe("AnimatedSplashWrapper", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The service binds to the platform it first meets; each test has a platform of its own.
    const service = Reflect.construct(NotificationService, []) as NotificationService;
    vi.spyOn(NotificationService, "instance", "get").mockReturnValue(service);
  });

  const content = () => document.querySelector(".splash__content");

  it("shows only the gradient for 300 ms, then fades and springs the content in", async () => {
    renderOnStack(<AnimatedSplashWrapper />);
    expect(content()?.classList.contains("splash__content--waiting")).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(animate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(content()?.classList.contains("splash__content--waiting")).toBe(false);
    const [fade, scale] = animate.mock.calls;
    expect(fade?.[1]).toEqual({ duration: 1500, easing: "cubic-bezier(0.42, 0, 0.58, 1)", fill: "both" });
    expect(fade?.[0]).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(scale?.[1]).toMatchObject({ duration: 1200, easing: "linear" });
    const scales = ((scale?.[0] ?? []) as Keyframe[]).map((frame) =>
      Number(/scale\((.*)\)/.exec(String(frame.transform))?.[1]),
    );
    expect(scales[0]).toBe(0.5);
    expect(scales.at(-1)).toBe(1);
    expect(Math.max(...scales)).toBeGreaterThan(1);
  });

  it("hands over to the home screen at 2800 ms, after setting up the reminder and the background task", async () => {
    renderOnStack(<AnimatedSplashWrapper />);
    await act(() => vi.advanceTimersByTimeAsync(2799));
    expect(screen.queryByText("Startseite")).toBeNull();
    expect(fake.log.lines).toContain("✅ Background Fetch konfiguriert.");
    expect(fake.scheduler.configureCalls).toBe(1);
    expect(fake.notifications.scheduled.has(0)).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText("Startseite")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Lumenhain" })).toBeNull();
  });

  it("hands over on time when both set-ups fail, reporting each failure as uncaught", async () => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    fake.scheduler.failConfigure = true;
    fake.notifications.failInitialize = true;
    renderOnStack(<AnimatedSplashWrapper />);
    await act(() => vi.advanceTimersByTimeAsync(2800));
    expect(screen.getByText("Startseite")).toBeTruthy();
    expect(fake.log.lines).not.toContain("✅ Background Fetch konfiguriert.");
    expect(reported.mock.calls.map(([error]) => String(error))).toEqual(
      expect.arrayContaining([
        "Error: scheduler refused the configuration",
        "Error: notification facility unavailable",
      ]),
    );
  });

  it("starts no animation and hands over nothing once it has left the display", async () => {
    const { unmount } = render(<AnimatedSplashWrapper />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(animate).not.toHaveBeenCalled();
    expect(screen.queryByText("Startseite")).toBeNull();
  });
});
