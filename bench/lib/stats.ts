export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const ms = (value: number, digits = 0): string => `${value.toFixed(digits)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;

/** Every figure printed in this run, by label, for the README table. */
export const figures: Record<string, string> = {};

/** One printed figure; a figure over its budget says so, so that a run can be read at a glance. */
export function figure(label: string, shown: string, budget?: { ok: boolean; limit: string }): void {
  const verdict =
    budget === undefined
      ? ""
      : budget.ok
        ? `  (budget ${budget.limit}: ok)`
        : `  over budget (${budget.limit})`;
  console.log(`  ${label.padEnd(44)} ${shown}${verdict}`);
  figures[label] = budget && !budget.ok ? `${shown} (over budget)` : shown;
}

export function group(title: string): void {
  console.log(`\n${title}`);
}
