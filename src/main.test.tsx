// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, screenFakes } from "../test/support/screen";
// Start-up imports the root application's module on its own. Imported here with the test, since its
// first import transforms the whole toolkit, slower than a screen query waits.
import "./lumenhain";
import { main } from "./main";
import type { FakePlatform } from "./platform/fake";
import { initializeDateFormatting } from "./ui/date_format";

vi.mock("./screens/home_screen", () => ({ HomeScreen: () => <p>Startseite</p> }));
vi.mock("./ui/date_format", async (original) => ({
  ...(await original<typeof import("./ui/date_format")>()),
  initializeDateFormatting: vi.fn(async () => {}),
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = screenFakes();
  // A consented start shows the splash, which animates.
  HTMLElement.prototype.animate = vi.fn(() => ({
    cancel: vi.fn(),
    ready: Promise.resolve(),
  })) as unknown as HTMLElement["animate"];
});

const start = () => renderApp(main);
const storeFlag = (stored: string) => fake.preferences.values.set("privacy_policy_accepted", stored);

describe("main", () => {
  it.each([
    ["no stored flag", undefined, "Datenschutz"],
    ["a stored false", "false", "Datenschutz"],
    ["a stored true", "true", "Lumenhain"],
  ])("opens with %s on the matching first screen", async (_case, stored, heading) => {
    if (stored) storeFlag(stored);
    await start();
    expect(await screen.findByRole("heading", { name: heading, level: 1 })).toBeTruthy();
  });

  it("prepares time zones and system bars, and registers the headless entry also without consent", async () => {
    await start();
    expect(fake.timeZones.initialized).toBe(true);
    expect(fake.systemBars.style).toEqual({
      statusBarColor: 0,
      statusBarLightIcons: true,
      navigationBarColor: 0xff2c1810,
    });
    await waitFor(() => expect(fake.scheduler.headlessEntry).toBeTypeOf("function"));
    expect(document.title).toBe("Lumenhain");
    // The registered entry is the background task, loaded when a run comes.
    await fake.scheduler.headlessEntry?.({ taskId: "h1", timeout: false });
    const run = fake.log.lines.filter((line) => line.startsWith("[BackgroundFetch]"));
    expect(run.at(0)).toBe("[BackgroundFetch] Task-ID: h1 - Task gestartet.");
    expect(run.at(-1)).toBe("[BackgroundFetch] Task-ID: h1 - Task beendet.");
    expect(fake.scheduler.finished).toEqual(["h1"]);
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
    storeFlag("true");
    fake.preferences.failOn(point);
    await start();
    expect(fake.log.lines[0]).toMatch(/^❌ .*preferences (open|read) failed$/);
    expect(await screen.findByRole("heading", { name: "Datenschutz" })).toBeTruthy();
  });

  it("asks again at the next start when the store reported the consent's write as not kept", async () => {
    fake.preferences.writeResult = false;
    const first = await start();
    await waitFor(() => expect(first.container.querySelector(".consent-picture")).toBeNull());
    fireEvent.click(within(first.container).getByText("Fortfahren"));
    // The splash all the same: the store's answer is not looked at.
    expect(await within(first.container).findByRole("heading", { name: "Lumenhain", level: 1 })).toBeTruthy();

    const next = await start();
    expect(
      await within(next.container).findByRole("heading", { name: "Datenschutz", level: 1 }),
    ).toBeTruthy();
  });

  it("treats a flag that does not read as a bool as no consent", async () => {
    storeFlag("yes");
    await start();
    expect(await screen.findByRole("heading", { name: "Datenschutz" })).toBeTruthy();
  });
});

describe("main, the consent screen's picture", () => {
  it("draws a new user's consent screen first as a picture, which stays while the app is built and leaves once the stack shows the screen", async () => {
    const drawn: Node[] = [];
    const observer = new MutationObserver((records) =>
      drawn.push(...records.flatMap((record) => [...record.addedNodes])),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    const { container } = await start();
    const picture = container.querySelector(".consent-picture");
    expect(picture?.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector("ion-app")).toBeNull();
    expect(await screen.findByRole("heading", { name: "Datenschutz", level: 1 })).toBeTruthy();
    await waitFor(() => expect(container.querySelector(".consent-picture")).toBeNull());
    observer.disconnect();
    expect(drawn.filter((node) => node instanceof Element && node.matches(".consent-picture"))).toEqual([
      picture,
    ]);
  });

  it("never draws the consent picture for a user who has accepted", async () => {
    const drawn: Node[] = [];
    const observer = new MutationObserver((records) =>
      drawn.push(...records.flatMap((record) => [...record.addedNodes])),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    storeFlag("true");
    await start();
    expect(await screen.findByRole("heading", { name: "Lumenhain", level: 1 })).toBeTruthy();
    observer.disconnect();
    expect(drawn.some((node) => node instanceof Element && node.matches(".consent-picture, .consent"))).toBe(
      false,
    );
  });
});
