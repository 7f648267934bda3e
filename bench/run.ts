/**
 * Runs every benchmark, each in a fresh process so that one's heap and JIT state do not colour the
 * next, and writes the figures of the whole run into docs/performance.md.
 */
import { spawnSync } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { clearFigures, figuresTable, loadFigures, replaceBetweenMarkers } from "./lib/report";

const BENCHES = ["catalogue", "announcement", "check_content", "browser"];
const PAGE = fileURLToPath(new URL("../docs/performance.md", import.meta.url));

const USAGE = `Usage: npm run bench

Runs every benchmark (${BENCHES.join(", ")}), each in a fresh
process, prints their figures and writes those of the whole run into docs/performance.md. It takes
several minutes and wants an otherwise idle machine. It takes no arguments; --help prints this.`;

// An argument is most likely a question: answered before anything runs, since a run rewrites the page.
const args = process.argv.slice(2);
if (args.length > 0) {
  const help = args.every((arg) => arg === "--help" || arg === "-h");
  (help ? console.log : console.error)(USAGE);
  process.exit(help ? 0 : 2);
}

const started = performance.now();
const day = new Date().toISOString().slice(0, 10);
const loadAtStart = loadavg()[0] ?? 0;
console.log(`Lumenhain benchmarks, ${day}, ${cpus().length} cores`);

await clearFigures();
let failed = false;
for (const bench of BENCHES) {
  const path = fileURLToPath(new URL(`${bench}.ts`, import.meta.url));
  const { status } = spawnSync(process.execPath, ["--import", "tsx", path], { stdio: "inherit" });
  if (status !== 0) {
    console.error(`${bench} failed (exit ${status})`);
    failed = true;
  }
}
const seconds = (performance.now() - started) / 1000;
console.log(`\nAll benchmarks: ${seconds.toFixed(0)} s`);
if (failed) process.exit(1);

// The page shows one whole run: its figures replace the last run's, all of them at once.
const run =
  `One whole run of \`npm run bench\`: ${day}, ${cpus().length} cores, ${seconds.toFixed(0)} s, ` +
  `load average ${loadAtStart.toFixed(1)} at the start and ${(loadavg()[0] ?? 0).toFixed(1)} at the end.`;
const table = figuresTable(await loadFigures(BENCHES));
await writeFile(PAGE, replaceBetweenMarkers(await readFile(PAGE, "utf8"), `${run}\n\n${table}`));
console.log(`Figures written to ${PAGE}`);
