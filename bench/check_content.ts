/**
 * The publisher's check of a large catalogue, against the app's own reading of the same bytes in the
 * same run. Target: a catalogue near the app's 4 MiB download limit (9,000 entries) in well under a
 * second, and the check at most 1.5 × the app's read. A larger file is refused before it is read.
 */
import { fileURLToPath } from "node:url";
import { appReadsCatalogue } from "../tools/check_content/app_reader";
import { checkCatalogue } from "../tools/check_content/catalogue";
import { generateCatalogue, NEAR_LIMIT } from "./catalogue";
import { saveFigures } from "./lib/report";
import { figure, figures, group, ms, times } from "./lib/stats";

const TARGET_MS = 1000;
const TARGET_RATIO = 1.5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function measure(name: string, text: string, runs: number): void {
  const bytes = new TextEncoder().encode(text);
  const read: number[] = [];
  const check: number[] = [];
  let summary = "";
  for (let i = -2; i < runs; i++) {
    // Alternated so that drift in the machine's speed hits both alike; the first two are warm-up.
    let start = performance.now();
    appReadsCatalogue(bytes, "application/json");
    const readMs = performance.now() - start;
    start = performance.now();
    summary = checkCatalogue(bytes, "application/json").summary;
    const checkMs = performance.now() - start;
    if (i >= 0) {
      read.push(readMs);
      check.push(checkMs);
    }
  }
  const checked = median(check);
  const ratio = checked / median(read);
  figure(
    `${name}, ${(bytes.length / 1e6).toFixed(2)} MB (median of ${runs})`,
    `check ${ms(checked)}, app's own read ${ms(median(read))}: ${times(ratio)}`,
    {
      ok: checked < TARGET_MS && ratio <= TARGET_RATIO,
      limit: `< ${TARGET_MS} ms, ≤ ${TARGET_RATIO}×`,
    },
  );
  console.log(`    ${summary}`);
}

export function run(): void {
  group("check-content: the publisher's check against the app's own read");
  measure(`generated, ${NEAR_LIMIT.toLocaleString("en")} entries`, generateCatalogue(NEAR_LIMIT), 21);
  measure(
    `${NEAR_LIMIT.toLocaleString("en")} entries, every datum distinct`,
    generateCatalogue(NEAR_LIMIT, 3, true),
    21,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  run();
  await saveFigures("check_content", figures);
}
