// The app's reading of its two answers, each once on a fresh page: what the home screen pays for
// them on a cold start, without the screen around them. Driven by bench/cold_read.ts.
import { parseKeepingNumberToken } from "../../../src/lib/exact_json";
import { jsonArrayOfBytesSteps } from "../../../src/lib/json";
import { runSteps } from "../../../src/lib/steps";
import { Announcement } from "../../../src/models/announcement";
import type { HttpResponse } from "../../../src/platform/http/port";
import { readAnnouncement } from "../../../src/services/announcement_service";
import { findAndachtForDate } from "../../../src/services/api_service";
import { decodeBody, decodeUtf8Text } from "../../../src/services/body_decoder";
import {
  decodeCatalogueArray,
  readCatalogue,
  readCatalogueResponse,
} from "../../../src/services/catalogue_reader";

export interface ColdRead {
  catalogue: number;
  /**
   * The steps, on a page of their own: the catalogue's decoding, parsing, reading and sorting and
   * lookup, then the announcement's decoding, parsing and building of the record.
   */
  steps: number[];
  announcement: number;
  /** What was read, so that two builds can be seen to agree. */
  found: string;
}

declare global {
  interface Window {
    __coldRead(day: string, stepwise: boolean): Promise<ColdRead>;
  }
}

async function get(path: string): Promise<HttpResponse> {
  const response = await fetch(path);
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: { "content-type": response.headers.get("content-type") ?? "" },
    body,
  };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The same work step by step; the steps' sum is near the whole, which runs on a fresh page of its own. */
function steps(response: HttpResponse, date: Date, announcement: HttpResponse): number[] {
  const marks = [performance.now()];
  // As the app reads a UTF-8 body: the array in slices of its bytes, each decoded and parsed; the
  // decoding is a part of the parse here.
  marks.push(performance.now());
  const elements =
    runSteps(jsonArrayOfBytesSteps(response.body, decodeUtf8Text)) ??
    decodeCatalogueArray(decodeBody(response.body, response.headers["content-type"]));
  marks.push(performance.now());
  const list = readCatalogue(elements);
  marks.push(performance.now());
  findAndachtForDate(list, date);
  marks.push(performance.now());
  const catalogueSteps = marks.slice(1).map((mark, i) => mark - (marks[i] as number));
  const announcementMarks = [performance.now()];
  const announcementText = decodeBody(announcement.body, announcement.headers["content-type"]);
  announcementMarks.push(performance.now());
  const json = parseKeepingNumberToken(announcementText, "version") as Record<string, unknown>;
  announcementMarks.push(performance.now());
  Announcement.fromJson(json);
  announcementMarks.push(performance.now());
  return [
    ...catalogueSteps,
    ...announcementMarks.slice(1).map((mark, i) => mark - (announcementMarks[i] as number)),
  ];
}

window.__coldRead = async (day, stepwise) => {
  const catalogue = await get("./bibelverse_korrigiert.json");
  const announcement = await get("./ankuendigungen.json");
  // The app has the day's key before the catalogue comes (and with it the engine's local time zone).
  const date = new Date(day);
  date.getDate();
  await pause(50);
  // The home screen reads the catalogue and then the announcement, each in a task of its own.
  if (stepwise) {
    return {
      catalogue: Number.NaN,
      steps: steps(catalogue, date, announcement),
      announcement: Number.NaN,
      found: "",
    };
  }
  let start = performance.now();
  const verdict = readCatalogueResponse(catalogue);
  const today = verdict.ok ? findAndachtForDate(verdict.catalogue, date) : null;
  const catalogueMs = performance.now() - start;
  await pause(0);
  start = performance.now();
  const read = readAnnouncement(announcement.body, announcement.headers["content-type"]);
  const announcementMs = performance.now() - start;
  const found = `${verdict.ok ? verdict.catalogue.length : "failed"} ${today?.datum} ${read.ok ? read.announcement.version : "failed"}`;
  return { catalogue: catalogueMs, steps: [], announcement: announcementMs, found };
};
