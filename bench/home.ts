import { loadHome } from "./lib/app";
import type { Session } from "./lib/session";
import { figure, group, mb, median, ms } from "./lib/stats";

/** Up to about the app's 4 MiB download limit: a larger catalogue is refused, and the offline copy shown. */
const SIZES = [366, 2_000, 7_500] as const;
const RUNS: Record<(typeof SIZES)[number], number> = { 366: 5, 2000: 5, 7500: 5 };

/** The hand-over → card figure as the catalogue grows: it should grow no faster than linearly. */
export async function scaleGroup(session: Session): Promise<void> {
  group("6. Catalogue scale: the splash hands over → devotion card (daily starts, fresh contexts)");
  const durations: Record<number, number> = {};
  for (const size of SIZES) {
    const { bytes } = await session.serveCatalogue(size);
    const contents: number[] = [];
    for (let run = 0; run < RUNS[size]; run++) contents.push((await loadHome(session)).content);
    durations[size] = median(contents);
    figure(`${size} entries (${mb(bytes)}, median of ${RUNS[size]})`, ms(durations[size]));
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
}
