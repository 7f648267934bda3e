/**
 * Cost of reading the announcement, with the exact token of its version, against JSON.parse of the
 * same text in the same run. Target: at most 2 × JSON.parse on every shape at 1 MB, the most the app
 * downloads, so that an oversized file costs the app no more than the engine's own parse would.
 */
import { fileURLToPath } from "node:url";
import { readAnnouncementText } from "../src/services/announcement_service";
import { saveFigures } from "./lib/report";
import { figure, figures, group, times } from "./lib/stats";

const TARGET_RATIO = 2;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const PARAGRAPH =
  "Gott spricht: „Fürchte dich nicht, ich bin bei dir.“ – Am Sonntag feiern wir um 10 Uhr Gottesdienst.\n";
const ITEM = {
  titel: "Gemeindefest",
  text: "Der Herr ist mein Hirte, mir wird nichts mangeln.",
  n: [1, 2.5],
};

/** Strings full of escaped quotes and backslashes, which a scanner must step over one by one. */
const ESCAPED = { titel: 'Er sprach: "Friede sei mit euch." \\ "Amen."', n: ['"', '\\"'] };

/** A nested version of the top-level one's value in another spelling, which JSON.stringify cannot write. */
const NESTED = { version: "3.0" };
const spelledNested = (text: string) =>
  text.replace(/"version": ?"3\.0"/, (m) => m.replaceAll('"3.0"', "3.0"));

/**
 * Announcements of about `bytes`: one long text, many small values, the same pretty-printed. In the
 * rest a nested "version" of the same value in another spelling (3.0 beside the top-level 3) leaves
 * the quick search in doubt, so the scanner decides: beside plain values, pretty-printed, mostly
 * whitespace, and mostly escapes.
 */
function shapes(bytes: number): Array<[string, string]> {
  const content = PARAGRAPH.repeat(Math.ceil(bytes / PARAGRAPH.length));
  const count = (item: object) => Math.ceil(bytes / JSON.stringify(item).length);
  const items = Array.from({ length: count(ITEM) }, () => ITEM);
  const escaped = Array.from({ length: count(ESCAPED) }, () => ESCAPED);
  const head = { title: "Fest", link: "https://gemeinde.example.org/fest" };
  const archive = [NESTED];
  const spaced = items.slice(0, items.length / 8).map((item) => JSON.stringify(item));
  const plain: Array<[string, string]> = [
    ["one long text", JSON.stringify({ ...head, content, version: 3, isActive: true })],
    ["many small values", JSON.stringify({ ...head, extra: items, version: 3, isActive: true })],
    [
      "pretty-printed",
      JSON.stringify({ version: 3, ...head, extra: items.slice(0, items.length / 2) }, null, 2),
    ],
  ];
  const nested: Array<[string, string]> = [
    ["nested versions", JSON.stringify({ ...head, extra: items, archive, version: 3 })],
    [
      "nested versions, pretty-printed",
      JSON.stringify({ ...head, extra: items.slice(0, items.length / 2), archive, version: 3 }, null, 2),
    ],
    [
      "nested versions, mostly whitespace",
      `{ "title": "Fest",${" ".repeat(bytes / 4)}"extra": [${spaced.join(`,${" ".repeat(400)}\n`)}],\n\n` +
        `"archive": ${JSON.stringify(archive)},${"\n".repeat(bytes / 4)}"version": 3 }`,
    ],
    [
      "nested versions, mostly escapes",
      JSON.stringify({
        content: ESCAPED.titel.repeat(count(ESCAPED) / 4),
        extra: escaped,
        archive,
        version: 3,
      }),
    ],
  ];
  return [...plain, ...nested.map(([name, text]): [string, string] => [name, spelledNested(text)])];
}

function measure(name: string, text: string, runs: number): void {
  const parse: number[] = [];
  const reading: number[] = [];
  for (let i = -2; i < runs; i++) {
    // Alternate the two so that drift in the machine's speed hits both alike; the first two are warm-up.
    let start = performance.now();
    JSON.parse(text);
    const parsed = performance.now() - start;
    start = performance.now();
    const verdict = readAnnouncementText(text);
    const read = performance.now() - start;
    if (!verdict.ok || verdict.announcement.version !== 3) throw new Error(`${name}: not read as version 3`);
    if (i >= 0) {
      parse.push(parsed);
      reading.push(read);
    }
  }
  const ratio = median(reading) / median(parse);
  figure(
    `${name}, ${(text.length / 1e6).toFixed(2)} MB (median of ${runs})`,
    `reading ${median(reading).toFixed(1)} ms, JSON.parse ${median(parse).toFixed(1)} ms: ${times(ratio)}`,
    { ok: ratio <= TARGET_RATIO, limit: `≤ ${TARGET_RATIO}×` },
  );
}

export function run(): void {
  group("announcement: reading with the version's exact token against JSON.parse");
  for (const [shape, text] of shapes(1e6)) measure(`1 MB, ${shape}`, text, 41);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run();
  await saveFigures("announcement", figures);
}
