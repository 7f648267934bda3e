import { catalogueUrl } from "../config";
import { digits } from "../lib/digits";
import { runSteps, runStepsInSlices, type Steps } from "../lib/steps";
import type { Andacht } from "../models/andacht";
import type { HttpClient, HttpResponse } from "../platform/http/port";
import { platform } from "../platform/registry";
import { handleException } from "./api_exception";
import { type CatalogueVerdict, catalogueResponseSteps } from "./catalogue_reader";

const REQUEST_TIMEOUT_MS = 15_000;
/**
 * A whole year's catalogue is under 200 KB, and the largest one served is a few hundred KB: 4 MiB
 * leaves room for texts several times as long, and stops a body that would inflate past what a
 * phone's WebView holds (a compressed bomb) while it streams in.
 */
export const CATALOGUE_MAX_BYTES = 4 * 1024 * 1024;
const CACHE_LIFETIME_MS = 60 * 60 * 1000;
/**
 * The reading's share of a task on the screen's thread: a catalogue near the download limit takes
 * a phone a hundred milliseconds and more to read, which in one task would hold up the spinner's
 * frames and a tap. A year's catalogue is read within one slice, in the task its answer came in.
 */
const READ_SLICE_MS = 12;

/** The catalogue client and today's lookup. All state is process-wide and lives until the process ends. */
export class ApiService {
  private static _client: HttpClient | null = null;
  private static _cachedAndachten: readonly Andacht[] | null = null;
  private static _lastFetchTime: Date | null = null;
  private static _dateCache = new Map<string, Andacht>();
  private static _requestTimeoutMs = REQUEST_TIMEOUT_MS;
  private static _readSliceMs = READ_SLICE_MS;

  private constructor() {}

  /**
   * Forgets every cache and the client, as a fresh process would; tests may shorten the request
   * limit and the reading's slices.
   */
  static _resetForTests(options: { requestTimeoutMs?: number; readSliceMs?: number } = {}): void {
    ApiService._client = null;
    ApiService._cachedAndachten = null;
    ApiService._lastFetchTime = null;
    ApiService._dateCache = new Map();
    ApiService._requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    ApiService._readSliceMs = options.readSliceMs ?? READ_SLICE_MS;
  }

  /** Today's devotion, or null for every kind of failure: where the catalogue's verdict becomes a devotion or none. */
  static async getTodaysAndacht(): Promise<Andacht | null> {
    const now = platform().clock.now();
    const key = formatDateForComparison(now);
    const cached = ApiService._dateCache.get(key);
    if (cached) return cached;
    const verdict = await ApiService.loadCatalogue();
    if (!verdict.ok) return null;
    // The lookup of a long catalogue gives the thread back between its slices, as its reading did;
    // a catalogue stored meanwhile has emptied the cache for lookups of its own.
    const cache = ApiService._dateCache;
    const found = await runStepsInSlices(
      findAndachtForDateSteps(verdict.catalogue, now),
      ApiService._readSliceMs,
    );
    if (found && cache === ApiService._dateCache) cache.set(key, found);
    return found;
  }

  /**
   * The sorted, non-empty catalogue from the one-hour cache or downloaded, or the ApiException that
   * stands for the failure on the way. Never rejects.
   */
  static async loadCatalogue(): Promise<CatalogueVerdict> {
    if (ApiService._isCacheValid() && ApiService._cachedAndachten)
      return { ok: true, catalogue: ApiService._cachedAndachten };
    let response: HttpResponse;
    try {
      ApiService._client ??= platform().createHttpClient();
      response = await ApiService._client.get(catalogueUrl(), {
        timeoutMs: ApiService._requestTimeoutMs,
        maxBytes: CATALOGUE_MAX_BYTES,
      });
    } catch (error) {
      return { ok: false, error: handleException(error) };
    }
    return ApiService._processApiResponse(response);
  }

  private static _isCacheValid(): boolean {
    if (ApiService._cachedAndachten === null || ApiService._lastFetchTime === null) return false;
    // A clock set back gives a negative age, which still counts as fresh.
    return platform().clock.now().getTime() - ApiService._lastFetchTime.getTime() < CACHE_LIFETIME_MS;
  }

  /** Reads the answer; a catalogue replaces the cached one and empties the per-day cache. */
  private static async _processApiResponse(response: HttpResponse): Promise<CatalogueVerdict> {
    const verdict = await runStepsInSlices(catalogueResponseSteps(response), ApiService._readSliceMs);
    if (verdict.ok) {
      ApiService._cachedAndachten = verdict.catalogue;
      ApiService._lastFetchTime = platform().clock.now();
      ApiService._dateCache = new Map();
    }
    return verdict;
  }
}

// Today's lookup: which entry a date finds. The publisher tools look up as the app does.

const POINT = 0x2e;
const HYPHEN = 0x2d;
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/** Where the run of at most `max` ASCII digits that starts at `at` ends. */
function digitsEnd(text: string, at: number, max: number): number {
  let i = at;
  while (i < at + max && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/** The number that the ASCII digits from `from` to `to` write. */
function digitsValue(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 10 + text.charCodeAt(i) - 0x30;
  return value;
}

/**
 * Day and month of a `datum` by the first of the accepted forms that is the whole text, or null:
 * D.M. and D.M.YYYY (day and month one or two digits), then YYYY-M-D. Only ASCII digits count.
 * Out-of-range numbers (day 32) are given as they are: they simply never equal a date. Read by hand
 * rather than by regular expressions: the home screen's first lookup may try most of the
 * catalogue, and it runs once, before the engine has compiled anything (bench/cold_read.ts: the
 * expression's lookup took 0.5–0.8 ms longer at 4× CPU).
 */
export function datumDayAndMonth(text: string): { day: number; month: number } | null {
  // Each part is followed by a point, a hyphen or the end, never a digit: a run of digits longer
  // than its part fails the form, as it does the patterns.
  const firstEnd = digitsEnd(text, 0, 4);
  if (firstEnd === 0) return null;
  if (firstEnd <= 2 && text.charCodeAt(firstEnd) === POINT) {
    const monthEnd = digitsEnd(text, firstEnd + 1, 2);
    if (monthEnd === firstEnd + 1 || text.charCodeAt(monthEnd) !== POINT) return null;
    // D.M. ends here; D.M.YYYY has exactly four digits more.
    if (monthEnd + 1 !== text.length) {
      const yearEnd = digitsEnd(text, monthEnd + 1, 4);
      if (yearEnd !== monthEnd + 5 || yearEnd !== text.length) return null;
    }
    return { day: digitsValue(text, 0, firstEnd), month: digitsValue(text, firstEnd + 1, monthEnd) };
  }
  if (firstEnd !== 4 || text.charCodeAt(4) !== HYPHEN) return null;
  const monthEnd = digitsEnd(text, 5, 2);
  if (monthEnd === 5 || text.charCodeAt(monthEnd) !== HYPHEN) return null;
  const dayEnd = digitsEnd(text, monthEnd + 1, 2);
  if (dayEnd === monthEnd + 1 || dayEnd !== text.length) return null;
  return { day: digitsValue(text, monthEnd + 1, dayEnd), month: digitsValue(text, 5, monthEnd) };
}

/** The date key of a day: day and month, two digits each, each followed by a point (05.03.). */
export function formatDateForComparison(date: Date): string {
  return `${digits(date.getDate())}.${digits(date.getMonth() + 1)}.`;
}

/**
 * The first entry whose datum is the date key, else the first whose datum names that day and month by
 * a pattern. Indexed loops: this runs once a day, in code the engine has not compiled yet, where a
 * for-of loop costs an iterator step per entry. The second pass reads only the datums that can name
 * the day: a D.M. form begins with the day (one digit after a zero or alone, or two) and a point, a
 * YYYY-M-D form has its hyphen fifth; the rest are passed over with a look at their start.
 */
function* findAndachtForDateSteps(catalogue: readonly Andacht[], date: Date): Steps<Andacht | null> {
  const key = formatDateForComparison(date);
  for (let i = 0; i < catalogue.length; i++) {
    if ((catalogue[i] as Andacht).datum === key) return catalogue[i] as Andacht;
    if (i % LOOKUP_STEP === LOOKUP_STEP - 1) yield;
  }
  const day = `${date.getDate()}.`;
  const paddedDay = key.slice(0, 3);
  for (let i = 0; i < catalogue.length; i++) {
    const { datum } = catalogue[i] as Andacht;
    const mayName = datum.charCodeAt(4) === HYPHEN || datum.startsWith(day) || datum.startsWith(paddedDay);
    if (mayName && matchesDayAndMonth(datum, date)) return catalogue[i] as Andacht;
    if (i % LOOKUP_STEP === LOOKUP_STEP - 1) yield;
  }
  return null;
}

/** Entries looked at between two steps of the lookup. */
const LOOKUP_STEP = 2048;

export const findAndachtForDate = (catalogue: readonly Andacht[], date: Date): Andacht | null =>
  runSteps(findAndachtForDateSteps(catalogue, date));

function matchesDayAndMonth(text: string, date: Date): boolean {
  const parsed = datumDayAndMonth(text);
  return parsed !== null && parsed.day === date.getDate() && parsed.month === date.getMonth() + 1;
}
