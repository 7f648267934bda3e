/**
 * Finds the Chromium that the browser tests drive, and installs one when there is none.
 *
 * Order: $CHROME_PATH, then a Chromium or Chrome on PATH, then the browser in Playwright's own cache.
 * Run as a script it makes sure a browser exists (installing one if needed), starts it once as the
 * tests will, and prints its path; with --path it prints the path alone and starts nothing. The
 * Playwright config imports `findChromium` and `launchOptions` to launch that same browser.
 */
import { execFileSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, realpathSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type LaunchOptions } from "@playwright/test";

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

/** An installer's progress goes to stderr, so that standard output holds only what this script prints. */
const INSTALL_OUTPUT: [number, number, number] = [0, 2, 2];

/** Returns a usable Chromium, installing one first when none is found. Says on stderr what it did. */
function ensureChromium(): Found {
  const found = findChromium();
  if (found) return found;
  if (isRootOnDebian()) {
    console.error("No Chromium found: installing Debian's chromium package (apt-get install -y chromium).");
    execFileSync("apt-get", ["update"], { stdio: INSTALL_OUTPUT });
    execFileSync("apt-get", ["install", "-y", "chromium"], {
      stdio: INSTALL_OUTPUT,
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } else {
    console.error("No Chromium found: downloading Playwright's Chromium (npx playwright install chromium).");
    execFileSync("npx", ["playwright", "install", "chromium"], {
      stdio: INSTALL_OUTPUT,
      shell: process.platform === "win32",
    });
  }
  const installed = findChromium();
  if (!installed) throw new Error("Installed a Chromium, but still cannot find it.");
  console.error(`Installed Chromium at ${installed.path}.`);
  return installed;
}

/** How the tests launch it. Chromium's sandbox cannot start as root; anywhere else it stays on. */
export function launchOptions(executablePath: string, sandbox = process.getuid?.() !== 0): LaunchOptions {
  return {
    executablePath,
    chromiumSandbox: sandbox,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      "--disable-gpu",
    ],
  };
}

/** A kernel setting by its sysctl name, undefined where this kernel has none. */
export type KernelSetting = (name: string) => string | undefined;

const procSys: KernelSetting = (name) => {
  try {
    return readFileSync(`/proc/sys/${name.replaceAll(".", "/")}`, "utf8").trim();
  } catch {
    return undefined;
  }
};

const shellWord = (word: string): string =>
  /^[\w./+-]+$/.test(word) ? word : `'${word.replaceAll("'", "'\\''")}'`;

/**
 * Why a browser that failed to start with "No usable sandbox" had none, and the command that mends
 * it, in one line; undefined for any other failure. The sandbox needs a user namespace, which the
 * machine may withhold from unprivileged processes in three ways.
 */
export function sandboxFailure(
  failure: string,
  browser: string,
  kernel: KernelSetting = procSys,
): string | undefined {
  if (!failure.includes("No usable sandbox")) return undefined;
  let file = browser;
  try {
    // A profile names the file itself, not a link to it.
    file = realpathSync(browser);
  } catch {}
  const start = `Chromium (${file}) cannot start its sandbox:`;
  if (kernel("kernel.apparmor_restrict_unprivileged_userns") === "1") {
    return (
      `${start} AppArmor restricts user namespaces here (kernel.apparmor_restrict_unprivileged_userns = 1) ` +
      `and no AppArmor profile lets this browser create one; mend: sudo sh tools/chromium_apparmor_profile.sh ${shellWord(file)}`
    );
  }
  if (kernel("kernel.unprivileged_userns_clone") === "0") {
    return (
      `${start} this kernel lets no unprivileged process create a user namespace ` +
      "(kernel.unprivileged_userns_clone = 0); mend: sudo sysctl -w kernel.unprivileged_userns_clone=1"
    );
  }
  return (
    `${start} this machine lets no unprivileged process create a user namespace, as inside a container ` +
    "under its default seccomp profile; mend: start the container with --security-opt seccomp=unconfined"
  );
}

/** Starts the browser once as the tests will; what went wrong, in as few words as it allows, or null. */
export async function launchFailure(
  browser: string,
  sandbox?: boolean,
  kernel: KernelSetting = procSys,
): Promise<string | null> {
  try {
    await (await chromium.launch({ ...launchOptions(browser, sandbox), headless: true })).close();
    return null;
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    return sandboxFailure(failure, browser, kernel) ?? `Chromium (${browser}) does not start: ${failure}`;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { path, source } = ensureChromium();
  if (process.argv.includes("--path")) {
    console.log(path);
  } else {
    const failure = await launchFailure(path);
    if (failure !== null) {
      console.error(failure);
      process.exit(1);
    }
    console.log(`Chromium for the browser tests: ${path} (from ${source})`);
  }
}
