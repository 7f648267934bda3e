import { consentedPage, type HomeLoad, loadHome } from "./lib/app";
import type { Session } from "./lib/session";
import { figure, group, mb, median, ms, times } from "./lib/stats";

const RUNS = 5;
const SCALE_RUNS: Record<number, number> = { 366: RUNS, 10000: 3, 100000: 3 };

/** Starts of the app for a consented user with a catalogue of `size` entries. */
async function homeLoads(
  session: Session,
  size: number,
  runs: number,
): Promise<{ loads: HomeLoad[]; bytes: number }> {
  const { bytes } = await session.serveCatalogue(size);
  const opened = await consentedPage(session);
  const loads: HomeLoad[] = [];
  try {
    for (let run = 0; run < runs; run++) loads.push(await loadHome(session, opened));
  } finally {
    await opened.context.close();
  }
  return { loads, bytes };
}

/** Content and smoothness; gives the content figure, which is the first point of the scale. */
export async function homeGroups(session: Session): Promise<number> {
  const { loads } = await homeLoads(session, 366, RUNS);

  group(`3. Content: home screen created → devotion card in the DOM (median of ${RUNS})`);
  const content = median(loads.map((l) => l.content));
  const reference = median(loads.map((l) => l.reference));
  figure("home screen → devotion card", ms(content));
  figure("fetch + JSON.parse of the catalogue (reference)", ms(reference));
  const ratio = content / reference;
  figure("ratio to the reference", times(ratio), { ok: ratio <= 1.5, limit: "≤ 1.5×" });

  group("4. Smoothness: first paint → end of the home screen's entrance animation");
  const counts = loads.map((l) => l.longTasks.length);
  const longest = Math.max(0, ...loads.flatMap((l) => l.longTasks));
  figure("long tasks over 50 ms (median count per start)", `${median(counts)} (longest ${ms(longest)})`, {
    ok: median(counts) === 0,
    limit: "none",
  });
  const animations = [...new Set(loads.flatMap((l) => l.animations))].sort();
  const offCompositor = animations.filter((a) => !/: (opacity|transform)(, (opacity|transform))*$/.test(a));
  for (const animation of animations) console.log(`    animates ${animation}`);
  figure(
    "animations on the compositor only",
    offCompositor.length === 0 ? `yes, ${animations.length} kinds` : `no: ${offCompositor.join("; ")}`,
    { ok: offCompositor.length === 0, limit: "opacity and transform only" },
  );

  return content;
}

export async function scaleGroup(session: Session, measured?: number): Promise<void> {
  group("6. Catalogue scale: home screen created → devotion card");
  const content = measured ?? median((await homeLoads(session, 366, RUNS)).loads.map((l) => l.content));
  figure(`366 entries (median of ${RUNS})`, ms(content));
  const durations: Record<number, number> = { 366: content };
  for (const size of [10_000, 100_000]) {
    const runs = SCALE_RUNS[size] ?? RUNS;
    const scaled = await homeLoads(session, size, runs);
    durations[size] = median(scaled.loads.map((l) => l.content));
    figure(`${size} entries (${mb(scaled.bytes)}, median of ${runs})`, ms(durations[size]));
  }
  // Linear growth: each further entry costs no more in the large step than in the small one.
  const perThousand = (from: number, to: number) =>
    (((durations[to] as number) - (durations[from] as number)) / (to - from)) * 1000;
  const small = perThousand(366, 10_000);
  const large = perThousand(10_000, 100_000);
  figure("cost per 1000 more entries, 366 → 10 000", ms(small, 1));
  figure("cost per 1000 more entries, 10 000 → 100 000", ms(large, 1), {
    ok: large <= Math.max(small, 0.1) * 1.5,
    limit: "≤ linear (1.5× the smaller step's, for noise)",
  });
}
