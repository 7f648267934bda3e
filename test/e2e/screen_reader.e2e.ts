import type { Page } from "@playwright/test";
import { ANNOUNCEMENT_PATH, CATALOGUE_PATH, expect, test } from "./support/fixtures";
import { NO_DEVOTION_TEXT } from "./support/pages";
import { announcements, recordAnnouncements } from "./support/screen_reader";

/** How often the text is in the page's accessibility tree, as a screen reader's browse mode reads it. */
const timesRead = async (page: Page, text: string) =>
  (await page.locator("body").ariaSnapshot()).split(text).length - 1;

test("reading the error view and the loaded view from the top meets their text once", async ({
  app,
  content,
  page,
}) => {
  content.offline(CATALOGUE_PATH);
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.noDevotion).toBeVisible();
  await expect.poll(() => timesRead(page, NO_DEVOTION_TEXT)).toBe(1);

  content.online(CATALOGUE_PATH);
  await app.restart();
  await app.passSplash();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  await expect.poll(() => timesRead(page, "Licht am Morgen")).toBe(1);
  await expect(app.home.status).toHaveText("");
});

test("a refresh that brings the same devotion, and a newer announcement after a resume, are each told once", async ({
  app,
  content,
  page,
}) => {
  await page.addInitScript(recordAnnouncements);
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.announcement("Gemeindefest")).toBeVisible();
  await expect.poll(() => announcements(page)).toEqual(["Licht am Morgen"]);

  await app.home.refreshButton.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => announcements(page)).toEqual(["Licht am Morgen", "Licht am Morgen"]);

  // A resume with nothing new says nothing; one with a newer announcement says its title.
  const asked = content.count(ANNOUNCEMENT_PATH);
  await app.leaveAndResume();
  await expect.poll(() => content.count(ANNOUNCEMENT_PATH)).toBe(asked + 1);
  content.serve(ANNOUNCEMENT_PATH, {
    title: "Neue Bibelstunde",
    content: "Ab April jeden Dienstag.",
    version: 2,
    isActive: true,
  });
  await app.leaveAndResume();
  await expect(app.home.announcement("Neue Bibelstunde")).toBeVisible();
  await expect
    .poll(() => announcements(page))
    .toEqual(["Licht am Morgen", "Licht am Morgen", "Neue Bibelstunde"]);
  await expect(app.home.status).toHaveText("");
  expect(await announcements(page)).toHaveLength(3);
});
