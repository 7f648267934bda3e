import type { Figure } from "./report";

/** The value below which a fraction `q` of the values lie, interpolated between neighbours. */
function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const low = sorted[below] as number;
  const high = sorted[Math.min(below + 1, sorted.length - 1)] as number;
  return low + (high - low) * (at - below);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

export interface Spread {
  median: number;
  p25: number;
  p75: number;
}

export const spread = (values: readonly number[]): Spread => ({
  median: quantile(values, 0.5),
  p25: quantile(values, 0.25),
  p75: quantile(values, 0.75),
});

export const ms = (value: number, digits = 0): string => `${value.toFixed(digits)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;

/** A median with the middle half of the values beside it: "852 ms (p25–p75 830–870)". */
export function withSpread(s: Spread, unit: "ms" | "×"): string {
  const show = unit === "ms" ? (v: number) => v.toFixed(0) : (v: number) => v.toFixed(2);
  return `${show(s.median)} ${unit === "ms" ? "ms" : "×"} (p25–p75 ${show(s.p25)}–${show(s.p75)})`;
}

/** Every figure printed by this process, for the run's table. */
export const figures: Figure[] = [];
let currentGroup = "";

/** One printed figure; a figure over its budget says so, so that a run can be read at a glance. */
export function figure(label: string, shown: string, target?: { ok: boolean; limit: string }): void {
  const verdict =
    target === undefined
      ? ""
      : target.ok
        ? `  (target ${target.limit}: met)`
        : `  MISSED (target ${target.limit})`;
  console.log(`  ${label.padEnd(44)} ${shown}${verdict}`);
  figures.push({ group: currentGroup, label, shown, ...(target ? { target } : {}) });
}

export function group(title: string): void {
  currentGroup = title;
  console.log(`\n${title}`);
}
