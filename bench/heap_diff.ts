// What the JS heap holds after pull-to-refresh cycles that it did not hold before them: the net
// change of each kind of value between two snapshots of one page, with the path that keeps one of
// the kind's new values alive (the engine keeps an object's id for its life, so new ones are known).
// `npx tsx bench/heap_diff.ts [warm-up] [refreshes]`. Not part of `npm run bench`; for telling a
// leak from the engine's own growth.
import { animationsSettled, openConsented, waitForScreen } from "./lib/app";
import type { BenchPage } from "./lib/chromium";
import { openSession } from "./lib/session";
import {
  countRefreshes,
  type HeapSnapshot,
  heapSnapshot,
  pageValueBytes,
  pullToRefresh,
  VALUE_TYPES,
} from "./memory";

/**
 * The defaults apply when an argument is left out. `refreshes` also divides the totals into the
 * per-refresh figures, so it has to be above zero for those to mean anything.
 */
const warmUp = Number(process.argv[2] ?? 10);
const refreshes = Number(process.argv[3] ?? 20);

/**
 * `index` is the node's position counted in nodes, not its offset in the snapshot's flat array,
 * and holds within one snapshot. `id` is what can be matched between the two. `size` is the node's
 * own bytes, without what it refers to.
 */
interface Node {
  index: number;
  type: string;
  name: string;
  id: number;
  size: number;
}

/** The snapshot's nodes, and for each node the nodes and edge names that hold it. */
function read(snapshot: HeapSnapshot) {
  // Nodes and edges come as flat number arrays, one run of fields per record. Widths and field
  // positions are taken from the snapshot's own description, so a changed field order does no
  // harm.
  const { node_fields, node_types, edge_fields, edge_types } = snapshot.snapshot.meta;
  const nodeWidth = node_fields.length;
  const edgeWidth = edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ["type", "name", "id", "self_size", "edge_count"].map(
    (field) => node_fields.indexOf(field),
  ) as [number, number, number, number, number];
  const [edgeTypeAt, edgeNameAt, toAt] = ["type", "name_or_index", "to_node"].map((field) =>
    edge_fields.indexOf(field),
  ) as [number, number, number];
  const nodes: Node[] = [];
  const retainers = new Map<number, { from: number; edge: string }[]>();
  // Runs on across all nodes and must not be reset per node: the edges lie in the order of the
  // nodes that own them, and a node states how many are its own, not where they start.
  let edge = 0;
  for (let i = 0; i < snapshot.nodes.length; i += nodeWidth) {
    const index = i / nodeWidth;
    nodes.push({
      index,
      type: node_types[0][snapshot.nodes[i + typeAt] as number] ?? "",
      name: snapshot.strings[snapshot.nodes[i + nameAt] as number] ?? "",
      id: snapshot.nodes[i + idAt] as number,
      size: snapshot.nodes[i + sizeAt] as number,
    });
    const count = snapshot.nodes[i + edgeCountAt] as number;
    for (let e = 0; e < count; e++, edge += edgeWidth) {
      const kind = edge_types[0][snapshot.edges[edge + edgeTypeAt] as number] ?? "";
      // A weak reference keeps nothing alive, so it would put a false holder on a path. The loop
      // header still moves `edge` past it, which keeps the later edges aligned.
      if (kind === "weak") continue;
      // The target is given as an offset into the flat array: with 7 fields a node, 21 means node
      // 3.
      const to = (snapshot.edges[edge + toAt] as number) / nodeWidth;
      const nameOrIndex = snapshot.edges[edge + edgeNameAt] as number;
      // For these two kinds the field is a number to show as it stands; for the others it is a
      // position in the string table.
      const name =
        kind === "element" || kind === "hidden" ? `[${nameOrIndex}]` : (snapshot.strings[nameOrIndex] ?? "");
      const list = retainers.get(to) ?? [];
      list.push({ from: index, edge: name });
      retainers.set(to, list);
    }
  }
  return { nodes, retainers };
}

/** One chain of holders from `index` towards the roots, the nearest first. */
function pathOf(
  index: number,
  nodes: Node[],
  retainers: Map<number, { from: number; edge: string }[]>,
): string {
  const steps: string[] = [];
  // Objects often refer to each other in circles; skipping visited nodes keeps the walk from going
  // round.
  const seen = new Set([index]);
  for (let at = index, depth = 0; depth < 16; depth++) {
    // Takes the first unvisited holder and does not go back to try another, so the chain is one of
    // possibly many and may stop short of a root, here or after 16 steps.
    const next = (retainers.get(at) ?? []).find((r) => !seen.has(r.from));
    if (!next) break;
    const holder = nodes[next.from] as Node;
    steps.push(`${next.edge} ← ${holder.type} ${holder.name.slice(0, 40)}`);
    seen.add(next.from);
    at = next.from;
  }
  return steps.join("  ");
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;

async function collectedSnapshot(opened: BenchPage): Promise<HeapSnapshot> {
  // Twice: one collection can leave garbage that the first finalised.
  await opened.cdp.send("HeapProfiler.collectGarbage");
  await opened.cdp.send("HeapProfiler.collectGarbage");
  return heapSnapshot(opened);
}

/** The source around the first function on the chain that holds `index`: who keeps it. */
async function showHolderCode(
  opened: BenchPage,
  index: number,
  nodes: Node[],
  retainers: Map<number, { from: number; edge: string }[]>,
): Promise<void> {
  // The same walk as in `pathOf`, with the same choice of holder, so the code shown belongs to the
  // path printed just above it.
  const seen = new Set([index]);
  for (let at = index, depth = 0; depth < 16; depth++) {
    const next = (retainers.get(at) ?? []).find((r) => !seen.has(r.from));
    if (!next) return;
    const holder = nodes[next.from] as Node;
    seen.add(next.from);
    at = next.from;
    // A collection on the way is described by its size and up to eight keys, and the walk then
    // goes on to look for a function.
    if (holder.name === "Map" || holder.name === "Set") {
      const { result } = await opened.cdp.send("HeapProfiler.getObjectByHeapObjectId", {
        objectId: String(holder.id),
      });
      if (result.objectId) {
        const { result: size } = await opened.cdp.send("Runtime.callFunctionOn", {
          objectId: result.objectId,
          functionDeclaration:
            "function () { return this.size + ' entries: ' + [...this.keys()].slice(0, 8).map(String).join(', '); }",
          returnByValue: true,
        });
        console.log(`             the ${holder.name} holds ${size.value}`);
      }
    }
    if (holder.type !== "closure") continue;
    const { cdp } = opened;
    const { result } = await cdp.send("HeapProfiler.getObjectByHeapObjectId", {
      objectId: String(holder.id),
    });
    if (!result.objectId) return;
    const { internalProperties = [] } = await cdp.send("Runtime.getProperties", {
      objectId: result.objectId,
    });
    // The engine lists a function's place in its source among the internal properties, with line
    // and column counted from 0; the output adds 1 to both.
    const location = internalProperties.find((p) => p.name === "[[FunctionLocation]]")?.value?.value as
      | { scriptId: string; lineNumber: number; columnNumber: number }
      | undefined;
    if (!location) return;
    const { scriptSource } = await cdp.send("Debugger.getScriptSource", { scriptId: location.scriptId });
    const line = scriptSource.split("\n")[location.lineNumber] ?? "";
    // A bundled script can be one huge line, so a window is cut around the function: column 1000
    // shows 800 to 1300, column 150 shows 0 to 450.
    const from = Math.max(0, location.columnNumber - 200);
    console.log(
      `             held by a function at ${location.lineNumber + 1}:${location.columnNumber + 1}: …${line.slice(from, location.columnNumber + 300)}…`,
    );
    return;
  }
}

const session = await openSession();
try {
  await session.serveCatalogue(366);
  const opened = await openConsented(session);
  await opened.page.goto(session.app.url);
  await waitForScreen(opened.page, "card");
  await animationsSettled(opened.page);
  await countRefreshes(opened.page);
  // `showHolderCode` needs the debugger on to fetch script sources. Switching it on before the
  // first snapshot keeps its own cost out of the difference.
  await opened.cdp.send("Debugger.enable");
  for (let cycle = 1; cycle <= warmUp; cycle++) await pullToRefresh(opened, cycle);
  const snapshotBefore = await collectedSnapshot(opened);
  const before = read(snapshotBefore);
  // The cycle numbers continue from the warm-up: with the defaults 1 to 10, then 11 to 30.
  for (let cycle = warmUp + 1; cycle <= warmUp + refreshes; cycle++) await pullToRefresh(opened, cycle);
  const snapshotAfter = await collectedSnapshot(opened);
  const after = read(snapshotAfter);
  const [heldBefore, heldAfter] = [pageValueBytes(snapshotBefore), pageValueBytes(snapshotAfter)];
  console.log(
    `held by the page (the memory figure): ${kb(heldBefore)} → ${kb(heldAfter)}, ${kb((heldAfter - heldBefore) / refreshes)} a refresh`,
  );
  const valuesOf = (nodes: Node[]) => nodes.filter((node) => VALUE_TYPES.has(node.type));
  const bytesOf = (nodes: Node[]) => nodes.reduce((sum, node) => sum + node.size, 0);
  const [valuesBefore, valuesAfter] = [valuesOf(before.nodes), valuesOf(after.nodes)];
  const net = bytesOf(valuesAfter) - bytesOf(valuesBefore);
  console.log(
    `JS values after ${warmUp} refreshes: ${valuesBefore.length} (${kb(bytesOf(valuesBefore))}); after ${refreshes} more: ` +
      `${valuesAfter.length} (${kb(bytesOf(valuesAfter))}), ${kb(net / refreshes)} a refresh`,
  );
  // Net change by kind: a value that a refresh replaces (the render tree's) is new but no growth.
  const kindsOf = (nodes: Node[]) => {
    const kinds = new Map<string, Node[]>();
    for (const node of nodes) {
      // Values of one type whose names agree in the first 60 characters count as one kind.
      const kind = `${node.type} ${node.name.slice(0, 60)}`;
      kinds.set(kind, [...(kinds.get(kind) ?? []), node]);
    }
    return kinds;
  };
  const [kindsBefore, kindsAfter] = [kindsOf(valuesBefore), kindsOf(valuesAfter)];
  const known = new Set(before.nodes.map((node) => node.id));
  // A kind absent before counts from zero. 100 values of 32 bytes becoming 120 give a count of 20
  // and 640 bytes. The count can be zero or negative where fewer but larger values remain.
  const grown = [...kindsAfter]
    .map(([kind, nodes]) => {
      const earlier = kindsBefore.get(kind) ?? [];
      return { kind, nodes, count: nodes.length - earlier.length, bytes: bytesOf(nodes) - bytesOf(earlier) };
    })
    .filter((kind) => kind.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
  console.log("the largest single values after:");
  // Sorted on a copy, since `sort` reorders in place. These are the largest values held at the
  // end, whether new or old.
  for (const node of [...valuesAfter].sort((a, b) => b.size - a.size).slice(0, 4)) {
    console.log(`${String(node.size).padStart(8)} B  ${node.type} ${node.name.slice(0, 60)}`);
    console.log(`             ${pathOf(node.index, after.nodes, after.retainers)}`);
    await showHolderCode(opened, node.index, after.nodes, after.retainers);
  }
  console.log("grown, by kind:");
  for (const [rank, { kind, nodes, count, bytes }] of grown.slice(0, 20).entries()) {
    console.log(`${String(bytes).padStart(8)} B ${String(count).padStart(5)}×  ${kind}`);
    // The last value whose id the first snapshot lacked. If there is none, the kind grew through
    // values that were already there, and its last one stands in.
    const young = nodes.filter((node) => !known.has(node.id)).at(-1) ?? nodes.at(-1);
    if (!young) continue;
    console.log(`             ${pathOf(young.index, after.nodes, after.retainers)}`);
    if (rank < 3) await showHolderCode(opened, young.index, after.nodes, after.retainers);
  }
  // Closed after the reports, because `showHolderCode` asks the live page about its objects.
  await opened.context.close();
} finally {
  await session.close();
}
