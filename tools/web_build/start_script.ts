/**
 * The page's start script, which runs before any module has loaded and tells a daily start from a
 * first start by the consent flag.
 *
 * Start-up reads the consent flag before the first screen is drawn, and in a browser Capacitor
 * loads the Preferences web implementation for that read with a dynamic import: one more round
 * trip after the entry chunk has run. So does start-up's import of the root application. A
 * modulepreload link lets the browser fetch and compile such a chunk alongside the entry, so the
 * import finds it ready.
 */
import type { Plugin } from "vite";
import { PREFERENCES } from "../../src/platform/preferences/schema.ts";
import { FIRST_START_CLASS } from "../../src/screens/consent_picture_copy.ts";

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
 * The page's own script. On a daily start it preloads the root application's chunk: a daily start's
 * splash is that chunk's first render, so there it is fetched beside the entry. A first start
 * paints the consent screen's picture and fetches the chunk once the picture is painted: preloaded,
 * the chunk would share a slow line with the entry and hold the picture back. There, in a page that
 * is shown, the script shows the page's copy of the picture (src/screens/consent_picture_copy.ts),
 * painted with the page and its stylesheet.
 *
 * Which start it is the consent flag says, which in a browser lies in localStorage, where the page
 * can read it before any script has loaded. In the Android app the flag lies in the native store,
 * out of the page's reach, and the chunk is read from the device: there the chunk is preloaded on
 * every start and the copy stays hidden. A store that cannot be read is a first start, as start-up
 * takes it for no consent.
 */
export function startScript(href: string): string {
  const q = JSON.stringify;
  const preload =
    'const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";' +
    `l.href=${q(href)};document.head.append(l)`;
  const firstStart = `if(document.visibilityState!=="hidden")document.documentElement.classList.add(${q(FIRST_START_CLASS)})`;
  return (
    `let daily=false;try{daily=!!window.androidBridge||localStorage.getItem(${q(CONSENT_STORAGE_KEY)})==="true"}catch(e){}` +
    `if(daily){${preload}}else{${firstStart}}`
  );
}

export function startScriptPlugin(): Plugin {
  let base = "/";
  return {
    name: "lumenhain-start-script",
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
          (file) => `<script>${startScript(`${base}${file}`)}</script>\n    `,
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
