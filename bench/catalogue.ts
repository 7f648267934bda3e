/**
 * Cost of turning the catalogue's answer into the sorted list, against decoding and JSON.parse of
 * the same bytes in the same run: the app reads the bytes, which it decodes a slice at a time.
 * Target: at most 1.5 × that near the app's 4 MiB download limit, the largest catalogue it reads.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { CATALOGUE_MAX_BYTES } from "../src/services/api_service";
import { readCatalogueResponse } from "../src/services/catalogue_reader";
import { saveFigures } from "./lib/report";
import { figure, figures, group, times } from "./lib/stats";

const TARGET_RATIO = 1.5;
/** Generated entries take about 420 bytes each: this many stay just under the download limit. */
export const NEAR_LIMIT = 9_000;
const SAMPLE = fileURLToPath(new URL("../content/bibelverse_korrigiert.json", import.meta.url));

/** A small deterministic generator, so every run measures the same text. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS =
  "Herr Gnade Licht Weg Frieden Hoffnung Glaube Liebe Vertrauen Güte Stärke Trost Freude Wahrheit Leben Segen über für Tag Nacht Weg Hirte Wasser Brot Quelle hören gehen bleiben schenken".split(
    " ",
  );

function sentence(next: () => number, words: number): string {
  const parts: string[] = [];
  for (let i = 0; i < words; i++) parts.push(WORDS[Math.floor(next() * WORDS.length)] ?? "Amen");
  return `${parts.join(" ")}.`;
}

function datum(next: () => number): string {
  const day = 1 + Math.floor(next() * 31);
  const month = 1 + Math.floor(next() * 12);
  const pad = (n: number) => String(n).padStart(2, "0");
  const form = next();
  if (form < 0.8) return `${pad(day)}.${pad(month)}.`;
  if (form < 0.9) return `${day}.${month}.`;
  if (form < 0.95) return `${pad(day)}.${pad(month)}.2024`;
  return `2024-${pad(month)}-${pad(day)}`;
}

/** `distinct` gives every entry its own datum: the worst case for grouping by datum before sorting. */
export function generateCatalogue(entries: number, seed = 1, distinct = false): string {
  const next = random(seed);
  const list = [];
  for (let i = 0; i < entries; i++) {
    list.push({
      datum: distinct ? `${datum(next)} ${i}` : datum(next),
      titel: sentence(next, 3),
      bibelstelle: `Psalm ${1 + Math.floor(next() * 150)},${1 + Math.floor(next() * 20)}`,
      text: [sentence(next, 12), sentence(next, 14), sentence(next, 10)].join(" "),
      gebet: sentence(next, 15),
    });
  }
  return JSON.stringify(list);
}

function sampleCatalogue(): { name: string; text: string } {
  try {
    return { name: "sample catalogue", text: readFileSync(SAMPLE, "utf8") };
  } catch {
    return { name: "sample catalogue (missing; 366 generated entries)", text: generateCatalogue(366, 2) };
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function measure(name: string, text: string, runs: number, budget: boolean): Promise<void> {
  const parse: number[] = [];
  const processing: number[] = [];
  const body = new TextEncoder().encode(text);
  const answer = { status: 200, headers: { "content-type": "application/json; charset=utf-8" }, body };
  for (let i = -2; i < runs; i++) {
    // Alternate the two so that drift in the machine's speed hits both alike; the first two are warm-up.
    let start = performance.now();
    JSON.parse(new TextDecoder().decode(body));
    const parsed = performance.now() - start;
    start = performance.now();
    readCatalogueResponse(answer);
    const processed = performance.now() - start;
    if (i >= 0) {
      parse.push(parsed);
      processing.push(processed);
    }
  }
  const ratio = median(processing) / median(parse);
  figure(
    `${name}, ${(text.length / 1e6).toFixed(2)} MB (median of ${runs})`,
    `reading ${median(processing).toFixed(2)} ms, decoding and JSON.parse ${median(parse).toFixed(2)} ms: ${times(ratio)}`,
    budget ? { ok: ratio <= TARGET_RATIO, limit: `≤ ${TARGET_RATIO}×` } : undefined,
  );
}

export async function run(): Promise<void> {
  const sample = sampleCatalogue();
  group("catalogue: reading the sorted list against decoding and JSON.parse of the same bytes");
  await measure(sample.name, sample.text, 41, false);
  const entries = NEAR_LIMIT.toLocaleString("en");
  const near = generateCatalogue(NEAR_LIMIT);
  if (Buffer.byteLength(near) > CATALOGUE_MAX_BYTES)
    throw new Error("the generated catalogue is past the download limit");
  await measure(`generated, ${entries} entries`, near, 41, true);
  await measure(`${entries} entries, every datum distinct`, generateCatalogue(NEAR_LIMIT, 3, true), 41, true);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await run();
  await saveFigures("catalogue", figures);
}
