// The catalogue client's reading rules, without its download and its caches: what a server's answer
// reads as. The publisher tools call the same functions.
import { isJsonObject, jsonArrayOfBytesSteps, jsonArraySteps } from "../lib/json";
import { runSteps, type Steps } from "../lib/steps";
import { Andacht } from "../models/andacht";
import type { HttpResponse } from "../platform/http/port";
import { ApiErrorType, ApiException, errorForStatus, handleException } from "./api_exception";
import { charsetOf, decodeBodySteps, decodeUtf8Text } from "./body_decoder";

/** Distinct datums sorted by one call of the default sort; more are sorted in runs of this many and merged. */
const SORT_RUN = 8192;
/** Entries or datums handled between two steps: a millisecond or two at a quarter of a phone's speed. */
const STEP_ITEMS = 512;

/**
 * Texts in the order of their UTF-16 code units, the array itself. Up to SORT_RUN by the default
 * sort, which compares strings by code units without calling back into a comparator; more in runs
 * of that many, merged pairwise a step at a time, so that a catalogue of thousands of distinct
 * datums is never sorted in one go. The texts are distinct, so no order of equals is at stake.
 */
function* sortTextsSteps(texts: string[]): Steps<string[]> {
  if (texts.length <= SORT_RUN) return texts.sort();
  let runs: string[][] = [];
  for (let at = 0; at < texts.length; at += SORT_RUN) {
    runs.push(texts.slice(at, at + SORT_RUN).sort());
    yield;
  }
  while (runs.length > 1) {
    const merged: string[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      const a = runs[r] as string[];
      const b = runs[r + 1];
      if (b === undefined) {
        merged.push(a);
        continue;
      }
      const out: string[] = new Array(a.length + b.length);
      let i = 0;
      let j = 0;
      let k = 0;
      while (i < a.length && j < b.length) {
        out[k++] = (a[i] as string) < (b[j] as string) ? (a[i++] as string) : (b[j++] as string);
        if ((k & (STEP_ITEMS * 8 - 1)) === 0) yield;
      }
      while (i < a.length) out[k++] = a[i++] as string;
      while (j < b.length) out[k++] = b[j++] as string;
      merged.push(out);
    }
    runs = merged;
  }
  return runs[0] as string[];
}

/*
 * Sorted by datum in UTF-16 code units. A catalogue holds few distinct datums (one per day and form), so
 * the entries are grouped and only the distinct texts are sorted. Grouping keeps equal datums in
 * catalogue order, which is allowed since their order is not defined. The list is put in order in
 * place, with indexed loops: the first read runs before the engine has compiled anything.
 */
function* sortByDatumSteps(list: Andacht[]): Steps<Andacht[]> {
  const groups = new Map<string, Andacht | Andacht[]>();
  for (let i = 0; i < list.length; i++) {
    const andacht = list[i] as Andacht;
    const group = groups.get(andacht.datum);
    if (group === undefined) groups.set(andacht.datum, andacht);
    else if (Array.isArray(group)) group.push(andacht);
    else groups.set(andacht.datum, [group, andacht]);
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  const datums = yield* sortTextsSteps(Array.from(groups.keys()));
  let at = 0;
  for (let i = 0; i < datums.length; i++) {
    const group = groups.get(datums[i] as string) as Andacht | Andacht[];
    if (Array.isArray(group)) for (let j = 0; j < group.length; j++) list[at++] = group[j] as Andacht;
    else list[at++] = group;
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  return list;
}

/** One catalogue element as the catalogue reads it: a JSON object that `Andacht.fromJson` takes, else skipped. */
function readCatalogueElement(element: unknown): Andacht | null {
  return isJsonObject(element) ? Andacht.tryFromJson(element) : null;
}

/** The catalogue body's text as a non-empty JSON array, or the ApiException the catalogue client raises. */
function* catalogueArraySteps(body: string): Steps<unknown[]> {
  if (body.length === 0) throw new ApiException("Leerer Inhalt vom Server", ApiErrorType.parseError);
  return checkedArray(yield* jsonArraySteps(body));
}

function checkedArray(decoded: unknown[] | null): unknown[] {
  if (decoded === null) throw new ApiException("Ungültiges JSON-Format", ApiErrorType.parseError);
  if (decoded.length === 0) throw new ApiException("Keine Andachten erhalten", ApiErrorType.notFound);
  return decoded;
}

/**
 * The catalogue body's bytes as a non-empty JSON array: a UTF-8 body read in slices of its bytes,
 * and where those cannot say, like any other, decoded and read as text.
 */
function* catalogueBodyArraySteps(bytes: Uint8Array, contentType: string | undefined): Steps<unknown[]> {
  if (bytes.length > 0 && charsetOf(contentType) === "utf-8") {
    const members = yield* jsonArrayOfBytesSteps(bytes, decodeUtf8Text);
    if (members !== undefined) return checkedArray(members);
  }
  return yield* catalogueArraySteps(yield* decodeBodySteps(bytes, contentType));
}

/** The catalogue body as a non-empty JSON array, or the ApiException the catalogue client raises. */
export const decodeCatalogueArray = (body: string): unknown[] => runSteps(catalogueArraySteps(body));

/** Told of each element of the body's array and what it reads as (null: skipped). */
export type ElementObserver = (index: number, element: unknown, andacht: Andacht | null) => void;

function* readCatalogueSteps(elements: readonly unknown[], onElement?: ElementObserver): Steps<Andacht[]> {
  const list: Andacht[] = [];
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    const andacht = readCatalogueElement(element);
    onElement?.(index, element, andacht);
    if (andacht) list.push(andacht);
    if (index % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  if (list.length === 0) throw new ApiException("Keine gültigen Andachten gefunden", ApiErrorType.parseError);
  return yield* sortByDatumSteps(list);
}

/**
 * The readable elements, sorted by datum; none readable is an ApiException. `onElement` lets a
 * checker see each element's fate in the same pass.
 */
export const readCatalogue = (elements: readonly unknown[], onElement?: ElementObserver): Andacht[] =>
  runSteps(readCatalogueSteps(elements, onElement));

/** The body text's rules: a non-empty JSON array, of which the readable devotions sorted by datum. */
export const readCatalogueText = (body: string, onElement?: ElementObserver): Andacht[] =>
  readCatalogue(decodeCatalogueArray(body), onElement);

export type CatalogueVerdict =
  { ok: true; catalogue: readonly Andacht[] } | { ok: false; error: ApiException };

/**
 * The server's answer as the catalogue client reads it, a step at a time: a status other than 200
 * is a failure of its own; a 200 body is decoded in the charset of its content type and read.
 * Never throws.
 */
export function* catalogueResponseSteps(
  response: HttpResponse,
  onElement?: ElementObserver,
): Steps<CatalogueVerdict> {
  const { status } = response;
  if (status !== 200) {
    return { ok: false, error: errorForStatus(status) };
  }
  try {
    const elements = yield* catalogueBodyArraySteps(response.body, response.headers["content-type"]);
    return { ok: true, catalogue: yield* readCatalogueSteps(elements, onElement) };
  } catch (error) {
    return { ok: false, error: handleException(error) };
  }
}

/** The server's answer as the catalogue client reads it, in one go. Never throws. */
export const readCatalogueResponse = (
  response: HttpResponse,
  onElement?: ElementObserver,
): CatalogueVerdict => runSteps(catalogueResponseSteps(response, onElement));
