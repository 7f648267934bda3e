import type { Page } from "@playwright/test";
import { ANNOUNCEMENT_PATH, CATALOGUE_PATH, expect, test } from "./support/fixtures";
import { NO_DEVOTION_TEXT } from "./support/pages";
import { announcements, recordAnnouncements } from "./support/screen_reader";

/** How often the text is in the page's accessibility tree, as a screen reader's browse mode reads it. */
const timesRead = async (page: Page, text: string) =>
  (await page.locator("body").ariaSnapshot()).split(text).length - 1;

/** Status nodes in the browser's accessibility tree with nothing in them: a reader stops on each. */
async function emptyStatusNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; role?: { value: string }; childIds?: string[] }[];
  };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored && node.role?.value === "status" && !node.childIds?.length)
    .length;
}

test("reading the error view and the loaded view from the top meets their text once, and no empty status line on the way", async ({
  app,
  content,
  page,
}) => {
  await app.startOnErrorView();
  await expect.poll(() => timesRead(page, NO_DEVOTION_TEXT)).toBe(1);

  content.online(CATALOGUE_PATH);
  await app.restart();
  await app.passSplash();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  await expect.poll(() => timesRead(page, "Licht am Morgen")).toBe(1);
  await expect(app.home.status).toHaveText("");
  expect(await emptyStatusNodes(page)).toBe(0);
});

test("a refresh that brings the same devotion is told in words of its own, busy while it runs, and a newer announcement after a resume once", async ({
  app,
  content,
  page,
}) => {
  await page.addInitScript(recordAnnouncements);
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.announcement("Gemeindefest")).toBeVisible();
  await expect.poll(() => announcements(page)).toEqual(["Licht am Morgen"]);

  // The same title as the first load's: in the same words a screen reader would drop it as a repeat.
  await app.home.refreshButton.focus();
  await expect(app.home.refreshButton).toBeFocused();
  await expect(app.home.refreshButton).toHaveAttribute("aria-busy", "false");
  const held = content.hold(ANNOUNCEMENT_PATH);
  await page.keyboard.press("Enter");
  await held.arrived;
  await expect(app.home.refreshButton).toHaveAttribute("aria-busy", "true");
  await expect(app.home.refreshButton).toHaveAccessibleDescription("Wird aktualisiert");
  held.release();
  await expect.poll(() => announcements(page)).toEqual(["Licht am Morgen", "Aktualisiert: Licht am Morgen"]);
  await expect(app.home.refreshButton).toHaveAttribute("aria-busy", "false");
  await expect(app.home.refreshButton).toHaveAccessibleDescription("");

  // A resume with nothing new says nothing; one with a newer announcement says its title.
  const asked = content.count(ANNOUNCEMENT_PATH);
  await app.leaveAndResume();
  await expect.poll(() => content.count(ANNOUNCEMENT_PATH)).toBeGreaterThan(asked);
  content.serve(ANNOUNCEMENT_PATH, {
    title: "Neue Bibelstunde",
    content: "Ab April jeden Dienstag.",
    version: 2,
    isActive: true,
  });
  await app.leaveAndResume();
  await expect(app.home.announcement("Neue Bibelstunde")).toBeVisible();
  // The server sees the requests in the order the page sends them: by the time the second return's
  // answer is shown, every check of the first has been counted, one each.
  expect(content.count(ANNOUNCEMENT_PATH) - asked).toBe(2);
  await expect
    .poll(() => announcements(page))
    .toEqual(["Licht am Morgen", "Aktualisiert: Licht am Morgen", "Neue Bibelstunde"]);
  await expect(app.home.status).toHaveText("");
  expect(await announcements(page)).toHaveLength(3);
});

// Runs in the page before the app: the focused element each time it may have changed (at every
// change to the page, every focus event and every frame), told by its tag and text.
function recordActiveElement(): void {
  const seen: string[] = [];
  Object.defineProperty(window, "__active", { value: seen });
  const note = () => {
    const active = document.activeElement;
    const name = active
      ? `${active.tagName.toLowerCase()} ${active.textContent?.trim().slice(0, 30)}`
      : "none";
    if (seen.at(-1) !== name) seen.push(name);
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener("focusin", note, true);
  document.addEventListener("focusout", () => queueMicrotask(note), true);
  const everyFrame = () => {
    note();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

test('the focus goes straight from control to screen, never to the page itself: to the policy and back, and after "Fortfahren"', async ({
  app,
  page,
}) => {
  await page.addInitScript(recordActiveElement);
  await app.start();
  const active = () => page.evaluate(() => (window as unknown as { __active: string[] }).__active);
  await app.consent.privacyLink.focus();
  let from = (await active()).length - 1;
  await page.keyboard.press("Enter");
  await expect(app.privacy.titleHeading).toBeFocused();
  await expect(app.consent.continueButton).toBeHidden();
  await page.goBack();
  await expect(app.consent.privacyLink).toBeFocused();
  await expect(app.privacy.heading).toBeHidden();
  expect((await active()).slice(from)).toEqual([
    "a Datenschutzrichtlinien",
    "h1 Datenschutzerklärung",
    "a Datenschutzrichtlinien",
  ]);

  await app.consent.continueButton.focus();
  from = (await active()).length - 1;
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Lumenhain", level: 1 })).toBeFocused();
  await expect(app.splash.subtitle).toBeVisible();
  await expect(app.consent.heading).toHaveCount(0);
  expect((await active()).slice(from)).toEqual(["ion-button Fortfahren", "h1 Lumenhain"]);
});

/**
 * Mouse-button listeners on the element or its ancestors, up to the window. Chromium then gives the
 * element its ancestor's click as an action, and a screen reader calls a focusable heading with that
 * action "clickable".
 */
async function clickListenersAbove(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `(() => {
      const chain = [];
      for (let node = document.querySelector(${JSON.stringify(selector)}); node; node = node.parentElement) chain.push(node);
      return [...chain, document, window];
    })()`,
  });
  const { result: members } = await cdp.send("Runtime.getProperties", {
    objectId: result.objectId ?? "",
    ownProperties: true,
  });
  const found: string[] = [];
  for (const member of members) {
    if (!/^\d+$/.test(member.name) || !member.value?.objectId) continue;
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: member.value.objectId,
    });
    for (const listener of listeners)
      if (["click", "mousedown", "mouseup", "DOMActivate"].includes(listener.type))
        found.push(`${member.value.description}: ${listener.type}`);
  }
  await cdp.detach();
  return found;
}

test('the headings that take the focus are plain headings, not "clickable": nothing above them listens for clicks', async ({
  app,
  page,
}) => {
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.heading).toBeFocused();
  expect(await clickListenersAbove(page, ".home h1")).toEqual([]);

  await app.home.privacyLink.focus();
  await page.keyboard.press("Enter");
  await expect(app.privacy.titleHeading).toBeFocused();
  expect(await clickListenersAbove(page, ".privacy-policy__title")).toEqual([]);
});
