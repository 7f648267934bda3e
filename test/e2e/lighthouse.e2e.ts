import { createServer } from "node:net";
import { chromium } from "@playwright/test";
import { snapshot } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { findChromium } from "../../tools/find_chromium";
import { CATALOGUE_PATH, expect, test } from "./support/fixtures";

/**
 * Lighthouse's judgement of the screens a reader meets first, in the categories that the app's own
 * work decides: accessibility and best practices (speed is measured under bench/). Lighthouse
 * drives the browser through a port of its own, so it gets a browser of its own, and the page meets
 * the real content server, as on a phone.
 */

const CATEGORIES = ["accessibility", "best-practices"];
const FLAGS = {
  onlyCategories: CATEGORIES,
  formFactor: "mobile",
  // The page's own size, as the browser tests set it, and the machine's own speed.
  screenEmulation: { disabled: true },
  throttlingMethod: "provided",
} as const;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });

/** A page of a browser that Lighthouse can drive, with the phone's size and touch. */
async function lighthousePage(use: (page: Page) => Promise<void>): Promise<void> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium()?.path,
    args: [`--remote-debugging-port=${port}`, "--disable-gpu"],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const driver = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${port}`,
      defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    });
    await use(await driver.newPage());
    await driver.disconnect();
  } finally {
    await browser.close();
  }
}

type Result = Awaited<ReturnType<typeof snapshot>>;

/** Each category's score, with the audits that cost it points. */
function scores(result: Result) {
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no report");
  const audits = Object.values(lhr.audits).filter(
    (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary",
  );
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id]?.score])),
    failing: audits.map((audit) => `${audit.id}: ${audit.title}`),
  };
}

const FULL = { scores: { accessibility: 1, "best-practices": 1 }, failing: [] };

test("Lighthouse gives the consent screen 100 for accessibility and best practices", async ({ baseURL }) => {
  await lighthousePage(async (page) => {
    await page.goto(baseURL ?? "/");
    await page.locator('::-p-aria([name="Fortfahren"][role="button"])').wait();
    expect(scores(await snapshot(page, { flags: FLAGS }))).toEqual(FULL);
  });
});

test("Lighthouse gives the home screen 100 for accessibility and best practices once today's devotion is shown", async ({
  baseURL,
}) => {
  await lighthousePage(async (page) => {
    // This browser runs on the machine's clock: the catalogue gets an entry for its day.
    await page.setRequestInterception(true);
    page.on("request", (request) => {
      if (!request.url().endsWith(CATALOGUE_PATH)) return void request.continue();
      const today = new Date();
      const datum = `${String(today.getDate()).padStart(2, "0")}.${String(today.getMonth() + 1).padStart(2, "0")}.`;
      void request.respond({
        contentType: "application/json; charset=utf-8",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: JSON.stringify([
          { datum, titel: "Licht am Morgen", bibelstelle: "Psalm 5,4", text: "Gott hört.", gebet: "Amen." },
        ]),
      });
    });
    await page.goto(baseURL ?? "/");
    await page.locator('::-p-aria([name="Fortfahren"][role="button"])').click();
    await page.locator('::-p-aria([name="Datenschutzerklärung"][role="link"])').wait();
    expect(scores(await snapshot(page, { flags: FLAGS }))).toEqual(FULL);
  });
});
