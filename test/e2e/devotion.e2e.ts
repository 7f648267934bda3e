import { expect, test } from "./support/fixtures";

const DAYS = [
  // Half past midnight in Berlin is still the 4th in UTC: the local day must win.
  { now: "2025-03-05T00:30:00+01:00", header: "Mittwoch, 5. März 2025", titel: "Licht am Morgen" },
  { now: "2024-02-29T12:00:00+01:00", header: "Donnerstag, 29. Februar 2024", titel: "Der geschenkte Tag" },
  // The catalogue writes this day as 2019-03-04: the year never matters.
  { now: "2025-03-04T23:30:00+01:00", header: "Dienstag, 4. März 2025", titel: "Vertrauen im Alltag" },
];

for (const { now, header, titel } of DAYS) {
  test(`on ${header} the home screen shows that day's devotion`, async ({ app }) => {
    await app.start(now);
    await app.acceptAndOpenHome();
    await expect(app.home.dateHeader(header)).toBeVisible();
    await expect(app.home.devotionTitle(titel)).toBeVisible();
  });
}

test("the card shows the devotion's parts and the active announcement with its link", async ({
  app,
  page,
}) => {
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  for (const text of ["Psalm 5,4", "Gott hört, wenn wir rufen.", "Gebet:", "Herr, sei bei uns."]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // datum is not part of the card.
  await expect(page.getByText("05.03.", { exact: true })).toHaveCount(0);
  await expect(app.home.announcement("Gemeindefest")).toBeVisible();
  await expect(page.getByText("Am Sonntag feiern wir gemeinsam.")).toBeVisible();
  await expect(app.home.announcementLink("https://gemeinde.example.org/fest")).toBeVisible();
});

test.describe("with the system in dark mode", () => {
  test.use({ colorScheme: "dark" });

  test("the app keeps its light theme", async ({ app }) => {
    await app.start();
    await expect(app.consent.heading).toBeVisible();
    // The page's edge, level with the heading, is bare background: the warm light grey.
    expect(await app.colourAt(4, 422)).toEqual([245, 243, 240]);
  });
});
