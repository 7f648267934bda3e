import { expect, test } from "./support/fixtures";

interface FrameRecord {
  /** What each animation frame before the splash showed at the top, middle and bottom of the page. */
  beforeSplash: string[][];
  /** Frame numbers at which the splash's picture left and the home screen came. */
  handOver?: number;
  home?: number;
}

/**
 * Runs in the page before any of its scripts, on the browser's own frame clock (taken before the
 * test's clock replaces it): records what each frame paints until the splash is up, and in which
 * frames the splash leaves and the home screen arrives.
 */
function recordFrames(): void {
  const nextFrame = window.requestAnimationFrame.bind(window);
  const record: FrameRecord = { beforeSplash: [] };
  Object.defineProperty(window, "__frames", { value: record });
  let frame = 0;
  let splashSeen = false;
  const transparent = (colour: string) => colour === "transparent" || /rgba\(.*, 0\)$/.test(colour);
  // The background a point shows: of the innermost element there that paints one, else the canvas's,
  // which is the root's or else the body's, else white.
  const paintAt = (y: number) => {
    const root = document.documentElement;
    const chain: Element[] = [];
    for (let e = document.elementFromPoint(innerWidth / 2, y); e; e = e.parentElement) chain.push(e);
    for (const element of [...chain, root, document.body].filter(Boolean)) {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== "none") return style.backgroundImage;
      if (!transparent(style.backgroundColor)) return style.backgroundColor;
    }
    return "rgb(255, 255, 255)";
  };
  const tick = () => {
    frame++;
    // Until the parser has reached the body the document has no content to paint: the browser goes on
    // showing what it showed before (on Android the WebView's own background, set to the same brown).
    splashSeen ||= document.querySelector(".splash") !== null;
    if (document.body && !splashSeen) {
      record.beforeSplash.push([2, innerHeight / 2, innerHeight - 2].map(paintAt));
    }
    nextFrame(tick);
  };
  nextFrame(tick);
  let splashShown = false;
  new MutationObserver(() => {
    const content = document.querySelector(".splash__content") !== null;
    if (content) splashShown = true;
    if (splashShown && !content && record.handOver === undefined) record.handOver = frame;
    // The home screen's page lies beneath the splash, out of reach, until it is shown.
    if (document.querySelector(".home:not([inert])") && record.home === undefined) record.home = frame;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
}

test("a daily start is brown until the splash, and the home screen comes in the frame after the hand-over", async ({
  app,
  page,
}) => {
  await app.start();
  await app.acceptAndOpenHome();

  await page.addInitScript(recordFrames);
  await app.restart();
  await app.passSplash();
  await expect(app.home.privacyLink).toBeVisible();

  const frames = await page.evaluate(() => (window as unknown as { __frames: FrameRecord }).__frames);
  const brown = "rgb(107, 68, 35)";
  expect(frames.beforeSplash.length, "frames painted before the splash").toBeGreaterThan(0);
  for (const points of frames.beforeSplash) {
    for (const paint of points) expect(paint, "a frame before the splash").toContain(brown);
  }
  expect(frames.handOver).toBeDefined();
  expect((frames.home ?? Number.POSITIVE_INFINITY) - (frames.handOver ?? 0)).toBeLessThanOrEqual(1);
});
