/**
 * The store's phone screenshots, taken from the running app as a reader meets it: the consent screen,
 * the splash, the home screen with the devotion and, scrolled, the announcement, the privacy policy. Every
 * input is fixed (the clock, the content, the viewport and its scale), so the same machine takes the
 * same pixels each time; the fonts are the machine's own.
 */
import type { BrowserContextOptions, Page } from "@playwright/test";
import { SPLASH_HAND_OVER_MS } from "../../src/screens/splash_timing";
import { continueWithClockHeld } from "../../test/e2e/support/held_clock";
import { ConsentScreen, HomeScreen, PrivacyPolicyScreen, SplashScreen } from "../../test/e2e/support/pages";

/**
 * A common phone of 360 × 704 CSS pixels at three device pixels each: 1080 × 2112 pixels, inside
 * the store's 320–3840 per side and under its 2:1 limit.
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 704 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "de-DE",
  timezoneId: "Europe/Berlin",
  // The offline worker would answer from its cache, past the content the pictures are taken with.
  serviceWorkers: "block",
};

/** Christmas Eve in the morning: the sample catalogue's "Heilige Nacht" and its active announcement. */
export const STORE_NOW = "2026-12-24T09:00:00+01:00";

// The splash's content has faded in by 1.8 s on the page's clock; it stands until the hand-over.
const SPLASH_STANDS_MS = 2300;

export interface Screenshot {
  /** The file name: its place in the listing, then the screen. */
  name: string;
  png: Buffer;
}

/**
 * Finite animations at their end, infinite ones (the spinner) at their start, and no caret: the
 * picture does not depend on the moment it is taken.
 */
const still = (page: Page) => page.screenshot({ animations: "disabled", caret: "hide" });

/** Runs a first start from the app's address to the privacy policy, taking one picture per screen. */
export async function captureStoreScreenshots(
  page: Page,
  appUrl: string,
  now = STORE_NOW,
): Promise<Screenshot[]> {
  const consent = new ConsentScreen(page);
  const splash = new SplashScreen(page);
  const home = new HomeScreen(page);
  const privacy = new PrivacyPolicyScreen(page);
  const shots: Screenshot[] = [];

  await page.clock.install({ time: new Date(now) });
  await page.goto(appUrl);
  await consent.continueButton.waitFor();
  await page.evaluate(() => document.fonts.ready);
  shots.push({ name: "1_consent.png", png: await still(page) });

  // The clock is held from the tap on, so that the splash stays until it is taken, at an age when
  // its fade and scale have ended and the finished picture stands.
  const splashAge = await continueWithClockHeld(page, consent, splash);
  await page.clock.runFor(SPLASH_STANDS_MS - (await splashAge()));
  shots.push({ name: "2_splash.png", png: await still(page) });

  await page.clock.runFor(SPLASH_HAND_OVER_MS + 200 - (await splashAge()));
  await page.clock.resume();
  await home.privacyLink.waitFor();
  await home.shareButton.waitFor();
  shots.push({ name: "3_home.png", png: await still(page) });
  // Below the card: the announcement, with the privacy link at the foot of the screen.
  await home.privacyLink.scrollIntoViewIfNeeded();
  shots.push({ name: "4_home_announcement.png", png: await still(page) });

  await home.privacyLink.click();
  await privacy.heading.waitFor();
  await home.privacyLink.waitFor({ state: "hidden" });
  shots.push({ name: "5_privacy_policy.png", png: await still(page) });
  return shots;
}
