/** What the tally reads of a CPU profile from the DevTools protocol's `Profiler.stop`. */
interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Microseconds per function, keyed by "name file:line". */
export type Tally = Map<string, number>;

/**
 * Adds the self and inclusive time of every function in the samples from `from` to before `to`
 * of a CPU profile to `self` and `inclusive`, each sample's time multiplied by `weight` (1/n for
 * the mean of n profiles). A function on the stack more than once counts once a sample.
 */
export function tallySamples(
  profile: CpuProfile,
  { self, inclusive }: { self: Tally; inclusive: Tally },
  { from = 0, to = profile.samples?.length ?? 0, weight = 1 } = {},
): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const name = (id: number) => {
    const frame = nodes.get(id)?.callFrame;
    return frame
      ? `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber + 1}`
      : "?";
  };
  const samples = profile.samples ?? [];
  for (let index = from; index < to; index++) {
    const sample = samples[index] as number;
    const micros = (profile.timeDeltas?.[index + 1] ?? 0) * weight;
    self.set(name(sample), (self.get(name(sample)) ?? 0) + micros);
    const counted = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parents.get(id)) {
      if (counted.has(name(id))) continue;
      counted.add(name(id));
      inclusive.set(name(id), (inclusive.get(name(id)) ?? 0) + micros);
    }
  }
}
