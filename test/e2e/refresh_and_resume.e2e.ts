import { ANNOUNCEMENT_PATH, CATALOGUE_PATH, expect, test } from "./support/fixtures";

const NEWER = {
  title: "Neue Bibelstunde",
  content: "Ab April jeden Dienstag.",
  link: "https://gemeinde.example.org/bibelstunde",
  version: 2,
  isActive: true,
};
const NEWER_INACTIVE = { ...NEWER, title: "Abgesagt", version: 3, isActive: false };

test.describe("pull to refresh", () => {
  test("keeps the content on screen while it loads, then shows the new announcement", async ({
    app,
    content,
  }) => {
    await app.start();
    await app.acceptAndOpenHome();
    await expect(app.home.announcement("Gemeindefest")).toBeVisible();

    content.serve(ANNOUNCEMENT_PATH, NEWER);
    const pending = content.hold(ANNOUNCEMENT_PATH);
    await app.pullToRefresh();
    await pending.arrived;
    await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
    await expect(app.home.announcement("Gemeindefest")).toBeVisible();

    pending.release();
    await expect(app.home.announcement("Neue Bibelstunde")).toBeVisible();
    await expect(app.home.announcement("Gemeindefest")).toHaveCount(0);
    await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
    await app.checkScreen("home-after-refresh");
  });

  test("takes today's devotion from memory and drops an announcement it cannot download", async ({
    app,
    content,
  }) => {
    await app.start();
    await app.acceptAndOpenHome();
    await expect(app.home.announcement("Gemeindefest")).toBeVisible();
    const downloads = content.count(CATALOGUE_PATH);

    content.offline(ANNOUNCEMENT_PATH, CATALOGUE_PATH);
    await app.pullToRefresh();
    await expect(app.home.announcement("Gemeindefest")).toHaveCount(0);
    await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
    expect(content.count(CATALOGUE_PATH)).toBe(downloads);
  });
});

test.describe("refresh by keyboard", () => {
  test("Tab and Enter run the pull's refresh: the same requests, log lines and views, and nothing is drawn until focused", async ({
    app,
    content,
    page,
  }) => {
    const lines: string[] = [];
    // The app's own lines; the browser adds errors of its own for a failed request.
    page.on("console", (message) => {
      if (message.type() === "log") lines.push(message.text());
    });
    await app.start();
    await app.acceptAndOpenHome();
    await expect(app.home.announcement("Gemeindefest")).toBeVisible();
    await expect(app.home.heading).toBeFocused();
    await expect(app.home.refreshButton).toBeAttached();

    // Unfocused, the button leaves the screen as it would be without it.
    await app.settled();
    const withButton = await page.screenshot();
    const button = await app.home.refreshButton.elementHandle();
    await button?.evaluate((element) => element.style.setProperty("display", "none"));
    expect((await page.screenshot()).equals(withButton), "the screen without the button").toBe(true);
    await button?.evaluate((element) => element.style.removeProperty("display"));

    await page.keyboard.press("Tab");
    await expect(app.home.refreshButton).toBeFocused();
    const box = await app.home.refreshButton.boundingBox();
    if (!box) throw new Error("the refresh button has no box");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const [focused = []] = await app.coloursAt([centre]);
    const [unfocused = []] = await app.coloursIn(withButton, [centre]);
    expect(focused, "the focused button is drawn").not.toEqual(unfocused);

    // The old content stays while the load runs, then the new replaces it.
    const requests = () => [content.count(CATALOGUE_PATH), content.count(ANNOUNCEMENT_PATH)];
    const before = requests();
    content.serve(ANNOUNCEMENT_PATH, NEWER);
    const pending = content.hold(ANNOUNCEMENT_PATH);
    await page.keyboard.press("Enter");
    await pending.arrived;
    await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
    await expect(app.home.announcement("Gemeindefest")).toBeVisible();
    pending.release();
    await expect(app.home.announcement("Neue Bibelstunde")).toBeVisible();
    await expect(app.home.announcement("Gemeindefest")).toHaveCount(0);
    // Today's devotion is taken from the day's memory, as by a pull; the announcement is downloaded.
    expect(requests()).toEqual([before[0], (before[1] ?? 0) + 1]);
    await expect(app.home.refreshButton).toBeFocused();
    await app.checkScreen("home-refresh-focused");

    // A download that fails, once by keyboard and once by a pull: the same lines, the same requests,
    // and the card taken away by both.
    const refreshed = async (run: () => Promise<void>) => {
      await expect(app.home.announcement("Neue Bibelstunde")).toBeVisible();
      content.offline(ANNOUNCEMENT_PATH);
      const [from, counted] = [lines.length, requests()];
      await run();
      await expect(app.home.announcement("Neue Bibelstunde")).toHaveCount(0);
      return { lines: lines.slice(from), requests: requests().map((n, i) => n - (counted[i] ?? 0)) };
    };
    const byKey = await refreshed(() => page.keyboard.press("Enter"));
    // A resume brings the card back, with a version not seen yet.
    content.serve(ANNOUNCEMENT_PATH, { ...NEWER, version: 5 });
    await app.leaveAndResume();
    const byPull = await refreshed(() => app.pullToRefresh());
    expect(byKey.requests).toEqual([0, 1]);
    expect(byKey.lines).toEqual([expect.stringMatching(/^Fehler beim Laden der Ankündigung: /)]);
    expect(byPull).toEqual(byKey);
  });
});

test.describe("coming back to the foreground", () => {
  const CASES = [
    { brings: "a newer active announcement", served: NEWER, shown: "Neue Bibelstunde" },
    { brings: "a newer inactive announcement", served: NEWER_INACTIVE, shown: null },
  ];
  for (const { brings, served, shown } of CASES) {
    test(`with ${brings}`, async ({ app, content }) => {
      await app.start();
      await app.acceptAndOpenHome();
      await expect(app.home.announcement("Gemeindefest")).toBeVisible();

      const before = content.count(ANNOUNCEMENT_PATH);
      content.serve(ANNOUNCEMENT_PATH, served);
      await app.leaveAndResume();
      await expect.poll(() => content.count(ANNOUNCEMENT_PATH)).toBe(before + 1);
      await expect(app.home.announcement("Gemeindefest")).toHaveCount(0);
      if (shown) await expect(app.home.announcement(shown)).toBeVisible();
      else await expect(app.home.announcement(served.title)).toHaveCount(0);
      await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
    });
  }
});
