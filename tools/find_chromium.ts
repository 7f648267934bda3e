/**
 * Finds the Chromium that the browser tests drive, and installs one when there is none.
 *
 * Order: $CHROME_PATH, then a Chromium or Chrome on PATH, then the browser in Playwright's own cache.
 * Run as a script it makes sure a browser exists (installing one if needed) and prints its path;
 * the Playwright config imports `findChromium` to launch that same browser.
 */
import { execFileSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";

const NAMES_ON_PATH = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export interface Found {
  path: string;
  source: "CHROME_PATH" | "PATH" | "Playwright cache";
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, pathVar: string): string | undefined {
  for (const dir of pathVar.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): Found | undefined {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    // A CHROME_PATH that points nowhere is a mistake worth stopping for, not something to paper over.
    if (!isExecutable(fromEnv))
      throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable.`);
    return { path: fromEnv, source: "CHROME_PATH" };
  }
  for (const name of NAMES_ON_PATH) {
    const found = onPath(name, env.PATH ?? "");
    if (found) return { path: found, source: "PATH" };
  }
  const cached = chromium.executablePath();
  if (cached && existsSync(cached)) return { path: cached, source: "Playwright cache" };
  return undefined;
}

function isRootOnDebian(): boolean {
  return process.platform === "linux" && process.getuid?.() === 0 && existsSync("/etc/debian_version");
}

/** Returns a usable Chromium, installing one first when none is found. Says on stderr what it did. */
function ensureChromium(): Found {
  const found = findChromium();
  if (found) return found;
  if (isRootOnDebian()) {
    console.error("No Chromium found: installing Debian's chromium package (apt-get install -y chromium).");
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } else {
    console.error("No Chromium found: downloading Playwright's Chromium (npx playwright install chromium).");
    execFileSync("npx", ["playwright", "install", "chromium"], {
      stdio: "inherit",
      shell: process.platform === "win32",
    });
  }
  const installed = findChromium();
  if (!installed) throw new Error("Installed a Chromium, but still cannot find it.");
  console.error(`Installed Chromium at ${installed.path}.`);
  return installed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { path, source } = ensureChromium();
  console.log(`Chromium for the browser tests: ${path} (from ${source})`);
}
