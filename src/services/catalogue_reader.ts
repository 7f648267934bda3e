// The catalogue client's reading rules, without its download and its caches: what a server's answer
// reads as. The publisher tools call the same functions.
import { isJsonObject, parseJson } from "../lib/json";
import { Andacht } from "../models/andacht";
import type { HttpResponse } from "../platform/http/port";
import { ApiErrorType, ApiException, errorForStatus, handleException } from "./api_exception";
import { decodeBody } from "./body_decoder";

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
    return { ok: false, error: errorForStatus(status) };
  }
  try {
    const body = decodeBody(response.body, response.headers["content-type"]);
    return { ok: true, catalogue: readCatalogueText(body, onElement) };
  } catch (error) {
    return { ok: false, error: handleException(error) };
  }
}
