import type { Page } from "@playwright/test";
import { animationsSettled, consentedPage, waitForScreen } from "./lib/app";
import type { BenchPage } from "./lib/chromium";
import { APP } from "./lib/observe";
import type { Session } from "./lib/session";
import { figure, group, kb, mb } from "./lib/stats";

const CYCLES = 20;
/** Refreshes before the first figure: the engine compiles and caches the refresh path in them. */
const WARM_UP = 10;

interface Snapshot {
  heap: number;
  nodes: number;
  listeners: number;
}

async function snapshot({ cdp }: BenchPage): Promise<Snapshot> {
  // Twice: one collection can leave garbage that the first finalised.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Counts the refreshes that pulls start; a refresh can pass quicker than a poll. */
async function countRefreshes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { refreshes: number };
    counter.refreshes = 0;
    document.addEventListener("ionRefresh", () => counter.refreshes++, true);
  });
}

/** Pulls the content down with a finger, and waits until the refresh and its entrance have ended. */
async function pullToRefresh({ page, cdp }: BenchPage, nth: number): Promise<void> {
  const box = await page.locator(APP.card).first().boundingBox();
  if (!box) throw new Error("devotion card not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: at }] });
  await touch("touchStart", y);
  for (let step = 1; step <= 24; step++) await touch("touchMove", y + step * 14);
  await touch("touchEnd", y + 24 * 14);
  await page.waitForFunction(
    ([selector, count]) =>
      (window as unknown as { refreshes: number }).refreshes >= count &&
      !document.querySelector(selector)?.classList.contains("refresher-active"),
    [APP.refresher, nth] as const,
    { timeout: 30_000 },
  );
  await animationsSettled(page);
}

export async function memoryGroup(session: Session): Promise<void> {
  group(`5. Memory: JS heap after the home screen settled and after ${CYCLES} pull-to-refresh cycles`);
  await session.serveCatalogue(366);
  const opened = await consentedPage(session);
  try {
    await opened.page.goto(session.app.url);
    await waitForScreen(opened.page, "card");
    await animationsSettled(opened.page);
    const settled = await snapshot(opened);
    await countRefreshes(opened.page);
    // The heap grows by about 1 MB over the first refreshes and then levels off (compiled code,
    // caches), so growth is counted only after them.
    for (let cycle = 1; cycle <= WARM_UP; cycle++) await pullToRefresh(opened, cycle);
    const warm = await snapshot(opened);
    for (let cycle = WARM_UP + 1; cycle <= WARM_UP + CYCLES; cycle++) await pullToRefresh(opened, cycle);
    const after = await snapshot(opened);
    const growth = after.heap - warm.heap;
    figure("heap, home screen settled", mb(settled.heap));
    figure(`heap, after ${WARM_UP} refreshes to warm up`, mb(warm.heap));
    figure(`heap, after ${CYCLES} more refreshes`, mb(after.heap));
    figure("heap growth per refresh", kb(growth / CYCLES), {
      ok: growth <= warm.heap * 0.02,
      limit: `total ≤ 2% of ${mb(warm.heap)}`,
    });
    figure(
      "DOM nodes, event listeners: before → after",
      `${warm.nodes}, ${warm.listeners} → ${after.nodes}, ${after.listeners}`,
      {
        ok: after.nodes <= warm.nodes && after.listeners <= warm.listeners,
        limit: "no more after",
      },
    );
  } finally {
    await opened.context.close();
  }
}
