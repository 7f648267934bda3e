import { cp, mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, type Plugin } from "vite";

export const REPO = fileURLToPath(new URL("../../", import.meta.url));
export const OUT = fileURLToPath(new URL("../out/", import.meta.url));
const PAGES = fileURLToPath(new URL("../pages/", import.meta.url));

export interface ModuleSize {
  id: string;
  /** Bytes of the module's code in its chunk, before minification. */
  rendered: number;
  /** gzip of that code alone: a module's share of the download. */
  gzip: number;
}

/** Records the size of every module that reached a chunk of the build. */
function moduleSizes(into: ModuleSize[]): Plugin {
  return {
    name: "bench-module-sizes",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          into.push({ id, rendered: module.renderedLength, gzip: gzipSync(module.code ?? "").length });
        }
      }
    },
  };
}

/** A production build of `root` with the app's build settings, or with those of `settings`' checkout. */
export async function viteBuild(
  root: string,
  outDir: string,
  plugins: Plugin[] = [],
  settings = REPO,
): Promise<void> {
  await build({
    root,
    configFile: join(settings, "vite.config.ts"),
    logLevel: "error",
    plugins,
    // BENCH_NO_MINIFY=1 keeps the names, for reading a CPU profile of the build.
    build: { outDir, emptyOutDir: true, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) },
  });
}

/**
 * What a developer of this stack starts from: Vite's defaults and the React plugin, none of the
 * app's build settings.
 */
async function stockViteBuild(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

export interface Builds {
  app: string;
  /** The bare Ionic React page built by stock Vite. */
  bareStock: string;
  /** The same page built with the app's own build settings. */
  bareTuned: string;
  staticPage: string;
  modules: ModuleSize[];
}

/** The production build of the app, pointed at `contentOrigin`, and the reference pages. */
export async function buildAll(contentOrigin: string): Promise<Builds> {
  await mkdir(OUT, { recursive: true });
  const modules: ModuleSize[] = [];
  const app = `${OUT}app`;
  const bareStock = `${OUT}bare_stock`;
  const bareTuned = `${OUT}bare_tuned`;
  const staticPage = `${OUT}static`;
  const previous = process.env.VITE_CONTENT_ORIGIN;
  process.env.VITE_CONTENT_ORIGIN = contentOrigin;
  try {
    await viteBuild(REPO, app, [moduleSizes(modules)]);
  } finally {
    if (previous === undefined) delete process.env.VITE_CONTENT_ORIGIN;
    else process.env.VITE_CONTENT_ORIGIN = previous;
  }
  await stockViteBuild(`${PAGES}bare_ionic`, bareStock);
  await viteBuild(`${PAGES}bare_ionic`, bareTuned);
  await rm(staticPage, { recursive: true, force: true });
  await cp(`${PAGES}static`, staticPage, { recursive: true });
  return { app, bareStock, bareTuned, staticPage, modules };
}
