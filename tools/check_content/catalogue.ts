import { Andacht, type AndachtJson } from "../../src/models/andacht";
import { ApiErrorType } from "../../src/services/api_exception";
import {
  datumDayAndMonth,
  findAndachtForDate,
  formatDateForComparison,
} from "../../src/services/api_service";
import { appReadsCatalogue } from "./app_reader";
import { counted } from "./counted";
import { byteOrderMarkHint, jsonReading } from "./json_text";

type Field = keyof AndachtJson;
const FIELDS = Object.keys(Andacht.create().toJson()) as Field[];

export interface CatalogueReport {
  kind: "catalogue";
  /** What the app concludes about the whole file. */
  verdict: { ok: true; readable: number } | { ok: false; message: string; type: string; text: string };
  /** Number of array elements, or null when the body is no JSON array. */
  elements: number | null;
  skipped: Array<{ index: number; reason: string }>;
  /** Entries that can never be shown: no pattern takes their `datum`, or it names no day of the year. */
  unmatchedDatum: Array<{ index: number; datum: string; reason: string }>;
  /** Entries found only by the pattern pass, not by the exact date key. */
  patternOnly: Array<{ index: number; datum: string; day: string; shown: boolean }>;
  /** Date keys (05.03.) of the days on which the app shows no devotion. */
  missingDays: string[];
  /** Days with more than one entry; `shown` is the index of the one the app picks. */
  duplicateDays: Array<{ day: string; entries: number[]; shown: number }>;
  emptyFields: Array<{ index: number; fields: Field[] }>;
  hints: string[];
  ok: boolean;
  summary: string;
}

/** Every day of a leap year, so that the 29th of February is asked for too. */
const DAYS_OF_YEAR: readonly Date[] = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i, 12));
const KEY_OF_DAY = new Map(DAYS_OF_YEAR.map((date) => [date, formatDateForComparison(date)]));
/** The 366 date keys from 01.01. to 31.12. */
export const ALL_DAY_KEYS: readonly string[] = [...KEY_OF_DAY.values()];
/** Days of the year by month * 32 + day; a slot left empty names no day (31.04., 00.01.). */
const DAY_BY_NUMBER: Array<Date | undefined> = [];
for (const date of DAYS_OF_YEAR) DAY_BY_NUMBER[(date.getMonth() + 1) * 32 + date.getDate()] = date;
const dayOf = (day: number, month: number): Date | undefined =>
  day < 32 && month < 13 ? DAY_BY_NUMBER[month * 32 + day] : undefined;

export function checkCatalogue(bytes: Uint8Array, contentType: string | undefined): CatalogueReport {
  let elements = 0;
  const skipped: CatalogueReport["skipped"] = [];
  const emptyFields: CatalogueReport["emptyFields"] = [];
  const indexOf = new Map<Andacht, number>();
  const verdict = appReadsCatalogue(bytes, contentType, (index, element, andacht) => {
    elements++;
    if (andacht === null) {
      skipped.push({ index, reason: whySkipped(element) });
      return;
    }
    indexOf.set(andacht, index);
    const empty = FIELDS.filter((field) => andacht[field] === "");
    if (empty.length > 0) emptyFields.push({ index, fields: empty });
  });
  const report: CatalogueReport = {
    kind: "catalogue",
    verdict: verdict.ok
      ? { ok: true, readable: verdict.catalogue.length }
      : {
          ok: false,
          message: verdict.error.message,
          type: verdict.error.type.name,
          text: verdict.error.toString(),
        },
    // The elements are seen only once the body has read as a non-empty array.
    elements: elements > 0 ? elements : null,
    skipped,
    unmatchedDatum: [],
    patternOnly: [],
    missingDays: [...ALL_DAY_KEYS],
    duplicateDays: [],
    emptyFields,
    hints: [],
    ok: false,
    summary: "",
  };
  if (!verdict.ok && verdict.error.type === ApiErrorType.parseError)
    report.hints.push(...jsonHints(bytes, contentType));
  if (!verdict.ok) report.hints.push(...byteOrderMarkHint(bytes));
  if (verdict.ok) analyseDays(report, verdict.catalogue, indexOf);
  report.ok = verdict.ok && report.missingDays.length === 0;
  report.summary = summarise(report);
  return report;
}

/** Why a body the app did not take as JSON is none, or is no array. */
function jsonHints(bytes: Uint8Array, contentType: string | undefined): string[] {
  const reading = jsonReading(bytes, contentType);
  if (reading === null) return [];
  if ("syntaxError" in reading) return [`${reading.syntaxError}.`];
  if (reading.kind === "ein JSON-Array") return [];
  return [`Die Datei ist ${reading.kind}; ein Katalog ist ein JSON-Array [ … ] von Andachten.`];
}

function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "Array";
  switch (typeof value) {
    case "number":
      return "Zahl";
    case "string":
      return "Text";
    case "boolean":
      return "Wahrheitswert";
    default:
      return "Objekt";
  }
}

/** Explains a skip that the app's own element rule decided. */
function whySkipped(element: unknown): string {
  const type = jsonTypeName(element);
  if (type !== "Objekt") return `kein JSON-Objekt, sondern ${type}`;
  const object = element as Record<string, unknown>;
  const bad = FIELDS.filter((field) => Andacht.tryFromJson({ [field]: object[field] }) === null);
  return bad.map((field) => `"${field}" ist ${jsonTypeName(object[field])} statt Text`).join(", ");
}

/**
 * Which entry the app shows on each of the 366 days. The app's own lookup decides, asked with only
 * the entries whose `datum` names that day, in catalogue order: no other entry can be its answer,
 * and this keeps a large catalogue to one pass instead of 366.
 */
function analyseDays(
  report: CatalogueReport,
  catalogue: readonly Andacht[],
  indexOf: Map<Andacht, number>,
): void {
  const candidates = new Map<Date, Array<{ andacht: Andacht; index: number }>>();
  const patternOnly: Array<{ andacht: Andacht; entry: CatalogueReport["patternOnly"][number] }> = [];
  for (const andacht of catalogue) {
    const index = indexOf.get(andacht) ?? -1;
    const parsed = datumDayAndMonth(andacht.datum);
    const date = parsed && dayOf(parsed.day, parsed.month);
    if (!date) {
      report.unmatchedDatum.push({
        index,
        datum: andacht.datum,
        reason: parsed ? "kein Tag des Jahres" : "passt zu keinem Datumsmuster",
      });
      continue;
    }
    const list = candidates.get(date);
    if (list) list.push({ andacht, index });
    else candidates.set(date, [{ andacht, index }]);
    const day = KEY_OF_DAY.get(date) ?? "";
    if (andacht.datum !== day)
      patternOnly.push({ andacht, entry: { index, datum: andacht.datum, day, shown: false } });
  }

  const shown = new Set<Andacht>();
  report.missingDays = [];
  for (const date of DAYS_OF_YEAR) {
    const list = candidates.get(date) ?? [];
    const found = findAndachtForDate(
      list.map((c) => c.andacht),
      date,
    );
    if (found === null) {
      report.missingDays.push(formatDateForComparison(date));
      continue;
    }
    shown.add(found);
    if (list.length > 1)
      report.duplicateDays.push({
        day: formatDateForComparison(date),
        entries: list.map((c) => c.index).sort((a, b) => a - b),
        shown: list.find((c) => c.andacht === found)?.index ?? -1,
      });
  }
  for (const { andacht, entry } of patternOnly)
    report.patternOnly.push({ ...entry, shown: shown.has(andacht) });
  for (const list of [report.unmatchedDatum, report.patternOnly]) list.sort((a, b) => a.index - b.index);
}

function summarise(report: CatalogueReport): string {
  if (!report.verdict.ok)
    return `FEHLER: Die App zeigt an keinem Tag eine Andacht (${report.verdict.message}).`;
  const parts = [counted(report.verdict.readable, "lesbare Andacht", "lesbare Andachten")];
  const days = (n: number) => counted(n, "Tag", "Tage");
  if (report.missingDays.length > 0) parts.push(`${days(report.missingDays.length)} ohne Andacht`);
  if (report.skipped.length > 0) parts.push(`${report.skipped.length} übersprungen`);
  if (report.unmatchedDatum.length > 0) parts.push(`${report.unmatchedDatum.length} nie angezeigt`);
  if (report.patternOnly.length > 0) parts.push(`${report.patternOnly.length} nur über Muster`);
  if (report.duplicateDays.length > 0) parts.push(`${days(report.duplicateDays.length)} mehrfach belegt`);
  if (report.emptyFields.length > 0) parts.push(`${report.emptyFields.length} mit leeren Feldern`);
  return `${report.ok ? "OK" : "FEHLER"}: ${parts.join(", ")}.`;
}
