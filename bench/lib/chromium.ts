import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";

/** Debian's Chromium, or CHROME_PATH: the benchmarks never use a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROME_PATH");
}

/** The slowdown that stands in for an old phone. */
export const CPU_SLOWDOWN = 4;

/** The device a page runs on: a CPU slowdown and, for a phone on a mobile network, its link. */
export interface Profile {
  cpu: number;
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

export const OLD_PHONE: Profile = { cpu: CPU_SLOWDOWN };
/** A slow phone on a slow mobile network. */
export const PHONE_ON_MOBILE: Profile = { cpu: 6, network: { latencyMs: 150, downKbps: 1600, upKbps: 750 } };

export async function launchChromium(args: string[] = []): Promise<Browser> {
  // Chromium refuses its sandbox when it runs as root.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...(asRoot ? ["--no-sandbox"] : []), ...args],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context (empty storage, or the storage given) with a phone-sized viewport, the CPU (and
 * the network) of `profile` and the HTTP cache off, so that every navigation loads the same bytes
 * from the local servers.
 */
export async function openPage(
  browser: Browser,
  initScript?: string,
  storageState?: BrowserContextOptions["storageState"],
  profile: Profile = OLD_PHONE,
  /** False for a browser started at the phone's density, which must not be emulated on top. */
  emulateDensity = true,
): Promise<BenchPage> {
  const context = await browser.newContext({
    ...(storageState ? { storageState } : {}),
    viewport: { width: 393, height: 852 },
    ...(emulateDensity ? { deviceScaleFactor: 2 } : {}),
    locale: "de-DE",
    timezoneId: "UTC",
    hasTouch: true,
    // The Android app loads its files from the device; the web build's offline worker would only
    // add its own downloads to the figures.
    serviceWorkers: "block",
  });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (profile.network) {
    const { latencyMs, downKbps, upKbps } = profile.network;
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: latencyMs,
      // Bytes a second.
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (upKbps * 1000) / 8,
    });
  }
  return { context, page, cdp };
}
