/**
 * Start-up reads the consent flag before the first screen is drawn, and in a browser Capacitor
 * loads the Preferences web implementation for that read with a dynamic import: one more round
 * trip after the entry chunk has run. So does start-up's import of the root application. A
 * modulepreload link lets the browser fetch and compile such a chunk alongside the entry, so the
 * import finds it ready.
 */
import type { Plugin } from "vite";
import { PREFERENCES } from "../../src/platform/preferences/schema.ts";

/** The Preferences web implementation: every start reads the consent flag through it. */
const PREFERENCES_WEB = /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;
/** The root application with the toolkit, which a daily start imports at once. */
const ROOT_APPLICATION = /[\\/]src[\\/]lumenhain\.tsx$/;

/**
 * Where the Preferences plugin's web implementation keeps a key in localStorage: under its default
 * group, a point and the key (`PreferencesWeb.applyPrefix`); the app's web store names no group. A
 * bool is kept as the text "true" or "false" (platform/preferences/text_store.ts).
 */
export const CONSENT_STORAGE_KEY = `CapacitorStorage.${PREFERENCES.privacyPolicyAccepted.key}`;

interface ChunkLike {
  type: "chunk" | "asset";
  fileName: string;
  moduleIds?: readonly string[];
}

/** File names of the chunks that hold `module`, in bundle order. */
function chunksHolding(bundle: Record<string, ChunkLike>, module: RegExp): string[] {
  return Object.values(bundle)
    .filter((chunk) => chunk.type === "chunk")
    .filter((chunk) => (chunk.moduleIds ?? []).some((id) => module.test(id)))
    .map((chunk) => chunk.fileName);
}

/**
 * The page's own script that preloads the root application's chunk on a daily start only. A daily
 * start's splash is that chunk's first render, so there it is fetched beside the entry. A first
 * start paints the consent screen's picture, which needs the entry alone, and fetches the chunk
 * once the picture is painted: preloaded, the chunk would share a slow line with the entry and hold
 * the picture back. Which start it is the consent flag says, which in a browser lies in
 * localStorage, where the page can read it before any script has loaded. In the Android app the
 * flag lies in the native store, out of the page's reach, and the chunk is read from the device:
 * there it is preloaded on every start, as before. A store that cannot be read preloads nothing,
 * as start-up then takes it for no consent.
 */
export function dailyStartPreloadScript(href: string): string {
  return (
    "try{if(window.androidBridge||" +
    `localStorage.getItem(${JSON.stringify(CONSENT_STORAGE_KEY)})==="true"){` +
    'const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";' +
    `l.href=${JSON.stringify(href)};document.head.append(l)}}catch(e){}`
  );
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
      handler(html, { bundle }) {
        if (!bundle) return html;
        // A page without these modules (the benchmarks' reference pages) gets neither.
        const chunks = bundle as Record<string, ChunkLike>;
        const tags = chunksHolding(chunks, PREFERENCES_WEB).map((file) => ({
          tag: "link",
          // Same credentials mode as the module scripts Vite writes, or the preload goes unused.
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        }));
        const scripts = chunksHolding(chunks, ROOT_APPLICATION).map(
          (file) => `<script>${dailyStartPreloadScript(`${base}${file}`)}</script>\n    `,
        );
        // Ahead of the stylesheets: a script after one waits for it to load.
        const entry = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (scripts.length > 0 && entry < 0) throw new Error("index.html has no entry script to precede");
        return {
          html: scripts.length > 0 ? html.slice(0, entry) + scripts.join("") + html.slice(entry) : html,
          tags,
        };
      },
    },
  };
}
