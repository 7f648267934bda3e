import { getQuickJS, type QuickJSContext, type QuickJSHandle } from "quickjs-emscripten";

/**
 * What the engine's fetch meets: an answer with a status and body bytes, a failure with its message,
 * or nothing at all, as from a server that accepts the connection and never answers.
 */
/** `url`: where the connection ended after redirects, which the engine's answer names; the URL asked unless given. */
export type RunnerAnswer =
  { status: number; body: Uint8Array; url?: string } | { failure: string } | { silence: true };

export interface RunnerRun {
  lines: string[];
  /** Each notification as the engine hands it to the native side: the JSON of one options element. */
  posted: Record<string, unknown>[];
  fetched: string[];
  settled: "resolved" | "rejected";
  /** What the run resolved with. */
  resolvedWith?: unknown;
  /** The engine's time from the dispatch to the finish: it moves only to the next timer that is due. */
  elapsedMs: number;
}

/*
 * The globals that the background runner's engine documents, and nothing else: the key-value store
 * with string values, notifications.schedule, fetch with the engine's answer (ok, status, url and body
 * readers, no headers; every answer that is not 2xx rejects with the native message, which for an error
 * status is the URL alone), console, timers, addEventListener, and TextDecoder/TextEncoder with only
 * decode/encode (no options: a decoder replaces invalid bytes).
 */
const PRELUDE = `
globalThis.CapacitorKV = {
  get: (key) => ({ value: __host.kvGet(String(key)) }),
  set: (key, value) => {
    if (typeof value !== "string") throw new Error("value must be a string");
    __host.kvSet(String(key), value);
  },
  remove: (key) => __host.kvRemove(String(key)),
};
globalThis.CapacitorNotifications = {
  schedule: (options) => __host.schedule(JSON.stringify(options)),
  setBadge: () => {},
  clearBadge: () => {},
};
const log = (...parts) => __host.log(parts.map(String).join(" "));
globalThis.console = { log, info: log, warn: log, error: log, debug: log };
Date.now = () => __host.now();
globalThis.setTimeout = (fn, ms) => __host.setTimeout(fn, Number(ms) || 0);
globalThis.clearTimeout = (id) => __host.clearTimeout(id);
const handlers = new Map();
globalThis.addEventListener = (event, handler) => handlers.set(event, handler);
globalThis.__dispatch = (event, resolve, reject, args) => {
  const handler = handlers.get(event);
  if (!handler) throw new Error("no handler for " + event);
  handler(resolve, reject, JSON.parse(args));
};
globalThis.TextEncoder = class { encode(text) { return new Uint8Array(__host.encode(String(text))); } };
globalThis.TextDecoder = class { decode(bytes) { return __host.decode(bytes === undefined ? new ArrayBuffer(0) : bytes.buffer ?? bytes); } };
globalThis.fetch = (url) =>
  new Promise((resolve, reject) =>
    __host.fetch(
      String(url),
      (status, finalUrl, buffer) => {
        const text = () => Promise.resolve(new TextDecoder().decode(new Uint8Array(buffer)));
        resolve({
          ok: true,
          status,
          url: finalUrl,
          arrayBuffer: () => Promise.resolve(buffer),
          text,
          json: () => text().then(JSON.parse),
        });
      },
      (message) => reject(new Error(message)),
    ),
  );
`;

/** The fields the native side takes from each element (its Notification.kt, with our patch); it ignores the rest. */
const READ_BY_NATIVE = [
  "id",
  "title",
  "body",
  "smallIcon",
  "ongoing",
  "autoCancel",
  "actionTypeId",
  "scheduleAt",
  "channelId",
];
const readByNative = (element: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(element).filter(([key]) => READ_BY_NATIVE.includes(key)));

const quickjs = await getQuickJS();

/** What `Date.now()` gives in the engine when a run is dispatched. */
export const ENGINE_START_MS = Date.UTC(2027, 2, 19, 17);

/*
 * Under mutation testing (`npm run mutation`) the bundle is built from the mutated sources, whose
 * code asks its engine's global "__stryker__" which mutant is switched on. The engine gets the host's
 * answer before the bundle runs; after the run, what the bundle's code counted (the mutants this test
 * reached, how often the switched-on one ran) is added to the host's, where the mutation tester reads
 * it. Outside a mutation run the host has no such global, and the engine is left as it is.
 */
const MUTATION_GLOBAL = "__stryker__";
type Counts = Record<string, number>;
interface MutationSwitch {
  activeMutant?: string;
  currentTestId?: string;
  hitCount?: number;
  hitLimit?: number;
  mutantCoverage?: { static: Counts; perTest: Record<string, Counts> };
}
const hostSwitch = (): MutationSwitch | undefined =>
  (globalThis as { [MUTATION_GLOBAL]?: MutationSwitch })[MUTATION_GLOBAL];

function handMutationSwitch(vm: QuickJSContext): void {
  const host = hostSwitch();
  if (host === undefined) return;
  const { activeMutant, currentTestId, hitCount, hitLimit } = host;
  const state = JSON.stringify({ activeMutant, currentTestId, hitCount, hitLimit });
  evaluate(vm, `globalThis.${MUTATION_GLOBAL} = ${state};`, "mutation_switch.js");
}

function takeBackMutationCounts(vm: QuickJSContext): void {
  const host = hostSwitch();
  if (host === undefined) return;
  const counts = vm.unwrapResult(vm.evalCode(`JSON.stringify(globalThis.${MUTATION_GLOBAL} ?? {})`));
  const engine: MutationSwitch = JSON.parse(counts.consume((handle) => vm.getString(handle)));
  if (engine.hitCount !== undefined) host.hitCount = engine.hitCount;
  const counted = engine.mutantCoverage;
  if (counted === undefined) return;
  host.mutantCoverage ??= { static: {}, perTest: {} };
  const coverage = host.mutantCoverage;
  const add = (into: Counts, from: Counts) => {
    for (const [id, hits] of Object.entries(from)) into[id] = (into[id] ?? 0) + hits;
  };
  add(coverage.static, counted.static);
  for (const [test, counts] of Object.entries(counted.perTest)) {
    coverage.perTest[test] ??= {};
    add(coverage.perTest[test], counts);
  }
}

/**
 * Runs the bundle as the plugin dispatches an event: a fresh context per run, the bundle evaluated,
 * then `handler(resolve, reject, args)`; the run is over when resolve or reject is called.
 *
 * Time is the engine's own, `Date.now()` too (from ENGINE_START_MS): a timer fires once every answer
 * that is coming has been delivered and its jobs have run, and the clock then jumps to the earliest
 * due timer. A 30 s limit thus takes no real time, and no answer ever arrives "late" by chance of the
 * host's scheduling. A silent server
 * is a fetch that never settles while timers still fire: the phone's engine instead reads on the
 * thread that fires them, and there the worker's watchdog ends the run (docs/android.md).
 */
export async function runBundle(
  bundle: string,
  kv: Map<string, string>,
  answer: (url: string) => RunnerAnswer,
  /** Engine code run after the globals are in place and before the bundle: to make one of them misbehave. */
  sabotage = "",
  /** What the worker hands the run as its data (the plugin's `dataArgs`). */
  args: unknown = {},
): Promise<RunnerRun> {
  const vm = quickjs.newContext();
  const run: RunnerRun = { lines: [], posted: [], fetched: [], settled: "rejected", elapsedMs: 0 };
  const kept = new Set<QuickJSHandle>();
  const timers = new Map<number, { due: number; callback: QuickJSHandle }>();
  let settled = false;
  let disposed = false;
  let nextTimer = 0;
  let now = 0;
  // Answers handed to the host and not yet delivered to the engine.
  let inFlight = 0;
  const keep = (handle: QuickJSHandle) => {
    const copy = handle.dup();
    kept.add(copy);
    return copy;
  };
  const release = (handle: QuickJSHandle) => {
    kept.delete(handle);
    handle.dispose();
  };
  const pump = () => {
    const jobs = vm.runtime.executePendingJobs();
    if (jobs.error) {
      run.lines.push(`uncaught: ${vm.dump(jobs.error)}`);
      jobs.error.dispose();
    }
  };
  const call = (fn: QuickJSHandle, ...args: QuickJSHandle[]) => {
    const result = vm.callFunction(fn, vm.undefined, ...args);
    for (const arg of args) arg.dispose();
    if (result.error) {
      run.lines.push(`uncaught: ${vm.dump(result.error)}`);
      result.error.dispose();
    } else {
      result.value.dispose();
    }
    pump();
  };

  const host = vm.newObject();
  const define = (name: string, fn: (...args: QuickJSHandle[]) => QuickJSHandle | undefined) => {
    vm.newFunction(name, fn).consume((f) => vm.setProp(host, name, f));
  };
  define("kvGet", (key) => {
    const value = kv.get(vm.getString(key));
    return value === undefined ? vm.null : vm.newString(value);
  });
  define("kvSet", (key, value) => {
    kv.set(vm.getString(key), vm.getString(value));
    return undefined;
  });
  define("kvRemove", (key) => {
    kv.delete(vm.getString(key));
    return undefined;
  });
  define("schedule", (json) => {
    const options = JSON.parse(vm.getString(json));
    if (!Array.isArray(options)) throw new Error("options must be an array");
    run.posted.push(...options.map(readByNative));
    return undefined;
  });
  define("log", (text) => {
    run.lines.push(vm.getString(text));
    return undefined;
  });
  define("now", () => vm.newNumber(ENGINE_START_MS + now));
  define("encode", (text) => vm.newArrayBuffer(new TextEncoder().encode(vm.getString(text)).buffer));
  define("decode", (buffer) => {
    const bytes = vm.getArrayBuffer(buffer);
    const text = new TextDecoder().decode(bytes.value);
    bytes.dispose();
    return vm.newString(text);
  });
  /** Fires the earliest due timer (the first set among equals) once nothing else is left to happen. */
  const fireWhenIdle = () =>
    setImmediate(() => {
      if (disposed || settled || inFlight > 0 || timers.size === 0) return;
      const [id, timer] = [...timers].reduce((first, next) => (next[1].due < first[1].due ? next : first));
      timers.delete(id);
      now = Math.max(now, timer.due);
      call(timer.callback);
      release(timer.callback);
      fireWhenIdle();
    });
  define("setTimeout", (fn, ms) => {
    const id = ++nextTimer;
    timers.set(id, { due: now + Math.max(0, vm.getNumber(ms)), callback: keep(fn) });
    fireWhenIdle();
    return vm.newNumber(id);
  });
  define("clearTimeout", (id) => {
    const timer = vm.typeof(id) === "number" ? timers.get(vm.getNumber(id)) : undefined;
    if (timer) {
      timers.delete(vm.getNumber(id));
      release(timer.callback);
    }
    return undefined;
  });
  define("fetch", (urlHandle, onAnswer, onFailure) => {
    const url = vm.getString(urlHandle);
    run.fetched.push(url);
    const ok = keep(onAnswer);
    const failed = keep(onFailure);
    const a = answer(url);
    // A silent server keeps the connection open: nothing is delivered and the engine's clock may move.
    if ("silence" in a) return undefined;
    inFlight++;
    setImmediate(() => {
      inFlight--;
      // A late answer of a finished run: its context is gone.
      if (disposed) return;
      if (settled) {
        // Nothing is left to hear it.
      } else if ("failure" in a) {
        call(failed, vm.newString(a.failure));
      } else if (a.status < 200 || a.status > 299) {
        // HttpURLConnection throws FileNotFoundException(url) for 4xx/5xx; the engine rejects with it.
        call(failed, vm.newString(a.status >= 400 ? url : ""));
      } else {
        const body = a.body.slice().buffer;
        call(ok, vm.newNumber(a.status), vm.newString(a.url ?? url), vm.newArrayBuffer(body));
      }
      release(ok);
      release(failed);
      fireWhenIdle();
    });
    return undefined;
  });
  vm.setProp(vm.global, "__host", host);
  host.dispose();

  try {
    evaluate(vm, PRELUDE, "prelude.js");
    evaluate(vm, sabotage, "sabotage.js");
    handMutationSwitch(vm);
    evaluate(vm, bundle, "background.js");
    const done = new Promise<void>((resolve, reject) => {
      const finish = (how: RunnerRun["settled"]) => {
        settled = true;
        run.settled = how;
        run.elapsedMs = now;
        resolve();
      };
      const resolveFn = vm.newFunction("resolve", (data) => {
        if (data !== undefined) run.resolvedWith = vm.dump(data);
        finish("resolved");
      });
      const rejectFn = vm.newFunction("reject", () => finish("rejected"));
      const dispatch = vm.getProp(vm.global, "__dispatch");
      call(
        dispatch,
        vm.newString("backgroundFetch"),
        resolveFn,
        rejectFn,
        vm.newString(JSON.stringify(args)),
      );
      dispatch.dispose();
      setTimeout(() => reject(new Error(`run did not finish; log: ${run.lines.join(" | ")}`)), 5_000).unref();
    });
    await done;
    return run;
  } finally {
    disposed = true;
    takeBackMutationCounts(vm);
    for (const handle of kept) handle.dispose();
    vm.dispose();
  }
}

function evaluate(vm: QuickJSContext, code: string, filename: string): void {
  const result = vm.evalCode(code, filename);
  if (result.error) {
    const error = vm.dump(result.error);
    result.error.dispose();
    throw new Error(`${filename}: ${JSON.stringify(error)}`);
  }
  result.value.dispose();
}
