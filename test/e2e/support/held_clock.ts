import { expect, type Page } from "@playwright/test";
import type { ConsentScreen, SplashScreen } from "./pages";

/**
 * Taps "Fortfahren" with the page's clock held, so that the splash's age is known however slowly the
 * machine runs. The replace transition waits on timers, so the held clock moves a frame at a time
 * until the splash stands alone; but the transition's motion is a Web Animation, which runs on the
 * browser's frames and not on the held clock, so while one plays the clock waits for its end. Moved
 * on meanwhile, the clock would count the motion's wall-clock time once per round trip to the page,
 * and the splash would be older the faster the test runs beside a slow page. Returns a reader of the
 * splash's age on the page's clock.
 */
export async function continueWithClockHeld(
  page: Page,
  consent: ConsentScreen,
  splash: SplashScreen,
): Promise<() => Promise<number>> {
  // Not while a page transition is still under way (after a back, say): it runs on the page's clock
  // and, held, would go on covering the button.
  await consent.continueButton.click({ trial: true });
  // The pause lies ahead, as the page's clock goes on while this line is on its way.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(".splash")) return;
      Object.defineProperty(window, "__splashCreatedAt", { value: Date.now() });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await consent.continueButton.click();
  for (
    let held = 0;
    (await consent.heading.isVisible()) || !(await splash.subtitle.isVisible());
    held += 16
  ) {
    expect(held, "the consent screen gives way to the splash").toBeLessThan(1500);
    await page.evaluate(untilFiniteAnimationsEnd);
    await page.clock.runFor(16);
  }
  return () =>
    page.evaluate(() => Date.now() - (window as unknown as { __splashCreatedAt: number }).__splashCreatedAt);
}

/** Runs in the page: resolves once every finite animation now playing has ended or been cancelled. */
function untilFiniteAnimationsEnd(): Promise<unknown> {
  const playing = document
    .getAnimations()
    .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
  return Promise.allSettled(playing.map((a) => a.finished));
}
