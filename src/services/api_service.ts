import { catalogueUrl } from "../config";
import type { Andacht } from "../models/andacht";
import type { HttpClient, HttpResponse } from "../platform/http/port";
import { platform } from "../platform/registry";
import {
  type CatalogueVerdict,
  findAndachtForDate,
  formatDateForComparison,
  handleException,
  readCatalogueResponse,
} from "./catalogue_reader";

const REQUEST_TIMEOUT_MS = 15_000;
/**
 * A whole year's catalogue is under 200 KB, and the largest one served is a few hundred KB: 4 MiB
 * leaves room for texts several times as long, and stops a body that would inflate past what a
 * phone's WebView holds (a compressed bomb) while it streams in.
 */
export const CATALOGUE_MAX_BYTES = 4 * 1024 * 1024;
const CACHE_LIFETIME_MS = 60 * 60 * 1000;

/** The catalogue client and today's lookup. All state is process-wide and lives until the process ends. */
export class ApiService {
  private static _client: HttpClient | null = null;
  private static _cachedAndachten: readonly Andacht[] | null = null;
  private static _lastFetchTime: Date | null = null;
  private static _dateCache = new Map<string, Andacht>();
  private static _requestTimeoutMs = REQUEST_TIMEOUT_MS;

  private constructor() {}

  /** Forgets every cache and the client, as a fresh process would; tests may shorten the request limit. */
  static _resetForTests(options: { requestTimeoutMs?: number } = {}): void {
    ApiService._client = null;
    ApiService._cachedAndachten = null;
    ApiService._lastFetchTime = null;
    ApiService._dateCache = new Map();
    ApiService._requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Today's devotion, or null for every kind of failure: where the catalogue's verdict becomes a devotion or none. */
  static async getTodaysAndacht(): Promise<Andacht | null> {
    const now = platform().clock.now();
    const key = formatDateForComparison(now);
    const cached = ApiService._dateCache.get(key);
    if (cached) return cached;
    const verdict = await ApiService.loadCatalogue();
    if (!verdict.ok) return null;
    const found = findAndachtForDate(verdict.catalogue, now);
    if (found) ApiService._dateCache.set(key, found);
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
  private static _processApiResponse(response: HttpResponse): CatalogueVerdict {
    const verdict = readCatalogueResponse(response);
    if (verdict.ok) {
      ApiService._cachedAndachten = verdict.catalogue;
      ApiService._lastFetchTime = platform().clock.now();
      ApiService._dateCache = new Map();
    }
    return verdict;
  }
}
