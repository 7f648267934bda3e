// `npm start` and `npm run preview-content` as an editor's stop button or a process manager stops
// them: one signal to one process of the command, and every process of it ends, its ports with it.
import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const READY = "Beenden mit Strg+C";

interface ProcessEntry {
  pid: number;
  ppid: number;
  /** Its state letter; Z for one that has ended and waits for its parent. */
  state: string;
  command: string;
}

function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command's name, in parentheses, may itself hold spaces and parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const [state = "", ppid = ""] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const command = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0").join(" ").trim();
      entries.push({ pid: Number(name), ppid: Number(ppid), state, command });
    } catch {
      // Ended while the table was read.
    }
  }
  return entries;
}

/** The process and everything it started, as far as they still run. */
function processTree(root: number): ProcessEntry[] {
  const table = processTable();
  const tree = table.filter((entry) => entry.pid === root);
  for (let i = 0; i < tree.length; i++) {
    tree.push(...table.filter((entry) => entry.ppid === tree[i]?.pid));
  }
  return tree;
}

/** Those of the processes that have not ended; an orphan may end as a zombie nobody reaps. */
function running(pids: readonly number[]): ProcessEntry[] {
  const alive = new Set(pids);
  return processTable().filter((entry) => alive.has(entry.pid) && entry.state !== "Z");
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

interface Started {
  npm: ChildProcess;
  exited: Promise<number | null>;
  output: () => string;
}

let started: Started | undefined;

/** Runs an npm script of the project in a session of its own, as a terminal or an editor would. */
function npmRun(args: readonly string[], env: NodeJS.ProcessEnv): Started {
  const npm = spawn("npm", [...args], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: undefined, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  npm.stdout.on("data", (chunk) => {
    output += chunk;
  });
  npm.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((done) => npm.once("exit", (code) => done(code)));
  started = { npm, exited, output: () => output };
  return started;
}

/** Resolves with the output once the command says how to stop it; fails if it ends first. */
function ready(run: Started): Promise<string> {
  return new Promise((done, fail) => {
    const look = () => {
      if (run.output().includes(READY)) done(run.output());
    };
    run.npm.stdout?.on("data", look);
    run.exited.then((code) => fail(new Error(`ended with ${code} before it was ready:\n${run.output()}`)));
    look();
  });
}

// A run that a failed test left behind, and all it started, with it.
afterEach(() => {
  const pid = started?.npm.pid;
  started = undefined;
  if (pid === undefined) return;
  try {
    process.kill(-pid, "SIGKILL");
  } catch {
    // Nothing of it is left.
  }
});

const addressOf = (output: string, label: string): string =>
  new RegExp(`${label}:\\s+(http://\\S+?)/?(\\s|$)`).exec(output)?.[1] ?? "";

let publisherFolder = "";
beforeAll(async () => {
  publisherFolder = await mkdtemp(join(tmpdir(), "lumenhain-preview-"));
});
afterAll(() => rm(publisherFolder, { recursive: true, force: true }));

/**
 * Starts the command, stops it by one signal to the process `depth` steps down from npm towards the
 * tool's own, and checks that all of it ended; gives the number of processes on that way.
 */
async function startAndStop(args: readonly string[], tool: string, signal: NodeJS.Signals, depth: number) {
  const appPort = await freePort();
  const run = npmRun(args, { CONTENT_PORT: "0", APP_PORT: String(appPort) });
  const output = await ready(run);
  const app = addressOf(output, "Lumenhain");
  const content = addressOf(output, "Inhalte");
  expect(new URL(app).port).toBe(String(appPort));
  expect((await fetch(app)).ok).toBe(true);

  const tree = processTree(run.npm.pid ?? 0);
  const byPid = new Map(tree.map((entry) => [entry.pid, entry]));
  // From the process that runs the tool up to npm: a shell or a wrapper on the way would be on it.
  const way: ProcessEntry[] = [];
  for (let entry = tree.findLast((e) => e.command.includes(tool)); entry; entry = byPid.get(entry.ppid)) {
    way.unshift(entry);
  }
  expect(way[0]?.pid, tree.map((entry) => entry.command).join("\n")).toBe(run.npm.pid);
  process.kill(way[depth]?.pid ?? 0, signal);

  await run.exited;
  await expect
    .poll(() => running(tree.map((entry) => entry.pid)).map((entry) => entry.command), { timeout: 10_000 })
    .toEqual([]);
  await expect(fetch(app)).rejects.toThrow();
  await expect(fetch(content)).rejects.toThrow();
  return way.length;
}

describe.each([
  { command: "npm start", args: () => ["start"], tool: "tools/start.ts" },
  {
    command: "npm run preview-content",
    args: () => ["run", "preview-content", "--", publisherFolder],
    tool: "tools/preview_content.ts",
  },
])("$command", ({ args, tool }) => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "ends every process it started, on the chosen app port, when any one from npm to the tool gets %s",
    async (signal) => {
      let stopped = 0;
      for (let length = 1; stopped < length; stopped++) {
        length = await startAndStop(args(), tool, signal, stopped);
      }
      expect(stopped).toBeGreaterThanOrEqual(2);
    },
    120_000,
  );
});

it("names APP_PORT when the app's chosen port is taken", async () => {
  const taken = createServer();
  await new Promise<void>((done) => taken.listen(0, "localhost", done));
  try {
    const { port } = taken.address() as { port: number };
    const run = npmRun(["start"], { CONTENT_PORT: "0", APP_PORT: String(port) });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(
      "Der Port der App ist belegt; einen anderen wählen mit APP_PORT=… npm start",
    );
  } finally {
    await new Promise((done) => taken.close(done));
  }
}, 60_000);
