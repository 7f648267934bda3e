/**
 * What the store's pictures show that is still the project's example, not the publisher's: the
 * run says so at its end, since a picture of an example would go into the listing unnoticed.
 */
import { ANNOUNCEMENT_PATH } from "../../src/config";
import { openableLink } from "../../src/models/link_policy";
import { EXAMPLE_PUBLISHER, PUBLISHER_DETAILS, publisherFrom } from "../../src/screens/publisher_contact";
import { readAnnouncement } from "../../src/services/announcement_service";
import { printable } from "../printable";
import { atExampleDomain, type Settings } from "../release_config";

/** The folder the run's content server serves, as the pictures name it. */
export const STORE_CONTENT_DIR = "content";

/**
 * One line for each picture that shows an example: the policy with an example detail of the
 * publisher's, the announcement with a link to an example domain (the sample's example.org). The
 * announcement is the one the run's content server answers with, read as the app reads it.
 */
export function examplesShown(settings: Settings, announcement: Uint8Array, shownOn: string): string[] {
  const lines: string[] = [];
  const verdict = readAnnouncement(announcement, "application/json");
  const link = verdict.ok && verdict.announcement.isActive ? verdict.announcement.link : null;
  const opened = link ? openableLink(link) : null;
  if (opened && atExampleDomain(hostOf(new URL(opened))))
    lines.push(
      `Der Screenshot der Ankündigung (4_home_announcement.png) zeigt die Ankündigung aus ` +
        `${STORE_CONTENT_DIR}${ANNOUNCEMENT_PATH} mit ihrem Link ${printable(link ?? "")} auf eine ` +
        `Beispiel-Domain: legen Sie dort die eigene Ankündigung ab (aktiv am ${shownOn}, mit einem ` +
        "Link des Herausgebers) und nehmen Sie die Screenshots vor einer Veröffentlichung neu auf.",
    );
  const publisher = publisherFrom(settings);
  if (PUBLISHER_DETAILS.some((key) => publisher[key] === EXAMPLE_PUBLISHER[key]))
    lines.push(
      "Der Screenshot der Datenschutzerklärung (5_privacy_policy.png) zeigt Angaben des " +
        "Beispiel-Herausgebers: setzen Sie sie (docs/android.md, Release settings) und nehmen Sie die " +
        "Screenshots vor einer Veröffentlichung neu auf.",
    );
  return lines;
}

/** The host a link goes to; for an e-mail address, its domain. */
function hostOf(url: URL): string {
  return url.protocol === "mailto:" ? (url.pathname.split("@").at(-1) ?? "") : url.hostname;
}
