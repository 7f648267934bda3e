/** What a screen reader is told, recorded in the page. */
import type { Page } from "@playwright/test";

// Runs in the page before the app: every text a status line (a live region) takes on, in order, as a
// screen reader is told of it. An emptied line is no announcement.
export function recordAnnouncements(): void {
  const said: string[] = [];
  const last = new WeakMap<Element, string>();
  Object.defineProperty(window, "__said", { value: said });
  new MutationObserver(() => {
    for (const line of document.querySelectorAll("[aria-live]")) {
      const text = line.textContent?.trim() ?? "";
      if (text && text !== last.get(line)) said.push(text);
      last.set(line, text);
    }
  }).observe(document, { childList: true, characterData: true, subtree: true });
}

export const announcements = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said);
