import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { ownBuildSettings } from "../support/build_settings";
import { ANNOUNCEMENT_PATH, type App, CATALOGUE_PATH, DEFAULT_NOW, expect, test } from "./support/fixtures";
import { E2E_BUILD_DIR } from "./support/global_setup";
import { type Host, startHost } from "./support/host";

const ROOT = join(import.meta.dirname, "..", "..");
const fixture = (path: string): unknown =>
  JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", "content", path), "utf8"));

/** The next release: the same app built again with every script changed, so every bundle's name changes. */
async function buildNextRelease(outDir: string): Promise<void> {
  // Vite reads the settings from the environment over the project's .env files.
  Object.assign(process.env, ownBuildSettings({ VITE_CONTENT_ORIGIN: process.env.E2E_CONTENT_URL }));
  await build({
    root: ROOT,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rolldownOptions: { output: { postBanner: "/* next release */" } } },
  });
}

/** The entry script a window started with. */
const entryOf = (page: Page): Promise<string | null> =>
  page.locator('script[type="module"]').getAttribute("src");

/**
 * Every script and stylesheet a window asks for from now on, by path. The window's own record of
 * them (performance's resource entries) is empty under the page's installed clock.
 */
function assetsAskedFor(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/")) paths.push(path);
  });
  return paths;
}

/** Resolves once no new worker waits any more and only one build's files are kept. */
async function settledOnOneBuild(context: BrowserContext): Promise<void> {
  await expect
    .poll(async () => {
      const worker = context.serviceWorkers().at(-1);
      // A worker that is being replaced answers no more; the next poll asks its successor.
      return worker
        ?.evaluate(async () => {
          const scope = self as unknown as { registration: ServiceWorkerRegistration };
          return { waiting: scope.registration.waiting !== null, caches: (await caches.keys()).length };
        })
        .catch(() => null);
    })
    .toEqual({ waiting: false, caches: 1 });
}

/**
 * Resolves once the host has served every part the start loads on demand. The toolkit's app element
 * loads its helpers while the page is idle after its first render, starting its keyboard-focus
 * handling last; every part an import waits for stands in the head as a module preload by then.
 */
async function startPartsServed(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.querySelector("ion-app") as { focusVisible?: unknown } | null)?.focusVisible !== undefined,
  );
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect(preloaded.length).toBeGreaterThan(0);
  await expect.poll(() => preloaded.filter((path) => !host.served.includes(path))).toEqual([]);
}

let next = "";
let host: Host;
test.beforeAll(async () => {
  next = await mkdtemp(join(tmpdir(), "lumenhain-next-"));
  await buildNextRelease(next);
});
test.beforeEach(async ({ content }) => {
  host = await startHost(join(ROOT, E2E_BUILD_DIR));
  content.serve(CATALOGUE_PATH, fixture(CATALOGUE_PATH));
  content.serve(ANNOUNCEMENT_PATH, fixture(ANNOUNCEMENT_PATH));
});
test.afterEach(() => host.close());
test.afterAll(() => rm(next, { recursive: true, force: true }));

test.describe("installed web app across a deployment", () => {
  test.use({ serviceWorkers: "allow" });
  // A build of its own, two windows and the browser's own wait for the new worker.
  test.describe.configure({ timeout: 60_000 });

  test("an open window finishes with its own build; the next start runs the new one", async ({
    app,
    context,
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await app.start(DEFAULT_NOW, host.url);
    await expect(app.consent.continueButton).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");
    const oldEntry = await entryOf(page);
    const asked = assetsAskedFor(page);

    // The new release goes live, and a second window opens the app while the first stays open.
    host.deploy(next);
    const second = await context.newPage();
    await second.goto(host.url);
    const newEntry = await entryOf(second);
    expect(newEntry).not.toBe(oldEntry);
    // The browser looks for a new worker after the navigation; it installs beside the old one and waits.
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    await expect.poll(waiting, { timeout: 15_000 }).toBe("installed");

    // The first window goes on with the code it started with, loaded on demand from its own build.
    await app.acceptAndOpenHome();
    await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
    const oldBuild = readFileSync(join(ROOT, E2E_BUILD_DIR, "sw.js"), "utf8");
    expect(asked.length).toBeGreaterThan(0);
    for (const path of asked) expect(oldBuild).toContain(path.slice(1));
    expect(errors).toEqual([]);

    // Once every window is closed, the new release's worker takes over and keeps only its own files:
    // even with the host down, the next start runs the new build.
    await second.close();
    await page.close();
    await settledOnOneBuild(context);
    host.fail(503);
    const later = await context.newPage();
    await later.goto(host.url);
    await expect(later.getByText("Dein spiritueller Begleiter", { exact: true })).toBeVisible();
    expect(await entryOf(later)).toBe(newEntry);
  });

  test("when the host answers with a server error, the kept shell starts", async ({ app, page }) => {
    await app.start(DEFAULT_NOW, host.url);
    await expect(app.consent.continueButton).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");

    for (const status of [500, 502, 503]) {
      host.fail(status);
      await page.reload();
      await expect(app.consent.continueButton).toBeVisible();
    }
    // The whole app runs from the kept files, as without a network.
    await app.acceptAndOpenHome();
    await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  });
});

test.describe("a window without a worker across a deployment", () => {
  /** Starts the app from the deploying host, recording the address of every load of the window. */
  const startCountingLoads = (app: App, page: Page): Promise<string[]> => {
    const loads: string[] = [];
    page.on("domcontentloaded", () => loads.push(page.url()));
    return app.start(DEFAULT_NOW, host.url).then(() => loads);
  };

  // The release build of the file's set-up, beside the browser tests' own.
  test.describe.configure({ timeout: 60_000 });

  test("opening the policy from the consent screen, whose text is gone, reloads once into the new build", async ({
    app,
    page,
  }) => {
    const loads = await startCountingLoads(app, page);
    const link = app.consent.privacyLink;
    await expect(link).toBeVisible();
    const oldEntry = await entryOf(page);
    // The start's own parts loaded on demand are in, so that the tap below is what meets the deployment.
    await startPartsServed(page);

    // The policy's text and the page transition are chunks the window has not loaded yet.
    host.deploy(next);
    await link.click();
    await expect.poll(() => loads.length).toBe(2);
    expect(await entryOf(page)).not.toBe(oldEntry);
    // Back where the reader was, on the new build, and every screen works.
    await link.click();
    await expect(app.privacy.heading).toBeVisible();
    await app.privacy.backButton.click();
    await expect(link).toBeVisible();
    // The reload took the reader's own history entry: back from here leaves the app, as on its root.
    expect(loads).toHaveLength(2);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  test("opening the policy from the home screen after a deployment opens it at once, from the chunks fetched once its first load stood", async ({
    app,
    page,
  }) => {
    const loads = await startCountingLoads(app, page);
    await expect(app.consent.continueButton).toBeVisible();
    const scripts = readdirSync(join(ROOT, E2E_BUILD_DIR, "assets")).filter((f) => f.endsWith(".js"));
    const notFetched = () => scripts.filter((f) => !host.served.includes(`/assets/${f}`));
    // Up to the splash the window fetches only what the start needs: the policy's text is not among it.
    await app.consent.continueButton.click();
    await expect(app.splash.subtitle).toBeVisible();
    expect(await notFetched()).toContainEqual(expect.stringMatching(/^privacy_policy_text-/));
    await app.passSplash();
    await expect(app.home.privacyLink).toBeVisible();
    // Once the home screen is shown, every script of the build comes in while the page is idle.
    await expect.poll(notFetched).toEqual([]);

    host.deploy(next);
    await app.home.privacyLink.click();
    await expect(app.privacy.heading).toBeVisible();
    await app.privacy.backButton.click();
    await expect(app.home.privacyLink).toBeVisible();
    // No reload: the tap went to the window's own build, held since the home screen was shown.
    expect(loads).toHaveLength(1);
  });
});
