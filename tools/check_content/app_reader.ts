// Runs the app's own reading code on one file, as if its bytes were the server's answer with the given
// content type, so the publisher gets exactly the verdict a reader's app would reach, decoding and all.
import { ANNOUNCEMENT_PATH } from "../../src/config";
import type { Andacht } from "../../src/models/andacht";
import type { Announcement } from "../../src/models/announcement";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";
import { registerPlatform } from "../../src/platform/registry";
import { AnnouncementService } from "../../src/services/announcement_service";
import {
  type ApiException,
  ApiService,
  decodeCatalogueArray,
  readCatalogue,
} from "../../src/services/api_service";
import { decodeBody } from "../../src/services/body_decoder";

/** The file as the content server's answer; no content type means a response without that header. */
function serveOneFile(path: string, bytes: Uint8Array, contentType: string | undefined): FakePlatform {
  const fake = createFakePlatform();
  const headers: Record<string, string> = contentType === undefined ? {} : { "content-type": contentType };
  fake.http.route(path, () => ({ status: 200, headers, body: bytes }));
  registerPlatform(fake.platform);
  return fake;
}

export type CatalogueVerdict = {
  /** The body's array, when it got that far; the per-element findings are taken from it. */
  elements: readonly unknown[] | null;
} & ({ ok: true; catalogue: readonly Andacht[] } | { ok: false; error: ApiException });

/**
 * The catalogue client's steps for a 200 answer, in its order and under its failure handler, without
 * its caches: the body is decoded and parsed once, and the checker sees each element in the app's own pass.
 */
export function appReadsCatalogue(
  bytes: Uint8Array,
  contentType: string | undefined,
  onElement?: (index: number, andacht: Andacht | null) => void,
): CatalogueVerdict {
  let elements: unknown[] | null = null;
  try {
    elements = decodeCatalogueArray(decodeBody(bytes, contentType));
    return { ok: true, elements, catalogue: readCatalogue(elements, onElement) };
  } catch (error) {
    return { ok: false, elements, error: service._handleException(error) };
  }
}

const ANNOUNCEMENT_FAILURE = "Fehler beim Laden der Ankündigung: ";

export type AnnouncementVerdict = { ok: true; announcement: Announcement } | { ok: false; reason: string };

export async function appReadsAnnouncement(
  bytes: Uint8Array,
  contentType: string | undefined,
): Promise<AnnouncementVerdict> {
  const fake = serveOneFile(ANNOUNCEMENT_PATH, bytes, contentType);
  const announcement = await new AnnouncementService().loadCurrentAnnouncement();
  if (announcement) return { ok: true, announcement };
  // The service swallows its failure into a log line; that line is the only place the reason lives.
  const line = fake.log.lines.find((l) => l.startsWith(ANNOUNCEMENT_FAILURE)) ?? "";
  const reason = line.slice(ANNOUNCEMENT_FAILURE.length).replace(/^\w*Error: /, "");
  return { ok: false, reason: reason || "unbekannter Fehler" };
}

/** Steps private to the service; the checker calls them as a debugger would. */
const service = ApiService as unknown as {
  _handleException(error: unknown): ApiException;
  _findAndachtForDate(catalogue: readonly Andacht[], date: Date): Andacht | null;
  _formatDateForComparison(date: Date): string;
};

export const findAndachtForDate = (catalogue: readonly Andacht[], date: Date): Andacht | null =>
  service._findAndachtForDate(catalogue, date);

export const dateKey = (date: Date): string => service._formatDateForComparison(date);
