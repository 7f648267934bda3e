import type { Page } from "@playwright/test";
import { animationsSettled, consentedPage, waitForScreen } from "./lib/app";
import type { BenchPage } from "./lib/chromium";
import { APP } from "./lib/observe";
import type { Session } from "./lib/session";
import { figure, group, kb, mb } from "./lib/stats";

const CYCLES = 20;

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

/** Pulls the content down as a finger would, and waits until the refresh has ended. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator(APP.card).first().boundingBox();
  if (!box) throw new Error("devotion card not on screen");
  const x = box.x + box.width / 2;
  const y = Math.max(box.y - 40, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 24 });
  await page.mouse.up();
  const refresher = page.locator(APP.refresher).first();
  await refresher.and(page.locator(".refresher-refreshing")).waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    (selector) => !document.querySelector(selector)?.classList.contains("refresher-active"),
    APP.refresher,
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
    await waitForScreen(opened.page, APP.card);
    await animationsSettled(opened.page);
    const settled = await snapshot(opened);
    // The first refresh loads what only a refresh needs; growth is counted after it.
    await pullToRefresh(opened.page);
    const warm = await snapshot(opened);
    for (let cycle = 0; cycle < CYCLES; cycle++) await pullToRefresh(opened.page);
    const after = await snapshot(opened);
    const growth = after.heap - warm.heap;
    figure("heap, home screen settled", mb(settled.heap));
    figure("heap, after the first refresh", mb(warm.heap));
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
