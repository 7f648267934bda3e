// The catalogue client's reading rules, without its download and its caches: what a server's answer
// reads as, and which entry a date finds. The publisher tools call the same functions.
import { digits } from "../lib/digits";
import { isJsonObject, parseJson } from "../lib/json";
import { Andacht } from "../models/andacht";
import { HttpFailure, type HttpResponse } from "../platform/http/port";
import { decodeBody, FormatError } from "./body_decoder";

/** The kind of a catalogue failure. Only the names matter; a member's text form is "ApiErrorType.name". */
export class ApiErrorType {
  static readonly networkError = new ApiErrorType("networkError");
  static readonly timeoutError = new ApiErrorType("timeoutError");
  static readonly serverError = new ApiErrorType("serverError");
  static readonly notFound = new ApiErrorType("notFound");
  static readonly unauthorized = new ApiErrorType("unauthorized");
  static readonly parseError = new ApiErrorType("parseError");
  static readonly unknown = new ApiErrorType("unknown");

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ApiErrorType.${this.name}`;
  }

  /** A report written as JSON names the kind. */
  toJSON(): string {
    return this.name;
  }
}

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
    return `ApiException: ${this.message} (Type: ${this.type}, Status: ${this.statusCode ?? "null"})`;
  }
}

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

function getErrorMessageForStatusCode(status: number): string {
  return STATUS_MESSAGES[status] ?? `HTTP-Fehler (${status})`;
}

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
function readCatalogueElement(element: unknown): Andacht | null {
  return isJsonObject(element) ? Andacht.tryFromJson(element) : null;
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
    decoded = parseJson(body);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) throw new ApiException("Ungültiges JSON-Format", ApiErrorType.parseError);
  if (decoded.length === 0) throw new ApiException("Keine Andachten erhalten", ApiErrorType.notFound);
  return decoded;
}

/** Told of each element of the body's array and what it reads as (null: skipped). */
export type ElementObserver = (index: number, element: unknown, andacht: Andacht | null) => void;

/**
 * The readable elements, sorted by datum; none readable is an ApiException. `onElement` lets a
 * checker see each element's fate in the same pass.
 */
export function readCatalogue(elements: readonly unknown[], onElement?: ElementObserver): Andacht[] {
  const list: Andacht[] = [];
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    const andacht = readCatalogueElement(element);
    onElement?.(index, element, andacht);
    if (andacht) list.push(andacht);
  }
  if (list.length === 0) throw new ApiException("Keine gültigen Andachten gefunden", ApiErrorType.parseError);
  return sortByDatum(list);
}

/** The body text's rules: a non-empty JSON array, of which the readable devotions sorted by datum. */
export function readCatalogueText(body: string, onElement?: ElementObserver): Andacht[] {
  return readCatalogue(decodeCatalogueArray(body), onElement);
}

export type CatalogueVerdict =
  { ok: true; catalogue: readonly Andacht[] } | { ok: false; error: ApiException };

/**
 * The server's answer as the catalogue client reads it: a status other than 200 is a failure of its
 * own; a 200 body is decoded in the charset of its content type and read. Never throws.
 */
export function readCatalogueResponse(response: HttpResponse, onElement?: ElementObserver): CatalogueVerdict {
  const { status } = response;
  if (status !== 200) {
    const error = new ApiException(getErrorMessageForStatusCode(status), errorTypeForStatus(status), status);
    return { ok: false, error };
  }
  try {
    const body = decodeBody(response.body, response.headers["content-type"]);
    return { ok: true, catalogue: readCatalogueText(body, onElement) };
  } catch (error) {
    return { ok: false, error: handleException(error) };
  }
}

/** Any failure on the way to the catalogue as the ApiException the client raises; one of those passes unchanged. */
export function handleException(error: unknown): ApiException {
  if (error instanceof HttpFailure) {
    switch (error.kind) {
      case "timeout":
        return new ApiException("Zeitüberschreitung bei der Anfrage", ApiErrorType.timeoutError);
      case "socket":
        return new ApiException("Keine Internetverbindung verfügbar", ApiErrorType.networkError);
      case "protocol":
        return new ApiException(`HTTP-Fehler: ${error.message}`, ApiErrorType.networkError);
      case "unknown":
        break; // filed with everything else below
    }
  }
  if (error instanceof FormatError)
    return new ApiException(`Datenformat-Fehler: ${error.message}`, ApiErrorType.parseError);
  if (error instanceof ApiException) return error;
  return new ApiException(`Unbekannter Fehler: ${String(error)}`, ApiErrorType.unknown);
}

/** The date key of a day: day and month, two digits each, each followed by a point (05.03.). */
export function formatDateForComparison(date: Date): string {
  return `${digits(date.getDate())}.${digits(date.getMonth() + 1)}.`;
}

/** The first entry whose datum is the date key, else the first whose datum names that day and month by a pattern. */
export function findAndachtForDate(catalogue: readonly Andacht[], date: Date): Andacht | null {
  if (catalogue.length === 0) return null;
  const key = formatDateForComparison(date);
  return (
    catalogue.find((andacht) => andacht.datum === key) ??
    catalogue.find((andacht) => matchesDayAndMonth(andacht.datum, date)) ??
    null
  );
}

function matchesDayAndMonth(text: string, date: Date): boolean {
  try {
    const parsed = datumDayAndMonth(text);
    return parsed !== null && parsed.day === date.getDate() && parsed.month === date.getMonth() + 1;
  } catch {
    return false;
  }
}
