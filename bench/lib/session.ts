import type { Browser } from "@playwright/test";
import { startContentServer } from "../../tools/content_server";
import { type Builds, buildAll } from "./build";
import { launchChromium } from "./chromium";
import { contentFolder } from "./content";
import { type StaticServer, serveFolder } from "./serve";

/** Everything the browser groups share: one build, one browser and the servers of one run. */
export interface Session {
  browser: Browser;
  builds: Builds;
  app: StaticServer;
  bareIonic: StaticServer;
  staticPage: StaticServer;
  /** Origin the app was built against. */
  contentOrigin: string;
  /** Serves a catalogue of `size` entries at the app's content origin from now on. */
  serveCatalogue(size: number): Promise<{ bytes: number }>;
  close(): Promise<void>;
}

export async function openSession(): Promise<Session> {
  const first = await contentFolder(366);
  let content = await startContentServer({ dir: first.dir, port: 0 });
  const port = Number(new URL(content.url).port);
  const builds = await buildAll(content.url);
  const [app, bareIonic, staticPage] = await Promise.all([
    serveFolder(builds.app),
    serveFolder(builds.bareIonic),
    serveFolder(builds.staticPage),
  ]);
  const browser = await launchChromium();
  let size = 366;
  let bytes = first.bytes;
  return {
    browser,
    builds,
    app,
    bareIonic,
    staticPage,
    contentOrigin: content.url,
    async serveCatalogue(wanted) {
      if (wanted !== size) {
        const folder = await contentFolder(wanted);
        // The origin is part of the build, so the next catalogue is served on the same port.
        await content.close();
        content = await startContentServer({ dir: folder.dir, port });
        size = wanted;
        bytes = folder.bytes;
      }
      return { bytes };
    },
    async close() {
      await browser.close();
      await Promise.all([app.close(), bareIonic.close(), staticPage.close(), content.close()]);
    },
  };
}
