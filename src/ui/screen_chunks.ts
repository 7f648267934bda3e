/**
 * Without a worker that keeps this build's files, a deployment while a window is open takes away the
 * chunks the window has not loaded yet, and a tap that needs one (the policy's text, the toolkit's
 * page transition) reloads the window through the splash (stale_build.ts). So once the home screen
 * shows its first load, the rest of the build is fetched while the page is idle: a module preloaded
 * is kept in the page's module map, where a later import finds it without asking the host again,
 * and a stylesheet preloaded is kept for the page likewise. The build names its files in the page it
 * served (tools/web_build/screen_chunks.ts). The start fetches nothing of it: the splash's time and
 * the first download are the reader's.
 */

const META = 'meta[name="lumenhain-chunks"]';

interface IdlePage {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

interface Page extends IdlePage {
  readonly document: Document;
  readonly navigator: { readonly serviceWorker?: { readonly controller: unknown } };
}

/**
 * Runs `task` once the page is idle, or after `timeoutMs` at the latest when given; where the page
 * cannot tell, in the next task. The returned function cancels it.
 */
export function whenIdle(task: () => void, timeoutMs?: number, page: IdlePage = window): () => void {
  if (typeof page.requestIdleCallback !== "function") {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = page.requestIdleCallback(task, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return () => page.cancelIdleCallback?.(idle);
}

/** The windows that have asked: a window's files do not change while it is open. */
const asked = new WeakSet<Page>();

/** Once per window; where a worker controls the page it keeps the files, and nothing is fetched. */
export function fetchScreenChunksWhenIdle(page: Page = window): void {
  if (asked.has(page)) return;
  asked.add(page);
  if (page.navigator.serviceWorker?.controller) return;
  const files = page.document.querySelector<HTMLMetaElement>(META)?.content.split(" ").filter(Boolean) ?? [];
  if (files.length === 0) return;
  whenIdle(
    () => {
      const { document } = page;
      for (const file of files) {
        const link = document.createElement("link");
        const style = file.endsWith(".css");
        link.rel = style ? "preload" : "modulepreload";
        if (style) link.as = "style";
        // The credentials mode of the build's own scripts and stylesheets, or the preload goes unused.
        link.crossOrigin = "";
        link.href = file;
        document.head.append(link);
      }
    },
    undefined,
    page,
  );
}
