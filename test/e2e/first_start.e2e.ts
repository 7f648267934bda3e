import type { Page } from "@playwright/test";
import { SPLASH_DELAY_MS } from "../../src/screens/splash_timing";
import { expect, test } from "./support/fixtures";

/** Holds the files that `files` matches back until the returned function is called. */
async function holdBack(page: Page, files: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(files, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Holds the root application's chunk, with the toolkit, back: what shows until then is the
 * consent screen's picture alone, as start-up paints it before the toolkit runs.
 */
const holdRootApplication = (page: Page) => holdBack(page, /\/assets\/lumenhain-[\w-]+\.(js|css)$/);

/**
 * Holds the entry chunk back, and with it every module: what shows until then is the page's own
 * copy of the consent screen's picture, drawn with the page and its stylesheet.
 */
const holdEntry = (page: Page) => holdBack(page, /\/assets\/index-[\w-]+\.js$/);

test("first start: consent, the policy and back, Fortfahren, splash, then home", async ({ app, page }) => {
  await app.start();
  await expect(app.consent.heading).toBeVisible();
  await expect(
    page.getByText("Indem Sie fortfahren, stimmen Sie unseren Datenschutzrichtlinien zu."),
  ).toBeVisible();
  await app.checkScreen("consent");

  await app.consent.privacyLink.click();
  await expect(app.privacy.heading).toBeVisible();
  await app.privacy.backButton.click();
  await expect(app.consent.continueButton).toBeVisible();

  // Time stands still from here on except when the test moves it, so the hand-over is seen to wait.
  const splashAge = await app.continueWithClockHeld();
  await page.clock.runFor(Math.max(0, 1900 - (await splashAge())));
  await app.checkScreen("splash", { clockPaused: true });
  // Just short of the hand-over the splash is still alone; just past it, it has handed over.
  await page.clock.runFor(2750 - (await splashAge()));
  await expect(app.splash.subtitle).toBeVisible();
  await expect(app.home.shareButton).toBeHidden();
  await page.clock.runFor(100);
  await expect(app.splash.subtitle).toBeHidden();
  await page.clock.resume();
  await expect(app.home.shareButton).toBeVisible();
  await app.checkScreen("home");
});

test("with the clock held from the tap, the splash's age counts the page's frames, not the transition's wall-clock time", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(app.consent.continueButton).toBeVisible();
  // As on a machine under load: the browser plays every animation, the page transition's too, at a
  // tenth of its speed, while the test's own steps come as fast as ever.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Animation.setPlaybackRate", { playbackRate: 0.1 });

  const splashAge = await app.continueWithClockHeld();
  // The splash stands alone before its content begins to come in.
  expect(await splashAge()).toBeLessThan(SPLASH_DELAY_MS);
  await expect(page.locator(".splash__content--waiting")).toBeVisible();
});

test("after consent a restart goes straight to the splash and on to home", async ({ app }) => {
  await app.start();
  await app.acceptAndOpenHome();

  await app.restart();
  await expect(app.splash.subtitle).toBeVisible();
  await expect(app.consent.continueButton).toBeHidden();
  await app.passSplash();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
});

// A phone and a desktop browser lay the page out in layers of their own and put edges and text on
// pixel grids of their own.
for (const [device, options] of [
  ["on a phone", {}],
  ["in a desktop browser", { isMobile: false, hasTouch: false, deviceScaleFactor: 1 }],
] as const) {
  test.describe(device, () => {
    test.use(options);

    test("a new user's start shows the consent screen's picture first, pixel for pixel the screen it stands for", async ({
      app,
      page,
    }) => {
      const releaseEntry = await holdEntry(page);
      const release = await holdRootApplication(page);
      await app.start(undefined, "/", { loaded: false });
      const picture = page.locator(".consent-picture");
      // Before any module has run, the page's copy: the same pixels as the app's picture after it.
      await expect(page.locator("#consent-picture")).toBeVisible();
      await expect(picture).toHaveAttribute("aria-hidden", "true");
      const copied = await page.screenshot();
      releaseEntry();
      await expect(page.locator("#consent-picture")).toHaveCount(0);
      await expect(picture).toBeVisible();
      await expect(picture).toHaveAttribute("aria-hidden", "true");
      await expect(app.consent.continueButton).toHaveCount(0);
      const drawn = await page.screenshot();
      expect(copied.equals(drawn)).toBe(true);

      // Once the stack shows the screen, the picture leaves.
      release();
      await expect(picture).toHaveCount(0);
      await expect(app.consent.continueButton).toBeVisible();

      // Compared with the screen as a start without the hold builds it, in a page of its own.
      const started = await page.context().newPage();
      await started.goto("/");
      await expect(started.getByRole("button", { name: "Fortfahren" })).toBeVisible();
      await expect(started.locator(".consent-picture")).toHaveCount(0);
      await started.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      expect((await started.screenshot()).equals(drawn)).toBe(true);
    });
  });
}

test("a tap on the picture's button or link is carried out once the toolkit has built the screen", async ({
  app,
  page,
}) => {
  const picture = page.locator(".consent-picture");
  let release = await holdRootApplication(page);
  await app.start();
  await picture.getByText("Datenschutzrichtlinien").click();
  release();
  await expect(app.privacy.heading).toBeVisible();
  await app.privacy.backButton.click();
  await expect(app.consent.continueButton).toBeVisible();

  release = await holdRootApplication(page);
  await app.restart();
  await picture.getByText("Fortfahren", { exact: true }).click();
  release();
  await expect(app.splash.subtitle).toBeVisible();
  await app.restart();
  await expect(app.splash.subtitle).toBeVisible();
});

test("a tap on the page's copy of the picture, before any module has run, is carried out all the same", async ({
  app,
  page,
}) => {
  const release = await holdEntry(page);
  await app.start(undefined, "/", { loaded: false });
  await page.locator("#consent-picture").getByText("Fortfahren", { exact: true }).click();
  release();
  await expect(app.splash.subtitle).toBeVisible();
  await expect(page.locator(".consent-picture")).toHaveCount(0);
});

test("back after a tap on the picture's link puts the focus on the screen's link, as after a tap on the screen", async ({
  app,
  page,
}) => {
  const release = await holdRootApplication(page);
  await app.start();
  await page.locator(".consent-picture").getByText("Datenschutzrichtlinien").click();
  release();
  await expect(app.privacy.titleHeading).toBeFocused();
  await page.goBack();
  await expect(app.privacy.heading).toBeHidden();
  await expect(app.consent.privacyLink).toBeFocused();
});
