import { errorMessage } from "../../src/lib/error_text";
import { OPENABLE_SCHEMES, openableLink } from "../../src/models/link_policy";
import { appReadsAnnouncement } from "./app_reader";
import { byteOrderMarkHint, jsonReading } from "./json_text";

const SCHEME_NAMES = OPENABLE_SCHEMES.map((scheme) => scheme.slice(0, -1)).join(", ");

export interface AnnouncementReport {
  kind: "announcement";
  valid: boolean;
  /** Why the app refuses the file; absent when it is valid. */
  reason?: string;
  version?: number;
  isActive?: boolean;
  link?: string | null;
  /** Whether a tap on the card's link button would open it; null when the card shows no button. */
  linkOpened?: boolean | null;
  hints: string[];
  ok: boolean;
  summary: string;
}

/** Reads the file as the app reads the body of the server's answer with that content type. */
export function checkAnnouncement(bytes: Uint8Array, contentType: string | undefined): AnnouncementReport {
  const verdict = appReadsAnnouncement(bytes, contentType);
  if (!verdict.ok) {
    // The app's reason, except the JSON parser's own words, which are English. A text nested too deep
    // is refused for that before its syntax is looked at.
    const reading = jsonReading(bytes, contentType);
    const parserFailed = verdict.error instanceof Error && verdict.error.cause instanceof SyntaxError;
    const reason =
      parserFailed && reading && "syntaxError" in reading
        ? reading.syntaxError
        : errorMessage(verdict.error) || "unbekannter Fehler";
    return {
      kind: "announcement",
      valid: false,
      reason,
      hints: byteOrderMarkHint(bytes),
      ok: false,
      summary: `FEHLER: Die App liest die Ankündigung nicht (${reason}).`,
    };
  }
  const { version, isActive, link } = verdict.announcement;
  // The card offers no button for a missing or empty link.
  const linkOpened = link ? openableLink(link) !== null : null;
  const notes = [`Version ${version}`, isActive ? "aktiv" : "nicht aktiv (wird nicht angezeigt)"];
  if (linkOpened === null) notes.push("ohne Link");
  else notes.push(linkOpened ? "Link wird geöffnet" : `Link wird NICHT geöffnet (nur ${SCHEME_NAMES})`);
  return {
    kind: "announcement",
    valid: true,
    version,
    isActive,
    link,
    linkOpened,
    hints: [],
    ok: true,
    summary: `OK: gültig, ${notes.join(", ")}.`,
  };
}
