/*
 * npm run screenshots: the store listing's pictures. The phone screenshots come from the production
 * build as it ships, made with the release settings as they stand (the content origin and the
 * publisher's details, docs/android.md), in the Chromium that the browser tests drive; the provider's
 * server is played by the local content server with the sample content of content/. The icon and
 * the feature graphic are drawn from the app's icon and colours. The run ends by naming the pictures
 * that still show an example.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { ANNOUNCEMENT_PATH } from "../src/config";
import { startContentServer } from "./content_server";
import { findChromium, launchOptions } from "./find_chromium";
import { buildForProduction, previewBuild, ROOT } from "./production_build";
import { releaseSettings } from "./release_config";
import { captureStoreScreenshots, PHONE, STORE_NOW } from "./store_screenshots/capture";
import { examplesShown, STORE_CONTENT_DIR } from "./store_screenshots/examples";
import { drawStoreGraphics } from "./store_screenshots/graphics";
import { checkedContentOrigin } from "./web_build/csp";

const BUILD_DIR = ".screenshots-build";
export const IMAGES_DIR = "fastlane/metadata/android/de-DE/images";
export const SCREENSHOT_DIR = `${IMAGES_DIR}/phoneScreenshots`;

// The build reads the same settings itself; the origin is where the pictures' requests are answered.
const settings = releaseSettings(ROOT);
const origin = checkedContentOrigin(settings.VITE_CONTENT_ORIGIN);
await buildForProduction(BUILD_DIR);
const app = await previewBuild(BUILD_DIR);
const contentDir = join(ROOT, STORE_CONTENT_DIR);
const content = await startContentServer({ dir: contentDir, port: 0, host: "127.0.0.1" });
content.allowOrigin(new URL(app.url).origin);
const chromiumPath = findChromium()?.path;
if (!chromiumPath)
  throw new Error("Kein Chromium gefunden: `npx tsx tools/find_chromium.ts` sucht oder installiert eines.");
const browser = await chromium.launch(launchOptions(chromiumPath));
try {
  const context = await browser.newContext(PHONE);
  await context.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: content.url + pathname }) });
  });
  const shots = await captureStoreScreenshots(await context.newPage(), app.url);
  const dir = join(ROOT, SCREENSHOT_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const { name, png } of shots) writeFileSync(join(dir, name), png);
  console.log(`${shots.length} Screenshots in ${SCREENSHOT_DIR}: ${shots.map((s) => s.name).join(", ")}`);

  const graphics = await drawStoreGraphics(browser);
  for (const { name, png } of graphics) writeFileSync(join(ROOT, IMAGES_DIR, name), png);
  console.log(`${graphics.map((g) => g.name).join(" und ")} in ${IMAGES_DIR}`);

  const shownOn = new Date(STORE_NOW).toLocaleDateString("de-DE", { timeZone: PHONE.timezoneId });
  const announcement = readFileSync(join(contentDir, ANNOUNCEMENT_PATH));
  for (const line of examplesShown(settings, announcement, shownOn)) console.log(line);
} finally {
  await browser.close();
  await Promise.allSettled([app.close(), content.close()]);
  rmSync(join(ROOT, BUILD_DIR), { recursive: true, force: true });
}
