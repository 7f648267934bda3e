import type { Page } from "@playwright/test";
import { ENTRY_KEY } from "../../src/ui/stack_entry";
import { contrast, type Rgb } from "./support/colour";
import { ANNOUNCEMENT_PATH, type App, CATALOGUE_PATH, expect, test } from "./support/fixtures";
import { announcements, recordAnnouncements } from "./support/screen_reader";

// The page the reader came from: going back past the app's first screen returns there.
const BEFORE = "data:text/html,<title>vorher</title>";

/** Marks the running page, to tell a page that was kept from one that was loaded again. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { __kept: true }));
const pageKept = (page: Page) => page.evaluate(() => "__kept" in window);

test("the browser's back closes the policy over the consent screen, and on the consent screen leaves", async ({
  app,
  page,
}) => {
  await page.goto(BEFORE);
  await app.start();
  await markPage(page);

  await app.consent.privacyLink.click();
  await expect(app.privacy.titleHeading).toBeFocused();

  await page.goBack();
  await expect(app.consent.continueButton).toBeVisible();
  await expect(app.privacy.heading).toBeHidden();
  await expect(app.consent.privacyLink).toBeFocused();
  expect(await pageKept(page)).toBe(true);

  // Forward shows the policy again; back closes it again.
  await page.goForward();
  await expect(app.privacy.heading).toBeVisible();
  await page.goBack();
  await expect(app.consent.continueButton).toBeVisible();

  await page.goBack();
  await expect(page).toHaveTitle("vorher");
});

test("a reload on the policy starts again at the first screen, and one back from there leaves", async ({
  app,
  page,
}) => {
  await page.goto(BEFORE);
  await app.start();
  await app.consent.privacyLink.click();
  await expect(app.privacy.heading).toBeVisible();

  await page.reload();
  await expect(app.consent.continueButton).toBeVisible();
  // The start takes the page back from the policy's entry to the first screen's. The browser does
  // that a moment later, and a back given before would only have ended there too.
  await page.waitForFunction((key) => history.state?.[key]?.depth === 0, ENTRY_KEY);
  await page.goBack();
  await expect(page).toHaveTitle("vorher");
});

test("from home the policy closes by the browser's back without a reload, a request or a replayed entrance", async ({
  app,
  content,
  page,
}) => {
  await app.start();
  await app.acceptAndOpenHome();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  await markPage(page);
  const downloads = content.count(CATALOGUE_PATH) + content.count(ANNOUNCEMENT_PATH);
  // The entrance that played with the content: a replay would start new animations.
  await page.evaluate(() =>
    Object.assign(window, { __entrance: document.querySelector(".home__column")?.getAnimations() ?? [] }),
  );

  await app.home.privacyLink.click();
  await expect(app.privacy.titleHeading).toBeFocused();
  await page.goBack();
  await expect(app.privacy.heading).toBeHidden();
  await expect(app.home.privacyLink).toBeFocused();

  expect(await pageKept(page)).toBe(true);
  expect(content.count(CATALOGUE_PATH) + content.count(ANNOUNCEMENT_PATH)).toBe(downloads);
  const entranceKept = await page.evaluate(() => {
    const before = (window as unknown as { __entrance: Animation[] }).__entrance;
    const now = document.querySelector(".home__column")?.getAnimations() ?? [];
    return before.length > 0 && now.length === before.length && now.every((a, i) => a === before[i]);
  });
  expect(entranceKept).toBe(true);
});

test("keyboard only: focus follows every push, pop and replace, and the title bar's back takes its history entry", async ({
  app,
  page,
}) => {
  await page.goto(BEFORE);
  await app.start();

  await app.consent.privacyLink.focus();
  await page.keyboard.press("Enter");
  await expect(app.privacy.titleHeading).toBeFocused();
  await app.privacy.backButton.focus();
  await page.keyboard.press("Enter");
  await expect(app.consent.privacyLink).toBeFocused();

  // The replace by the splash, then the splash's own hand-over to the home screen.
  await app.consent.continueButton.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Lumenhain", level: 1 })).toBeFocused();
  await app.passSplash();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  await expect(app.home.privacyLink).toBeVisible();
  await expect(app.home.heading).toBeFocused();
  // The refresh comes first, then the card's button.
  await page.keyboard.press("Tab");
  await expect(app.home.refreshButton).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(app.home.shareButton).toBeFocused();

  // The title bar's back took the policy's entry with it: the next back leaves the app.
  await page.goBack();
  await expect(page).toHaveTitle("vorher");
});

// Runs in the page before the app: at every focus, what took it and whether the policy screen was
// still in a screen reader's tree then. Inert, hidden from assistive technology or not drawn, it is not.
function recordPolicyAtFocus(): void {
  const seen: { focused: string; policyInTree: boolean }[] = [];
  Object.defineProperty(window, "__policyAtFocus", { value: seen });
  const inTree = (element: Element | null | undefined) =>
    Boolean(
      element?.isConnected &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest("[inert], [aria-hidden='true']"),
    );
  document.addEventListener(
    "focusin",
    (event) => {
      const target = event.target as HTMLElement;
      const policy = document.querySelector("ion-content.privacy-policy")?.closest(".ion-page");
      seen.push({
        focused: `${target.tagName.toLowerCase()} ${target.textContent?.trim().slice(0, 30)}`,
        policyInTree: inTree(policy),
      });
    },
    true,
  );
}

const backs: [string, (app: App) => Promise<void>][] = [
  ["the browser's back", (app) => app.page.goBack().then(() => undefined)],
  [
    "the title bar's back",
    async (app) => {
      await app.privacy.backButton.focus();
      await app.page.keyboard.press("Enter");
    },
  ],
];

for (const [way, back] of backs) {
  test(`after ${way} from the policy the focus lands on home's link with the policy already out of a screen reader's tree`, async ({
    app,
    page,
  }) => {
    await page.addInitScript(recordPolicyAtFocus);
    await app.start();
    await app.acceptAndOpenHome();
    await app.home.privacyLink.focus();
    await page.keyboard.press("Enter");
    await expect(app.privacy.titleHeading).toBeFocused();

    await back(app);
    await expect(app.home.privacyLink).toBeFocused();
    await expect(app.privacy.heading).toBeHidden();
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __policyAtFocus: { focused: string; policyInTree: boolean }[] })
          .__policyAtFocus,
    );
    // While the policy was open it was in the tree; at the focus that came back, no longer.
    expect(seen.find((focus) => focus.focused === "h1 Datenschutzerklärung")?.policyInTree).toBe(true);
    expect(seen.at(-1)).toEqual({ focused: "a Datenschutzerklärung", policyInTree: false });
  });
}

// Runs in the page before the app: every element that takes the focus, in order.
function recordFocus(): void {
  const focused: string[] = [];
  Object.defineProperty(window, "__focused", { value: focused });
  document.addEventListener("focusin", (event) => {
    const target = event.target as HTMLElement;
    focused.push(`${target.tagName.toLowerCase()} ${target.textContent?.trim().slice(0, 40)}`);
  });
}

test("a screen reader on the daily start hears the app's name once, then today's devotion's title", async ({
  app,
  page,
}) => {
  await app.start();
  await app.acceptAndOpenHome();
  await page.addInitScript(recordFocus);
  await page.addInitScript(recordAnnouncements);
  await app.restart();
  await app.passSplash();
  await expect(app.home.devotionTitle("Licht am Morgen")).toBeVisible();
  await expect(app.home.privacyLink).toBeVisible();

  // The heading takes the focus at the hand-over and keeps it while the devotion arrives.
  const focused = await page.evaluate(() => (window as unknown as { __focused: string[] }).__focused);
  expect(focused).toEqual(["h1 Lumenhain"]);
  await expect(page.getByRole("heading", { name: "Lumenhain", level: 1 })).toBeFocused();
  await expect.poll(() => announcements(page)).toEqual(["Licht am Morgen"]);
});

interface Point {
  x: number;
  y: number;
}

interface FocusedControl {
  name: string;
  /** Where the focus sign shows: for a button a ring 2 px off its top edge, for a text link its text's background. */
  sign: Point;
  /** Just inside a button's top edge, clear of its label; null for a text link. */
  face: Point | null;
}

/**
 * Tabs through the screen's controls once and measures each one's focus sign against the same
 * pixels with nothing focused: the sign's contrast to what was there, and how much a button's own
 * face (and so its label's contrast) changed.
 */
async function focusSigns(app: App): Promise<{ name: string; sign: number; face: number }[]> {
  const page = app.page;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const found: FocusedControl[] = [];
  const shots: Rgb[][] = [];
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press("Tab");
    const control = await page.evaluate((): FocusedControl | null => {
      const focused = document.activeElement;
      if (!focused?.matches("a[href], ion-button, ion-back-button")) return null;
      const box = focused.getBoundingClientRect();
      const name = `${focused.tagName.toLowerCase()} "${focused.textContent?.trim() || focused.shadowRoot?.querySelector("[aria-label]")?.getAttribute("aria-label")}"`;
      if (focused.tagName === "A") {
        // The top left corner of the text's own area, above the glyphs.
        const style = getComputedStyle(focused);
        const sign = {
          x: box.x + parseFloat(style.paddingLeft) + 0.5,
          y: box.y + parseFloat(style.paddingTop) + 1,
        };
        return { name, sign, face: null };
      }
      const x = box.x + box.width / 2;
      return { name, sign: { x, y: box.y - 3 }, face: { x, y: box.y + 4 } };
    });
    if (!control) continue;
    if (found.some((seen) => seen.name === control.name)) break;
    found.push(control);
    shots.push(await app.coloursAt([control.sign, control.face ?? control.sign]));
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const unfocused = await app.coloursAt(
    found.flatMap((control) => [control.sign, control.face ?? control.sign]),
  );
  return found.map((control, i) => {
    const [sign = [], face = []] = shots[i] ?? [];
    return {
      name: control.name,
      sign: contrast(sign, unfocused[2 * i] ?? []),
      face: control.face ? contrast(face, unfocused[2 * i + 1] ?? []) : 1,
    };
  });
}

test("every focused control shows a sign of at least 3:1 and keeps its face, so its label keeps its contrast", async ({
  app,
  page,
}) => {
  // Tall enough that nothing scrolls while the focus moves, so the two pictures line up.
  await page.setViewportSize({ width: 390, height: 1400 });
  const check = async (screen: string, controls: string[]) => {
    const signs = await focusSigns(app);
    expect(
      signs.map((sign) => sign.name),
      `controls reached by Tab on the ${screen} screen`,
    ).toEqual(controls);
    for (const sign of signs) {
      expect(sign.sign, `focus sign of ${sign.name} on the ${screen} screen`).toBeGreaterThanOrEqual(3);
      expect(sign.face, `face of ${sign.name} on the ${screen} screen`).toBeLessThan(1.1);
    }
  };

  await app.start();
  await expect(app.consent.continueButton).toBeVisible();
  await check("consent", ['a "Datenschutzrichtlinien"', 'ion-button "Fortfahren"']);
  await app.consent.privacyLink.click();
  await expect(app.privacy.heading).toBeVisible();
  // The page transition has ended: until then the policy fades in over the consent screen.
  await app.settled();
  await check("privacy policy", ['ion-back-button "back"']);
  await app.privacy.backButton.click();
  await app.acceptAndOpenHome();
  await app.checkScreen("home");
  await check("home", [
    'ion-button "Andacht teilen"',
    'ion-button "https://gemeinde.example.org/fest"',
    'a "Datenschutzerklärung"',
  ]);
});
