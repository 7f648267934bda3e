// The browser benchmarks, on one production build, one headless Chromium and the local servers.
import { mkdir, writeFile } from "node:fs/promises";
import { bundleGroup } from "./bundle";
import { homeGroups } from "./home";
import { OUT } from "./lib/build";
import { CPU_SLOWDOWN } from "./lib/chromium";
import { openSession } from "./lib/session";
import { figures } from "./lib/stats";
import { memoryGroup } from "./memory";
import { startGroup } from "./start";

async function main(): Promise<void> {
  console.log(
    `\nBrowser: headless Chromium, CPU ${CPU_SLOWDOWN}× slower, production build, local content server`,
  );
  const session = await openSession();
  try {
    await bundleGroup(session);
    await startGroup(session);
    await homeGroups(session);
    await memoryGroup(session);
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
