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

/*
 * Sorted by datum in UTF-16 code units. A catalogue holds few distinct datums (one per day and form), so
 * the entries are grouped and only the distinct texts are sorted, with the default sort: it compares
 * strings by code units without calling back into a comparator. Grouping keeps equal datums in
 * catalogue order, which is allowed since their order is not defined. The list is put in order in
 * place, with indexed loops: the first read runs before the engine has compiled anything.
 */
function sortByDatum(list: Andacht[]): Andacht[] {
  const groups = new Map<string, Andacht | Andacht[]>();
  for (let i = 0; i < list.length; i++) {
    const andacht = list[i] as Andacht;
    const group = groups.get(andacht.datum);
    if (group === undefined) groups.set(andacht.datum, andacht);
    else if (Array.isArray(group)) group.push(andacht);
    else groups.set(andacht.datum, [group, andacht]);
  }
  const datums = Array.from(groups.keys()).sort();
  let at = 0;
  for (let i = 0; i < datums.length; i++) {
    const group = groups.get(datums[i] as string) as Andacht | Andacht[];
    if (Array.isArray(group)) for (let j = 0; j < group.length; j++) list[at++] = group[j] as Andacht;
    else list[at++] = group;
  }
  return list;
}

/** One catalogue element as the catalogue reads it: a JSON object that `Andacht.fromJson` takes, else skipped. */
function readCatalogueElement(element: unknown): Andacht | null {
  return isJsonObject(element) ? Andacht.tryFromJson(element) : null;
}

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

/**
 * The first entry whose datum is the date key, else the first whose datum names that day and month by
 * a pattern. Indexed loops: this runs once a day, in code the engine has not compiled yet, where a
 * for-of loop costs an iterator step per entry. The second pass reads only the datums that can name
 * the day: a D.M. form begins with the day (one digit after a zero or alone, or two) and a point, a
 * YYYY-M-D form has its hyphen fifth; the rest are passed over with a look at their start.
 */
export function findAndachtForDate(catalogue: readonly Andacht[], date: Date): Andacht | null {
  const key = formatDateForComparison(date);
  for (let i = 0; i < catalogue.length; i++)
    if ((catalogue[i] as Andacht).datum === key) return catalogue[i] as Andacht;
  const day = `${date.getDate()}.`;
  const paddedDay = key.slice(0, 3);
  for (let i = 0; i < catalogue.length; i++) {
    const { datum } = catalogue[i] as Andacht;
    const mayName = datum.charCodeAt(4) === HYPHEN || datum.startsWith(day) || datum.startsWith(paddedDay);
    if (mayName && matchesDayAndMonth(datum, date)) return catalogue[i] as Andacht;
  }
  return null;
}

function matchesDayAndMonth(text: string, date: Date): boolean {
  const parsed = datumDayAndMonth(text);
  return parsed !== null && parsed.day === date.getDate() && parsed.month === date.getMonth() + 1;
}
