/*
 * npm run screenshots: the store listing's phone screenshots from the production build, as it ships
 * (the provider's content origin included), in the Chromium that the browser tests drive. The
 * provider's server is played by the local content server with the sample content of content/.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import browserTests from "../playwright.config";
import { PRODUCTION_CONTENT_ORIGIN } from "../src/config";
import { startContentServer } from "./content_server";
import { buildForProduction, previewBuild, ROOT } from "./production_build";
import { captureStoreScreenshots, PHONE } from "./store_screenshots/capture";

const BUILD_DIR = ".screenshots-build";
export const SCREENSHOT_DIR = "fastlane/metadata/android/de-DE/images/phoneScreenshots";

// The build's own origin, no VITE_CONTENT_ORIGIN: the privacy policy names the provider's host.
await buildForProduction(BUILD_DIR, { VITE_CONTENT_ORIGIN: "" });
const app = await previewBuild(BUILD_DIR);
const content = await startContentServer({ dir: join(ROOT, "content"), port: 0, host: "127.0.0.1" });
content.allowOrigin(new URL(app.url).origin);
const browser = await chromium.launch(browserTests.use?.launchOptions);
try {
  const context = await browser.newContext(PHONE);
  await context.route(`${PRODUCTION_CONTENT_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: content.url + pathname }) });
  });
  const shots = await captureStoreScreenshots(await context.newPage(), app.url);
  const dir = join(ROOT, SCREENSHOT_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const { name, png } of shots) writeFileSync(join(dir, name), png);
  console.log(`${shots.length} screenshots in ${SCREENSHOT_DIR}: ${shots.map((s) => s.name).join(", ")}`);
} finally {
  await browser.close();
  await Promise.allSettled([app.close(), content.close()]);
  rmSync(join(ROOT, BUILD_DIR), { recursive: true, force: true });
}
