/**
 * Names every script and stylesheet of the build in the page it serves, so that a window can fetch
 * the ones it has not loaded yet while it is idle (src/ui/screen_chunks.ts): the list is that of the
 * window's own build, whatever the host has deployed since.
 */
import type { Plugin } from "vite";

/** The meta element that carries the list, its paths separated by blanks. */
export const SCREEN_CHUNKS_META = "lumenhain-chunks";

interface FileLike {
  type: "chunk" | "asset";
  fileName: string;
}

export function screenChunksPlugin(): Plugin {
  let base = "/";
  let assetsDir = "assets";
  return {
    name: "lumenhain-screen-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
      assetsDir = config.build.assetsDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        // The worker's script and the pages beside index.html are no chunks of the app.
        const files = Object.values(bundle as Record<string, FileLike>)
          .map((file) => file.fileName)
          .filter((name) => name.startsWith(`${assetsDir}/`) && /\.(?:js|css)$/.test(name));
        return [
          {
            tag: "meta",
            attrs: { name: SCREEN_CHUNKS_META, content: files.map((name) => `${base}${name}`).join(" ") },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}
