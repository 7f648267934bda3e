import type { Page } from "@playwright/test";
import { animationsSettled, openConsented, waitForScreen } from "./lib/app";
import type { BenchPage } from "./lib/chromium";
import { APP } from "./lib/observe";
import type { Session } from "./lib/session";
import { figure, group, kb, mb } from "./lib/stats";

const CYCLES = 20;
/** Refreshes before the first figure: the engine compiles and caches the refresh path in them. */
const WARM_UP = 10;
/** Bytes of JS values a refresh may leave the page holding: a few small objects, no record. */
const MOST_KEPT_PER_REFRESH = 0.1 * 1024;

interface Snapshot {
  heap: number;
  /**
   * Self size of the JS values the page holds, in a heap snapshot: without compiled code and what
   * only the engine's own roots hold.
   */
  objects: number;
  nodes: number;
  listeners: number;
  animations: number;
  timers: number;
}

export const VALUE_TYPES = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "regexp",
  "number",
  "bigint",
  "symbol",
]);

/** A heap snapshot as the DevTools protocol gives it: flat arrays of nodes and edges. */
export interface HeapSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot of the page's heap, taken once the collector has run twice. */
export async function heapSnapshot({ cdp }: BenchPage): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  return JSON.parse(chunks.join("")) as HeapSnapshot;
}

/** The synthetic root under which the engine keeps its own caches and tables, no value of a page's. */
const ENGINE_ROOTS = "(Strong root list)";

/**
 * Self size of the JS values that the page holds: those reachable from the heap's roots by strong
 * edges, leaving out what only the engine's own roots hold. Among those is its cache of numbers'
 * texts, which a warm page fills at some refresh or other and which grows by 64 KB when it does
 * (bench/heap_diff.ts); counted, it made a page that keeps nothing look as if it grew.
 */
export function pageValueBytes(snapshot: HeapSnapshot): number {
  const { node_fields, node_types, edge_fields, edge_types } = snapshot.snapshot.meta;
  const nodeWidth = node_fields.length;
  const edgeWidth = edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ["type", "name", "self_size", "edge_count"].map((field) =>
    node_fields.indexOf(field),
  ) as [number, number, number, number];
  const [edgeTypeAt, toAt] = ["type", "to_node"].map((field) => edge_fields.indexOf(field)) as [
    number,
    number,
  ];
  const weak = edge_types[0].indexOf("weak");
  const count = snapshot.nodes.length / nodeWidth;
  // Where each node's edges begin in the flat edge list.
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++)
    firstEdge[node + 1] =
      (firstEdge[node] as number) + (snapshot.nodes[node * nodeWidth + edgeCountAt] as number);
  const seen = new Uint8Array(count);
  const pending = [0];
  seen[0] = 1;
  let bytes = 0;
  while (pending.length > 0) {
    const node = pending.pop() as number;
    const at = node * nodeWidth;
    if (VALUE_TYPES.has(node_types[0][snapshot.nodes[at + typeAt] as number] ?? ""))
      bytes += snapshot.nodes[at + sizeAt] as number;
    if (snapshot.strings[snapshot.nodes[at + nameAt] as number] === ENGINE_ROOTS) continue;
    for (let edge = firstEdge[node] as number; edge < (firstEdge[node + 1] as number); edge++) {
      if (snapshot.edges[edge * edgeWidth + edgeTypeAt] === weak) continue;
      const to = (snapshot.edges[edge * edgeWidth + toAt] as number) / nodeWidth;
      if (seen[to]) continue;
      seen[to] = 1;
      pending.push(to);
    }
  }
  return bytes;
}

async function snapshot(opened: BenchPage): Promise<Snapshot> {
  const { cdp, page } = opened;
  // Twice: one collection can leave garbage that the first finalised.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const { animations, timers } = await page.evaluate(() => ({
    animations: document.getAnimations().length,
    timers: window.__bench.timers,
  }));
  return {
    heap: usedSize,
    objects: pageValueBytes(await heapSnapshot(opened)),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    animations,
    timers,
  };
}

/** Counts the refreshes that pulls start; a refresh can pass quicker than a poll. */
export async function countRefreshes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { refreshes: number };
    counter.refreshes = 0;
    document.addEventListener("ionRefresh", () => counter.refreshes++, true);
  });
}

/** Pulls the content down with a finger, and waits until the refresh and its entrance have ended. */
export async function pullToRefresh({ page, cdp }: BenchPage, nth: number): Promise<void> {
  // Not a locator: Playwright's selector engine walks the whole tree in the page, which gives
  // every node a JS wrapper and shows up in the heap figures.
  const box = await page.evaluate((selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect ? { x: rect.x, y: rect.y, width: rect.width } : null;
  }, APP.card);
  if (!box) throw new Error("devotion card not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: at }] });
  await touch("touchStart", y);
  for (let step = 1; step <= 12; step++) await touch("touchMove", y + step * 28);
  await touch("touchEnd", y + 12 * 28);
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
  const opened = await openConsented(session);
  try {
    await opened.page.goto(session.app.url);
    await waitForScreen(opened.page, "card");
    await animationsSettled(opened.page);
    const settled = await snapshot(opened);
    await countRefreshes(opened.page);
    // The heap grows by about 1 MB over the first refreshes, mostly compiled code, and the JS
    // values by some 60 KB up to the tenth; then both level off, so growth is counted after them.
    for (let cycle = 1; cycle <= WARM_UP; cycle++) await pullToRefresh(opened, cycle);
    const warm = await snapshot(opened);
    for (let cycle = WARM_UP + 1; cycle <= WARM_UP + CYCLES; cycle++) await pullToRefresh(opened, cycle);
    const after = await snapshot(opened);
    figure("heap, home screen settled", mb(settled.heap));
    figure(`heap, after ${WARM_UP} refreshes to warm up`, mb(warm.heap));
    figure(`heap, after ${CYCLES} more refreshes`, mb(after.heap));
    // The engine's heap also holds the code that it compiles while the refreshes get hot; what a
    // leak would grow is the JS values.
    figure("heap growth per refresh, all", kb((after.heap - warm.heap) / CYCLES));
    // What a refresh leaves the page holding. A snapshot diff of 20 refreshes (bench/heap_diff.ts)
    // found some 0.3 KB kept in all, and the rest of a growth seen before, 64 KB at once at some
    // refresh or other, in the engine's own cache of numbers' texts; a devotion kept per refresh
    // would be 2 KB and more.
    const growth = (after.objects - warm.objects) / CYCLES;
    figure(
      `JS values the page holds: ${mb(warm.objects)} → ${mb(after.objects)}, per refresh`,
      `${(growth / 1024).toFixed(2)} KB`,
      { ok: growth <= MOST_KEPT_PER_REFRESH, limit: `≤ ${MOST_KEPT_PER_REFRESH / 1024} KB` },
    );
    const counts = (s: Snapshot) => `${s.nodes}, ${s.listeners}, ${s.animations}, ${s.timers}`;
    figure("DOM nodes, listeners, animations, timers", `${counts(warm)} → ${counts(after)}`, {
      ok:
        after.nodes <= warm.nodes &&
        after.listeners <= warm.listeners &&
        after.animations <= warm.animations &&
        after.timers <= warm.timers,
      limit: "no more after",
    });
  } finally {
    await opened.context.close();
  }
}
