// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/support/screen";
import { STATUS_KEPT_MS, useStatusLine } from "./status_line";

let announce: (text: string) => void = () => {};

function Screen() {
  const status = useStatusLine();
  announce = status.announce;
  return status.line;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

it("says a text, then empties itself, so that nothing is left to be read twice", () => {
  renderScreen(<Screen />);
  const status = screen.getByRole("status");
  expect(status.textContent).toBe("");
  act(() => announce("Licht am Morgen"));
  expect(status.textContent).toBe("Licht am Morgen");
  act(() => vi.advanceTimersByTime(STATUS_KEPT_MS - 1));
  expect(status.textContent).toBe("Licht am Morgen");
  act(() => vi.advanceTimersByTime(1));
  expect(status.textContent).toBe("");
  expect(screen.getByRole("status")).toBe(status);
});

it("says the same text again as a change: emptied for a frame first, then kept for as long again", async () => {
  renderScreen(<Screen />);
  const status = screen.getByRole("status");
  act(() => announce("Licht am Morgen"));
  act(() => vi.advanceTimersByTime(STATUS_KEPT_MS / 2));
  act(() => announce("Licht am Morgen"));
  expect(status.textContent).toBe("");
  // The frame goes by, and the message after it, which is no timer.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
  expect(status.textContent).toBe("Licht am Morgen");
  act(() => vi.advanceTimersByTime(STATUS_KEPT_MS - 1));
  expect(status.textContent).toBe("Licht am Morgen");
  act(() => vi.advanceTimersByTime(1));
  expect(status.textContent).toBe("");
});
