/** Page objects: what a person sees on each screen, found by role and visible text. */
import type { Locator, Page } from "@playwright/test";

export const NO_DEVOTION_TEXT = "Keine Andacht verfügbar. Bitte Internetverbindung prüfen.";

export class ConsentScreen {
  readonly heading: Locator;
  readonly privacyLink: Locator;
  readonly continueButton: Locator;

  constructor(page: Page) {
    this.heading = page.getByRole("heading", { name: "Datenschutz", exact: true });
    this.privacyLink = page.getByRole("link", { name: "Datenschutzrichtlinien" });
    this.continueButton = page.getByRole("button", { name: "Fortfahren" });
  }
}

export class PrivacyPolicyScreen {
  readonly title: Locator;
  readonly titleHeading: Locator;
  readonly heading: Locator;
  readonly lastParagraph: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    this.title = page.getByRole("banner").getByText("Datenschutzerklärung", { exact: true });
    this.titleHeading = page.getByRole("heading", { name: "Datenschutzerklärung", exact: true, level: 1 });
    this.heading = page.getByText("Datenschutzerklärung für die App „Lumenhain“");
    this.lastParagraph = page.getByText(
      "Unsere App kann Links zu externen Webseiten enthalten. Für die Datenschutzpraktiken und Inhalte " +
        "dieser Seiten übernehmen wir keine Verantwortung.",
    );
    // The toolkit's own back button keeps its English name; a German one would do as well.
    this.backButton = page.getByRole("button", { name: /^(back|zurück)$/i });
  }
}

export class SplashScreen {
  readonly subtitle: Locator;

  constructor(page: Page) {
    this.subtitle = page.getByText("Dein spiritueller Begleiter", { exact: true });
  }
}

export class HomeScreen {
  readonly heading: Locator;
  readonly refreshButton: Locator;
  readonly status: Locator;
  readonly shareButton: Locator;
  readonly privacyLink: Locator;
  readonly noDevotion: Locator;
  readonly spinner: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole("heading", { name: "Lumenhain", level: 1 });
    // The pull's way in for a keyboard and a screen reader, drawn only while it has the focus.
    this.refreshButton = page.getByRole("button", { name: "Aktualisieren", exact: true });
    // Read by a screen reader, not drawn: what a load or a resume brought. A live region without a
    // role, so that an empty line is no stop for a reader going through the page.
    this.status = page.locator(".home [aria-live]");
    this.shareButton = page.getByRole("button", { name: "Andacht teilen" });
    this.privacyLink = page.getByRole("link", { name: "Datenschutzerklärung" });
    // The text on screen; a status line says it once more to a screen reader.
    this.noDevotion = page.getByText(NO_DEVOTION_TEXT, { exact: true }).and(page.getByRole("paragraph"));
    this.spinner = page.getByLabel("Wird geladen");
  }

  dateHeader(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  devotionTitle(titel: string): Locator {
    return this.page.getByRole("heading", { name: titel, exact: true });
  }

  /** The announcement card, found by its title; the status line may say the title too, for a moment. */
  announcement(title: string): Locator {
    return this.page.getByText(title, { exact: true }).and(this.page.locator(":not([aria-live])"));
  }

  /** The announcement's link button carries the link itself as its label. */
  announcementLink(link: string): Locator {
    return this.page.getByRole("button", { name: link });
  }

  /** What a pull down moves into view: the toolkit's spinner indicator, ready for the gesture. */
  pullIndicator(): Locator {
    return this.content().locator("ion-refresher.refresher-native");
  }

  /** The screen's scrolling area, which a person drags to pull down. */
  content(): Locator {
    return this.page.locator("ion-content").filter({ visible: true });
  }
}
