import type { Page } from "@playwright/test";
import { type BenchPage, openPage } from "./chromium";
import { APP, observerScript, type PageRecord } from "./observe";
import type { Session } from "./session";

const SCREEN_TIMEOUT = 60_000;

/** Waits until the page's observers have seen the part `name` of the app (a key of APP). */
export async function waitForScreen(page: Page, name: keyof typeof APP): Promise<void> {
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

/** A page whose user has accepted the privacy policy once, through the consent screen. */
export async function consentedPage(session: Session): Promise<BenchPage> {
  const opened = await openPage(session.browser, observerScript(APP));
  await opened.page.goto(session.app.url);
  await waitForScreen(opened.page, "consent");
  await opened.page.getByRole("button", { name: "Fortfahren" }).click();
  await waitForScreen(opened.page, "splash");
  return opened;
}

/** First contentful paint of the page's current document, in ms from navigation. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const find = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const now = find();
        if (now !== undefined) return resolve(now);
        new PerformanceObserver(() => {
          const later = find();
          if (later !== undefined) resolve(later);
        }).observe({ type: "paint", buffered: true });
      }),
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
  fcp: number;
  /** From the home screen's first element to the devotion card, ms. */
  content: number;
  /** fetch + JSON.parse of the same catalogue in the same page, ms. */
  reference: number;
  /** Long tasks from the first paint until the home screen's entrance animation had ended. */
  longTasks: number[];
  /** Every animation seen on the way, "target: properties". */
  animations: string[];
}

/** One start of the app for a consented user, measured from navigation to the settled home screen. */
export async function loadHome(session: Session, opened: BenchPage): Promise<HomeLoad> {
  const { page } = opened;
  await page.goto(session.app.url);
  const fcp = await firstContentfulPaint(page);
  await waitForScreen(page, "card");
  const settled = await animationsSettled(page);
  const record = await pageRecord(page);
  const home = record.seen.home;
  const card = record.seen.card;
  if (home === undefined || card === undefined) throw new Error("home screen or devotion card not seen");
  const catalogueUrl = `${session.contentOrigin}/bibelverse_korrigiert.json`;
  const reference = await page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: "no-store" });
    JSON.parse(await response.text());
    return performance.now() - start;
  }, catalogueUrl);
  return {
    fcp,
    content: card - home,
    reference,
    longTasks: record.longTasks
      .filter((t) => t.start + t.duration >= fcp && t.start <= settled)
      .map((t) => t.duration),
    animations: record.animations,
  };
}
