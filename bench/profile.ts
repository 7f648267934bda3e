// Where the main thread's time goes on the way to a screen: `tsx bench/profile.ts consent|home`.
// Not part of `npm run bench`; for finding a bottleneck before optimising it. BENCH_NO_MINIFY=1
// keeps the function names of the build.
import { openConsented, pageRecord, waitForScreen } from "./lib/app";
import { openPage } from "./lib/chromium";
import { tallySamples } from "./lib/cpu_profile";
import { APP, observerScript } from "./lib/observe";
import { openSession } from "./lib/session";

const target = process.argv[2] === "home" ? "home" : "consent";
const session = await openSession();
try {
  const opened =
    target === "consent"
      ? await openPage(session.browser, observerScript(APP))
      : await openConsented(session);
  const { cdp, page } = opened;
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  // The page's clock when the profile started, to place the app's parts on the profile's timeline.
  let started = 0;
  if (target === "consent") await cdp.send("Profiler.start");
  await page.goto(session.app.url);
  if (target === "home") {
    // From shortly before the hand-over: the splash's own waiting is idle time.
    await waitForScreen(page, "splash");
    await page.waitForTimeout(2200);
    await cdp.send("Profiler.start");
    started = await page.evaluate(() => performance.now());
  }
  await waitForScreen(page, target === "consent" ? "consent" : "card");
  await page.waitForTimeout(target === "consent" ? 300 : 1500);
  const { profile } = await cdp.send("Profiler.stop");
  const { seen, gone, longTasks } = await pageRecord(page);
  const at = (time: number) => `${(time - started).toFixed(0)} ms`;
  console.log(
    `seen: ${Object.entries(seen)
      .map(([part, time]) => `${part} ${at(time)}`)
      .join(", ")}`,
  );
  console.log(
    `gone: ${Object.entries(gone)
      .map(([part, time]) => `${part} ${at(time)}`)
      .join(", ")}`,
  );
  console.log(`long tasks: ${longTasks.map((t) => `${at(t.start)} +${t.duration.toFixed(0)}`).join(", ")}\n`);

  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  /** Self and inclusive time of every function in the samples from `from` to before `to`. */
  const tally = (from: number, to: number) => {
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    tallySamples(profile, { self, inclusive }, { from, to });
    return { self, inclusive };
  };
  const top = (table: Map<string, number>, count: number) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, micros]) => `${(micros / 1000).toFixed(1).padStart(9)} ms  ${key}`);
  const whole = tally(0, samples.length);
  console.log(`CPU profile, ${target}, self time\n${top(whole.self, 20).join("\n")}`);
  console.log(`\ninclusive time\n${top(whole.inclusive, 40).join("\n")}`);

  // Stretches of work without an idle sample: what a long task is made of.
  const idle = (index: number) => nodes.get(samples[index] as number)?.callFrame.functionName === "(idle)";
  let index = 0;
  let clock = 0;
  const times = samples.map((_, index) => (clock += deltas[index] ?? 0));
  while (index < samples.length) {
    if (idle(index)) {
      index++;
      continue;
    }
    let end = index;
    while (end < samples.length && !idle(end)) end++;
    const length = ((times[end - 1] ?? 0) - (times[index] ?? 0)) / 1000;
    if (length >= Number(process.env.BENCH_BUSY_MS ?? 50)) {
      const { inclusive } = tally(index, end);
      const start = ((times[index] ?? 0) - (times[0] ?? 0)) / 1000;
      console.log(
        `\nbusy ${length.toFixed(0)} ms from ${start.toFixed(0)} ms\n${top(inclusive, 25).join("\n")}`,
      );
    }
    index = end;
  }
} finally {
  await session.close();
}
