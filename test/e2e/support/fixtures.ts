/**
 * The test object every browser test imports: the app's address from the global set-up, content
 * control, recorders for the two browser APIs the app hands work to, page objects and the few
 * gestures a person makes that Playwright has no single call for.
 */
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page, type TestInfo } from "@playwright/test";
import { SPLASH_HAND_OVER_MS } from "../../../src/screens/splash_timing";
import { CATALOGUE_PATH, ContentControl } from "./content";
import { continueWithClockHeld } from "./held_clock";
import { ConsentScreen, HomeScreen, PrivacyPolicyScreen, SplashScreen } from "./pages";

export { ANNOUNCEMENT_PATH, CATALOGUE_PATH } from "./content";
export { expect };

export interface Shared {
  title: string | undefined;
  text: string | undefined;
}

/** Wednesday morning, 5 March 2025, in the device's zone (Europe/Berlin, see the config). */
export const DEFAULT_NOW = "2025-03-05T09:00:00+01:00";

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the browser tests run through playwright.config.ts.`);
  return value;
}

// Runs in the page before the app's scripts: records what would otherwise leave the page.
function stubBrowserApis(): void {
  const record = { shared: [] as unknown[], opened: [] as unknown[][] };
  Object.defineProperty(window, "__e2e", { value: record });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      record.shared.push({ title: data.title, text: data.text });
    },
  });
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  window.open = (...args: unknown[]) => {
    record.opened.push(args);
    return null;
  };
}

export class App {
  readonly consent: ConsentScreen;
  readonly privacy: PrivacyPolicyScreen;
  readonly splash: SplashScreen;
  readonly home: HomeScreen;

  constructor(
    readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly content: ContentControl,
  ) {
    this.consent = new ConsentScreen(page);
    this.privacy = new PrivacyPolicyScreen(page);
    this.splash = new SplashScreen(page);
    this.home = new HomeScreen(page);
  }

  /** Starts the app for the first time at the given local time, from the test server or another host. */
  /** `loaded: false` waits for no more than the page's first bytes: for a start whose modules are held back. */
  async start(now: string = DEFAULT_NOW, url = "/", { loaded = true } = {}): Promise<void> {
    await this.page.clock.install({ time: new Date(now) });
    await this.page.goto(url, { waitUntil: loaded ? "load" : "commit" });
  }

  /** Restarts the program: fresh JavaScript state, the device's stored preferences kept. */
  async restart(now?: string): Promise<void> {
    if (now) await this.page.clock.setSystemTime(new Date(now));
    await this.page.reload();
  }

  /** Lets the splash run to its hand-over without waiting for it on the wall clock. */
  async passSplash(): Promise<void> {
    await expect(this.splash.subtitle).toBeVisible();
    await this.page.clock.runFor(SPLASH_HAND_OVER_MS + 200);
  }

  /** Taps "Fortfahren" with the page's clock held; reads the splash's age on that clock. */
  continueWithClockHeld(): Promise<() => Promise<number>> {
    return continueWithClockHeld(this.page, this.consent, this.splash);
  }

  /** Accepts the policy on the consent screen and goes on to the home screen. */
  async acceptAndOpenHome(): Promise<void> {
    await this.consent.continueButton.click();
    await this.passSplash();
    await expect(this.home.privacyLink.or(this.home.noDevotion)).toBeVisible();
  }

  /** A first start whose catalogue cannot be downloaded, accepted and on to the home screen's error view. */
  async startOnErrorView(): Promise<void> {
    this.content.offline(CATALOGUE_PATH);
    await this.start();
    await this.acceptAndOpenHome();
    await expect(this.home.noDevotion).toBeVisible();
  }

  /** The page was hidden and comes back to the foreground, as when the user returns to the app. */
  async leaveAndResume(): Promise<void> {
    await this.leave();
    await this.comeBack();
  }

  /** The user leaves the app: its page is hidden. */
  leave(): Promise<void> {
    return this.showPage(false);
  }

  /** The user comes back to the app: its page is shown again. */
  comeBack(): Promise<void> {
    return this.showPage(true);
  }

  private async showPage(shown: boolean): Promise<void> {
    await this.page.evaluate((hidden) => {
      // Headless Chromium has no way to hide a tab, so the page's view of it is changed instead.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (hidden ? "hidden" : "visible"),
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }, !shown);
  }

  /** A finger pulls the content down once the pull indicator is there, far enough to refresh. */
  async pullToRefresh(): Promise<void> {
    // The pull indicator comes in the commit after the card's first frame; a drag before it pulls
    // nothing. The toolkit marks it once it has chosen the spinner pull, in the frame after it set up
    // the gesture (whose code the page beneath the splash has loaded already).
    await expect(this.home.pullIndicator()).toBeAttached();
    await this.dragContentDown();
  }

  /** A finger drags the content down from near its top, as far as a pull to refresh goes. */
  async dragContentDown(): Promise<void> {
    // The screen the splash replaced may still be leaving under heavy load; wait until only home is shown.
    await expect(this.home.content()).toHaveCount(1);
    const box = await this.home.content().boundingBox();
    if (!box) throw new Error("The content view is not on screen.");
    const x = box.x + box.width / 2;
    const y = box.y + 80;
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    for (let step = 1; step <= 12; step++) await mouse.move(x, y + step * 30);
    await mouse.up();
  }

  /** axe waits on timers of its own: while the test holds the clock, time moves on in small steps. */
  private async pumpClockUntil(work: Promise<unknown>): Promise<void> {
    let done = false;
    work.then(
      () => {
        done = true;
      },
      () => {
        done = true;
      },
    );
    for (let step = 0; !done && step < 40; step++) await this.page.clock.runFor(10);
  }

  /** The colour a person sees at a point of the viewport, in CSS pixels. */
  async colourAt(x: number, y: number): Promise<number[]> {
    const [colour = []] = await this.coloursAt([{ x, y }]);
    return colour;
  }

  /** The colours at these points of the viewport (CSS pixels), from one screenshot at device resolution. */
  async coloursAt(points: { x: number; y: number }[]): Promise<number[][]> {
    return this.coloursIn(await this.page.screenshot(), points);
  }

  /** The colours at these points (CSS pixels) of a screenshot of the page, taken at device resolution. */
  async coloursIn(screenshot: Buffer, points: { x: number; y: number }[]): Promise<number[][]> {
    const png = screenshot.toString("base64");
    return this.page.evaluate(
      async ({ png, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d canvas");
        context.drawImage(image, 0, 0);
        return points.map(({ x, y }) => {
          const at = (v: number) => Math.round(v * devicePixelRatio);
          return [...context.getImageData(at(x), at(y), 1, 1).data.slice(0, 3)];
        });
      },
      { png, points },
    );
  }

  async shared(): Promise<Shared[]> {
    return this.page.evaluate(() => (window as unknown as { __e2e: { shared: Shared[] } }).__e2e.shared);
  }

  async opened(): Promise<unknown[][]> {
    return this.page.evaluate(() => (window as unknown as { __e2e: { opened: unknown[][] } }).__e2e.opened);
  }

  /** Until no finite animation runs, so that the screen is drawn as it stays; spinners run forever. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    );
  }

  /**
   * Keeps a screenshot of the screen as a test artefact and checks it with axe. Waits for finite
   * animations first, so that neither sees a half-faded screen; spinners run forever and are left.
   */
  async checkScreen(name: string, options: { clockPaused?: boolean } = {}): Promise<void> {
    await this.settled();
    const path = this.testInfo.outputPath(`${name}.png`);
    await this.page.screenshot({ path, fullPage: true });
    await this.testInfo.attach(name, { path, contentType: "image/png" });
    const analysis = new AxeBuilder({ page: this.page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
      // The default mode finishes in a helper page of the same context, whose closing would cut off a
      // clock step under way; the single-page mode keeps everything in this page.
      .setLegacyMode(Boolean(options.clockPaused))
      .analyze();
    if (options.clockPaused) await this.pumpClockUntil(analysis);
    const { violations } = await analysis;
    const summary = violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(", ")})`);
    expect(summary, `accessibility of the ${name} screen`).toEqual([]);
    expect(await this.smallTouchTargets(), `touch targets under 48 px on the ${name} screen`).toEqual([]);
  }

  /** Controls on display whose tap area is under 48 × 48 CSS pixels, by their text. */
  private async smallTouchTargets(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("a[href], button, ion-button, ion-back-button")]
        .filter(
          (control) =>
            control.checkVisibility() && !control.closest("[aria-hidden='true'], .ion-page-hidden"),
        )
        .flatMap((control) => {
          const rects = [...control.getClientRects()];
          const small = rects.length > 0 && rects.every((r) => r.height < 48 || r.width < 48);
          return small ? [`${control.tagName.toLowerCase()} "${control.textContent?.trim() ?? ""}"`] : [];
        }),
    );
  }
}

export const test = base.extend<{ content: ContentControl; app: App }>({
  // Known only once the global set-up has started the preview server, hence not in the config.
  baseURL: async ({ browserName: _browserName }, use) => use(required("E2E_APP_URL")),
  content: async ({ context }, use) => {
    const control = new ContentControl(required("E2E_CONTENT_URL"));
    await control.attach(context);
    await use(control);
  },
  // The app fixture depends on content so that routes exist before the first request.
  app: async ({ page, content }, use, testInfo) => {
    await page.addInitScript(stubBrowserApis);
    await use(new App(page, testInfo, content));
  },
});
