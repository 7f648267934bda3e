import { loadHome } from "./lib/app";
import type { Session } from "./lib/session";
import { figure, group, mb, median, ms } from "./lib/stats";

/** Up to about the app's 4 MiB download limit: a larger catalogue is refused, and the offline copy shown. */
const SIZES = [366, 2_000, 7_500] as const;
const RUNS = 5;
/** Entries of a few words each: as many as fit under the download limit, for the sort and the slices. */
const SHORT_ENTRIES = 32_000;
/** A task longer than this holds up a frame that the reader sees. */
const LONG_TASK_MS = 50;

/**
 * The hand-over → card figure as the catalogue grows: it should grow no faster than linearly. And
 * the longest task on the way, which no catalogue up to the limit may make long.
 */
export async function scaleGroup(session: Session): Promise<void> {
  group("6. Catalogue scale: the splash hands over → devotion card (daily starts, fresh contexts)");
  const durations: Record<number, number> = {};
  const longest = (tasks: number[]) => {
    const most = Math.max(...tasks);
    return { shown: most > 0 ? ms(most) : "none over 50 ms", ok: most <= LONG_TASK_MS };
  };
  for (const size of SIZES) {
    const { bytes } = await session.serveCatalogue(size);
    const loads = [];
    for (let run = 0; run < RUNS; run++) loads.push(await loadHome(session));
    durations[size] = median(loads.map((load) => load.content));
    figure(`${size} entries (${mb(bytes)}, median of ${RUNS})`, ms(durations[size]));
    if (size === 7_500) {
      const { shown, ok } = longest(loads.map((load) => load.longestTask));
      figure(`${size} entries: longest task, hand-over → card`, shown, { ok, limit: "none over 50 ms" });
    }
  }
  // Linear growth: each further entry costs no more in the large step than in the small one.
  const perThousand = (from: number, to: number) =>
    (((durations[to] as number) - (durations[from] as number)) / (to - from)) * 1000;
  const small = perThousand(366, 2_000);
  const large = perThousand(2_000, 7_500);
  figure("cost per 1000 more entries, 366 → 2 000", ms(small, 1));
  figure("cost per 1000 more entries, 2 000 → 7 500", ms(large, 1), {
    ok: large <= Math.max(small, 0.1) * 1.5,
    limit: "≤ linear (1.5× the smaller step's, for noise)",
  });

  const { bytes } = await session.serveCatalogue(SHORT_ENTRIES, true);
  const loads = [];
  for (let run = 0; run < RUNS; run++) loads.push(await loadHome(session));
  figure(
    `${SHORT_ENTRIES.toLocaleString("en")} short entries (${mb(bytes)}, median of ${RUNS})`,
    ms(median(loads.map((load) => load.content))),
  );
  const { shown, ok } = longest(loads.map((load) => load.longestTask));
  figure("short entries: longest task, hand-over → card", shown, { ok, limit: "none over 50 ms" });
}
