// `npm run check-content -- [--json] [--content-type T] FILE...`: tells a publisher, before a file goes
// live, what the app will make of it. A catalogue (a JSON array) and an announcement (a JSON object)
// are both read with the app's own code.
import { constants } from "node:fs";
import { open } from "node:fs/promises";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { ANNOUNCEMENT_PATH, CATALOGUE_PATH } from "../src/config";
import { errorMessage } from "../src/lib/error_text";
import { type AnnouncementReport, checkAnnouncement } from "./check_content/announcement";
import { ALL_DAY_KEYS, type CatalogueReport, checkCatalogue } from "./check_content/catalogue";

export const EXIT_OK = 0;
export const EXIT_FINDINGS = 1;
export const EXIT_USAGE = 2;

const USAGE = `Aufruf: npm run check-content -- [--json] [--content-type TYP] DATEI...
  --json               Bericht als JSON
  --content-type TYP   Content-Type, mit dem der Server die Dateien ausliefert
                       (Vorgabe: application/json; "" für eine Antwort ohne Content-Type)`;

interface Unrecognised {
  kind: "unknown";
  ok: false;
  summary: string;
}
interface Unreadable {
  kind: "unreadable";
  ok: false;
  summary: string;
}
export type FileReport = { file: string } & (
  | CatalogueReport
  | AnnouncementReport
  | Unrecognised
  | Unreadable
);

export interface Output {
  stdout(text: string): void;
  stderr(text: string): void;
}

const processOutput: Output = {
  stdout: (text) => process.stdout.write(`${text}\n`),
  stderr: (text) => process.stderr.write(`${text}\n`),
};

/** The options and files of a command line, or a German message that echoes an argument only escaped. */
function parseCommandLine(args: readonly string[]): {
  json: boolean;
  contentType: string;
  help: boolean;
  files: string[];
} {
  // Node's strict mode would name a faulty argument raw, in English; the tokens let this say it itself.
  const { tokens } = parseArgs({
    args: [...args],
    allowPositionals: true,
    strict: false,
    tokens: true,
    options: {
      json: { type: "boolean" },
      "content-type": { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  const options = { json: false, contentType: "application/json", help: false, files: [] as string[] };
  for (const token of tokens) {
    if (token.kind === "positional") options.files.push(token.value);
    if (token.kind !== "option") continue;
    const option = printable(token.rawName);
    if (token.name === "content-type") {
      if (token.value === undefined || (!token.inlineValue && token.value.startsWith("-")))
        throw new Error(
          `Der Option ${option} fehlt ihr Wert (einen Wert, der mit - beginnt, als ${option}=WERT).`,
        );
      options.contentType = token.value;
    } else if (token.name === "json" || token.name === "help") {
      if (token.value !== undefined) throw new Error(`Die Option ${option} nimmt keinen Wert.`);
      options[token.name] = true;
    } else {
      throw new Error(`Unbekannte Option: ${option}`);
    }
  }
  return options;
}

export async function runCheckContent(args: readonly string[], out: Output = processOutput): Promise<number> {
  let options: ReturnType<typeof parseCommandLine>;
  try {
    options = parseCommandLine(args);
    if (options.help) {
      out.stdout(USAGE);
      return EXIT_OK;
    }
    if (options.files.length === 0) throw new Error("Keine Datei angegeben.");
  } catch (error) {
    out.stderr(`${errorMessage(error)}\n${USAGE}`);
    return EXIT_USAGE;
  }

  const contentType = options.contentType === "" ? undefined : options.contentType;
  const reports: FileReport[] = [];
  for (const file of options.files) reports.push(await checkFile(file, contentType));

  const exitCode = reports.some((r) => r.kind === "unreadable")
    ? EXIT_USAGE
    : reports.every((r) => r.ok)
      ? EXIT_OK
      : EXIT_FINDINGS;
  for (const report of reports)
    if (report.kind === "unreadable") out.stderr(printable(`${report.file}: ${report.summary}`));
  if (options.json) out.stdout(printableJson({ exitCode, files: reports }));
  else out.stdout(reports.map(formatReport).join("\n\n"));
  return exitCode;
}

const OPEN_FAILURES: Readonly<Record<string, string>> = {
  ENOENT: "Datei nicht gefunden",
  ENOTDIR: "Datei nicht gefunden",
  EISDIR: "ist ein Ordner",
  EACCES: "keine Leseberechtigung",
  EPERM: "keine Leseberechtigung",
  ELOOP: "zu viele symbolische Verweise",
  ENAMETOOLONG: "Name zu lang",
  EIO: "Lesefehler des Datenträgers",
};

/** Why a file could not be read, in German; an unusual failure by its system code. */
function openFailure(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  return (code && OPEN_FAILURES[code]) ?? `Systemfehler ${code ?? errorMessage(error)}`;
}

/** The bytes of a regular file; anything else (a folder, a named pipe, a device) is refused with the reason. */
async function readRegularFile(file: string): Promise<Uint8Array | string> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    // Non-blocking, so that opening a named pipe without a writer returns instead of waiting for one.
    handle = await open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    return openFailure(error);
  }
  try {
    const info = await handle.stat();
    if (info.isDirectory()) return "ist ein Ordner";
    if (!info.isFile()) return "keine gewöhnliche Datei (etwa eine benannte Pipe oder ein Gerät)";
    return await handle.readFile();
  } catch (error) {
    return openFailure(error);
  } finally {
    await handle.close();
  }
}

export async function checkFile(file: string, contentType: string | undefined): Promise<FileReport> {
  const bytes = await readRegularFile(file);
  if (typeof bytes === "string")
    return { file, kind: "unreadable", ok: false, summary: `nicht lesbar: ${bytes}` };
  switch (kindOf(bytes, file)) {
    case "catalogue":
      return { file, ...checkCatalogue(bytes, contentType) };
    case "announcement":
      return { file, ...checkAnnouncement(bytes, contentType) };
    default:
      return {
        file,
        kind: "unknown",
        ok: false,
        summary: "FEHLER: weder ein Katalog (JSON-Array) noch eine Ankündigung (JSON-Objekt).",
      };
  }
}

const JSON_WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * The two files the app downloads are what their name says, whatever they hold: a catalogue written
 * as one object is a broken catalogue, not a valid announcement. Any other name is judged by its
 * first significant byte, which tells an array from an object in every charset the app reads.
 */
function kindOf(bytes: Uint8Array, file: string): "catalogue" | "announcement" | null {
  const name = `/${basename(file)}`;
  if (name === CATALOGUE_PATH) return "catalogue";
  if (name === ANNOUNCEMENT_PATH) return "announcement";
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length && JSON_WHITESPACE.has(bytes[i] ?? 0)) i++;
  if (bytes[i] === 0x5b) return "catalogue";
  if (bytes[i] === 0x7b) return "announcement";
  return null;
}

/** Lists in the text report stop after this many items; the JSON form always has them all. */
const SHOWN_ITEMS = 20;

function listed<T>(items: readonly T[], line: (item: T) => string): string[] {
  const lines = items.slice(0, SHOWN_ITEMS).map((item) => `    ${line(item)}`);
  if (items.length > SHOWN_ITEMS)
    lines.push(`    … und ${items.length - SHOWN_ITEMS} weitere (alle mit --json)`);
  return lines;
}

function indexList(indices: readonly number[]): string {
  const shown = indices.slice(0, SHOWN_ITEMS).join(", ");
  return indices.length > SHOWN_ITEMS ? `${shown} … (${indices.length})` : shown;
}

/** Runs of consecutive days as "03.01.–31.12.", so that a missing month is one item, not thirty. */
function dayRanges(days: readonly string[]): string {
  const missing = new Set(days);
  const runs: string[] = [];
  let start: string | null = null;
  ALL_DAY_KEYS.forEach((day, i) => {
    if (missing.has(day)) start ??= day;
    if (start !== null && !missing.has(ALL_DAY_KEYS[i + 1] ?? "")) {
      runs.push(start === day ? day : `${start}–${day}`);
      start = null;
    }
  });
  return runs.join(", ");
}

const unicodeEscape = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

/**
 * A line for the terminal: control characters from a file name or from the file itself (a newline,
 * an escape sequence) are shown escaped, so that they can neither fake report lines nor drive the
 * terminal; so are the bidi embeddings, overrides and isolates, which would show the rest of a line
 * reordered (a file name that reads as another one).
 */
export function printable(line: string): string {
  return line.replace(/[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu, (c) => {
    const named = { "\n": "\\n", "\r": "\\r", "\t": "\\t" }[c];
    return named ?? unicodeEscape(c);
  });
}

/**
 * The report as JSON for the terminal: JSON escapes only the controls below U+0020, so DEL, the C1
 * controls (a terminal takes U+009B as an escape) and the bidi controls are written as \u escapes
 * too. They occur only inside strings, so the JSON stays exact.
 */
export function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/[\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, unicodeEscape);
}

export function formatReport(report: FileReport): string {
  const lines =
    report.kind === "catalogue"
      ? formatCatalogue(report)
      : report.kind === "announcement"
        ? formatAnnouncement(report)
        : [report.file, `  ${report.summary}`];
  return lines.map(printable).join("\n");
}

/** The catalogue client's kinds of failure, as the report names them. */
const FAILURE_KINDS: Readonly<Record<string, string>> = {
  networkError: "Netzwerkfehler",
  timeoutError: "Zeitüberschreitung",
  serverError: "Serverfehler",
  notFound: "nichts gefunden",
  unauthorized: "nicht autorisiert",
  parseError: "Formatfehler",
  unknown: "unbekannter Fehler",
};

function formatCatalogue(r: CatalogueReport & { file: string }): string[] {
  const lines = [`${r.file} (Katalog${r.elements === null ? "" : `, ${r.elements} Elemente`})`];
  lines.push(
    r.verdict.ok
      ? `  Ergebnis der App: ${r.verdict.readable} lesbare Andachten`
      : `  Ergebnis der App: ${r.verdict.message} (Fehlerart der App: ${FAILURE_KINDS[r.verdict.type] ?? r.verdict.type})`,
  );
  for (const hint of r.hints) lines.push(`  Hinweis: ${hint}`);
  if (r.skipped.length > 0) {
    lines.push(`  Übersprungene Elemente (${r.skipped.length}):`);
    lines.push(...listed(r.skipped, (s) => `[${s.index}] ${s.reason}`));
  }
  if (r.unmatchedDatum.length > 0) {
    lines.push(`  Nie angezeigt, weil "datum" keinen Tag nennt (${r.unmatchedDatum.length}):`);
    lines.push(...listed(r.unmatchedDatum, (u) => `[${u.index}] ${JSON.stringify(u.datum)}: ${u.reason}`));
  }
  if (r.patternOnly.length > 0) {
    lines.push(`  Nur über die Datumsmuster gefunden (${r.patternOnly.length}):`);
    lines.push(
      ...listed(
        r.patternOnly,
        (p) =>
          `[${p.index}] ${JSON.stringify(p.datum)} → ${p.day}${p.shown ? "" : " (ein anderer Eintrag wird gezeigt)"}`,
      ),
    );
  }
  if (r.verdict.ok) {
    if (r.missingDays.length > 0) {
      lines.push(`  Tage ohne Andacht (${r.missingDays.length}):`);
      lines.push(`    ${dayRanges(r.missingDays)}`);
    } else {
      lines.push("  Jeder der 366 Tage hat eine Andacht.");
    }
  }
  if (r.duplicateDays.length > 0) {
    lines.push(`  Tage mit mehreren Andachten (${r.duplicateDays.length}):`);
    lines.push(
      ...listed(r.duplicateDays, (d) => `${d.day} [${indexList(d.entries)}] – die App zeigt [${d.shown}]`),
    );
  }
  if (r.emptyFields.length > 0) {
    lines.push(`  Leere Textfelder (${r.emptyFields.length} Einträge):`);
    lines.push(...listed(r.emptyFields, (e) => `[${e.index}] ${e.fields.join(", ")}`));
  }
  lines.push(`  ${r.summary}`);
  return lines;
}

function formatAnnouncement(r: AnnouncementReport & { file: string }): string[] {
  const lines = [`${r.file} (Ankündigung)`];
  if (r.valid) {
    lines.push(`  Version: ${r.version}`, `  Aktiv: ${r.isActive ? "ja" : "nein"}`);
    if (r.link) lines.push(`  Link: ${r.link} – ${r.linkOpened ? "wird geöffnet" : "wird NICHT geöffnet"}`);
    else lines.push("  Link: keiner");
  } else {
    lines.push(`  Ungültig: ${r.reason}`);
  }
  lines.push(`  ${r.summary}`);
  return lines;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runCheckContent(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT_USAGE;
    },
  );
}
