/**
 * Writes dist/sw.js with the list of files it keeps, read from the output folder after the build has
 * written it (hashed bundles, the public folder, index.html), so the list never drifts from the build.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

const SERVICE_WORKER_FILE = "sw.js";

/**
 * Files in public/ that configure the host rather than belong to the app: its response headers,
 * rewrites, routes and edge worker, and dotfiles such as a server's access rules. A host that reads
 * them serves none of them, and a single 404 in the list would fail the worker's whole install.
 */
const HOST_CONFIG = new Set([
  "_headers",
  "_redirects",
  "_routes.json",
  "_worker.js",
  "staticwebapp.config.json",
]);

const isHostConfig = (file: string): boolean =>
  HOST_CONFIG.has(file.split("/")[0] ?? "") || file.split("/").some((part) => part.startsWith("."));

/** Built files the web app never needs offline: source maps, the Android background bundle, the host's own. */
const isShell = (file: string): boolean =>
  file !== SERVICE_WORKER_FILE &&
  !file.endsWith(".map") &&
  !file.startsWith("runners/") &&
  !isHostConfig(file);

/** Every file under a folder, as a path relative to it with forward slashes. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

/** The files the worker keeps, as paths relative to its scope; "./" stands for the start page. */
function shellFiles(builtFiles: readonly string[]): string[] {
  return ["./", ...builtFiles.filter(isShell)];
}

function serviceWorkerSource(shell: readonly string[], version: string): string {
  const template = readFileSync(join(import.meta.dirname, "sw_source.js"), "utf8");
  return template.replace("__VERSION__", version).replace("__SHELL__", JSON.stringify(shell));
}

export function serviceWorkerPlugin(): Plugin {
  let outDir = "";
  return {
    name: "lumenhain-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      handler() {
        const shell = shellFiles(filesUnder(outDir));
        // The version follows the content of everything kept, so any change installs a new worker.
        const hash = createHash("sha256");
        for (const file of shell.slice(1)) hash.update(file).update(readFileSync(join(outDir, file)));
        writeFileSync(
          join(outDir, SERVICE_WORKER_FILE),
          serviceWorkerSource(shell, hash.digest("hex").slice(0, 16)),
        );
      },
    },
  };
}
