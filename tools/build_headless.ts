/*
 * Bundles src/headless.ts for the background runner's engine (no DOM, no module loader) into
 * public/runners/background.js; Vite copies public/ into dist/, Capacitor copies dist/ into the app's
 * assets, and the runner loads public/<plugins.BackgroundRunner.src> from there.
 */
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { build } from "esbuild";
import { loadEnv } from "vite";
import { RUNNER_SRC } from "../src/platform/background/runner_config";

const root = resolve(import.meta.dirname, "..");
const outfile = resolve(root, "public", RUNNER_SRC);
const mode = process.env.NODE_ENV === "development" ? "development" : "production";
// The content origin as the app bundle sees it, so both ask the same content server; the other
// settings (the publisher's details) are the screens' alone.
const { VITE_CONTENT_ORIGIN } = loadEnv(mode, root, "VITE_");

export async function buildHeadless(target = outfile): Promise<void> {
  mkdirSync(dirname(target), { recursive: true });
  await build({
    entryPoints: [resolve(root, "src/headless.ts")],
    outfile: target,
    bundle: true,
    format: "iife",
    platform: "neutral",
    target: "es2020",
    minify: mode === "production",
    legalComments: "none",
    define: { "import.meta.env": JSON.stringify({ VITE_CONTENT_ORIGIN }) },
    logLevel: "warning",
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildHeadless();
  console.log(`headless bundle: ${outfile}`);
}
