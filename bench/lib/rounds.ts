type Trials = Record<string, () => Promise<unknown>>;
export type RoundResults<T extends Trials> = { [K in keyof T]: Awaited<ReturnType<T[K]>>[] };

/** The order in which round `round` runs `names`: the list turned by `round` places. */
export function rotation<N>(names: readonly N[], round: number): N[] {
  const turn = round % names.length;
  return [...names.slice(turn), ...names.slice(0, turn)];
}

/**
 * The order for trials that come in pairs to be compared, [a, b, a, b, …]: the pairs turned by
 * `round` places, and in every other round the second of each pair first. Turned alone, the list
 * would run b right after its a in nearly every round, and whatever the browser keeps from one
 * page to the next (what it has learnt of fonts, say) would favour b.
 */
export function pairedRotation<N>(names: readonly N[], round: number): N[] {
  const pairs: N[][] = [];
  for (let i = 0; i < names.length; i += 2) pairs.push(names.slice(i, i + 2));
  return rotation(pairs, round).flatMap((pair) => (round % 2 === 1 ? [...pair].reverse() : pair));
}

/**
 * Runs every trial once a round, the order turned by one place each round (by `order`), so that a
 * change in the machine's load (other work runs beside the benchmarks) falls on every trial alike
 * and no trial always follows the same one. A first round warms the servers and the browser and is
 * not counted. Results are indexed by round, so that values of one round can be paired.
 */
export async function interleaved<T extends Trials>(
  trials: T,
  rounds: number,
  order: (names: readonly string[], round: number) => string[] = rotation,
): Promise<RoundResults<T>> {
  const names = Object.keys(trials);
  const results: Record<string, unknown[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = -1; round < rounds; round++) {
    for (const name of order(names, Math.max(round, 0))) {
      const value = await (trials[name] as () => Promise<unknown>)();
      if (round >= 0) results[name]?.push(value);
    }
  }
  return results as RoundResults<T>;
}
