/**
 * Cost of reading the announcement, with the exact token of its version, against JSON.parse of the
 * same text in the same run. Target: at most 2 × JSON.parse on every shape at 1 MB, the most the app
 * downloads, so that an oversized file costs the app no more than the engine's own parse would.
 * Each shape is measured in a process of its own: the app reads one announcement per download, and
 * the engine's code compiled for one shape makes another's figure worse or better by up to 3×.
 */
import { spawnSync } from "node:child_process";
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
 * the quick search in doubt, so the scanner decides: beside plain values, pretty-printed (also with
 * the version first, so that it is found only after everything else), mostly whitespace, and mostly
 * escapes.
 */
export function shapes(bytes: number): Array<[string, string]> {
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
      // Found backward from the end only after stepping over everything else.
      "nested versions, pretty-printed, version first",
      JSON.stringify({ version: 3, ...head, extra: items.slice(0, items.length / 2), archive }, null, 2),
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

/** The medians of reading and of JSON.parse, in ms. */
function measure(name: string, text: string, runs: number): [number, number] {
  const parse: number[] = [];
  const reading: number[] = [];
  const timed = (task: () => unknown): number => {
    const start = performance.now();
    task();
    return performance.now() - start;
  };
  for (let i = -2; i < runs; i++) {
    // The two take turns at going first, so that drift in the machine's speed, and the collection of
    // the garbage the one before left, fall on both alike; the first two rounds are warm-up.
    let verdict: ReturnType<typeof readAnnouncementText> | undefined;
    const read = () => {
      verdict = readAnnouncementText(text);
    };
    const [parsed, readMs] =
      i % 2 === 0
        ? [timed(() => JSON.parse(text)), timed(read)]
        : ((r) => [timed(() => JSON.parse(text)), r])(timed(read));
    if (!verdict?.ok || verdict.announcement.version !== 3) throw new Error(`${name}: not read as version 3`);
    if (i >= 0) {
      parse.push(parsed);
      reading.push(readMs);
    }
  }
  return [median(reading), median(parse)];
}

const RESULT = "result ";

export function run(): void {
  group("announcement: reading with the version's exact token against JSON.parse");
  const names = shapes(1e3).map(([name]) => name);
  names.forEach((shape, index) => {
    const child = spawnSync(
      process.execPath,
      ["--import", "tsx", fileURLToPath(import.meta.url), String(index)],
      {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    const line = child.stdout.split("\n").find((l) => l.startsWith(RESULT));
    if (child.status !== 0 || line === undefined) throw new Error(`${shape}: measuring failed`);
    const { bytes, read, parsed } = JSON.parse(line.slice(RESULT.length)) as Record<string, number>;
    const ratio = (read as number) / (parsed as number);
    figure(
      `1 MB, ${shape}, ${((bytes as number) / 1e6).toFixed(2)} MB (median of ${RUNS})`,
      `reading ${(read as number).toFixed(1)} ms, JSON.parse ${(parsed as number).toFixed(1)} ms: ${times(ratio)}`,
      { ok: ratio <= TARGET_RATIO, limit: `≤ ${TARGET_RATIO}×` },
    );
  });
}

const RUNS = 41;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const shape = process.argv[2];
  if (shape === undefined) {
    run();
    await saveFigures("announcement", figures);
  } else {
    const [name, built] = shapes(1e6)[Number(shape)] ?? [];
    if (name === undefined || built === undefined) throw new Error(`no shape ${shape}`);
    // As the app has it: decoded from the body's bytes, one flat string, not the pieces it was built of.
    const text = new TextDecoder().decode(new TextEncoder().encode(built));
    const [read, parsed] = measure(name, text, RUNS);
    console.log(RESULT + JSON.stringify({ bytes: text.length, read, parsed }));
  }
}
