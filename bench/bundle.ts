import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { type AppUnderTest, firstContentfulPaint, openConsented, waitForScreen } from "./lib/app";
import { REPO } from "./lib/build";
import { openPage } from "./lib/chromium";
import { APP, observerScript } from "./lib/observe";
import type { Session } from "./lib/session";
import { figure, group, kb } from "./lib/stats";

const FIRST_SCREEN_BUDGET = 80 * 1024;

const gzipSize = async (file: string) => gzipSync(await readFile(file)).length;
const isCode = (path: string) => /\.(js|css)$/.test(path);

/** The JS and CSS files that a page fetched from the app's server, as files of the build. */
function recordCodeRequests(page: Page, origin: string): Set<string> {
  const paths = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && isCode(url.pathname)) paths.add(url.pathname);
  });
  return paths;
}

async function sumGzip(root: string, paths: Iterable<string>): Promise<number> {
  let total = 0;
  for (const path of paths) total += await gzipSize(join(root, path));
  return total;
}

/**
 * gzip bytes of the CSS and JS that the start page carries in itself (its stylesheet and its own
 * scripts): code of the first screen as much as a file is, in the page's own response.
 */
async function inPageGzip(root: string): Promise<number> {
  const html = await readFile(join(root, "index.html"), "utf8");
  const code = [...html.matchAll(/<(style|script)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/gi)].map((m) => m[2]);
  return code.length > 0 ? gzipSync(code.join("\n")).length : 0;
}

/** An app to weigh: its server, its build folder and, for a daily start, a consented storage. */
export type AppToWeigh = AppUnderTest & { buildDir: string };

/**
 * gzip bytes of the JS and CSS that a fresh page of the app loads until `screen` is up and the
 * network idles, and of those requested before its first contentful paint, each with the code the
 * page carries in itself.
 */
export async function firstScreenBytes(
  app: AppToWeigh,
  screen: "consent" | "splash",
): Promise<{ untilIdle: number; beforePaint: number }> {
  const opened =
    screen === "splash" ? await openConsented(app) : await openPage(app.browser, observerScript(APP));
  try {
    const paths = recordCodeRequests(opened.page, app.app.url);
    await opened.page.goto(app.app.url);
    await waitForScreen(opened.page, screen);
    const paint = await firstContentfulPaint(opened.page);
    await opened.page.waitForLoadState("networkidle");
    const early = await opened.page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname),
      paint,
    );
    const inPage = await inPageGzip(app.buildDir);
    return {
      untilIdle: inPage + (await sumGzip(app.buildDir, paths)),
      beforePaint:
        inPage +
        (await sumGzip(
          app.buildDir,
          [...paths].filter((path) => early.includes(path)),
        )),
    };
  } finally {
    await opened.context.close();
  }
}

/** The same for a reference page, which is done once its network idles. */
async function pageBytes(session: Session, url: string, root: string): Promise<number> {
  const { context, page } = await openPage(session.browser);
  try {
    const paths = recordCodeRequests(page, url);
    await page.goto(url, { waitUntil: "networkidle" });
    return await sumGzip(root, paths);
  } finally {
    await context.close();
  }
}

export async function bundleGroup(session: Session): Promise<void> {
  group("1. Bundle (gzip)");
  const app = { ...session, buildDir: session.builds.app };
  const consent = await firstScreenBytes(app, "consent");
  const splash = (await firstScreenBytes(app, "splash")).untilIdle;
  // Until the network idles: with what loads once the screen has painted (the headless
  // registration's modules, the navigation's gesture and transition).
  figure("first screen, new user (consent): JS+CSS", kb(consent.untilIdle), {
    ok: consent.untilIdle <= FIRST_SCREEN_BUDGET,
    limit: kb(FIRST_SCREEN_BUDGET),
  });
  figure("of that, requested before its first paint", kb(consent.beforePaint));
  // Includes what the splash loads on purpose while it plays: the home screen and its services.
  figure("consented user, splash until idle: JS+CSS", kb(splash));

  const assets = join(session.builds.app, "assets");
  const files = (await readdir(assets)).filter(isCode);
  const all = (await sumGzip(assets, files)) + (await inPageGzip(session.builds.app));
  figure(`everything: JS+CSS in ${files.length} files and the start page`, kb(all));
  figure(
    "bare Ionic React page, stock Vite (reference)",
    kb(await pageBytes(session, session.bareStock.url, session.builds.bareStock)),
  );
  figure(
    "bare Ionic React page, app's build (reference)",
    kb(await pageBytes(session, session.bareTuned.url, session.builds.bareTuned)),
  );

  const largest = [...session.builds.modules].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  for (const [index, module] of largest.entries()) {
    const name = module.id.includes("node_modules/")
      ? module.id.slice(module.id.lastIndexOf("node_modules/") + "node_modules/".length)
      : relative(REPO, module.id);
    figure(`largest module ${index + 1}`, `${kb(module.gzip)}  ${name}`);
  }
}
