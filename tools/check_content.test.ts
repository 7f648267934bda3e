/*
 * Tests the content checker mainly through its command entry, run in this process with captured
 * output, and compares its findings with the app's own lookup. The helpers build on one another:
 * one writes an input file, one runs the checker on it, one parses the JSON report, and one
 * narrows that report to a catalogue. Inputs come from stored fixtures, the sample content or a
 * temporary folder shared by the whole file, so a name used twice there means the same path. Some
 * tables create their inputs while tests are being collected, before a test body has run. The last
 * two tests start the script as a separate process, where a memory limit and the real exit status
 * can be seen.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { findAndachtForDate } from "../src/services/api_service";
import { readCatalogue } from "../src/services/catalogue_reader";
import { EXIT_FINDINGS, EXIT_OK, EXIT_USAGE, type FileReport, runCheckContent } from "./check_content";
import { ALL_DAY_KEYS, type CatalogueReport, checkCatalogue } from "./check_content/catalogue";

const fixture = (name: string) => fileURLToPath(new URL(`fixtures/${name}`, import.meta.url));
/**
 * Created as the module loads rather than in a hook, because the exit status table calls tempFile
 * and namedPipe during collection; a beforeAll would run too late for them.
 */
const scratch = mkdtempSync(join(tmpdir(), "check-content-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Creates the pipe with the mkfifo command, so it needs a system that has one. The name must be
 * new in the scratch folder: mkfifo fails on an existing path, and the status check then stops the
 * test here instead of letting it go on with the wrong kind of file.
 */
function namedPipe(name: string): string {
  const path = join(scratch, name);
  expect(spawnSync("mkfifo", [path]).status).toBe(0);
  return path;
}

/**
 * Overwrites an earlier file of the same name, as happens with kaputt.json, which two tests fill
 * differently. That works because those tests write right before they read. The name matters too:
 * the two names the app downloads fix what kind of file the checker expects.
 */
function tempFile(name: string, content: string | Uint8Array): string {
  const path = join(scratch, name);
  writeFileSync(path, content);
  return path;
}

/**
 * Collects what the checker hands to its two output callbacks and joins the pieces with line
 * breaks, so tests can split on them again. A stream that received nothing comes back as an empty
 * string.
 */
async function run(...args: string[]) {
  const stdout: string[] = [];
  const stderr: string[] = [];
  const code = await runCheckContent(args, { stdout: (t) => stdout.push(t), stderr: (t) => stderr.push(t) });
  return { code, stdout: stdout.join("\n"), stderr: stderr.join("\n") };
}

/**
 * Takes the exit code from the JSON report itself, not from the return value, and drops stderr. It
 * suits runs that produce a report; where stdout holds no JSON, the parse throws and the test
 * fails there.
 */
async function reports(...args: string[]): Promise<{ exitCode: number; files: FileReport[] }> {
  return JSON.parse((await run("--json", ...args)).stdout);
}

/**
 * Puts options before the path and looks at the first report alone. The kind is asserted before
 * the cast, since a cast checks nothing at run time and a wrong kind would otherwise surface later
 * as puzzling undefined fields.
 */
async function catalogueReport(path: string, ...args: string[]): Promise<CatalogueReport> {
  const [report] = (await reports(...args, path)).files;
  expect(report?.kind).toBe("catalogue");
  return report as CatalogueReport;
}

/**
 * Builds an entry with no faults apart from those the caller puts into the date. The title can be
 * replaced to carry something else: an index to recognise the entry by, or megabytes of filler.
 */
const entry = (datum: string, titel = `Andacht ${datum}`) => ({
  datum,
  titel,
  bibelstelle: "Ps 23,1",
  text: "Der Herr ist mein Hirte.",
  gebet: "Amen.",
});
/**
 * One exact entry for each of the 366 day keys, 29 February included, in the order of the keys.
 * Entries appended to it therefore start at index 366.
 */
const fullYear = ALL_DAY_KEYS.map((key) => entry(key));

// Covers the catalogue checks, from single findings to the verdict on files that cannot be read at
// all.
describe("catalogue findings", () => {
  it("lists every kind of finding with the element's index", async () => {
    const report = await catalogueReport(fixture("catalogue_findings.json"));
    expect(report.verdict).toEqual({ ok: true, readable: 7 });
    expect(report.elements).toBe(12);
    // Element 5 is an object, yet it is skipped because two fields have the wrong type; both
    // faults are reported in one reason. With five of the twelve elements skipped, seven remain
    // readable.
    expect(report.skipped).toEqual([
      { index: 1, reason: "kein JSON-Objekt, sondern null" },
      { index: 2, reason: "kein JSON-Objekt, sondern Zahl" },
      { index: 3, reason: "kein JSON-Objekt, sondern Text" },
      { index: 4, reason: "kein JSON-Objekt, sondern Array" },
      { index: 5, reason: '"titel" ist Zahl statt Text, "text" ist Wahrheitswert statt Text' },
    ]);
    // The two reasons differ: "03.01. " fits no pattern because of its trailing space, while
    // "31.04." has the right form but April has 30 days.
    expect(report.unmatchedDatum).toEqual([
      { index: 8, datum: "03.01. ", reason: "passt zu keinem Datumsmuster" },
      { index: 9, datum: "31.04.", reason: "kein Tag des Jahres" },
      { index: 10, datum: "", reason: "passt zu keinem Datumsmuster" },
    ]);
    // Element 6 also means 01.01., but element 0 names that day exactly and wins, so 6 is not
    // shown. Element 7 has 02.01. to itself and is shown in spite of its form.
    expect(report.patternOnly).toEqual([
      { index: 6, datum: "1.1.", day: "01.01.", shown: false },
      { index: 7, datum: "2024-01-02", day: "02.01.", shown: true },
    ]);
    // Two exact entries and one in another form: the first exact one in catalogue order wins.
    expect(report.duplicateDays).toEqual([{ day: "01.01.", entries: [0, 6, 11], shown: 0 }]);
    // Findings overlap: element 10 is listed here for its empty date and above among the dates
    // that match nothing.
    expect(report.emptyFields).toEqual([
      { index: 7, fields: ["gebet"] },
      { index: 10, fields: ["datum"] },
    ]);
    // Only 01.01. and 02.01. are covered, which leaves 366 - 2 = 364 days.
    expect(report.missingDays).toHaveLength(364);
    expect(report.missingDays).not.toContain("01.01.");
    expect(report.missingDays).not.toContain("02.01.");
    expect(report.ok).toBe(false);
    expect(report.summary).toBe(
      "FEHLER: 7 lesbare Andachten, 364 Tage ohne Andacht, 5 übersprungen, 3 nie angezeigt, " +
        "2 nur über Muster, 1 Tag mehrfach belegt, 2 mit leeren Feldern.",
    );
  });

  // A day past the month's end names no day, and is not taken for one of the next month.
  it.each(["33.01.", "2024-01-40", "00.03."])("finds that %s names no day of the year", (datum) => {
    // Calls the check directly on bytes, which needs no file and no argument handling.
    const report = checkCatalogue(
      new TextEncoder().encode(JSON.stringify([entry(datum)])),
      "application/json",
    );
    expect(report.unmatchedDatum).toEqual([{ index: 0, datum, reason: "kein Tag des Jahres" }]);
    expect(report.patternOnly).toEqual([]);
    // Still 366, so the entry was not credited to another day. Plain Date arithmetic would turn 33
    // January into 2 February and day 0 of March into the last day of February.
    expect(report.missingDays).toHaveLength(366);
  });

  it("says which entry the app shows exactly as the app's lookup over the whole catalogue does", () => {
    // For day 5 and month 3 this gives "05.03.", "5.3.", "05.3.", "05.03.2019" and "2019-03-05".
    // The generator picks by index 0 to 4, one for each form. Days 29 and 31 with month 2 also
    // bring in a date found only in leap years and one that does not exist.
    const forms = (day: number, month: number) => {
      const dd = String(day).padStart(2, "0");
      const mm = String(month).padStart(2, "0");
      return [`${dd}.${mm}.`, `${day}.${month}.`, `${dd}.${month}.`, `${dd}.${mm}.2019`, `2019-${mm}-${dd}`];
    };
    // A few days, many spellings, repeats and strays, so that exact and pattern entries compete.
    const datum = fc.oneof(
      fc
        .tuple(fc.constantFrom(1, 5, 29, 31), fc.constantFrom(1, 2, 3), fc.nat(4))
        .map(([d, m, form]) => forms(d, m)[form] ?? ""),
      fc.constantFrom("05.03. ", "2019-03-05T00:00", "5.3.19", "00.00.", ""),
    );
    // Compares two routes to the same answer on random catalogues: the checker's report made from
    // bytes, and the app's lookup made from the parsed elements. The minimum length of 1 leaves
    // out the empty array, which has its own verdict and its own test.
    fc.assert(
      fc.property(fc.array(datum, { minLength: 1, maxLength: 25 }), (datums) => {
        // The title holds the entry's index as text, so the title that the lookup returns tells
        // which entry it chose, even among several with the same date.
        const elements = datums.map((d, i) => entry(d, String(i)));
        const bytes = new TextEncoder().encode(JSON.stringify(elements));
        const report = checkCatalogue(bytes, "application/json");
        const catalogue = readCatalogue(elements);
        const duplicates = new Map(report.duplicateDays.map((d) => [d.day, d.shown]));
        const missing = new Set(report.missingDays);
        for (const [i, key] of ALL_DAY_KEYS.entries()) {
          // Counts days on from 1 January and lets Date carry over into later months: i = 59 gives
          // 1 + 59 = 60, which is 29 February. This needs a leap year and day keys in calendar
          // order. Noon keeps clear of clock changes around midnight.
          const expected = findAndachtForDate(catalogue, new Date(2024, 0, 1 + i, 12));
          expect(missing.has(key)).toBe(expected === null);
          const shown = duplicates.get(key);
          // The report names a shown entry here for days with several entries; for the other days,
          // the check on missing days is the one that applies.
          if (shown !== undefined) expect(String(shown)).toBe(expected?.titel);
        }
      }),
      { numRuns: 150 },
    );
    // 150 catalogues, each asked for all 366 days: about a second and a half alone, and several
    // times that while the rest of the suite runs beside it.
  }, 30_000);

  // A hint only where the file is no JSON: an array the app finds nothing in needs none.
  const blank = "Ungültiges JSON: kein Wert, nur Leerraum.";
  // The empty body and the three spaces get the same hint but different messages, so the two cases
  // must not be merged.
  it.each([
    ["an empty body", "bibelverse_korrigiert.json", "", "Leerer Inhalt vom Server", [blank]],
    ["three spaces", "bibelverse_korrigiert.json", "   ", "Ungültiges JSON-Format", [blank]],
    ["an empty array", "leer.json", "[]", "Keine Andachten erhalten", []],
    ["no readable element", "unlesbar.json", '[null, 1, "x"]', "Keine gültigen Andachten gefunden", []],
    [
      "a cut-off array",
      "kaputt.json",
      '[{"datum": "01.01."',
      "Ungültiges JSON-Format",
      ["Ungültiges JSON: die Datei endet mitten im Wert."],
    ],
  ])("gives the app's verdict for %s", async (_case, name, body, message, hints) => {
    const report = await catalogueReport(tempFile(name, body));
    expect(report.verdict).toMatchObject({ ok: false, message });
    // A catalogue the app rejects covers no day, so the full 366 are reported missing even when
    // the file could not be parsed.
    expect(report.missingDays).toHaveLength(366);
    expect(report.summary).toContain(message);
    expect(report.hints).toEqual(hints);
  });

  // Judges the same file twice, changing nothing but the content type. The byte 0xfc is "ü" in
  // Latin-1 and cannot occur in valid UTF-8, so the default reading fails and the text/plain
  // reading succeeds. The entry also lacks two of its text fields, which does not make it
  // unreadable.
  it("reads the bytes in the charset the content type names", async () => {
    const latin1 = Uint8Array.from([
      ...Buffer.from('[{"datum":"01.01.","titel":"Gr'),
      0xfc,
      ...Buffer.from('n"}]'),
    ]);
    const path = tempFile("latin1.json", latin1);
    expect((await catalogueReport(path)).verdict).toMatchObject({
      ok: false,
      message: "Datenformat-Fehler: Ungültige UTF-8-Bytes im Inhalt",
    });
    expect((await catalogueReport(path, "--content-type", "text/plain")).verdict).toEqual({
      ok: true,
      readable: 1,
    });
  });
});

describe("announcement findings", () => {
  // The inactive announcement shows that a link the app will not open is reported through
  // linkOpened but leaves ok true. A version of the wrong type makes the announcement invalid.
  it.each([
    [
      "announcement_valid.json",
      {
        valid: true,
        version: 3,
        isActive: true,
        link: "https://example.org/hoeren",
        linkOpened: true,
        ok: true,
      },
    ],
    [
      "announcement_inactive_unsafe_link.json",
      { valid: true, version: 2, isActive: false, link: "javascript:alert(1)", linkOpened: false, ok: true },
    ],
    [
      "announcement_bad_version.json",
      { valid: false, reason: '"version" muss ganze Zahl oder null sein', ok: false },
    ],
  ])("%s", async (name, expected) => {
    const [report] = (await reports(fixture(name))).files;
    expect(report).toMatchObject({ kind: "announcement", ...expected });
  });

  // Surrounding spaces and capitals in the scheme are accepted, while a tab inside the address or
  // a scheme such as intent is not.
  it.each([
    ["  HTTPS://Example.org/Fest", true],
    ["tel:+49301234", true],
    ["https://example.org/\tFest", false],
    ["intent://scan/#Intent;end", false],
  ])("judges the link %j as the card does: opened %s", async (link, linkOpened) => {
    const file = tempFile(
      "link.json",
      JSON.stringify({ title: "T", content: "", link, version: 1, isActive: true }),
    );
    const [report] = (await reports(file)).files;
    // The link is reported as it was written, with its leading spaces, and the announcement counts
    // as valid whether or not the link opens.
    expect(report).toMatchObject({ valid: true, link, linkOpened });
  });

  it("refuses what the app refuses: a createdAt of the wrong form, umlauts in the wrong charset", async () => {
    const [dated] = (await reports(tempFile("a.json", '{"createdAt": "01.05.2024"}'))).files;
    expect(dated).toMatchObject({ valid: false, reason: expect.stringContaining("createdAt") });
    const utf8 = tempFile("b.json", '{"title": "Grüße", "link": ""}');
    const [asJson] = (await reports(utf8)).files;
    // An empty link yields null rather than false: there is no link to judge.
    expect(asJson).toMatchObject({ valid: true, link: "", linkOpened: null });
    const [asAscii] = (await reports("--content-type", "text/plain; charset=us-ascii", utf8)).files;
    expect(asAscii).toMatchObject({ valid: false, reason: expect.stringContaining("ASCII") });
  });
});

describe("the kind of file", () => {
  const aDevotion = JSON.stringify(entry("01.01."));
  const anAnnouncement = JSON.stringify({ title: "Fest", content: "", version: 1, isActive: true });

  // The two names the app downloads decide what the file must be; any other name, its content.
  it.each([
    ["bibelverse_korrigiert.json", aDevotion, "catalogue", "Die Datei ist ein JSON-Objekt"],
    ["bibelverse_korrigiert.json", anAnnouncement, "catalogue", "Die Datei ist ein JSON-Objekt"],
    ["ankuendigungen.json", `[${anAnnouncement}]`, "announcement", "Die Ankündigung ist kein JSON-Objekt"],
    ["katalog.json", `[${aDevotion}]`, "catalogue", null],
    ["neu.json", anAnnouncement, "announcement", null],
    // Any other name: the first byte past a byte order mark and whitespace tells.
    ["eingerueckt.json", `\n\t [${aDevotion}]`, "catalogue", null],
    ["mit_bom.json", `\uFEFF${anAnnouncement}`, "announcement", "Byte-Order-Mark"],
    [
      "gruss.json",
      '"Grüße"',
      "unknown",
      "weder ein Katalog (JSON-Array) noch eine Ankündigung (JSON-Objekt)",
    ],
    ["leer.json", "", "unknown", "weder ein Katalog"],
  ])("%s holding %j is read as a %s", async (name, body, kind, fault) => {
    // Gives the cases folders of their own by kind and name, since the exact file name is part of
    // what is tested. The first two rows share a folder, so creating it must tolerate an existing
    // one, and the second body replaces the first.
    const dir = join(scratch, `art-${kind}-${name}`);
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, body);
    const { exitCode, files } = await reports(path);
    expect(files[0]?.kind).toBe(kind);
    // Rows without a fault pin the kind alone. The exit status is left open because katalog.json,
    // with a single day, is a catalogue with 365 days missing.
    if (fault === null) return;
    expect(exitCode).toBe(EXIT_FINDINGS);
    const { stdout } = await run(path);
    expect(stdout).toContain(fault);
    expect(stdout).toMatch(/^ {2}FEHLER: /m);
  });
});

describe("what the report tells beyond the app's verdict", () => {
  const bomHint =
    "  Hinweis: Die Datei beginnt mit einer Byte-Order-Mark (BOM); die App liest sie dann nicht als JSON.";

  // Both bodies would pass without the mark, so the failure comes from the mark alone.
  it.each([
    ["a catalogue", JSON.stringify(fullYear), "  Hinweis: Ungültiges JSON in Zeile 1, Spalte 1."],
    [
      "an announcement",
      JSON.stringify({ title: "Fest", content: "", version: 1, isActive: true }),
      "  Ungültig: Ungültiges JSON in Zeile 1, Spalte 1",
    ],
  ])(
    "points at the byte order mark before %s, which the app does not read as JSON",
    async (_kind, body, where) => {
      const { code, stdout } = await run(tempFile("bom.json", `\uFEFF${body}`));
      expect(code).toBe(EXIT_FINDINGS);
      // Compares whole lines, so the hint has to stand on a line of its own; other lines in the
      // report are ignored.
      expect(stdout.split("\n")).toEqual(expect.arrayContaining([where, bomHint]));
    },
  );

  it.each([
    ["bibelverse_korigiert.json", "bibelverse_korrigiert.json"],
    ["Bibelverse_korrigiert.json", "bibelverse_korrigiert.json"],
    ["ankündigungen.json", "ankuendigungen.json"],
    ["ankuendigung.jsn", "ankuendigungen.json"],
  ])("says of %s that the app downloads only its two names, the nearest %s", async (name, nearest) => {
    const dir = mkdtempSync(join(scratch, "name-"));
    // The content fits the suggested name and has no findings of its own. The exit status below
    // then shows that a hint about the name does not count as a finding.
    const body = nearest.startsWith("bibel") ? JSON.stringify(fullYear) : '{"title": "Fest", "version": 1}';
    const path = join(dir, name);
    writeFileSync(path, body);
    const { code, stdout } = await run(path);
    expect(stdout).toContain(
      "  Hinweis: Die App lädt nur bibelverse_korrigiert.json und ankuendigungen.json, " +
        `nie eine Datei namens ${name}; gemeint ist wohl ${nearest}.`,
    );
    // The content itself is what the app would read, were it named so.
    expect(code).toBe(EXIT_OK);
  });

  it.each(["bibelverse_korrigiert.json", "ankuendigungen.json", "jahr.json", "bibelverse_2027.json"])(
    "has nothing to say of the name %s",
    async (name) => {
      const dir = mkdtempSync(join(scratch, "name-"));
      const path = join(dir, name);
      // The body must follow the name, because ankuendigungen.json has to hold an object and
      // bibelverse_korrigiert.json an array. Using a fresh folder also leaves the shared jahr.json
      // in the scratch folder untouched.
      writeFileSync(path, name.startsWith("ank") ? '{"title": "Fest"}' : JSON.stringify(fullYear));
      const [report] = (await reports(path)).files;
      expect(report).toMatchObject({ hints: [] });
    },
  );

  // The first file has 1 + 21 = 22 elements. Its 21 entries for 31 February are one more than the
  // text lists, which produces the singular form of the line for the rest.
  it("counts one of a kind in the singular", async () => {
    const { stdout } = await run(
      tempFile(
        "eins.json",
        JSON.stringify([
          { ...entry("01.01."), gebet: "" },
          ...Array.from({ length: 21 }, (_, i) => ({ ...entry("31.02."), titel: `${i}` })),
        ]),
      ),
    );
    expect(stdout).toContain("eins.json (Katalog, 22 Elemente)");
    const one = await run(tempFile("ein_tag.json", JSON.stringify([{ ...entry("01.01."), gebet: "" }])));
    expect(one.stdout.split("\n")).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ein_tag\.json \(Katalog, 1 Element\)$/),
        "  Ergebnis der App: 1 lesbare Andacht",
        "  Leere Textfelder (1 Eintrag):",
        "  FEHLER: 1 lesbare Andacht, 365 Tage ohne Andacht, 1 mit leeren Feldern.",
      ]),
    );
    expect(stdout).toContain("    … und 1 weiterer Eintrag (alle mit --json)");
  });

  it.each([
    [20, []],
    [21, ["    … und 1 weiterer Eintrag (alle mit --json)"]],
    [22, ["    … und 2 weitere (alle mit --json)"]],
  ])("lists twenty of %i entries of a kind in the text, and counts the rest", async (count, rest) => {
    // These entries follow the 366 good ones, so their indexes run from 366 upwards, as the
    // expected lines spell out.
    const never = Array.from({ length: count }, (_, i) => ({ ...entry("31.02."), titel: `${i}` }));
    const { stdout } = await run(tempFile(`nie_${count}.json`, JSON.stringify([...fullYear, ...never])));
    const lines = stdout.split("\n");
    const heading = lines.indexOf(`  Nie angezeigt, weil "datum" keinen Tag nennt (${count}):`);
    // indexOf gives -1 for a missing heading, and the slices below would then compare unrelated
    // lines.
    expect(heading).toBeGreaterThan(0);
    const listed = Array.from({ length: 20 }, (_, i) => `    [${366 + i}] "31.02.": kein Tag des Jahres`);
    expect(lines.slice(heading + 1, heading + 21 + rest.length)).toEqual([...listed, ...rest]);
    expect(lines[heading + 21 + rest.length]).not.toMatch(/^ {4}/);
  });
});

describe("exit status and output", () => {
  // Written during collection because the table below needs its path at once. Tests in this block
  // share it, so nothing else may write jahr.json directly into the scratch folder.
  const good = tempFile("jahr.json", JSON.stringify(fullYear));

  // A file or argument that cannot be used outranks good files beside it: the missing file yields
  // the usage status although the other one passes. The pipe and the device must be turned down
  // before they are read, since reading either would not come to an end.
  it.each([
    ["a full year and a valid announcement", [good, fixture("announcement_valid.json")], EXIT_OK],
    [
      "an inactive announcement with a link the app will not open",
      [fixture("announcement_inactive_unsafe_link.json")],
      EXIT_OK,
    ],
    ["a catalogue with missing days", [good, fixture("catalogue_findings.json")], EXIT_FINDINGS],
    ["an invalid announcement", [good, fixture("announcement_bad_version.json")], EXIT_FINDINGS],
    ["a file that is neither kind", [tempFile("notiz.txt", "Hallo")], EXIT_FINDINGS],
    ["a missing file among good ones", [good, join(scratch, "fehlt.json")], EXIT_USAGE],
    ["a folder", [scratch], EXIT_USAGE],
    ["a named pipe, which would wait for a writer for ever", [namedPipe("pipe.json")], EXIT_USAGE],
    ["a device", ["/dev/zero"], EXIT_USAGE],
    ["no file at all", [], EXIT_USAGE],
    ["an unknown option", ["--jsno", good], EXIT_USAGE],
    ["--content-type without its value", [good, "--content-type"], EXIT_USAGE],
    ["--content-type taking the next option for its value", ["--content-type", "--json", good], EXIT_USAGE],
    ["--json with a value", ["--json=nein", good], EXIT_USAGE],
  ])("%s", async (_case, args, code) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    // For usage errors the test asks for some message on stderr and stops, as the comparison below
    // needs a JSON report to parse.
    if (code === EXIT_USAGE) {
      expect(result.stderr).not.toBe("");
      return;
    }
    // The JSON form ends the same way and says so in its report.
    const json = await run("--json", ...args);
    expect(json.code).toBe(code);
    expect(JSON.parse(json.stdout).exitCode).toBe(code);
  });

  // The argument carries a terminal escape sequence and a character that reverses text direction.
  // Both must appear as visible backslash codes, because the message repeats what was typed.
  it("echoes a faulty argument escaped, in its own German words", async () => {
    const { code, stderr } = await run("--bogus\u001b[2J\u202e", good);
    expect(code).toBe(EXIT_USAGE);
    expect(stderr).toContain("Unbekannte Option: --bogus\\u001b[2J\\u202e");
    for (const raw of ["\u001b", "\u202e"]) expect(stderr).not.toContain(raw);
    expect(stderr).not.toContain("Unknown option");
  });

  // Both files are unusable and both are named, so the first failure must not end the run.
  it("names the file that cannot be read, and why", async () => {
    const result = await run(join(scratch, "fehlt.json"), namedPipe("rohr.json"));
    expect(result.stderr).toContain("fehlt.json: nicht lesbar: Datei nicht gefunden");
    expect(result.stderr).toContain("rohr.json: nicht lesbar: keine gewöhnliche Datei");
  });

  it("shows control characters of file names and contents escaped, so they fake no report line", async () => {
    // The doubled backslash puts a JSON escape into the file, which the parser turns into a real
    // escape character. The control character therefore arrives through the parsed value that the
    // report quotes, not through the raw bytes.
    const named = tempFile("zwei\nOK: alles gut.json", '{"createdAt": "heute\\u001b[2J"}');
    const { stdout, stderr } = await run(named, join(scratch, "fehlt\rx.json"));
    expect(stdout).toContain("zwei\\nOK: alles gut.json (Ankündigung)");
    expect(stdout).toContain("heute\\u001b[2J");
    // Printed raw, the line break in the file name would put "OK: alles gut.json" at the start of
    // a line, where it reads like a verdict.
    expect(stdout).not.toMatch(/^OK:/m);
    for (const raw of ["\r", "\u001b"]) expect(stdout + stderr).not.toContain(raw);
    expect(stderr).toContain("fehlt\\rx.json: nicht lesbar");
    // The JSON form stays exact: JSON escapes them itself.
    const [report] = (await reports(named)).files;
    expect(report?.file).toBe(named);
  });

  // U+202E turns the rest of a line around; U+009B starts an escape sequence on many terminals.
  it.each([
    ["a bidi override", "\u202e", "\\u202e"],
    ["a bidi isolate", "\u2067", "\\u2067"],
    ["a C1 control", "\u009b", "\\u009b"],
  ])("escapes %s in a file name and a text, in the report and in its JSON", async (_name, raw, escaped) => {
    const named = tempFile(`nicht${raw}nosj.exe.json`, JSON.stringify({ createdAt: `heute${raw}2J` }));
    const text = (await run(named)).stdout;
    expect(text).toContain(`nicht${escaped}nosj.exe.json (Ankündigung)`);
    expect(text).toContain(`heute${escaped}2J`);
    const json = (await run("--json", named)).stdout;
    // JSON.stringify leaves these three characters as they are, so the JSON report needs an
    // escaping step of its own to pass.
    expect(text + json).not.toContain(raw);
    // Escaped as JSON escapes: read back, the report is exact.
    expect(JSON.parse(json).files[0].file).toBe(named);
  });

  it("says when a file is past what the app downloads, which a host would serve all the same", async () => {
    // 4 << 20 is 4,194,304 letters, exactly 4 MiB, so the title alone fills the limit and the rest
    // of the file exceeds it. The announcement below does the same with 1 << 20 and its limit of 1
    // MiB.
    const big = tempFile(
      "zu_gross.json",
      JSON.stringify([...fullYear, entry("01.01.", "x".repeat(4 << 20))]),
    );
    const catalogue = await catalogueReport(big);
    expect(catalogue.verdict).toMatchObject({
      ok: false,
      message: "HTTP-Fehler: Inhalt größer als 4 MiB",
      type: "networkError",
    });
    const long = tempFile("lang.json", JSON.stringify({ title: "x".repeat(1 << 20) }));
    const [announcement] = (await reports(long)).files;
    expect(announcement).toMatchObject({ valid: false, reason: "Inhalt größer als 1 MiB" });
    // The text report translates the error type that the JSON report gives as networkError.
    expect((await run(big)).stdout).toContain(
      "  Ergebnis der App: HTTP-Fehler: Inhalt größer als 4 MiB (Fehlerart der App: Netzwerkfehler)",
    );
  });

  it("writes every line of a failing report in German, the JSON parser's findings included", async () => {
    const files = [
      tempFile("schnitt.json", '{"title": "Fest", "content": '),
      tempFile("komma.json", '{\n  "title": "Fest"\n  "version": 2\n}'),
      tempFile("kaputt.json", '[{"datum": "01.01."} {"datum": "02.01."}]'),
      tempFile("leer.json", "[]"),
    ];
    const { stdout } = await run(...files);
    expect(stdout).toContain("Ungültig: Ungültiges JSON: die Datei endet mitten im Wert");
    expect(stdout).toContain("Ungültig: Ungültiges JSON in Zeile 3, Spalte 3");
    // Column 22 is the second opening brace: the first object ends at column 20 and a space
    // follows. The fault is placed at the token that should not be there, not where the comma is
    // missing.
    expect(stdout).toContain("Hinweis: Ungültiges JSON in Zeile 1, Spalte 22.");
    expect(stdout).toContain(
      "Ergebnis der App: Keine Andachten erhalten (Fehlerart der App: nichts gefunden)",
    );
    // The parser's and the type's own English words.
    expect(stdout).not.toMatch(/JSON input|position|Expected|Unexpected|ApiErrorType|\bbytes\b/);
  });

  // The first document is valid JSON but 200,000 levels deep, enough to exhaust the stack of a
  // recursive parser. The second has 200 levels, above the limit of 128, and a stray comma; the
  // depth must still be the reason given.
  it.each([
    ["", `{"title": ${"[".repeat(200_000)}${"]".repeat(200_000)}}`],
    // The app refuses it for its depth before its syntax, as the background run does.
    [", also when it is no JSON", `{"title": ${"[".repeat(200)},${"]".repeat(200)}}`],
  ])("reports a deeply nested announcement in German%s", async (_case, deep) => {
    const [report] = (await reports(tempFile("tief.json", deep))).files;
    expect(report).toMatchObject({ kind: "announcement", valid: false });
    expect(report).toMatchObject({ reason: "JSON tiefer als 128 Ebenen verschachtelt" });
  });

  it("prints each file's findings as JSON, in the order given", async () => {
    const json = await reports(good, fixture("announcement_bad_version.json"));
    expect(json.files.map((f) => [f.kind, f.ok])).toEqual([
      ["catalogue", true],
      ["announcement", false],
    ]);
    expect(json.files[0]).toMatchObject({ missingDays: [], verdict: { ok: true, readable: 366 } });
  });

  it("writes a text report a publisher can act on", async () => {
    const { stdout } = await run(fixture("catalogue_findings.json"), good);
    expect(stdout).toContain('[5] "titel" ist Zahl statt Text');
    // The 364 missing days are consecutive once 01.01. and 02.01. are covered, so the text shows
    // them as one range.
    expect(stdout).toContain("03.01.–31.12.");
    expect(stdout).toContain("01.01. [0, 6, 11] – die App zeigt [0]");
    expect(stdout).toContain("Jeder der 366 Tage hat eine Andacht.");
    expect(stdout).toMatch(/^ {2}OK: 366 lesbare Andachten\.$/m);
  });

  it("passes the sample content in content/", async () => {
    const sample = (name: string) => fileURLToPath(new URL(`../content/${name}`, import.meta.url));
    const json = await reports(sample("bibelverse_korrigiert.json"), sample("ankuendigungen.json"));
    expect(json.exitCode).toBe(EXIT_OK);
    expect(json.files[0]).toMatchObject({
      kind: "catalogue",
      missingDays: [],
      skipped: [],
      unmatchedDatum: [],
    });
    expect(json.files[1]).toMatchObject({ kind: "announcement", valid: true });
  });

  it("keeps its exit status on a 200 MB announcement, in a heap of a smaller machine", () => {
    // A reader that holds the document several times over (a tree of number tokens) runs out of
    // memory here and dies with V8's exit 134 instead of giving a verdict: the app's verdict, that
    // the file is past what it downloads.
    const content = "Gnade sei mit euch und Friede von Gott. ".repeat(5_000_000);
    // The sentence has 40 characters, all ASCII, so 5,000,000 repeats make 200,000,000 bytes, far
    // beyond the 1 MiB limit.
    const file = tempFile(
      "gross.json",
      `{"title":"Fest","content":"${content}","version":3,"isActive":true}`,
    );
    // Needs its own process: the heap limit is set when Node starts, and running out of memory
    // would take the test runner down as well.
    const result = spawnSync(
      process.execPath,
      [
        "--max-old-space-size=1536",
        "--import",
        "tsx",
        fileURLToPath(new URL("check_content.ts", import.meta.url)),
        file,
      ],
      { encoding: "utf8" },
    );
    expect(result.stderr).toBe("");
    expect(result.stdout).toContain("FEHLER: Die App liest die Ankündigung nicht (Inhalt größer als 1 MiB).");
    expect(result.status).toBe(EXIT_FINDINGS);
  }, 60_000);

  // Checks what the calls inside this process cannot: that the script, started from the command
  // line, prints its report and passes the result on as the status of the process.
  it("runs as a command with its exit status", () => {
    const result = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        fileURLToPath(new URL("check_content.ts", import.meta.url)),
        fixture("catalogue_empty.json"),
      ],
      { encoding: "utf8" },
    );
    expect(result.stdout).toContain("Keine Andachten erhalten");
    expect(result.status).toBe(EXIT_FINDINGS);
  });
});
