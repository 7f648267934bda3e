import type { Page } from "@playwright/test";
import { type BenchPage, OLD_PHONE, openPage, type Profile } from "./chromium";
import { APP, type LongFrame, observerScript, type PageRecord } from "./observe";
import type { Session } from "./session";

const SCREEN_TIMEOUT = 60_000;

/**
 * Waits until the page's observers have seen the part `name` of the app (a key of APP), or with
 * "painted:" before it the first frame that showed it.
 */
export async function waitForScreen(
  page: Page,
  name: keyof typeof APP | `painted:${keyof typeof APP}`,
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${name} not seen within ${SCREEN_TIMEOUT} ms`)), SCREEN_TIMEOUT);
  });
  try {
    await Promise.race([page.evaluate((part) => window.__benchSeen(part), name), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A fresh context for a daily start: the user accepted the privacy policy on an earlier day. */
/** What a daily start needs of a session: the browser, the app's server and a consented storage. */
export type AppUnderTest = Pick<Session, "browser" | "app" | "consented">;

export const openConsented = (session: AppUnderTest, profile: Profile = OLD_PHONE): Promise<BenchPage> =>
  openPage(session.browser, observerScript(APP), session.consented, profile);

/** First paint, or with `contentful` first contentful paint, of the page's document, in ms from navigation. */
export async function firstContentfulPaint(page: Page, contentful = true): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const find = () => performance.getEntriesByName(name)[0]?.startTime;
        const now = find();
        if (now !== undefined) return resolve(now);
        new PerformanceObserver(() => {
          const later = find();
          if (later !== undefined) resolve(later);
        }).observe({ type: "paint", buffered: true });
      }),
    contentful ? "first-contentful-paint" : "first-paint",
  );
}

export const pageRecord = (page: Page): Promise<PageRecord> => page.evaluate(() => window.__bench);

/**
 * Waits until every animation that can end has ended, and gives the time then. Endless ones
 * (spinners) are left out: they never finish.
 */
export async function animationsSettled(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (;;) {
      const finite = document
        .getAnimations()
        .filter((a) => a.playState !== "finished" && a.effect?.getComputedTiming().endTime !== Infinity);
      if (finite.length === 0) return performance.now();
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

export interface HomeLoad {
  /** The page's first paint: the brown that index.html gives it before any script. */
  firstPaint: number;
  /**
   * The splash's first frame, ms from navigation. Its first contentful paint says little: its
   * content fades in from opacity 0, which the browser counts as contentful only late.
   */
  splash: number;
  /** From the hand-over (the splash's picture leaves) to the home screen's first element, ms. */
  handOverToHome: number;
  /** From the hand-over to the devotion card in the DOM, ms. */
  content: number;
  /** From the hand-over to the end of the first frame that showed the card's text, ms. */
  painted: number;
  /** Frames held up by a long task from the splash's first frame until the hand-over. */
  splashLongFrames: LongFrame[];
  /**
   * Frames held up by a long task from the hand-over until the home screen's entrance animation
   * had ended: the hand-over's own task, the card's commit and frame, the second commit.
   */
  entranceLongFrames: LongFrame[];
  /** The longest task from the hand-over to the card painted, ms; 0 where none took over 50 ms. */
  longestTask: number;
  /** Every animation seen on the way, "target: properties". */
  animations: string[];
}

/** The frames of `frames` that overlap the stretch from `from` to `to`. */
const during = (frames: readonly LongFrame[], from: number, to: number) =>
  frames.filter((frame) => frame.start + frame.duration >= from && frame.start <= to);

/**
 * One daily start in a fresh context, measured from navigation to the settled home screen.
 * `prepare` may set up the page first (answer a request itself, say).
 */
export async function loadHome(
  session: AppUnderTest,
  profile: Profile = OLD_PHONE,
  prepare?: (page: Page) => Promise<void>,
): Promise<HomeLoad> {
  const { context, page } = await openConsented(session, profile);
  try {
    await prepare?.(page);
    await page.goto(session.app.url);
    const firstPaint = await firstContentfulPaint(page, false);
    await waitForScreen(page, "painted:card");
    const settled = await animationsSettled(page);
    // Frames are reported once they have ended: the last one of the entrance, a moment later.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const { seen, gone, painted, longFrames, longTasks, animations } = await pageRecord(page);
    const handOver = gone.splashContent;
    const splash = seen.splash;
    if (
      splash === undefined ||
      handOver === undefined ||
      seen.home === undefined ||
      seen.card === undefined ||
      painted.card === undefined
    ) {
      throw new Error("splash, hand-over, home screen or devotion card not seen");
    }
    return {
      firstPaint,
      splash,
      handOverToHome: seen.home - handOver,
      content: seen.card - handOver,
      painted: painted.card - handOver,
      // From once the splash is in the DOM, so after the task that drew its first frame: before
      // it, start-up compiles and runs its code under the brown page, no screen yet. The frame of
      // the hand-over counts with the entrance.
      splashLongFrames: longFrames.filter((f) => f.start >= splash && f.start + f.duration < handOver),
      entranceLongFrames: during(longFrames, handOver, settled),
      longestTask: Math.max(
        0,
        ...longTasks
          .filter((t) => t.start + t.duration >= handOver && t.start <= (painted.card as number))
          .map((t) => t.duration),
      ),
      animations,
    };
  } finally {
    await context.close();
  }
}

/**
 * What the card's road costs at least: a fetch and JSON.parse of the same catalogue and the paint
 * of its first entry, in a fresh page (no warm connection, no compiled parser) on the same device.
 * The paint is timed as the card's is: after the first frame that showed the text. ms.
 */
export async function catalogueReference(session: Session, profile: Profile = OLD_PHONE): Promise<number> {
  const { context, page } = await openPage(session.browser, undefined, undefined, profile);
  try {
    await page.goto(session.staticPage.url);
    return await page.evaluate(async (url) => {
      const start = performance.now();
      const response = await fetch(url, { cache: "no-store" });
      const [entry] = JSON.parse(await response.text());
      const article = document.createElement("article");
      for (const text of [entry.titel, entry.bibelstelle, entry.text, entry.gebet]) {
        article.append(Object.assign(document.createElement("p"), { textContent: text }));
      }
      document.querySelector("main")?.prepend(article);
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
      return performance.now() - start;
    }, `${session.contentOrigin}/bibelverse_korrigiert.json`);
  } finally {
    await context.close();
  }
}
