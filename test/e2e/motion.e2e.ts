import { expect, test } from "./support/fixtures";

// Runs in the page before the app: the properties of every animation started through the Web
// Animations API, which the app's controllers and the toolkit's page transitions both use, and how
// many were started.
function recordAnimatedProperties(): void {
  const seen = new Set<string>();
  const started = { count: 0 };
  Object.defineProperty(window, "__animated", { value: seen });
  Object.defineProperty(window, "__started", { value: started });
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const root = this.getRootNode();
    const element = root instanceof ShadowRoot ? root.host : this;
    // The pull indicator moves with the finger that pulls it: that is the gesture, not an animation.
    const pulled = element.closest("ion-refresher") !== null;
    const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
    if (!pulled) started.count++;
    for (const frame of pulled ? [] : frames)
      for (const property of Object.keys(frame))
        if (!["offset", "easing", "composite"].includes(property)) seen.add(property);
    return animate.call(this, keyframes, options);
  };
}

test("with less motion asked for, screens fade but neither scale nor slide, and the splash still hands over at 2.8 s", async ({
  app,
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.addInitScript(recordAnimatedProperties);
  const animated = () =>
    page.evaluate(() => [...(window as unknown as { __animated: Set<string> }).__animated]);

  await app.start();
  await app.consent.privacyLink.click();
  await expect(app.privacy.heading).toBeVisible();
  await app.privacy.backButton.click();
  await expect(app.consent.continueButton).toBeVisible();

  const splashAge = await app.continueWithClockHeld();
  await page.clock.runFor(Math.max(0, 2750 - (await splashAge())));
  await expect(app.splash.subtitle).toBeVisible();
  await page.clock.runFor(100);
  await expect(app.splash.subtitle).toBeHidden();
  await page.clock.resume();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  const started = () =>
    page.evaluate(() => (window as unknown as { __started: { count: number } }).__started.count);
  const before = await started();
  await app.pullToRefresh();
  // The refresh's load ends by playing the entrance again; the screen is checked once that has run.
  await expect.poll(started).toBeGreaterThan(before);
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();

  // The splash, the home column and every page transition played, as fades only.
  expect((await animated()).sort()).toEqual(["opacity"]);
  await app.checkScreen("home-reduced-motion");
});
