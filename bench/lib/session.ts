import type { Browser, BrowserContext } from "@playwright/test";
import { startContentServer } from "../../tools/content_server";
import { type Builds, buildAll } from "./build";
import { launchChromium, openPage } from "./chromium";
import { contentFolder } from "./content";
import { APP, observerScript } from "./observe";
import { type StaticServer, serveFolder } from "./serve";

export type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/** Everything the browser groups share: one build, one browser and the servers of one run. */
export interface Session {
  browser: Browser;
  builds: Builds;
  app: StaticServer;
  bareStock: StaticServer;
  bareTuned: StaticServer;
  staticPage: StaticServer;
  /** The storage of a user who has accepted the privacy policy, for fresh contexts of daily starts. */
  consented: StorageState;
  /** Origin the app was built against. */
  contentOrigin: string;
  /** Serves a catalogue of `size` entries (`short` ones) at the app's content origin from now on. */
  serveCatalogue(size: number, short?: boolean): Promise<{ bytes: number }>;
  close(): Promise<void>;
}

export async function openSession(): Promise<Session> {
  const first = await contentFolder(366);
  let content = await startContentServer({ dir: first.dir, port: 0 });
  const port = Number(new URL(content.url).port);
  const builds = await buildAll(content.url);
  const [app, bareStock, bareTuned, staticPage] = await Promise.all([
    serveFolder(builds.app),
    serveFolder(builds.bareStock),
    serveFolder(builds.bareTuned),
    serveFolder(builds.staticPage),
  ]);
  // The app and the page of the catalogue reference are the pages that read the content server.
  const allowedOrigins = [app.url, staticPage.url].map((url) => new URL(url).origin);
  for (const origin of allowedOrigins) content.allowOrigin(origin);
  const browser = await launchChromium();
  const consented = await acceptOnce(browser, app.url);
  let served = "366false";
  let bytes = first.bytes;
  return {
    browser,
    builds,
    app,
    bareStock,
    bareTuned,
    staticPage,
    consented,
    contentOrigin: content.url,
    async serveCatalogue(wanted, short = false) {
      if (`${wanted}${short}` !== served) {
        const folder = await contentFolder(wanted, short);
        // The origin is part of the build, so the next catalogue is served on the same port.
        await content.close();
        content = await startContentServer({ dir: folder.dir, port, allowedOrigins });
        served = `${wanted}${short}`;
        bytes = folder.bytes;
      }
      return { bytes };
    },
    async close() {
      await browser.close();
      await Promise.all([
        app.close(),
        bareStock.close(),
        bareTuned.close(),
        staticPage.close(),
        content.close(),
      ]);
    },
  };
}

/** Accepts the privacy policy through the consent screen, as a user does, and keeps the storage. */
export async function acceptOnce(browser: Browser, url: string): Promise<StorageState> {
  const { context, page } = await openPage(browser, observerScript(APP));
  try {
    await page.goto(url);
    await page.getByRole("button", { name: "Fortfahren" }).click();
    await page.locator(APP.splash).waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}
