import { catalogueUrl } from "../config";
import { Andacht } from "../models/andacht";
import { type HttpClient, HttpFailure } from "../platform/http/port";
import { platform } from "../platform/registry";
import { decodeBody, FormatError } from "./body_decoder";

export const ApiErrorType = {
  networkError: "networkError",
  timeoutError: "timeoutError",
  serverError: "serverError",
  notFound: "notFound",
  unauthorized: "unauthorized",
  parseError: "parseError",
  unknown: "unknown",
} as const;
export type ApiErrorType = (typeof ApiErrorType)[keyof typeof ApiErrorType];

/** A failure of the catalogue client. It never leaves the devotion data services. */
export class ApiException extends Error {
  override name = "ApiException";
  constructor(
    override readonly message: string,
    readonly type: ApiErrorType,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException: ${this.message} (Type: ApiErrorType.${this.type}, Status: ${this.statusCode ?? "null"})`;
  }
}

const REQUEST_TIMEOUT_MS = 15_000;
const CACHE_LIFETIME_MS = 60 * 60 * 1000;

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: "Ungültige Anfrage (400)",
  401: "Nicht autorisiert (401)",
  403: "Zugriff verweigert (403)",
  404: "Ressource nicht gefunden (404)",
  429: "Zu viele Anfragen (429)",
  500: "Interner Serverfehler (500)",
  502: "Bad Gateway (502)",
  503: "Service nicht verfügbar (503)",
  504: "Gateway Timeout (504)",
};

function errorTypeForStatus(status: number): ApiErrorType {
  if (status === 401) return ApiErrorType.unauthorized;
  if (status >= 400 && status <= 499) return ApiErrorType.notFound;
  if (status >= 500) return ApiErrorType.serverError;
  return ApiErrorType.unknown;
}

/** The accepted `datum` forms, tried in order; only ASCII digits, the whole text must match. */
const DATE_PATTERNS: ReadonlyArray<{ pattern: RegExp; dayGroup: number; monthGroup: number }> = [
  { pattern: /^([0-9]{1,2})\.([0-9]{1,2})\.$/, dayGroup: 1, monthGroup: 2 },
  { pattern: /^([0-9]{1,2})\.([0-9]{1,2})\.([0-9]{4})$/, dayGroup: 1, monthGroup: 2 },
  { pattern: /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/, dayGroup: 3, monthGroup: 2 },
];

/*
 * Sorted by datum in UTF-16 code units. A catalogue holds few distinct datums (one per day and form), so
 * the entries are grouped and only the distinct texts are sorted, with the default sort: it compares
 * strings by code units without calling back into a comparator. Grouping keeps equal datums in
 * catalogue order, which is allowed since their order is not defined.
 */
function sortByDatum(list: readonly Andacht[]): Andacht[] {
  const groups = new Map<string, Andacht | Andacht[]>();
  for (const andacht of list) {
    const group = groups.get(andacht.datum);
    if (group === undefined) groups.set(andacht.datum, andacht);
    else if (Array.isArray(group)) group.push(andacht);
    else groups.set(andacht.datum, [group, andacht]);
  }
  const sorted: Andacht[] = [];
  for (const datum of [...groups.keys()].sort()) {
    const group = groups.get(datum) as Andacht | Andacht[];
    if (Array.isArray(group)) for (const andacht of group) sorted.push(andacht);
    else sorted.push(group);
  }
  return sorted;
}

/** One catalogue element as the catalogue reads it: a JSON object that `Andacht.fromJson` takes, else skipped. */
export function readCatalogueElement(element: unknown): Andacht | null {
  if (typeof element !== "object" || element === null || Array.isArray(element)) return null;
  return Andacht.tryFromJson(element as Record<string, unknown>);
}

/**
 * Day and month of a `datum` by the first pattern that matches the whole text, or null. Out-of-range
 * numbers (day 32) are given as they are: they simply never equal a date.
 */
export function datumDayAndMonth(text: string): { day: number; month: number } | null {
  for (const { pattern, dayGroup, monthGroup } of DATE_PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    return {
      day: Number.parseInt(match[dayGroup] ?? "", 10),
      month: Number.parseInt(match[monthGroup] ?? "", 10),
    };
  }
  return null;
}

/** The catalogue body as a non-empty JSON array, or the ApiException the catalogue client raises. */
export function decodeCatalogueArray(body: string): unknown[] {
  if (body.length === 0) throw new ApiException("Leerer Inhalt vom Server", ApiErrorType.parseError);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) throw new ApiException("Ungültiges JSON-Format", ApiErrorType.parseError);
  if (decoded.length === 0) throw new ApiException("Keine Andachten erhalten", ApiErrorType.notFound);
  return decoded;
}

/**
 * The readable elements, sorted by datum; none readable is an ApiException. No cache is touched.
 * `onElement` lets a checker see each element's fate in the same pass.
 */
export function readCatalogue(
  elements: readonly unknown[],
  onElement?: (index: number, andacht: Andacht | null) => void,
): Andacht[] {
  const list: Andacht[] = [];
  for (let index = 0; index < elements.length; index++) {
    const andacht = readCatalogueElement(elements[index]);
    onElement?.(index, andacht);
    if (andacht) list.push(andacht);
  }
  if (list.length === 0) throw new ApiException("Keine gültigen Andachten gefunden", ApiErrorType.parseError);
  return sortByDatum(list);
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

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

  /** Today's devotion, or null for every kind of failure. */
  static async getTodaysAndacht(): Promise<Andacht | null> {
    try {
      const now = platform().clock.now();
      const key = ApiService._formatDateForComparison(now);
      const cached = ApiService._dateCache.get(key);
      if (cached) return cached;
      const catalogue = await ApiService.loadAllAndachten();
      if (catalogue.length === 0) return null;
      const found = ApiService._findAndachtForDate(catalogue, now);
      if (found) ApiService._dateCache.set(key, found);
      return found;
    } catch {
      return null;
    }
  }

  /** The sorted, non-empty catalogue, from the one-hour cache or downloaded; fails only with ApiException. */
  static async loadAllAndachten(): Promise<readonly Andacht[]> {
    if (ApiService._isCacheValid() && ApiService._cachedAndachten) return ApiService._cachedAndachten;
    try {
      ApiService._client ??= platform().createHttpClient();
      const response = await ApiService._client.get(catalogueUrl(), {
        timeoutMs: ApiService._requestTimeoutMs,
      });
      if (response.status !== 200) {
        throw new ApiException(
          ApiService._getErrorMessageForStatusCode(response.status),
          errorTypeForStatus(response.status),
          response.status,
        );
      }
      return await ApiService._processApiResponse(
        decodeBody(response.body, response.headers["content-type"]),
      );
    } catch (error) {
      throw ApiService._handleException(error);
    }
  }

  private static _isCacheValid(): boolean {
    if (ApiService._cachedAndachten === null || ApiService._lastFetchTime === null) return false;
    // A clock set back gives a negative age, which still counts as fresh.
    return platform().clock.now().getTime() - ApiService._lastFetchTime.getTime() < CACHE_LIFETIME_MS;
  }

  private static async _processApiResponse(body: string): Promise<readonly Andacht[]> {
    const sorted = readCatalogue(decodeCatalogueArray(body));
    ApiService._cachedAndachten = sorted;
    ApiService._lastFetchTime = platform().clock.now();
    ApiService._dateCache = new Map();
    return sorted;
  }

  private static _handleException(error: unknown): ApiException {
    if (error instanceof HttpFailure) {
      switch (error.kind) {
        case "timeout":
          return new ApiException("Zeitüberschreitung bei der Anfrage", ApiErrorType.timeoutError);
        case "socket":
          return new ApiException("Keine Internetverbindung verfügbar", ApiErrorType.networkError);
        case "protocol":
          return new ApiException(`HTTP-Fehler: ${error.message}`, ApiErrorType.networkError);
      }
    }
    if (error instanceof FormatError)
      return new ApiException(`Datenformat-Fehler: ${error.message}`, ApiErrorType.parseError);
    if (error instanceof ApiException) return error;
    return new ApiException(`Unbekannter Fehler: ${String(error)}`, ApiErrorType.unknown);
  }

  private static _getErrorMessageForStatusCode(status: number): string {
    return STATUS_MESSAGES[status] ?? `HTTP-Fehler (${status})`;
  }

  private static _findAndachtForDate(catalogue: readonly Andacht[], date: Date): Andacht | null {
    if (catalogue.length === 0) return null;
    const key = ApiService._formatDateForComparison(date);
    return (
      catalogue.find((andacht) => andacht.datum === key) ??
      catalogue.find((andacht) => ApiService._matchesDayAndMonth(andacht.datum, date)) ??
      null
    );
  }

  private static _matchesDayAndMonth(text: string, date: Date): boolean {
    try {
      const parsed = datumDayAndMonth(text);
      return parsed !== null && parsed.day === date.getDate() && parsed.month === date.getMonth() + 1;
    } catch {
      return false;
    }
  }

  private static _formatDateForComparison(date: Date): string {
    return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.`;
  }
}
