// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { STATUS_KEPT_MS, useStatusLine } from "./status_line";

/**
 * Set anew at each render of `Screen`, so that a test can call the hook's function from outside
 * the component; it does nothing until then.
 */
let announce: (text: string, again?: string) => void = () => {};

function Screen() {
  const status = useStatusLine();
  announce = status.announce;
  return status.line;
}

const liveRegion = () => {
  const line = document.querySelector("[aria-live]");
  if (!line) throw new Error("no live region");
  return line;
};

beforeEach(() => {
  // Only the timeout functions are faked; the other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

it("says a text as a polite, atomic live region without a role, then empties itself", () => {
  render(<Screen />);
  const line = liveRegion();
  expect([
    line.getAttribute("aria-live"),
    line.getAttribute("aria-atomic"),
    line.getAttribute("role"),
  ]).toEqual(["polite", "true", null]);
  expect(line.textContent).toBe("");
  act(() => announce("Licht am Morgen"));
  expect(line.textContent).toBe("Licht am Morgen");
  // The two steps pin the limit exactly: one millisecond before `STATUS_KEPT_MS` the words still
  // stand, at it they are gone.
  act(() => vi.advanceTimersByTime(STATUS_KEPT_MS - 1));
  expect(line.textContent).toBe("Licht am Morgen");
  act(() => vi.advanceTimersByTime(1));
  expect(line.textContent).toBe("");
  // The same element must remain, emptied rather than replaced, since screen readers announce
  // changes within a live region they already know.
  expect(liveRegion()).toBe(line);
});

it("says the other words when the text is what it said last, however long ago, and the text after those", () => {
  render(<Screen />);
  const line = liveRegion();
  const said: string[] = [];
  // Reads the line right after announcing, then lets five times the keeping time pass. The line is
  // empty before the next call, so a repeat can't be recognised from what is on display.
  const say = (text: string, again?: string) => {
    act(() => announce(text, again));
    said.push(line.textContent ?? "");
    act(() => vi.advanceTimersByTime(STATUS_KEPT_MS * 5));
  };
  say("Licht am Morgen");
  say("Aktualisiert: Licht am Morgen", "Erneut aktualisiert: Licht am Morgen");
  say("Aktualisiert: Licht am Morgen", "Erneut aktualisiert: Licht am Morgen");
  // The comparison is with the words last said, not the text last passed in: the third call said
  // "Erneut aktualisiert: …", so the same text now differs from it and is said plainly again.
  say("Aktualisiert: Licht am Morgen", "Erneut aktualisiert: Licht am Morgen");
  say("Gemeindefest", "Neue Ankündigung: Gemeindefest");
  expect(said).toEqual([
    "Licht am Morgen",
    "Aktualisiert: Licht am Morgen",
    "Erneut aktualisiert: Licht am Morgen",
    "Aktualisiert: Licht am Morgen",
    "Gemeindefest",
  ]);
});

it("keeps the newer words for as long when a second text comes while the first still stands", () => {
  render(<Screen />);
  const line = liveRegion();
  act(() => announce("Licht am Morgen"));
  // The second text comes at half the keeping time, and the check below falls one millisecond
  // before one and a half. The first text's timeout would have run out at one, so it must not
  // clear the newer words.
  act(() => vi.advanceTimersByTime(STATUS_KEPT_MS / 2));
  act(() => announce("Gemeindefest"));
  act(() => vi.advanceTimersByTime(STATUS_KEPT_MS - 1));
  expect(line.textContent).toBe("Gemeindefest");
  act(() => vi.advanceTimersByTime(1));
  expect(line.textContent).toBe("");
});
