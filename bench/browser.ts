// The browser benchmarks, on one production build, one headless Chromium and the local servers.
import { bundleGroup } from "./bundle";
import { scaleGroup } from "./home";
import { CPU_SLOWDOWN } from "./lib/chromium";
import { saveFigures } from "./lib/report";
import { openSession, type Session } from "./lib/session";
import { figures } from "./lib/stats";
import { memoryGroup } from "./memory";
import { startGroups } from "./start";

/** Each group by the name that selects it; a new group is one more entry. */
const GROUPS: Record<string, (session: Session) => Promise<void>> = {
  bundle: bundleGroup,
  start: startGroups,
  memory: memoryGroup,
  scale: scaleGroup,
};

// `tsx bench/browser.ts start memory` runs only the groups named; no names runs them all.
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in GROUPS));
if (unknown.length > 0) {
  console.error(`unknown group ${unknown.join(", ")}; groups: ${Object.keys(GROUPS).join(", ")}`);
  process.exit(2);
}

async function main(): Promise<void> {
  console.log(
    `\nBrowser: headless Chromium, CPU ${CPU_SLOWDOWN}× slower, production build, local content server`,
  );
  const session = await openSession();
  try {
    for (const [name, run] of Object.entries(GROUPS)) {
      if (chosen.length > 0 && !chosen.includes(name)) continue;
      const started = performance.now();
      await run(session);
      console.log(`  (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await session.close();
  }
  await saveFigures("browser", figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
