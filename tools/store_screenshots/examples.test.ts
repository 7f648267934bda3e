/*
 * Checks which German reminder lines examplesShown returns, once for the sample announcement on
 * disk and otherwise for announcements built in memory. Publisher settings and announcement vary
 * separately: the publisher's full details silence the policy line, so those cases turn on the
 * announcement's link alone, while empty settings bring the policy line out.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ANNOUNCEMENT_PATH } from "../../src/config";
import { PARISH_PUBLISHER as publisher } from "../../test/support/build_settings";
import { examplesShown, STORE_CONTENT_DIR } from "./examples";

/**
 * Resolved against this module's URL, so the working directory does not matter. STORE_CONTENT_DIR
 * ends without a slash; ANNOUNCEMENT_PATH has to bring it.
 */
const sample = readFileSync(
  fileURLToPath(new URL(`../../${STORE_CONTENT_DIR}${ANNOUNCEMENT_PATH}`, import.meta.url)),
);
/**
 * The fields are spread last, so a case can override a default such as isActive.
 */
const announcement = (fields: Record<string, unknown>) =>
  new TextEncoder().encode(
    JSON.stringify({ title: "Gemeindefest", content: "", version: 1, isActive: true, ...fields }),
  );

const ANNOUNCEMENT_PICTURE = /^Der Screenshot der Ankündigung \(4_home_announcement\.png\)/;
const POLICY_PICTURE = /^Der Screenshot der Datenschutzerklärung \(5_privacy_policy\.png\)/;

describe("the examples the store's pictures show", () => {
  it("names the sample announcement's link, with the publisher's details set as well", () => {
    expect(examplesShown(publisher, sample, "24.12.2026")).toEqual([
      "Der Screenshot der Ankündigung (4_home_announcement.png) zeigt die Ankündigung aus " +
        "content/ankuendigungen.json mit ihrem Link https://example.org/lumenhain/hoerandachten auf eine " +
        "Beispiel-Domain: legen Sie dort die eigene Ankündigung ab (aktiv am 24.12.2026, mit einem Link " +
        "des Herausgebers) und nehmen Sie die Screenshots vor einer Veröffentlichung neu auf.",
    ]);
  });

  it("names both pictures while the details are the example's too", () => {
    // Empty settings leave at least one example detail in place; the announcement's line is pushed
    // before the policy's.
    const lines = examplesShown({}, sample, "24.12.2026");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(ANNOUNCEMENT_PICTURE);
    expect(lines[1]).toMatch(POLICY_PICTURE);
  });

  it.each([
    ["a link of the publisher's", { link: "https://www.lindenplatz.de/fest" }],
    ["no link", { link: null }],
    ["a link the card does not open", { link: "javascript:alert('example.org')" }],
    [
      "an example link on an inactive announcement, which is not shown",
      { link: "https://example.org/x", isActive: false },
    ],
  ])("has nothing to say of an announcement with %s", (_case, fields) => {
    // The javascript: link carries "example.org" in its text, so a plain text search would wrongly
    // report it.
    expect(examplesShown(publisher, announcement(fields), "24.12.2026")).toEqual([]);
  });

  it.each(["https://gemeinde.example/fest", "HTTPS://Example.COM/fest", "mailto:fest@lindenplatz.test"])(
    "takes %s for a link to an example domain",
    (link) => {
      const [line = ""] = examplesShown(publisher, announcement({ link }), "24.12.2026");
      expect(line).toMatch(ANNOUNCEMENT_PICTURE);
      // The host is compared in the URL parser's lower case, but the line quotes the link as the
      // announcement spells it.
      expect(line).toContain(link);
    },
  );
});
