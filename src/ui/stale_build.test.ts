import { describe, expect, it } from "vitest";
import { reloadOnceWhenChunksAreGone } from "./stale_build";

/** A tab: its listeners, its session store (shared across reloads) and what it was told to do. */
function tab(store = new Map<string, string>(), state: unknown = null) {
  const listeners = new Map<string, () => void>();
  const did: string[] = [];
  const page = {
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    history: { state, go: (delta: number) => did.push(`go ${delta}`) },
    location: { reload: () => did.push("reload") },
    sessionStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    },
  };
  const fire = (type: string) => listeners.get(type)?.();
  return { page, did, fire, store };
}

describe("reloadOnceWhenChunksAreGone", () => {
  it("reloads once per build and tab, however many loads fail", () => {
    const first = tab();
    reloadOnceWhenChunksAreGone("build-a", first.page);
    first.fire("vite:preloadError");
    first.fire("vite:preloadError");
    expect(first.did).toEqual(["reload"]);

    // The reload brought the same build back: its files are missing on the host itself.
    const again = tab(first.store);
    reloadOnceWhenChunksAreGone("build-a", again.page);
    again.fire("vite:preloadError");
    expect(again.did).toEqual([]);

    // A later deployment is a new build, which may reload once in its turn.
    const later = tab(first.store);
    reloadOnceWhenChunksAreGone("build-b", later.page);
    later.fire("vite:preloadError");
    expect(later.did).toEqual(["reload"]);
  });

  it("goes back to the screen the reader was on before it reloads", () => {
    const opening = tab(new Map(), { lumenhainStack: { session: "old", depth: 2 } });
    reloadOnceWhenChunksAreGone("build-a", opening.page);
    opening.fire("vite:preloadError");
    expect(opening.did).toEqual(["go -2"]);
    opening.fire("popstate");
    expect(opening.did).toEqual(["go -2", "reload"]);
  });

  it("does not reload without a session store to tell a second failure from the first", () => {
    const blocked = tab();
    blocked.page.sessionStorage.getItem = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    reloadOnceWhenChunksAreGone("build-a", blocked.page);
    blocked.fire("vite:preloadError");
    expect(blocked.did).toEqual([]);
  });
});
