import { stackDepthOf } from "./stack_entry";

const RELOADED_KEY = "lumenhain-reloaded-build";

interface Page {
  addEventListener(type: "vite:preloadError", listener: () => void): void;
  addEventListener(type: "popstate", listener: () => void, options: { once: true }): void;
  readonly history: Pick<History, "state" | "go">;
  readonly location: Pick<Location, "reload">;
  readonly sessionStorage: Pick<Storage, "getItem" | "setItem">;
}

/**
 * Without a worker that keeps this build's files, a deployment while a window is open takes away
 * the chunks it has not loaded yet: the policy's text, the toolkit's page transition. A screen that
 * waits for one of them stays blank and invisible over the one below, which then takes no tap. The
 * window then reloads once, at the history entry of the screen the reader was on (the one below the
 * screen that failed to open), and starts the new build. Once per build and tab: when the reloaded
 * build cannot load its own files either, the host is broken and another reload would only loop.
 */
export function reloadOnceWhenChunksAreGone(build: string, page: Page = window): void {
  page.addEventListener("vite:preloadError", () => {
    try {
      if (page.sessionStorage.getItem(RELOADED_KEY) === build) return;
      page.sessionStorage.setItem(RELOADED_KEY, build);
    } catch {
      // Without a session store there is no telling a second failure from the first.
      return;
    }
    const depth = stackDepthOf(page.history.state);
    if (depth === 0) {
      page.location.reload();
      return;
    }
    page.addEventListener("popstate", () => page.location.reload(), { once: true });
    page.history.go(-depth);
  });
}
