// Local stand-in for the provider's content server: serves the files of one folder to the dev
// server, the end-to-end tests and the benchmarks.
// Run: `tsx tools/content_server.ts [--allow-origin ORIGIN]... [folder]`.

import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, dirname, extname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { errorMessage } from "../src/lib/error_text";

const DEFAULT_CONTENT_DIR = fileURLToPath(new URL("../content/", import.meta.url));
const DEFAULT_CONTENT_PORT = 8787;
const DEFAULT_CONTENT_HOST = "127.0.0.1";

export interface ContentServerOptions {
  dir?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Origins of the app pages that may read the files (CORS); more can be added once they are known. */
  allowedOrigins?: readonly string[];
}

export interface ContentServer {
  /** Origin without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string;
  /** Lets pages of this origin (e.g. http://localhost:5173) read the files. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

const COMMON_HEADERS = { "Cache-Control": "no-store", Vary: "Origin" } as const;

/**
 * The dev app (Vite on another port) reads the files cross-origin, so its origin gets CORS headers.
 * Any other website open in the same browser gets a refusal instead, and a request that names
 * another host (a rebound DNS name pointing at this machine) is not answered at all.
 */
interface Access {
  /** Host headers answered: the server's address and port, and the loopback's other names at that port. */
  hosts: Set<string>;
  origins: Set<string>;
}

const LOOPBACK = new Set(["127.0.0.1", "[::1]", "localhost"]);
/**
 * Other names of this machine's loopback that the debug Android app uses: the emulator reaches it
 * as 10.0.2.2, a phone through `adb reverse` as localhost. No website can point them elsewhere.
 */
const LOOPBACK_ALIASES = ["localhost", "10.0.2.2"];

/** Headers that let the request's origin read the answer, or null when that origin is not allowed. */
function corsHeaders(access: Access, req: IncomingMessage): Record<string, string> | null {
  const origin = req.headers.origin;
  if (origin === undefined) return {};
  if (!access.origins.has(origin)) return null;
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
    "Access-Control-Allow-Headers": "*",
  };
}

/**
 * Maps a request target to a file name directly inside the folder, or null. The raw target is
 * decoded first and then checked, so that "..", "%2e%2e%2f" and encoded separators cannot climb out
 * of the folder or into a subfolder.
 */
function fileNameOf(target: string): string | null {
  const rawPath = target.split(/[?#]/, 1)[0] ?? "";
  if (!rawPath.startsWith("/")) return null;
  let name: string;
  try {
    name = decodeURIComponent(rawPath.slice(1));
  } catch {
    return null;
  }
  // Dotfiles (.env, .git) are never content, whether the dot is written as is or as %2e.
  if (name === "" || name.startsWith(".")) return null;
  if (/[/\\\0]/.test(name)) return null;
  return name;
}

/**
 * The file that a GET of `target` would be answered with, or null for a 404. preview-content asks
 * this too, so that it judges exactly the file a reader's app would receive.
 */
export async function servedFile(dir: string, target: string): Promise<string | null> {
  const name = fileNameOf(target);
  return name === null ? null : resolveFile(await realpath(resolve(dir)), name);
}

async function resolveFile(root: string, name: string): Promise<string | null> {
  const candidate = resolve(root, name);
  if (dirname(candidate) !== root || basename(candidate) !== name) return null;
  try {
    // realpath also catches a symbolic link inside the folder that points elsewhere.
    const real = await realpath(candidate);
    if (dirname(real) !== root) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}) {
  res.writeHead(status, { ...COMMON_HEADERS, "Content-Type": "text/plain; charset=utf-8", ...extra });
  res.end(text);
}

async function handle(
  root: string,
  access: Access,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!access.hosts.has(req.headers.host?.toLowerCase() ?? "")) {
    sendText(res, 421, "Misdirected Request\n");
    return;
  }
  const cors = corsHeaders(access, req);
  if (cors === null) {
    sendText(res, 403, "Forbidden\n");
    return;
  }
  if (req.method === "OPTIONS") {
    res.writeHead(204, { ...COMMON_HEADERS, ...cors, "Access-Control-Max-Age": "600" });
    res.end();
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method Not Allowed\n", { ...cors, Allow: "GET, HEAD, OPTIONS" });
    return;
  }
  const name = fileNameOf(req.url ?? "");
  const file = name === null ? null : await resolveFile(root, name);
  if (file === null) {
    sendText(res, 404, "Not Found\n", cors);
    return;
  }
  const size = (await stat(file)).size;
  res.writeHead(200, {
    ...COMMON_HEADERS,
    ...cors,
    "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(size),
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

export async function startContentServer(options: ContentServerOptions = {}): Promise<ContentServer> {
  const root = await realpath(resolve(options.dir ?? DEFAULT_CONTENT_DIR));
  if (!(await stat(root)).isDirectory()) throw new Error(`Kein Ordner: ${root}`);
  const host = options.host ?? DEFAULT_CONTENT_HOST;
  const access: Access = { hosts: new Set(), origins: new Set(options.allowedOrigins) };

  const server = createServer((req, res) => {
    handle(root, access, req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, "Internal Server Error\n");
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? DEFAULT_CONTENT_PORT, host, () => {
      server.off("error", fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  const names = LOOPBACK.has(shownHost) ? [shownHost, ...LOOPBACK_ALIASES] : [shownHost];
  for (const name of names) access.hosts.add(`${name}:${port}`.toLowerCase());
  return {
    url: `http://${shownHost}:${port}`,
    allowOrigin: (origin) => {
      access.origins.add(origin);
    },
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        // Keep-alive connections of a browser would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

/** A port setting of the environment, undefined when it is unset; anything but a port number is refused. */
export function portFromEnv(name: string, env: NodeJS.ProcessEnv = process.env): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`${name} ist keine Portnummer: ${JSON.stringify(raw)}`);
  }
  return Number(raw);
}

/** CONTENT_PORT, or the default when it is unset. */
export const contentPortFromEnv = (env: NodeJS.ProcessEnv = process.env): number =>
  portFromEnv("CONTENT_PORT", env) ?? DEFAULT_CONTENT_PORT;

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { "allow-origin": { type: "string", multiple: true, default: [] } },
  });
  const dir = resolve(positionals[0] ?? DEFAULT_CONTENT_DIR);
  const allowedOrigins = values["allow-origin"];
  const server = await startContentServer({ dir, port: contentPortFromEnv(), allowedOrigins });
  console.log(`Inhalte aus ${dir} unter ${server.url}`);
  console.log(`Lesbar für Seiten von: ${allowedOrigins.join(", ") || "keinem anderen Ursprung"}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  });
}
