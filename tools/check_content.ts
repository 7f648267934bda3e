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
import { counted } from "./check_content/counted";
import { printable, printableJson } from "./printable";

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
  const kind = kindOf(bytes, file);
  if (kind !== null) {
    const report =
      kind === "catalogue" ? checkCatalogue(bytes, contentType) : checkAnnouncement(bytes, contentType);
    report.hints.unshift(...misspeltNameHint(file));
    return { file, ...report };
  }
  return {
    file,
    kind: "unknown",
    ok: false,
    summary: "FEHLER: weder ein Katalog (JSON-Array) noch eine Ankündigung (JSON-Objekt).",
  };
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

/** The names of the two files the app downloads. */
const DOWNLOADED_NAMES = [CATALOGUE_PATH, ANNOUNCEMENT_PATH].map((path) => path.slice(1));

/**
 * Edits (a letter added, left out, changed, or two swapped) that still count as a slip of the
 * fingers on one of the two names, rather than a file of another name.
 */
const MISSPELLING_EDITS = 3;

/**
 * For a name that is nearly one of the two the app downloads: that the app never downloads a file
 * of this name, and the name it would have to have. The host serves whatever name it is given, so
 * nothing else would tell the publisher.
 */
function misspeltNameHint(file: string): string[] {
  const name = basename(file);
  if (DOWNLOADED_NAMES.includes(name)) return [];
  // A capital letter counts as a slip too: the host tells the names apart, the app asks for one.
  const [nearest, edits] = DOWNLOADED_NAMES.map(
    (known) => [known, editDistance(name.toLowerCase(), known)] as const,
  ).reduce((best, next) => (next[1] < best[1] ? next : best));
  if (edits > MISSPELLING_EDITS) return [];
  return [
    `Die App lädt nur ${DOWNLOADED_NAMES.join(" und ")}, nie eine Datei namens ${name}; ` +
      `gemeint ist wohl ${nearest}.`,
  ];
}

/** The edits from `a` to `b`, two neighbours swapped counting as one (optimal string alignment). */
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number) => rows[i]?.[j] ?? Number.POSITIVE_INFINITY;
  for (let i = 1; i <= a.length; i++) {
    const row = rows[i] ?? [];
    for (let j = 1; j <= b.length; j++) {
      const changed = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + changed);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        row[j] = Math.min(at(i, j), at(i - 2, j - 2) + 1);
    }
  }
  return at(a.length, b.length);
}

/** Lists in the text report stop after this many items; the JSON form always has them all. */
const SHOWN_ITEMS = 20;

function listed<T>(items: readonly T[], line: (item: T) => string): string[] {
  const lines = items.slice(0, SHOWN_ITEMS).map((item) => `    ${line(item)}`);
  const more = items.length - SHOWN_ITEMS;
  if (more > 0)
    lines.push(`    … und ${more === 1 ? "1 weiterer Eintrag" : `${more} weitere`} (alle mit --json)`);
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
  const elements = r.elements === null ? "" : `, ${counted(r.elements, "Element", "Elemente")}`;
  const lines = [`${r.file} (Katalog${elements})`];
  lines.push(
    r.verdict.ok
      ? `  Ergebnis der App: ${counted(r.verdict.readable, "lesbare Andacht", "lesbare Andachten")}`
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
    lines.push(`  Leere Textfelder (${counted(r.emptyFields.length, "Eintrag", "Einträge")}):`);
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
  for (const hint of r.hints) lines.push(`  Hinweis: ${hint}`);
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
