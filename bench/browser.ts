// The browser benchmarks, on one production build, one headless Chromium and the local servers.
import { mkdir, writeFile } from "node:fs/promises";
import { bundleGroup } from "./bundle";
import { homeGroups, scaleGroup } from "./home";
import { OUT } from "./lib/build";
import { CPU_SLOWDOWN } from "./lib/chromium";
import { openSession } from "./lib/session";
import { figures } from "./lib/stats";
import { memoryGroup } from "./memory";
import { startGroup } from "./start";

// `tsx bench/browser.ts start memory` runs only the groups named; no names runs them all.
const chosen = process.argv.slice(2);
const wanted = (name: string) => chosen.length === 0 || chosen.includes(name);

/** Runs one group and prints how long it took: the whole run has to stay under five minutes. */
async function timed<T>(run: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await run();
  console.log(`  (${((performance.now() - started) / 1000).toFixed(0)} s)`);
  return result;
}

async function main(): Promise<void> {
  console.log(
    `\nBrowser: headless Chromium, CPU ${CPU_SLOWDOWN}× slower, production build, local content server`,
  );
  const session = await openSession();
  try {
    if (wanted("bundle")) await timed(() => bundleGroup(session));
    if (wanted("start")) await timed(() => startGroup(session));
    const content = wanted("content") ? await timed(() => homeGroups(session)) : undefined;
    if (wanted("memory")) await timed(() => memoryGroup(session));
    if (wanted("scale")) await timed(() => scaleGroup(session, content));
  } finally {
    await session.close();
  }
  await mkdir(OUT, { recursive: true });
  await writeFile(`${OUT}figures.json`, `${JSON.stringify(figures, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
