// The app of the working tree against the app of a commit, in the same interleaved rounds:
// `npx tsx bench/compare.ts main [rounds]`. For trying a change before keeping it; not part of
// `npm run bench`.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { mkdir, rm, symlink } from "node:fs/promises";
import { join } from "node:path";
import { startContentServer } from "../tools/content_server";
import { type AppUnderTest, firstContentfulPaint, loadHome, waitForScreen } from "./lib/app";
import { OUT, REPO, viteBuild } from "./lib/build";
import { launchChromium, openPage, PHONE_ON_MOBILE } from "./lib/chromium";
import { contentFolder } from "./lib/content";
import { APP, type LongFrame, observerScript } from "./lib/observe";
import { interleaved } from "./lib/rounds";
import { serveFolder } from "./lib/serve";
import { acceptOnce } from "./lib/session";
import { spread, withSpread } from "./lib/stats";

const ref = process.argv[2] ?? "main";
const rounds = Number(process.argv[3] ?? 9);

/** The commit's sources, beside the working tree's node_modules. */
async function checkout(): Promise<string> {
  const dir = join(OUT, "compare_base_src");
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  execFileSync("sh", ["-c", `git -C "${REPO}" archive "${ref}" | tar -x -C "${dir}"`]);
  await symlink(join(REPO, "node_modules"), join(dir, "node_modules"));
  return dir;
}

const content = await contentFolder(366);
const server = await startContentServer({ dir: content.dir, port: 0 });
process.env.VITE_CONTENT_ORIGIN = server.url;
const base = await checkout();
await viteBuild(base, join(OUT, "compare_base"), [], base);
await viteBuild(REPO, join(OUT, "compare_current"));
const browser = await launchChromium();
const apps: Record<"base" | "current", AppUnderTest> = {} as never;
const servers = [];
for (const name of ["base", "current"] as const) {
  const app = await serveFolder(join(OUT, `compare_${name}`));
  servers.push(app);
  server.allowOrigin(new URL(app.url).origin);
  apps[name] = { browser, app, consented: await acceptOnce(browser, app.url) };
}

async function consentPaint(app: AppUnderTest): Promise<number> {
  const { context, page } = await openPage(browser, observerScript(APP));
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
  const [basePicture, currentPicture] = [await consentPicture(apps.base), await consentPicture(apps.current)];
  console.log(
    `consent screen, settled: ${basePicture.equals(currentPicture) ? "the same pixels" : "PIXELS DIFFER"}`,
  );
  console.log(`home screen, settled, top and end, at the phone's density: ${await homeAlike(true)}`);
  console.log(`home screen, settled, top and end, density emulated: ${await homeAlike(false)}`);
  const r = await interleaved(
    {
      baseHome: () => loadHome(apps.base),
      currentHome: () => loadHome(apps.current),
      basePhone: () => loadHome(apps.base, PHONE_ON_MOBILE),
      currentPhone: () => loadHome(apps.current, PHONE_ON_MOBILE),
      baseConsent: () => consentPaint(apps.base),
      currentConsent: () => consentPaint(apps.current),
    },
    rounds,
  );
  const row = (label: string, base: number[], current: number[]) => {
    const ratio = spread(current.map((value, round) => value / (base[round] as number)));
    console.log(
      `${label.padEnd(34)} ${ref} ${withSpread(spread(base), "ms")}   now ${withSpread(spread(current), "ms")}   now/${ref} ${withSpread(ratio, "×")}`,
    );
  };
  const frames = (starts: LongFrame[][]) =>
    `${starts.filter((f) => f.length > 0).length} of ${starts.length}: ${starts
      .map((f) => f.map((x) => `${x.duration.toFixed(0)}/${x.render.toFixed(0)}`).join("+") || "-")
      .join(" ")}`;
  console.log(`\n${rounds} interleaved rounds, 4× CPU; phone 6× CPU, 150 ms, 1.6 Mbps`);
  row(
    "daily start: the splash's first frame",
    r.baseHome.map((l) => l.splash),
    r.currentHome.map((l) => l.splash),
  );
  row(
    "hand-over → card in the DOM",
    r.baseHome.map((l) => l.content),
    r.currentHome.map((l) => l.content),
  );
  row(
    "hand-over → card painted",
    r.baseHome.map((l) => l.painted),
    r.currentHome.map((l) => l.painted),
  );
  row(
    "phone: card painted",
    r.basePhone.map((l) => l.painted),
    r.currentPhone.map((l) => l.painted),
  );
  row("consent FCP", r.baseConsent, r.currentConsent);
  console.log(
    `long frames after the hand-over (ms/render ms), ${ref}: ${frames(r.baseHome.map((l) => l.entranceLongFrames))}`,
  );
  console.log(
    `long frames after the hand-over (ms/render ms), now: ${frames(r.currentHome.map((l) => l.entranceLongFrames))}`,
  );
  console.log(`long frames in the splash, ${ref}: ${frames(r.baseHome.map((l) => l.splashLongFrames))}`);
  console.log(`long frames in the splash, now: ${frames(r.currentHome.map((l) => l.splashLongFrames))}`);
} finally {
  await browser.close();
  await Promise.all([server.close(), ...servers.map((s) => s.close())]);
}
