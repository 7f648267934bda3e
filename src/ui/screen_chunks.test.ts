// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fetchScreenChunksWhenIdle } from "./screen_chunks";

/** A window of its own, whose idle time the test hands out. */
function aWindow({ files = "", controlled = false } = {}) {
  // A fresh document for each call, so the links counted later are this window's alone and none
  // carry over from another case.
  const document = window.document.implementation.createHTMLDocument();
  if (files) {
    const meta = Object.assign(document.createElement("meta"), { name: "lumenhain-chunks", content: files });
    document.head.append(meta);
  }
  const idle: Array<() => void> = [];
  const page = {
    document,
    navigator: { serviceWorker: { controller: controlled ? {} : null } },
    // `push` returns the queue's new length, which serves as the numeric handle a real
    // `requestIdleCallback` would give.
    requestIdleCallback: (task: () => void) => idle.push(task),
  };
  // One string per link: rel, href, as and credentials mode, with "-" where there is none. An
  // empty `crossorigin` attribute means anonymous.
  const preloads = () =>
    [...document.head.querySelectorAll("link")].map(
      (link) =>
        `${link.rel} ${link.getAttribute("href")} ${link.as || "-"} ${link.getAttribute("crossorigin") === "" ? "anonymous" : "-"}`,
    );
  const goIdle = () => {
    // `splice(0)` empties the queue before its tasks run, so each runs once and a later length
    // counts new requests only.
    for (const task of idle.splice(0)) task();
  };
  return { page, idle, preloads, goIdle };
}

describe("fetchScreenChunksWhenIdle", () => {
  it("preloads the build's files once the window is idle, once per window", () => {
    // The two spaces are deliberate: splitting at single spaces yields an empty name between the
    // files, which must be dropped, or a third link would appear.
    const one = aWindow({ files: "/assets/policy.js  /assets/policy.css" });
    fetchScreenChunksWhenIdle(one.page);
    expect(one.preloads()).toEqual([]);
    one.goIdle();
    expect(one.preloads()).toEqual([
      "modulepreload /assets/policy.js - anonymous",
      "preload /assets/policy.css style anonymous",
    ]);
    // Asked again, as after a refresh's view: the window has its files already.
    fetchScreenChunksWhenIdle(one.page);
    // The queue was drained above, so a length of 0 shows that the second call returned before it
    // asked for idle time.
    expect(one.idle).toHaveLength(0);
    expect(one.preloads()).toHaveLength(2);

    // Another window asks for its own.
    const other = aWindow({ files: "/assets/policy.js" });
    // The same file again, but another page object: what has been asked is remembered by window,
    // not by file name.
    fetchScreenChunksWhenIdle(other.page);
    other.goIdle();
    expect(other.preloads()).toEqual(["modulepreload /assets/policy.js - anonymous"]);
  });

  // Each case ends at a different early return, the first at the worker's controller, the second
  // at the empty list of files. Both come before any idle time is requested, hence the check of
  // the queue as well as of the links.
  it.each([
    [
      "a worker controls the window, which keeps the build's files",
      { files: "/assets/policy.js", controlled: true },
    ],
    ["the page names no files, as the dev server's does", {}],
  ])("asks for nothing when %s", (_case, setting) => {
    const window = aWindow(setting);
    fetchScreenChunksWhenIdle(window.page);
    expect(window.idle).toHaveLength(0);
    expect(window.preloads()).toEqual([]);
  });
});
