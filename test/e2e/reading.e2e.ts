import type { Locator, Page } from "@playwright/test";
import { contrast } from "./support/colour";
import { ANNOUNCEMENT_PATH, type App, CATALOGUE_PATH, expect, test } from "./support/fixtures";

/** The reader's text size, as a browser's font size setting sets it: the root's font size. */
const setTextSize = (page: Page, percent: number) =>
  page.evaluate((percent) => {
    document.documentElement.style.fontSize = `${percent}%`;
  }, percent);

/**
 * Buttons and cards on display whose edge is not drawn: no border, or one of no width or colour. A
 * button's edge is its inner native element's, a card's its own.
 */
const withoutEdge = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("ion-button, ion-back-button, ion-card, .date-header")]
      .filter((element) => element.checkVisibility() && !element.closest(".ion-page-hidden"))
      .flatMap((element) => {
        const edge = element.shadowRoot?.querySelector("[part~='native']") ?? element;
        const style = getComputedStyle(edge);
        const drawn =
          parseFloat(style.borderTopWidth) >= 1 &&
          style.borderTopStyle !== "none" &&
          style.borderTopColor !== "rgba(0, 0, 0, 0)";
        return drawn
          ? []
          : [`${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}"`];
      }),
  );

/**
 * How far what an element draws stands out from what it is drawn on: the highest contrast of any of
 * its pixels to the one at its top left corner, which an icon or a spinner leaves empty.
 */
async function standsOut(app: App, element: Locator): Promise<number> {
  // Measured as it stays, not halfway through the screen's entrance.
  await app.settled();
  const box = await element.boundingBox();
  if (!box) throw new Error("the element is not on screen");
  // One screenshot: a spinner turns, and would never stand still for one of its own.
  const points = [];
  for (let y = box.y; y < box.y + box.height; y += 0.5)
    for (let x = box.x; x < box.x + box.width; x += 0.5) points.push({ x, y });
  const [background = [], ...drawn] = await app.coloursIn(await app.page.screenshot(), points);
  return Math.max(...drawn.map((colour) => contrast(colour, background)));
}

const widthOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().width);

test("at 200 % text only the text grows: the same text column, a title bar that wraps, and axe content", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(app.consent.continueButton).toBeVisible();
  await setTextSize(page, 200);
  await app.checkScreen("consent-200");
  await setTextSize(page, 100);

  await app.consent.privacyLink.click();
  await expect(app.privacy.heading).toBeVisible();
  await setTextSize(page, 200);
  // The whole title is on screen, on more lines if need be, neither cut off nor running out of its bar.
  const title = await app.privacy.titleHeading.evaluate((heading) => {
    const bar = heading.closest("ion-toolbar")?.getBoundingClientRect();
    const box = heading.getBoundingClientRect();
    return {
      overflows: heading.scrollWidth > heading.clientWidth,
      inBar: bar !== undefined && box.left >= bar.left && box.right <= bar.right && box.bottom <= bar.bottom,
      wraps: box.height > 1.5 * parseFloat(getComputedStyle(heading).fontSize),
      hyphens: getComputedStyle(heading).hyphens,
      lang: heading.closest("[lang]")?.getAttribute("lang"),
    };
  });
  expect(title).toEqual({ overflows: false, inBar: true, wraps: true, hyphens: "auto", lang: "de" });
  await app.checkScreen("privacy-policy-200");
  await setTextSize(page, 100);
  await app.privacy.backButton.click();

  // As on the first start: the clock held until the splash's picture is complete, short of the hand-over.
  const splashAge = await app.continueWithClockHeld();
  await setTextSize(page, 200);
  await page.clock.runFor(Math.max(0, 1900 - (await splashAge())));
  await app.checkScreen("splash-200", { clockPaused: true });
  await page.clock.resume();
  await setTextSize(page, 100);
  await expect(app.home.announcement("Gemeindefest")).toBeVisible();
  const column = ".announcement-card__text";
  const atFullSize = await widthOf(page, column);
  await setTextSize(page, 200);
  // Margins and paddings stay as they were, so the text keeps its width and gets longer lines.
  expect(await widthOf(page, column)).toBe(atFullSize);
  await app.checkScreen("home-200");
});

test("in landscape on a tablet the reading column is centred and about 65 characters wide", async ({
  app,
  content,
  page,
}) => {
  content.serve(ANNOUNCEMENT_PATH, {
    title: "Gemeindefest",
    content: "Am Sonntag feiern wir gemeinsam. ".repeat(12),
    version: 1,
    isActive: true,
  });
  await page.setViewportSize({ width: 1180, height: 820 });
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.announcement("Gemeindefest")).toBeVisible();

  const measure = (selector: string) =>
    page.locator(selector).evaluate((text) => {
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      const context = new OffscreenCanvas(1, 1).getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.font = `${style.fontSize} ${style.fontFamily}`;
      // The text itself, so its average character rather than the width of "0".
      const sample = text.textContent ?? "";
      const perCharacter = context.measureText(sample).width / sample.length;
      return {
        characters: box.width / perCharacter,
        offCentre: Math.abs(box.left - (innerWidth - box.right)),
      };
    });
  const announcement = await measure(".announcement-card__text");
  expect(announcement.characters).toBeGreaterThan(55);
  expect(announcement.characters).toBeLessThan(80);
  expect(announcement.offCentre).toBeLessThan(2);

  await app.home.privacyLink.click();
  await expect(app.privacy.lastParagraph).toBeVisible();
  const policy = await measure(".privacy-policy__paragraph >> nth=1");
  expect(policy.characters).toBeGreaterThan(55);
  expect(policy.characters).toBeLessThan(80);
  expect(policy.offCentre).toBeLessThan(2);
});

test("the link button has room for descenders and no letter-spacing; the splash spinner is thin", async ({
  app,
  page,
}) => {
  await app.start();
  await app.consent.continueButton.click();
  // Stroke width in the spinner's own units (a 48-unit box), whether it draws in its own tree or a shadow one.
  const stroke = await page.locator(".splash__spinner").evaluate((spinner) => {
    const circle = (spinner.shadowRoot ?? spinner).querySelector("circle");
    if (!circle) throw new Error("the spinner draws no circle");
    const viewBox = circle.ownerSVGElement?.viewBox.baseVal;
    // Its layout size: the splash may still be scaling the content in.
    const scale = spinner.clientWidth / (viewBox?.width || 48);
    return parseFloat(getComputedStyle(circle).strokeWidth) * scale;
  });
  expect(stroke).toBeLessThanOrEqual(2.5);

  await app.passSplash();
  await expect(app.home.announcementLink("https://gemeinde.example.org/fest")).toBeVisible();
  const label = await page.locator(".announcement-card__link-label").evaluate((label) => {
    const style = getComputedStyle(label);
    return {
      lineBox: label.getBoundingClientRect().height / parseFloat(style.fontSize),
      letterSpacing: style.letterSpacing,
    };
  });
  // Descenders reach about a fifth of the font size below the baseline; the label clips at its box.
  expect(label.lineBox).toBeGreaterThanOrEqual(1.2);
  expect(label.letterSpacing).toBe("normal");
});

test("under forced colours every button and card keeps an edge, drawn there only, and axe finds nothing", async ({
  app,
  page,
}) => {
  await app.start();
  await expect(app.consent.continueButton).toBeVisible();
  // Without forced colours the buttons have no edge of their own: their fill is their shape.
  expect(await withoutEdge(page)).toEqual(['ion-button "Fortfahren"']);
  await page.emulateMedia({ forcedColors: "active" });
  expect(await withoutEdge(page)).toEqual([]);
  await app.checkScreen("consent-forced-colours");

  await app.consent.privacyLink.click();
  await expect(app.privacy.heading).toBeVisible();
  expect(await withoutEdge(page)).toEqual([]);
  await app.checkScreen("privacy-policy-forced-colours");
  await app.privacy.backButton.click();

  const splashAge = await app.continueWithClockHeld();
  await page.clock.runFor(Math.max(0, 1900 - (await splashAge())));
  await app.checkScreen("splash-forced-colours", { clockPaused: true });
  // What is drawn white elsewhere is drawn in the system's text colour, 3:1 at least to the page.
  for (const drawn of [".splash__icon", ".splash__spinner"])
    expect(await standsOut(app, page.locator(drawn)), drawn).toBeGreaterThanOrEqual(3);
  expect(await withoutEdge(page)).toEqual([]);
  await page.clock.resume();

  await expect(app.home.announcementLink("https://gemeinde.example.org/fest")).toBeVisible();
  expect(await withoutEdge(page)).toEqual([]);
  expect(
    await standsOut(app, page.locator(".date-header__icon")),
    "the date header's icon",
  ).toBeGreaterThanOrEqual(3);
  await app.checkScreen("home-forced-colours");
  await page.emulateMedia({ forcedColors: "none" });
  expect((await withoutEdge(page)).length).toBe(5);
});

test("at 200 % text on a 360 px phone the splash's name and the date header stay whole on screen", async ({
  app,
  content,
  page,
}) => {
  content.serve(CATALOGUE_PATH, [
    { datum: "20.12.", titel: "Advent", bibelstelle: "Jesaja 9,1", text: "Licht.", gebet: "Amen." },
  ]);
  await page.setViewportSize({ width: 360, height: 740 });
  await app.start("2026-12-20T09:00:00+01:00");
  await expect(app.consent.continueButton).toBeVisible();
  await setTextSize(page, 200);

  // The layout boxes, not the drawn ones: the splash's scale is an animation of the whole content.
  const boxes = (selector: string) =>
    page.locator(selector).evaluate((element) => {
      const box = (e: Element) => {
        let left = 0;
        for (let at = e as HTMLElement | null; at; at = at.offsetParent as HTMLElement | null)
          left += at.offsetLeft;
        return { left, right: left + (e as HTMLElement).offsetWidth };
      };
      const words = (element.textContent ?? "").split(" ");
      // A word on more than one line was broken inside it.
      const node = element.firstChild as Text;
      let at = 0;
      const broken = words.filter((word) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        at += word.length + 1;
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
      });
      return {
        ...box(element),
        screen: innerWidth,
        overflows: element.scrollWidth > element.clientWidth,
        broken,
      };
    });
  const onScreen = { overflows: false, broken: [] };

  await app.continueWithClockHeld();
  const title = await boxes(".splash__title");
  expect(title).toMatchObject(onScreen);
  expect(title.left).toBeGreaterThanOrEqual(0);
  expect(title.right).toBeLessThanOrEqual(title.screen);
  await page.clock.resume();

  await expect(app.home.devotionTitle("Advent")).toBeVisible();
  const date = await boxes(".date-header__date");
  expect(date).toMatchObject(onScreen);
  expect(date.right).toBeLessThanOrEqual(date.screen);
  await app.checkScreen("home-200-narrow");
});

test("a devotion's title and prayer leave no word alone on their last line", async ({ app, page }) => {
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();

  // Texts of growing length in the card's own elements: each one that the browser's plain wrapping
  // leaves with one word on its last line must, as the card draws it, have more than one there.
  const lastLines = (selector: string) =>
    page.locator(selector).evaluate((element) => {
      const words =
        "Herr, lass uns heute deine Nähe spüren und gib uns den Mut, das Gute zu tun, das du von uns willst.".split(
          " ",
        );
      const wordsOnLastLine = () => {
        const node = element.firstChild as Text;
        const tops: number[] = [];
        let at = 0;
        for (const word of (node.textContent ?? "").split(" ")) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          tops.push(Math.round(range.getClientRects()[0]?.top ?? 0));
          at += word.length + 1;
        }
        const last = Math.max(...tops);
        return { lines: new Set(tops).size, last: tops.filter((top) => top === last).length };
      };
      const orphans: { plain: number; drawn: number }[] = [];
      for (let count = 2; count <= words.length; count++) {
        element.textContent = words.slice(0, count).join(" ");
        (element as HTMLElement).style.setProperty("text-wrap-style", "auto");
        const plain = wordsOnLastLine();
        (element as HTMLElement).style.removeProperty("text-wrap-style");
        if (plain.lines > 1 && plain.last === 1)
          orphans.push({ plain: plain.last, drawn: wordsOnLastLine().last });
      }
      return orphans;
    });
  for (const selector of [".andacht-card__titel", ".andacht-card__gebet"]) {
    const orphans = await lastLines(selector);
    expect(orphans.length, `texts that plain wrapping leaves a word alone in ${selector}`).toBeGreaterThan(0);
    for (const { drawn } of orphans) expect(drawn, selector).toBeGreaterThan(1);
  }
});

test("the error view keeps axe at nothing under forced colours and at 200 % text", async ({ app, page }) => {
  await app.startOnErrorView();
  await page.emulateMedia({ forcedColors: "active" });
  await app.checkScreen("error-forced-colours");
  await page.emulateMedia({ forcedColors: "none" });
  await setTextSize(page, 200);
  await app.checkScreen("error-200");
});

/**
 * Elements drawn on the screen whose box, or whose text's lines, start left of the viewport or end
 * right of it, where nothing can scroll to them. An element clipped to a pixel for screen readers
 * draws nothing.
 */
const offScreen = (page: Page) =>
  page.evaluate(() => {
    const drawn = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest(".ion-page-hidden") &&
      element.getBoundingClientRect().width > 1;
    const out = (box: DOMRect) => box.width > 0 && (box.left < -0.5 || box.right > innerWidth + 0.5);
    const named = (element: Element, box: DOMRect) => {
      const owner = element.closest("[class]:not(svg, svg *)") ?? element;
      const text = owner.textContent?.trim().slice(0, 24);
      return `${element.tagName.toLowerCase()} in .${owner.classList[0] ?? ""} "${text}" ${Math.round(box.left)}..${Math.round(box.right)}`;
    };
    const found = [...document.querySelectorAll("body *")].filter(drawn).flatMap((element) => {
      const box = element.getBoundingClientRect();
      return out(box) ? [named(element, box)] : [];
    });
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !drawn(parent) || getComputedStyle(parent).textOverflow === "ellipsis") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const line = [...range.getClientRects()].find(out);
      if (line) found.push(`the text of ${named(parent, line)}`);
    }
    return found;
  });

for (const { size, width } of [
  { size: 200, width: 320 },
  { size: 400, width: 320 },
  { size: 400, width: 390 },
]) {
  test(`at ${size} % text on a ${width} px screen nothing runs off either edge, and axe finds nothing`, async ({
    app,
    content,
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await app.start();
    await expect(app.consent.continueButton).toBeVisible();
    await setTextSize(page, size);
    await app.settled();
    expect(await offScreen(page), "the consent screen").toEqual([]);
    await app.checkScreen(`consent-${size}-${width}`);

    await app.consent.privacyLink.click();
    await expect(app.privacy.heading).toBeVisible();
    await app.settled();
    expect(await offScreen(page), "the privacy policy").toEqual([]);
    await app.privacy.backButton.click();
    await expect(app.consent.continueButton).toBeVisible();

    const splashAge = await app.continueWithClockHeld();
    await page.clock.runFor(Math.max(0, 1900 - (await splashAge())));
    // The jump starts the splash's fade and scale, which then run on the browser's frames, not on
    // the held clock; the scale springs past full size on its way, so the check waits for their end.
    await app.settled();
    expect(await offScreen(page), "the splash").toEqual([]);
    await page.clock.resume();

    await expect(app.home.privacyLink).toBeVisible();
    await app.settled();
    expect(await offScreen(page), "the home screen").toEqual([]);
    await app.home.refreshButton.focus();
    expect(await offScreen(page), "the home screen with its refresh button").toEqual([]);
    await app.checkScreen(`home-${size}-${width}`);

    content.offline(CATALOGUE_PATH);
    await page.evaluate(() => localStorage.removeItem("CapacitorStorage.last_andacht"));
    await app.restart();
    await setTextSize(page, size);
    await app.passSplash();
    await expect(app.home.noDevotion).toBeVisible();
    await app.settled();
    expect(await offScreen(page), "the error view").toEqual([]);
  });
}
