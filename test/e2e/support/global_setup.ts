/**
 * One production build per run: the content server starts first so that its origin can be baked
 * into the build, then the build is served by Vite's preview server. Workers learn both addresses
 * through the environment, which Playwright hands from here to every worker.
 */
import { fileURLToPath } from "node:url";
import { startContentServer } from "../../../tools/content_server";
import { buildForProduction, previewBuild } from "../../../tools/production_build";
import { ownBuildSettings } from "../../support/build_settings";

const FIXTURE_CONTENT = fileURLToPath(new URL("../fixtures/content", import.meta.url));
// Apart from dist/, so that a test run never overwrites a build someone is about to ship.
export const E2E_BUILD_DIR = ".e2e-build";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const content = await startContentServer({ dir: FIXTURE_CONTENT, port: 0, host: "127.0.0.1" });
  try {
    await buildForProduction(E2E_BUILD_DIR, ownBuildSettings({ VITE_CONTENT_ORIGIN: content.url }));
    const app = await previewBuild(E2E_BUILD_DIR);
    content.allowOrigin(new URL(app.url).origin);
    process.env.E2E_APP_URL = app.url;
    process.env.E2E_CONTENT_URL = content.url;
    return async () => {
      await Promise.allSettled([app.close(), content.close()]);
    };
  } catch (error) {
    await content.close();
    throw error;
  }
}
