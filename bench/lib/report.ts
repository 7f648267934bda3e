import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { OUT } from "./build";

/** One printed figure, with its target where it has one. */
export interface Figure {
  group: string;
  label: string;
  shown: string;
  target?: { ok: boolean; limit: string };
}

const FIGURES = join(OUT, "figures");
export const BEGIN = "<!-- bench:begin -->";
export const END = "<!-- bench:end -->";

/** Keeps the figures of one benchmark process for the run's table. */
export async function saveFigures(bench: string, figures: readonly Figure[]): Promise<void> {
  await mkdir(FIGURES, { recursive: true });
  await writeFile(join(FIGURES, `${bench}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}

/** Forgets the figures of an earlier run, so that a table shows one run only. */
export async function clearFigures(): Promise<void> {
  await rm(FIGURES, { recursive: true, force: true });
}

/** The figures that the processes of this run kept, in the order of `benches`. */
export async function loadFigures(benches: readonly string[]): Promise<Figure[]> {
  const all: Figure[] = [];
  for (const bench of benches) {
    all.push(...(JSON.parse(await readFile(join(FIGURES, `${bench}.json`), "utf8")) as Figure[]));
  }
  return all;
}

const cell = (text: string) => text.replaceAll("|", "\\|");

/** A Markdown table with its columns padded, as the formatter leaves it. */
function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cell));
  const widths = header.map((_, column) => Math.max(3, ...lines.map((line) => (line[column] ?? "").length)));
  const line = (cells: readonly string[]) =>
    `| ${widths.map((width, column) => (cells[column] ?? "").padEnd(width)).join(" | ")} |`;
  const [head, ...body] = lines;
  return [line(head ?? []), line(widths.map((width) => "-".repeat(width))), ...body.map(line)].join("\n");
}

/** Every figure, one table a group, each target shown met or missed. */
export function figuresTable(figures: readonly Figure[]): string {
  const groups = [...new Set(figures.map((figure) => figure.group))];
  return groups
    .map((group) => {
      const rows = figures
        .filter((figure) => figure.group === group)
        .map((figure) => [
          figure.label,
          figure.shown,
          figure.target?.limit ?? "",
          figure.target ? (figure.target.ok ? "met" : "**missed**") : "",
        ]);
      return `**${group}**\n\n${markdownTable(["figure", "measured", "target", ""], rows)}`;
    })
    .join("\n\n");
}

/** `document` with what lies between its two markers replaced by `content`. */
export function replaceBetweenMarkers(document: string, content: string): string {
  const begin = document.indexOf(BEGIN);
  const end = document.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`no ${BEGIN} … ${END} in the document`);
  return `${document.slice(0, begin + BEGIN.length)}\n${content}\n${document.slice(end)}`;
}
