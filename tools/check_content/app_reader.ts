// Runs the app's own reading code on one file, as if its bytes were the server's answer with the given
// content type, so the publisher gets exactly the verdict a reader's app would reach, decoding and all.
import { bodyTooLarge } from "../../src/platform/http/port";
import {
  ANNOUNCEMENT_MAX_BYTES,
  type AnnouncementBodyVerdict,
  readAnnouncement,
} from "../../src/services/announcement_service";
import { handleException } from "../../src/services/api_exception";
import { CATALOGUE_MAX_BYTES } from "../../src/services/api_service";
import {
  type CatalogueVerdict,
  type ElementObserver,
  readCatalogueResponse,
} from "../../src/services/catalogue_reader";

/**
 * The file as a 200 answer; no content type means a response without that header. A file past the
 * download's byte limit never reaches the reading: the app's HTTP client stops it.
 */
export function appReadsCatalogue(
  bytes: Uint8Array,
  contentType: string | undefined,
  onElement?: ElementObserver,
): CatalogueVerdict {
  if (bytes.length > CATALOGUE_MAX_BYTES)
    return { ok: false, error: handleException(bodyTooLarge(CATALOGUE_MAX_BYTES)) };
  const headers: Record<string, string> = contentType === undefined ? {} : { "content-type": contentType };
  return readCatalogueResponse({ status: 200, headers, body: bytes }, onElement);
}

/** The file as the body of a 200 answer with that content type, as the app reads it. */
export function appReadsAnnouncement(
  bytes: Uint8Array,
  contentType: string | undefined,
): AnnouncementBodyVerdict {
  if (bytes.length > ANNOUNCEMENT_MAX_BYTES)
    return { ok: false, error: bodyTooLarge(ANNOUNCEMENT_MAX_BYTES) };
  return readAnnouncement(bytes, contentType);
}
