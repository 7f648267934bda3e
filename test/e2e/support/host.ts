/**
 * A web host for the installed web app's journeys: serves one build folder at a time, as a static
 * host does, and can be told to deploy another build or to fail with a server error. Like a host that
 * reads its settings from the folder, it serves neither those files nor any dotfile.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
};

/** The files in which such a host finds its response headers and rewrites. */
const HOST_SETTINGS = new Set(["/_headers", "/_redirects"]);

export interface Host {
  /** The app's address, with a trailing slash. */
  url: string;
  /** Serves this build from now on; the files of the one before are gone, as after an upload. */
  deploy(folder: string): void;
  /** Answers every request with this status (a 5xx), or serves files again with null. */
  fail(status: number | null): void;
  /** Sends "/" on to "/index.html" with a redirect, as some static hosts do, instead of serving it. */
  redirectRoot(): void;
  /** The path of every file served so far, in order. */
  readonly served: readonly string[];
  close(): Promise<void>;
}

export async function startHost(folder: string): Promise<Host> {
  let current = folder;
  let failing: number | null = null;
  let redirecting = false;
  const served: string[] = [];
  const server = createServer(async (req, res) => {
    if (failing !== null) {
      res.writeHead(failing, { "Content-Type": "text/html; charset=utf-8" }).end("<h1>Wartungsarbeiten</h1>");
      return;
    }
    const path = new URL(req.url ?? "/", "http://host").pathname;
    if (redirecting && path === "/") {
      res.writeHead(302, { Location: "/index.html" }).end();
      return;
    }
    const name = normalize(path === "/" ? "/index.html" : decodeURIComponent(path));
    const file = join(current, name);
    const found =
      !name.includes("..") &&
      !HOST_SETTINGS.has(name) &&
      !name.split("/").some((part) => part.startsWith(".")) &&
      (await stat(file).then(
        (s) => s.isFile(),
        () => false,
      ));
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    served.push(path);
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    served,
    deploy: (next) => {
      current = next;
    },
    fail: (status) => {
      failing = status;
    },
    redirectRoot: () => {
      redirecting = true;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
