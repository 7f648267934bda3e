import { announcementUrl } from "../config";
import { describeError, errorMessage } from "../lib/error_text";
import { parseKeepingNumberToken } from "../lib/exact_json";
import { isJsonObject } from "../lib/json";
import { Announcement } from "../models/announcement";
import { platform } from "../platform/registry";
import { decodeBody, FormatError } from "./body_decoder";

/**
 * The download has no time-out of its own, but the home screen waits for it beside the devotion: a
 * server that stays silent, or sends its body a byte at a time, must not hold the spinner for ever.
 * So the HTTP client ends the whole exchange after 30 s, twice the catalogue's 15 s for a file a
 * thousandth of its size: only a server that has stopped serving runs into it.
 */
export const ANNOUNCEMENT_TIMEOUT_MS = 30_000;

/**
 * A real announcement is a few hundred bytes; 1 MiB leaves room for any text a card can show, and
 * stops a body that would inflate past what a phone's WebView holds (a compressed bomb) long before.
 */
export const ANNOUNCEMENT_MAX_BYTES = 1024 * 1024;

/** What the announcement's answer reads as: its record, or why there is none. */
export type AnnouncementVerdict =
  | AnnouncementBodyVerdict
  /** The server answered with a status other than 200. */
  | { ok: false; status: number };

/** What a 200 answer's body reads as; a failure is kept as it was raised. */
export type AnnouncementBodyVerdict =
  { ok: true; announcement: Announcement } | { ok: false; error: unknown };

/** The text the failure log line carries after its prefix. */
function announcementFailureReason(verdict: Extract<AnnouncementVerdict, { ok: false }>): string {
  return "status" in verdict ? `Server-Status ${verdict.status}` : describeError(verdict.error);
}

/**
 * The body of a 200 answer as the app reads it: decoded in the charset of its content type, then
 * read as below. Never throws.
 */
export function readAnnouncement(body: Uint8Array, contentType: string | undefined): AnnouncementBodyVerdict {
  try {
    return readAnnouncementText(decodeBody(body, contentType));
  } catch (error) {
    return { ok: false, error };
  }
}

/** Decoded text, parsed keeping the version's number token, required to be an object, built into the record. */
export function readAnnouncementText(text: string): AnnouncementBodyVerdict {
  try {
    const json = readJson(text);
    if (!isJsonObject(json)) throw new FormatError("Die Ankündigung ist kein JSON-Objekt");
    return { ok: true, announcement: Announcement.fromJson(json) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Stateless: callers create one per use. */
export class AnnouncementService {
  /** Never rejects: a fault is logged and yields null, like a missing announcement. */
  async loadCurrentAnnouncement(): Promise<Announcement | null> {
    const verdict = await this._download();
    if (verdict.ok) return verdict.announcement;
    platform().log.line(`Fehler beim Laden der Ankündigung: ${announcementFailureReason(verdict)}`);
    return null;
  }

  private async _download(): Promise<AnnouncementVerdict> {
    try {
      const response = await platform()
        .createHttpClient()
        .get(announcementUrl(), { timeoutMs: ANNOUNCEMENT_TIMEOUT_MS, maxBytes: ANNOUNCEMENT_MAX_BYTES });
      if (response.status !== 200) return { ok: false, status: response.status };
      return readAnnouncement(response.body, response.headers["content-type"]);
    } catch (error) {
      return { ok: false, error };
    }
  }
}

/** Keeps the version's number token as written (so 2.0 is not 2); a repeated key keeps its last value. */
function readJson(text: string): unknown {
  try {
    return parseKeepingNumberToken(text, "version");
  } catch (error) {
    throw new FormatError(errorMessage(error), { cause: error });
  }
}
