/**
 * Start-up reads the consent flag before the first screen is drawn, and in a browser Capacitor
 * loads the Preferences web implementation for that read with a dynamic import: one more round
 * trip after the entry chunk has run. So does start-up's import of the root application. A
 * modulepreload link lets the browser fetch and compile such a chunk alongside the entry, so the
 * import finds it ready.
 */
import type { Plugin } from "vite";

/**
 * Modules that the first screen waits for but that the entry only imports dynamically: the
 * Preferences web implementation, and the root application with the toolkit, which start-up
 * imports once it knows the first screen (on a new user's start, after the consent screen's
 * picture has been painted).
 */
const START_MODULES: readonly RegExp[] = [
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]src[\\/]lumenhain\.tsx$/,
];

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  moduleIds?: readonly string[];
}

/** File names of the chunks that hold one of `modules`, each once, in bundle order. */
function chunksHolding(bundle: Record<string, ChunkLike>, modules: readonly RegExp[]): string[] {
  return Object.values(bundle)
    .filter((chunk) => chunk.type === "chunk")
    .filter((chunk) => (chunk.moduleIds ?? []).some((id) => modules.some((module) => module.test(id))))
    .map((chunk) => chunk.fileName);
}

export function startPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "lumenhain-start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        // A page without these modules (the benchmarks' reference pages) gets no links.
        return chunksHolding(bundle as Record<string, ChunkLike>, START_MODULES).map((file) => ({
          tag: "link",
          // Same credentials mode as the module scripts Vite writes, or the preload goes unused.
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
