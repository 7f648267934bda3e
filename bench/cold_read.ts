// The reading of the catalogue (body to the sorted list and today's entry) and of the announcement,
// each once on a fresh page in Chromium at 4× CPU: the cost of code that runs for the first time,
// which a warm benchmark in Node does not show. `npx tsx bench/cold_read.ts [ref] [rounds]` puts the
// working tree beside a commit's reading in the same interleaved rounds; not part of `npm run bench`.
import { execFileSync } from "node:child_process";
import { cp, mkdir, rm, symlink } from "node:fs/promises";
import { join } from "node:path";
import { OUT, REPO, viteBuild } from "./lib/build";
import { CPU_SLOWDOWN, launchChromium, openPage, type Profile } from "./lib/chromium";
import { contentFolder } from "./lib/content";
import { tallySamples } from "./lib/cpu_profile";
import { interleaved } from "./lib/rounds";
import { type StaticServer, serveFolder } from "./lib/serve";
import { type Spread, spread, withSpread } from "./lib/stats";
import type { ColdRead } from "./pages/cold_read/main";

const ref = process.argv[2];
const rounds = Number(process.argv[3] ?? 15);
const PAGE = join("bench", "pages", "cold_read");
// A day whose entry the benchmark's catalogue writes with its year, so the lookup takes its long road.
const DAY = "2026-12-20T12:00:00";
// COLD_CPU=1 reads at full speed, where the clock's steps are small against the work and the
// throttle's pauses do not fall on it: for telling apart two builds whose difference is small.
const CPU: Profile = { cpu: Number(process.env.COLD_CPU ?? CPU_SLOWDOWN) };
// COLD_ENTRIES=8000 reads a catalogue of that many entries, near the download limit.
const ENTRIES = Number(process.env.COLD_ENTRIES ?? 366);

/** The commit's sources with this page, beside the working tree's node_modules. */
async function checkout(commit: string): Promise<string> {
  const dir = join(OUT, "cold_read_base_src");
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  execFileSync("sh", ["-c", `git -C "${REPO}" archive "${commit}" | tar -x -C "${dir}"`]);
  await symlink(join(REPO, "node_modules"), join(dir, "node_modules"));
  await cp(join(REPO, PAGE), join(dir, PAGE), { recursive: true });
  return dir;
}

async function buildPage(sources: string, name: string): Promise<StaticServer> {
  const outDir = join(OUT, `cold_read_${name}`);
  await viteBuild(join(sources, PAGE), outDir, [], sources);
  await cp((await contentFolder(ENTRIES)).dir, outDir, { recursive: true });
  return serveFolder(outDir);
}

/**
 * Self and inclusive time of each function over `pages` reads, each on a fresh page, for
 * `COLD_PROFILE=pages` (with BENCH_NO_MINIFY=1 for the names).
 */
async function profiledReads(server: StaticServer, pages: number): Promise<void> {
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  for (let round = 0; round < pages; round++) {
    const { context, page, cdp } = await openPage(browser, undefined, undefined, CPU);
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.__coldRead === "function");
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await page.evaluate((day) => window.__coldRead(day, false), DAY);
      const { profile } = await cdp.send("Profiler.stop");
      tallySamples(profile, { self, inclusive }, { weight: 1 / pages });
    } finally {
      await context.close();
    }
  }
  const top = (table: Map<string, number>) =>
    [...table]
      .filter(([key]) => !key.startsWith("(idle)"))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40)
      .map(([key, micros]) => `${(micros / 1000).toFixed(1).padStart(7)} ms  ${key}`)
      .join("\n");
  console.log(`mean of ${pages} pages\nself\n${top(self)}\n\ninclusive\n${top(inclusive)}`);
}

/** A read's time to a tenth of a millisecond, which is what the page's clock gives. */
const tenths = (s: Spread) => `${s.median.toFixed(1)} ms (p25–p75 ${s.p25.toFixed(1)}–${s.p75.toFixed(1)})`;

const builds: Record<string, StaticServer> = { now: await buildPage(REPO, "now") };
if (ref) {
  const sources = await checkout(ref);
  builds[ref] = await buildPage(sources, "base");
  // Out of the way of the type check, which takes in every TypeScript file under bench/.
  await rm(sources, { recursive: true, force: true });
}
const browser = await launchChromium();
try {
  if (process.env.COLD_PROFILE) {
    await profiledReads(builds.now as StaticServer, Number(process.env.COLD_PROFILE));
    process.exit(0);
  }
  const readOnce = async (server: StaticServer, stepwise = false): Promise<ColdRead> => {
    const { context, page } = await openPage(browser, undefined, undefined, CPU);
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.__coldRead === "function");
      return await page.evaluate((args) => window.__coldRead(...args), [DAY, stepwise] as const);
    } finally {
      await context.close();
    }
  };
  const results = await interleaved(
    Object.fromEntries(
      Object.entries(builds).flatMap(([name, server]) => [
        [name, () => readOnce(server)],
        [`${name} steps`, () => readOnce(server, true)],
      ]),
    ),
    rounds,
  );
  console.log(`${rounds} interleaved rounds, each a fresh page at ${CPU.cpu}× CPU`);
  for (const [name, reads] of Object.entries(results)) {
    if (name.endsWith(" steps")) {
      const step = (i: number) => tenths(spread(reads.map((r) => r.steps[i] as number)));
      console.log(
        `${name.padEnd(8)} decode ${step(0)}, parse ${step(1)}, read and sort ${step(2)}, lookup ${step(3)}`,
      );
      console.log(`${"".padEnd(8)} announcement: decode ${step(4)}, parse ${step(5)}, record ${step(6)}`);
      continue;
    }
    console.log(
      `${name.padEnd(8)} catalogue ${tenths(spread(reads.map((r) => r.catalogue)))}   ` +
        `announcement ${tenths(spread(reads.map((r) => r.announcement)))}   read: ${reads[0]?.found}`,
    );
  }
  const base = ref ? results[ref] : undefined;
  if (base) {
    for (const part of ["catalogue", "announcement"] as const) {
      const ratio =
        results.now?.map((r, round) => r[part] / ((base[round] as ColdRead)[part] as number)) ?? [];
      console.log(`${part}: now/${ref} ${withSpread(spread(ratio), "×")}`);
    }
  }
} finally {
  await browser.close();
  await Promise.all(Object.values(builds).map((server) => server.close()));
}
