// The app of the working tree against the app of a commit, in the same interleaved rounds:
// `npx tsx bench/compare.ts main [rounds]`. For trying a change before keeping it; not part of
// `npm run bench`. Each trial runs beside its counterpart of the other build, which goes first in
// every other round.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { mkdir, rm, symlink } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { startContentServer } from "../tools/content_server";
import { type AppToWeigh, firstScreenBytes } from "./bundle";
import { type AppUnderTest, firstContentfulPaint, type HomeLoad, loadHome, waitForScreen } from "./lib/app";
import { OUT, REPO, viteBuild } from "./lib/build";
import { launchChromium, openPage, PHONE_ON_MOBILE, type Profile } from "./lib/chromium";
import { contentFolder } from "./lib/content";
import { APP, type LongFrame, observerScript } from "./lib/observe";
import { interleaved, pairedRotation } from "./lib/rounds";
import { serveFolder } from "./lib/serve";
import { acceptOnce } from "./lib/session";
import { kb, spread, withSpread } from "./lib/stats";

const ref = process.argv[2] ?? "main";
const rounds = Number(process.argv[3] ?? 9);
/**
 * COMPARE_ONLY=large,home runs only those trials (home, phone, consent, phoneConsent, large) and
 * leaves out the bytes and the pictures: for a quick look at one figure.
 */
const only = process.env.COMPARE_ONLY ? process.env.COMPARE_ONLY.split(",") : undefined;

/** The commit's sources, beside the working tree's node_modules. */
async function checkout(): Promise<string> {
  const dir = join(OUT, "compare_base_src");
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  execFileSync("sh", ["-c", `git -C "${REPO}" archive "${ref}" | tar -x -C "${dir}"`]);
  await symlink(join(REPO, "node_modules"), join(dir, "node_modules"));
  return dir;
}

/** Near the download limit: the longest catalogue the app reads. */
const LARGE = 8_000;

const content = await contentFolder(366);
const server = await startContentServer({ dir: content.dir, port: 0 });
const large = await contentFolder(LARGE);
const largeServer = await startContentServer({ dir: large.dir, port: 0 });
process.env.VITE_CONTENT_ORIGIN = server.url;
const base = await checkout();
await viteBuild(base, join(OUT, "compare_base"), [], base);
await viteBuild(REPO, join(OUT, "compare_current"));
const browser = await launchChromium();
const apps: Record<"base" | "current", AppToWeigh> = {} as never;
const servers = [];
for (const name of ["base", "current"] as const) {
  const buildDir = join(OUT, `compare_${name}`);
  const app = await serveFolder(buildDir);
  servers.push(app);
  server.allowOrigin(new URL(app.url).origin);
  largeServer.allowOrigin(new URL(app.url).origin);
  apps[name] = { browser, app, consented: await acceptOnce(browser, app.url), buildDir };
}

/** The large catalogue in place of the sample, from a server of its own, unbeknown to the page. */
const withLargeCatalogue = async (page: Page) => {
  await page.route(`${server.url}/bibelverse_korrigiert.json`, (route) =>
    route.continue({ url: `${largeServer.url}/bibelverse_korrigiert.json` }),
  );
};

async function consentPaint(app: AppUnderTest, profile?: Profile): Promise<number> {
  const { context, page } = await openPage(browser, observerScript(APP), undefined, profile);
  try {
    await page.goto(app.app.url);
    const fcp = await firstContentfulPaint(page);
    await waitForScreen(page, "consent");
    return fcp;
  } finally {
    await context.close();
  }
}

/**
 * The consent screen once settled, in a browser of its own: the browser keeps what it learns of
 * fonts across pages, and a page of one build could otherwise draw text as the other build's left it.
 */
async function consentPicture(app: AppUnderTest): Promise<Buffer> {
  const own = await launchChromium();
  try {
    const { context, page } = await openPage(own, observerScript(APP));
    await page.goto(app.app.url, { waitUntil: "networkidle" });
    await waitForScreen(page, "consent");
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.waitForTimeout(500);
    const picture = await page.screenshot();
    await context.close();
    return picture;
  } finally {
    await own.close();
  }
}

/**
 * The home screen once its entrance has ended, scrolled to the end as well, in a browser of its own.
 * `nativeDensity` draws at two device pixels to the CSS pixel from the browser's start, as a phone
 * does, rather than by the emulation the other figures use: under that emulation a text can come
 * out a device pixel higher or lower depending on when its font was first used, which a browser
 * at its own density does not do.
 */
async function homePictures(app: AppUnderTest, nativeDensity: boolean): Promise<Buffer[]> {
  const own = nativeDensity
    ? await launchChromium(["--force-device-scale-factor=2"])
    : await launchChromium();
  try {
    const { context, page } = await openPage(
      own,
      observerScript(APP),
      app.consented,
      undefined,
      !nativeDensity,
    );
    await page.goto(app.app.url);
    await waitForScreen(page, "painted:card");
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
    );
    await page.waitForTimeout(500);
    const top = await page.screenshot();
    await page.evaluate(() => document.querySelector("ion-content")?.scrollToBottom(0));
    await page.waitForTimeout(300);
    const bottom = await page.screenshot();
    await context.close();
    return [top, bottom];
  } finally {
    await own.close();
  }
}

/** Whether both builds draw the settled home screen alike; with BENCH_PICTURES=dir both are kept when not. */
async function homeAlike(nativeDensity: boolean): Promise<string> {
  const [base, current] = [
    await homePictures(apps.base, nativeDensity),
    await homePictures(apps.current, nativeDensity),
  ];
  const same = base.every((picture, index) => picture.equals(current[index] as Buffer));
  const dir = process.env.BENCH_PICTURES;
  if (!same && dir) {
    const density = nativeDensity ? "native" : "emulated";
    for (const [name, pictures] of [
      ["base", base],
      ["current", current],
    ] as const) {
      for (const [index, picture] of pictures.entries()) {
        writeFileSync(join(dir, `${name}_${density}_${index}.png`), picture);
      }
    }
  }
  return same ? "the same pixels" : "PIXELS DIFFER";
}

try {
  for (const screen of only ? [] : (["consent", "splash"] as const)) {
    const [base, current] = [
      await firstScreenBytes(apps.base, screen),
      await firstScreenBytes(apps.current, screen),
    ];
    console.log(
      `${screen === "consent" ? "first start" : "daily start"}, JS+CSS gzip until the network idles: ` +
        `${ref} ${kb(base.untilIdle)} (${kb(base.beforePaint)} before the first paint), ` +
        `now ${kb(current.untilIdle)} (${kb(current.beforePaint)})`,
    );
  }
  if (!only) {
    const [basePicture, currentPicture] = [
      await consentPicture(apps.base),
      await consentPicture(apps.current),
    ];
    console.log(
      `consent screen, settled: ${basePicture.equals(currentPicture) ? "the same pixels" : "PIXELS DIFFER"}`,
    );
    console.log(`home screen, settled, top and end, at the phone's density: ${await homeAlike(true)}`);
    console.log(`home screen, settled, top and end, density emulated: ${await homeAlike(false)}`);
  }
  const trials = {
    home: (app: AppUnderTest) => loadHome(app),
    phone: (app: AppUnderTest) => loadHome(app, PHONE_ON_MOBILE),
    consent: (app: AppUnderTest) => consentPaint(app),
    phoneConsent: (app: AppUnderTest) => consentPaint(app, PHONE_ON_MOBILE),
    large: (app: AppUnderTest) => loadHome(app, undefined, withLargeCatalogue),
  };
  type Trial = keyof typeof trials;
  const chosen = (Object.keys(trials) as Trial[]).filter((name) => !only || only.includes(name));
  const results = await interleaved(
    Object.fromEntries(
      chosen.flatMap((name) => [
        [`base ${name}`, () => trials[name](apps.base)],
        [`current ${name}`, () => trials[name](apps.current)],
      ]),
    ),
    rounds,
    pairedRotation,
  );
  const of = <T>(name: string) => results[name] as T[] | undefined;
  const row = (label: string, base: number[] | undefined, current: number[] | undefined) => {
    if (!base || !current) return;
    const ratio = spread(current.map((value, round) => value / (base[round] as number)));
    console.log(
      `${label.padEnd(34)} ${ref} ${withSpread(spread(base), "ms")}   now ${withSpread(spread(current), "ms")}   now/${ref} ${withSpread(ratio, "×")}`,
    );
  };
  /** A figure of each daily start of a trial, for both builds. */
  const homeRow = (label: string, trial: Trial, value: (load: HomeLoad) => number) =>
    row(label, of<HomeLoad>(`base ${trial}`)?.map(value), of<HomeLoad>(`current ${trial}`)?.map(value));
  const frames = (starts: LongFrame[][]) =>
    `${starts.filter((f) => f.length > 0).length} of ${starts.length}: ${starts
      .map((f) => f.map((x) => `${x.duration.toFixed(0)}/${x.render.toFixed(0)}`).join("+") || "-")
      .join(" ")}`;
  console.log(`\n${rounds} interleaved rounds, 4× CPU; phone 6× CPU, 150 ms, 1.6 Mbps`);
  homeRow("daily start: the splash's first frame", "home", (l) => l.splash);
  homeRow("hand-over → card in the DOM", "home", (l) => l.content);
  homeRow("hand-over → card painted", "home", (l) => l.painted);
  homeRow("phone: card painted", "phone", (l) => l.painted);
  row("consent FCP", of<number>("base consent"), of<number>("current consent"));
  row("phone: consent FCP", of<number>("base phoneConsent"), of<number>("current phoneConsent"));
  homeRow(`${LARGE} entries: card painted`, "large", (l) => l.painted);
  const longest = (loads: HomeLoad[] = []) =>
    loads.map((l) => (l.longestTask > 0 ? l.longestTask.toFixed(0) : "-")).join(" ");
  if (chosen.includes("large")) {
    console.log(
      `${LARGE} entries, longest task over 50 ms from the hand-over to the card: ${ref} ${longest(of("base large"))}; now ${longest(of("current large"))}`,
    );
  }
  for (const [label, part] of [
    ["long frames after the hand-over (ms/render ms)", "entranceLongFrames"],
    ["long frames in the splash", "splashLongFrames"],
  ] as const) {
    for (const build of ["base", "current"] as const) {
      const loads = of<HomeLoad>(`${build} home`);
      if (loads)
        console.log(`${label}, ${build === "base" ? ref : "now"}: ${frames(loads.map((l) => l[part]))}`);
    }
  }
} finally {
  await browser.close();
  await Promise.all([server.close(), largeServer.close(), ...servers.map((s) => s.close())]);
}
